import { isJsonObject, type JsonObject } from "../../extensions/json_reader";
import { combineHashes, type ObsObjectReader, valueEquals, valueHash } from "../obs/obs_object";

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!isJsonObject(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, entry]) => `${String(key)}: ${textOf(entry)}`).join(", ")}}`;
  }
  if (isPlainObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}: ${textOf(value[key])}`)
      .join(", ")}}`;
  }
  return String(value);
}

/**
 * Base of the Twitch wire values: each type lists its fields (name and value, in declaration
 * order) and gets value equality, a matching hash and the log text form from that one list.
 */
export abstract class TwitchValue {
  /** The type's own name (class names do not survive minifying). */
  protected abstract readonly typeName: string;

  protected abstract fields(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TwitchValue) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.length === theirs.length && mine.every(([, value], i) => valueEquals(value, theirs[i][1]));
  }

  get hashCode(): number {
    return combineHashes([valueHash(this.typeName), ...this.fields().map(([, value]) => valueHash(value))]);
  }

  toString(): string {
    return `${this.typeName}(${this.fields()
      .map(([name, value]) => `${name}: ${textOf(value)}`)
      .join(", ")})`;
  }
}

/** A required object read by `read`; a missing or null key fails as the reader's other keys do. */
export function requiredObject<T>(r: ObsObjectReader, key: string, read: (json: JsonObject) => T): T {
  const value = r.optObject(key, read);
  if (value === undefined) r.map(key);
  return value as T;
}
