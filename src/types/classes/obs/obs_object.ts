import { isJsonObject, type JsonObject, JsonTypeError } from "../../extensions/json_reader";

/**
 * Shared rules of the values read from obs-websocket JSON: a lenient-number reader (integers
 * truncate, reals take integers), value equality and hashing over JSON-like data, the writer and
 * the diagnostic text form. Absent and null keys are both "none" (undefined here).
 */

/** The JSON kind of a value, for error texts. */
export function jsonKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "number" && !Number.isFinite(value)) return String(value);
  return typeof value;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** Reads the fields of one JSON object; every failure names the type and the key. */
export class ObsObjectReader {
  private readonly json: JsonObject;

  constructor(
    private readonly typeName: string,
    json: unknown,
  ) {
    if (!isJsonObject(json))
      throw new JsonTypeError(`${typeName}: expected an object, got ${jsonKind(json)}`);
    this.json = json;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonTypeError(
      value === undefined || value === null
        ? `${this.typeName}: "${key}" is missing (expected ${expected})`
        : `${this.typeName}: "${key}" is ${jsonKind(value)}, expected ${expected}`,
    );
  }

  private value(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private required<T>(key: string, expected: string, read: (key: string) => T | undefined): T {
    const value = read(key);
    if (value === undefined) this.fail(key, expected, undefined);
    return value;
  }

  optText(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== "string") this.fail(key, "text", value);
    return value;
  }

  text(key: string): string {
    return this.required(key, "text", (k) => this.optText(k));
  }

  optBool(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== "boolean") this.fail(key, "truth value", value);
    return value;
  }

  bool(key: string): boolean {
    return this.required(key, "truth value", (k) => this.optBool(k));
  }

  /** Any number, truncated toward zero. */
  optInt(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isFiniteNumber(value)) this.fail(key, "number", value);
    return Math.trunc(value) + 0;
  }

  int(key: string): number {
    return this.required(key, "number", (k) => this.optInt(k));
  }

  optReal(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isFiniteNumber(value)) this.fail(key, "number", value);
    return value;
  }

  real(key: string): number {
    return this.required(key, "number", (k) => this.optReal(k));
  }

  /** A JSON object, read-only. */
  optMap(key: string): Readonly<JsonObject> | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, "object", value);
    return frozenJson(value) as Readonly<JsonObject>;
  }

  map(key: string): Readonly<JsonObject> {
    return this.required(key, "object", (k) => this.optMap(k));
  }

  /** Any JSON value, taken as it comes (read-only). */
  any(key: string): unknown {
    const value = this.value(key);
    return value === undefined ? undefined : frozenJson(value);
  }

  /** A JSON array, elements unchecked. */
  array(key: string): readonly unknown[] {
    const value = this.value(key);
    if (!Array.isArray(value)) this.fail(key, "list", value);
    return value;
  }

  optObject<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, "object", value);
    return this.nested(key, () => read(value));
  }

  optList<T>(key: string, read: (json: JsonObject) => T): readonly T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, "list", value);
    return Object.freeze(
      value.map((element, index) => {
        const at = `${key}[${index}]`;
        if (!isJsonObject(element)) this.fail(at, "object", element);
        return this.nested(at, () => read(element));
      }),
    );
  }

  list<T>(key: string, read: (json: JsonObject) => T): readonly T[] {
    return this.required(key, "list", (k) => this.optList(k, read));
  }

  private nested<T>(at: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof JsonTypeError)
        throw new JsonTypeError(`${this.typeName}: in "${at}": ${error.message}`);
      throw error;
    }
  }
}

/** A deep, frozen copy of a JSON value, so no holder can change another's data. */
export function frozenJson(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenJson));
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    // Defined, not assigned: a "__proto__" key from JSON stays a plain key, not a prototype.
    for (const [key, entry] of Object.entries(value)) {
      Object.defineProperty(copy, key, { value: frozenJson(entry), enumerable: true, writable: false });
    }
    return Object.freeze(copy);
  }
  return value;
}

interface ValueLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueLike(value: unknown): value is ValueLike {
  return typeof value === "object" && value !== null && typeof (value as ValueLike).equals === "function";
}

/** Equality of field values: own equality for values, order for lists, entries for maps. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (isValueLike(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((element, i) => valueEquals(element, b[i]));
  }
  if (isJsonObject(a)) {
    if (!isJsonObject(b) || isValueLike(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]));
  }
  return false;
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A hash agreeing with `valueEquals`: map entries are combined without regard to order. */
export function valueHash(value: unknown): number {
  if (value === undefined || value === null) return 0x9e3779b9 | 0;
  if (typeof value === "string") return textHash(value);
  if (typeof value === "number") return textHash(value === 0 ? "0" : String(value)) ^ 0x1f;
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (isValueLike(value)) return value.hashCode;
  if (Array.isArray(value)) return combineHashes(value.map(valueHash));
  if (isJsonObject(value)) {
    let sum = 0;
    for (const [key, entry] of Object.entries(value)) sum = (sum + (textHash(key) ^ valueHash(entry))) | 0;
    return sum;
  }
  return textHash(String(value));
}

export function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

/** The JSON form of a field value: values through their writers, none as null. */
export function toJsonValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof ObsObject) return value.toJson();
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [key, entry] of Object.entries(value)) copy[key] = toJsonValue(entry);
    return copy;
  }
  return value;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  if (isJsonObject(value) && !(value instanceof ObsObject)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${textOf(entry)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/**
 * Base of the OBS values: subclasses list their fields (JSON key and value, in table order)
 * and get equality, hashing, the writer and the text form from that one list.
 */
export abstract class ObsObject {
  /** The type's own name (class names do not survive minifying). */
  protected abstract readonly typeName: string;

  protected abstract fieldEntries(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ObsObject) || other.constructor !== this.constructor) return false;
    const mine = this.fieldEntries();
    const theirs = other.fieldEntries();
    return mine.every(([, value], i) => valueEquals(value, theirs[i][1]));
  }

  get hashCode(): number {
    return combineHashes([textHash(this.typeName), ...this.fieldEntries().map(([, v]) => valueHash(v))]);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [key, value] of this.fieldEntries()) json[key] = toJsonValue(value);
    return json;
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    const fields = this.fieldEntries().map(([key, value]) => `${key}: ${textOf(value)}`);
    return `${this.typeName}(${fields.join(", ")})`;
  }
}

/**
 * The copy rule for a field that may be none: an argument left out keeps the old value,
 * one passed as undefined clears it.
 */
export function replaced<A extends object, K extends keyof A>(args: A, key: K, old: A[K]): A[K] {
  return Object.hasOwn(args, key) ? args[key] : old;
}
