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
 * Kinds of settings seen in this app run, per source, filter and key. JSON gives a real number
 * with a whole value (OBS's 1.0) as an integer; once a setting or its kind's default has shown a
 * fraction it keeps its decimal field, so "2.5" can still be typed after it was set to 2.
 */
export class SettingKindMemory {
  private readonly reals = new Set<string>();

  private static keyOf(sourceName: string, filterName: string, key: string): string {
    return JSON.stringify([sourceName, filterName, key]);
  }

  /** The kind for a value, given the filter kind's default for the key when known. */
  kindOf(
    sourceName: string,
    filterName: string,
    key: string,
    value: unknown,
    defaultValue?: unknown,
  ): InputType {
    const type = inputTypeOf(value);
    const id = SettingKindMemory.keyOf(sourceName, filterName, key);
    if (type === InputType.Double || inputTypeOf(defaultValue) === InputType.Double) this.reals.add(id);
    return type === InputType.Int && this.reals.has(id) ? InputType.Double : type;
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
