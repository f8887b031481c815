import type { TextEditingValue, TextInputFormatter } from "./text_input_formatter";

const wholeNumber = /^[-+]?\d+$/;

/** Admits whole numbers only, with a leading minus sign when `allowNegative`. */
export class NegativeIntFormatter implements TextInputFormatter {
  constructor(readonly allowNegative: boolean) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (!this.allowNegative && text.startsWith("-")) return oldValue;
    if (text === "" || text === "-") return newValue;
    if (!wholeNumber.test(text)) return oldValue;
    // Canonical form: 007 → 7, -0 → 0; digits past the safe range would lose precision as a number.
    const canonical = BigInt(text).toString();
    return { text: canonical };
  }
}
