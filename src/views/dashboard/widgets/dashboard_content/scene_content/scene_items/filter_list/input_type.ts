import { observable, runInAction } from "mobx";

/** The kind of one settings input, in declaration order. */
export enum InputType {
  Int = "Int",
  Double = "Double",
  String = "String",
  Bool = "Bool",
}

const integerText = /^-?\d+$/;
const decimalText = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** What a setting's value shows as in its field. */
export function settingText(value: unknown): string {
  if (value === undefined) return "null";
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * The kind of a setting's input, from the value's JSON type: numbers get a number field, a
 * boolean a switch, and everything else (texts too, also one that reads "5" or "true") a text
 * field, so a text setting is never written back to OBS as a number or a boolean.
 */
export function inputTypeOf(value: unknown): InputType {
  if (typeof value === "number") return Number.isInteger(value) ? InputType.Int : InputType.Double;
  if (typeof value === "boolean") return InputType.Bool;
  return InputType.String;
}

/** The value a field's text stands for, or none when it does not parse for the kind. */
export function parseSetting(type: InputType, text: string): number | string | undefined {
  switch (type) {
    case InputType.Int:
      return integerText.test(text) ? Number.parseInt(text, 10) : undefined;
    case InputType.Double:
      return decimalText.test(text) ? Number.parseFloat(text) : undefined;
    case InputType.String:
      return text;
    case InputType.Bool:
      return undefined;
  }
}

/**
 * Settings known to be real numbers in this app run, per filter kind and key. JSON gives a real
 * with a whole value (OBS's 1.0) as an integer; once the setting showed a fraction, came as a
 * decimal in OBS's own text, or has a fractional default, it keeps its decimal field, so "2.5"
 * can still be typed after it was set to 2.
 */
export class SettingKindMemory {
  private readonly reals = observable.set<string>();

  private static idOf(filterKind: string, key: string): string {
    return JSON.stringify([filterKind, key]);
  }

  noteReal(filterKind: string, key: string): void {
    const id = SettingKindMemory.idOf(filterKind, key);
    if (!this.reals.has(id)) runInAction(() => this.reals.add(id));
  }

  /** The kind for a value, given the filter kind's default for the key when known. */
  kindOf(filterKind: string, key: string, value: unknown, defaultValue?: unknown): InputType {
    const type = inputTypeOf(value);
    if (type !== InputType.Int) return type;
    const real =
      inputTypeOf(defaultValue) === InputType.Double ||
      this.reals.has(SettingKindMemory.idOf(filterKind, key));
    return real ? InputType.Double : type;
  }
}

/** The app run's memory of real-number settings. */
export const settingKinds = new SettingKindMemory();

/**
 * A nested object or list edited as text: it goes back to OBS only as JSON of the same shape,
 * so a half-typed edit never replaces it with a plain text.
 */
export function parseStructured(original: object, text: string): object | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== "object") return undefined;
  return Array.isArray(parsed) === Array.isArray(original) ? parsed : undefined;
}
