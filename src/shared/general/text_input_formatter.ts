/** A field's text with its selection (character offsets). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart?: number;
  readonly selectionEnd?: number;
}

/** An input rule: given the value before an edit and the edited value, the value to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the rules in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

const keep = (value: TextEditingValue, text: string): TextEditingValue =>
  text === value.text ? value : { text, selectionStart: text.length, selectionEnd: text.length };

/** Keeps only the characters the pattern allows (one character at a time). */
export class AllowCharactersFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    return keep(value, [...value.text].filter((c) => this.allowed.test(c)).join(""));
  }
}

/** Replaces every match of the pattern. */
export class ReplaceFormatter implements TextInputFormatter {
  constructor(
    private readonly pattern: RegExp,
    private readonly replacement: string,
  ) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    return keep(value, value.text.replace(this.pattern, this.replacement));
  }
}

/** Keeps the leading part of the text that the anchored pattern matches. */
export class LeadingMatchFormatter implements TextInputFormatter {
  constructor(private readonly pattern: RegExp) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    return keep(value, this.pattern.exec(value.text)?.[0] ?? "");
  }
}
