import { Color } from "./color";

const hexColor = /^[0-9a-fA-F]{8}$/;

export class InvalidHexColorError extends Error {
  override readonly name = "InvalidHexColorError";
}

function normalised(text: string): string | null {
  // Six digits, with or without "#", are opaque: the alpha goes in front before the "#" goes.
  const padded = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = padded.replace("#", "");
  return hexColor.test(digits) ? digits : null;
}

export const StringStuff = {
  /**
   * Reads "rrggbb", "#rrggbb", "aarrggbb" or "#aarrggbb". Callers pass validated text; anything
   * else throws rather than yielding a made-up colour.
   */
  hexToColor(text: string): Color {
    const digits = normalised(text);
    if (digits === null) throw new InvalidHexColorError(`Not a hex colour: "${text}"`);
    return Color.fromValue(Number.parseInt(digits, 16));
  },

  /** Like `hexToColor`, but null for text that is not a hex colour (for values read from storage). */
  tryHexToColor(text: string | null | undefined): Color | null {
    if (text == null) return null;
    const digits = normalised(text);
    return digits === null ? null : Color.fromValue(Number.parseInt(digits, 16));
  },
};
