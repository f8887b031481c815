import { Color } from "./color";

/** Half-way values go away from zero (channels are never negative, so up). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function percent(p: number): number {
  return Math.min(100, Math.max(0, p));
}

function hex2(channel: number): string {
  return channel.toString(16).padStart(2, "0");
}

export const ColorStuff = {
  /** Scales red, green and blue towards black by p percent (0 to 100); alpha stays. */
  darken(color: Color, p: number): Color {
    const keep = 100 - percent(p);
    // Multiplying before dividing keeps whole-percent results exact, so halves round as they should.
    const scale = (c: number) => roundHalfAway((c * keep) / 100);
    return Color.fromARGB(color.alpha, scale(color.red), scale(color.green), scale(color.blue));
  },

  /** Moves red, green and blue towards white by p percent (0 to 100); alpha stays. */
  lighten(color: Color, p: number): Color {
    const amount = percent(p);
    const raise = (c: number) => c + roundHalfAway(((255 - c) * amount) / 100);
    return Color.fromARGB(color.alpha, raise(color.red), raise(color.green), raise(color.blue));
  },

  /** Six lower-case hex digits, red, green, blue; no alpha and no "#" (the form themes store). */
  toHex(color: Color): string {
    return hex2(color.red) + hex2(color.green) + hex2(color.blue);
  },
};
