import {
  AllowCharactersFormatter,
  LeadingMatchFormatter,
  ReplaceFormatter,
  type TextInputFormatter,
} from "./text_input_formatter";

/** The on-screen keyboard a field asks for. */
export type KeyboardType =
  | { kind: "text" }
  | { kind: "number"; signed: boolean; decimal: boolean }
  | { kind: "email" }
  | { kind: "url" };

export const KeyboardTypes = {
  text: { kind: "text" } as KeyboardType,
  number: (options: { signed?: boolean; decimal?: boolean } = {}): KeyboardType => ({
    kind: "number",
    signed: options.signed ?? false,
    decimal: options.decimal ?? false,
  }),
};

/** The input rules a keyboard implies when the caller gives none. */
export function formattersForKeyboard(keyboard: KeyboardType): TextInputFormatter[] {
  if (keyboard.kind !== "number" || keyboard.signed) return [];
  if (!keyboard.decimal) return [new AllowCharactersFormatter(/\d/)];
  // Without a sign key the leading part may not start with "-" either.
  return [new ReplaceFormatter(/,/g, "."), new LeadingMatchFormatter(/^\d*\.?\d*/)];
}

/** The browser's `inputMode` for the keyboard. */
export function inputModeFor(keyboard: KeyboardType): "text" | "numeric" | "decimal" | "email" | "url" {
  switch (keyboard.kind) {
    case "number":
      return keyboard.signed ? "text" : keyboard.decimal ? "decimal" : "numeric";
    case "email":
      return "email";
    case "url":
      return "url";
    default:
      return "text";
  }
}
