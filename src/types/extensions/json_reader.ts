/**
 * Strict readers for JSON received from peers. A required value that is absent, or any value of
 * the wrong JSON type, throws `JsonTypeError`; optional readers give undefined for absent or null.
 * JSON cannot tell 250 from 250.0, so an integer is any finite integral number and a real any
 * finite number.
 */
export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  override readonly name = "JsonTypeError";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "number" && !Number.isFinite(value)) return String(value);
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(
    value === undefined
      ? `"${key}" is missing (expected ${expected})`
      : `"${key}" is ${describe(value)}, expected ${expected}`,
  );
}

type Check<T> = (value: unknown) => value is T;

const isText: Check<string> = (v): v is string => typeof v === "string";
const isBool: Check<boolean> = (v): v is boolean => typeof v === "boolean";
const isInt: Check<number> = (v): v is number => typeof v === "number" && Number.isInteger(v);
const isReal: Check<number> = (v): v is number => typeof v === "number" && Number.isFinite(v);
const isList: Check<unknown[]> = (v): v is unknown[] => Array.isArray(v);

function required<T>(check: Check<T>, expected: string) {
  return (object: JsonObject, key: string): T => {
    const value = object[key];
    if (!check(value)) fail(key, expected, value);
    return value;
  };
}

function optional<T>(check: Check<T>, expected: string) {
  return (object: JsonObject, key: string): T | undefined => {
    const value = object[key];
    if (value === undefined || value === null) return undefined;
    if (!check(value)) fail(key, expected, value);
    return value;
  };
}

export const Json = {
  isObject: isJsonObject,
  text: required(isText, "text"),
  optText: optional(isText, "text"),
  bool: required(isBool, "truth value"),
  optBool: optional(isBool, "truth value"),
  int: required(isInt, "integer"),
  optInt: optional(isInt, "integer"),
  real: required(isReal, "real"),
  optReal: optional(isReal, "real"),
  object: required(isJsonObject, "object"),
  optObject: optional(isJsonObject, "object"),
  list: required(isList, "list"),
  optList: optional(isList, "list"),
  /** A required list whose every element is an object. */
  objectList(object: JsonObject, key: string): JsonObject[] {
    const list = Json.list(object, key);
    list.forEach((item, index) => {
      if (!isJsonObject(item)) fail(`${key}[${index}]`, "object", item);
    });
    return list as JsonObject[];
  },
  /** A required list whose every element is a text. */
  textList(object: JsonObject, key: string): string[] {
    const list = Json.list(object, key);
    list.forEach((item, index) => {
      if (!isText(item)) fail(`${key}[${index}]`, "text", item);
    });
    return list as string[];
  },
};
