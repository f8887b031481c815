import { Json, type JsonObject, JsonTypeError } from "../../../extensions/json_reader";
import { readDecibel } from "../decibel_reader";

/**
 * Typed reads of a view's response or event data. Integers must be integral, reals are any
 * finite number (JSON cannot tell 1 from 1.0); a required key that is absent or null fails.
 * Every failure names the view, so the log tells which message was lost.
 */
export class ViewFields {
  constructor(
    private readonly viewName: string,
    private readonly data: JsonObject,
  ) {}

  private guard<T>(read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof JsonTypeError) throw new JsonTypeError(`${this.viewName}: ${error.message}`);
      throw error;
    }
  }

  text(key: string): string {
    return this.guard(() => Json.text(this.data, key));
  }

  optText(key: string): string | undefined {
    return this.guard(() => Json.optText(this.data, key));
  }

  bool(key: string): boolean {
    return this.guard(() => Json.bool(this.data, key));
  }

  optBool(key: string): boolean | undefined {
    return this.guard(() => Json.optBool(this.data, key));
  }

  int(key: string): number {
    return this.guard(() => Json.int(this.data, key));
  }

  optInt(key: string): number | undefined {
    return this.guard(() => Json.optInt(this.data, key));
  }

  real(key: string): number {
    return this.guard(() => Json.real(this.data, key));
  }

  optReal(key: string): number | undefined {
    return this.guard(() => Json.optReal(this.data, key));
  }

  /** Any number, truncated toward zero. */
  optNumberAsInt(key: string): number | undefined {
    const value = this.optReal(key);
    return value === undefined ? undefined : Math.trunc(value) + 0;
  }

  /** A level in dB: OBS's minus infinity arrives as null and reads as such. */
  decibel(key: string): number {
    return this.guard(() => readDecibel(this.data, key));
  }

  textList(key: string): readonly string[] {
    return this.guard(() => Json.textList(this.data, key));
  }

  /** A list whose elements are kept as they come. */
  anyList(key: string): readonly unknown[] {
    return this.guard(() => Json.list(this.data, key));
  }

  /** A list of objects, each read with the element type's reader; one bad element fails all. */
  list<T>(key: string, read: (json: JsonObject) => T): readonly T[] {
    const elements = this.guard(() => Json.objectList(this.data, key));
    return elements.map((element, index) => {
      try {
        return read(element);
      } catch (error) {
        if (error instanceof JsonTypeError) {
          throw new JsonTypeError(`${this.viewName}: in "${key}[${index}]": ${error.message}`);
        }
        throw error;
      }
    });
  }

  optObject(key: string): JsonObject | undefined {
    return this.guard(() => Json.optObject(this.data, key));
  }

  object(key: string): JsonObject {
    return this.guard(() => Json.object(this.data, key));
  }

  /** The value unchanged; none when absent or null. */
  any(key: string): unknown {
    const value = this.data[key];
    return value === null ? undefined : value;
  }
}
