/** Form validators: nothing when the text is valid, else the message to show under the field. */
export type Validator = (text: string | null | undefined) => string | undefined;

const ipPart = /^[0-9]{1,3}$/;
const digits = /^[0-9]+$/;
const hexColor = /^[0-9a-fA-F]{6}$/;

export const ValidationHelper = {
  /** Four dot-separated parts of one to three digits, each at most 255 (leading zeros allowed). */
  ipValidator(text: string | null | undefined): string | undefined {
    const parts = (text ?? "").split(".");
    const valid = parts.length === 4 && parts.every((part) => ipPart.test(part) && Number(part) <= 255);
    return valid ? undefined : "Not an IP address!";
  },

  /** An integer from 1 to 65535; a missing text counts as empty. */
  portValidator(text: string | null | undefined): string | undefined {
    const value = text ?? "";
    const port = digits.test(value) ? Number(value) : Number.NaN;
    return port >= 1 && port <= 65535 ? undefined : "Invalid port";
  },

  minLengthValidator(text: string | null | undefined, minLength = 1): string | undefined {
    if (text != null && text.length >= minLength) return undefined;
    return minLength === 1 ? "Input may not be empty!" : `Input needs at least ${minLength} characters!`;
  },

  /** Exactly six hex digits in either case, without "#". */
  colorHexValidator(text: string | null | undefined): string | undefined {
    return text != null && hexColor.test(text) ? undefined : "Not a valid color hex code!";
  },
};
