/*
 * Checks the colour arithmetic and the hex texts from both sides: ColorStuff scales channels and
 * writes the text, StringStuff reads it back. Expected colours are built with the same Color class
 * and compared by value.
 */
import { describe, expect, it } from "vitest";
import { Color } from "./color";
import { ColorStuff } from "./color_stuff";
import { StringStuff } from "./string_stuff";

/**
 * Taking the static method off its class works because fromARGB refers to Color by name and never
 * uses this.
 */
const argb = Color.fromARGB;

describe("ColorStuff.darken and lighten", () => {
  // The alpha is neither 0 nor 255, so a change to it by darken or lighten would show in the rows
  // that use this sample.
  const sample = argb(0x80, 200, 101, 7);

  // The rows cover both ends of the range, where the colour stays as it is or becomes pure black
  // or white, then rounding, then a percentage above 100. That last one is clamped: 150 counts as
  // 100, which keeps 0 percent of each channel.
  it.each([
    ["darken 0", ColorStuff.darken(sample, 0), sample],
    ["lighten 0", ColorStuff.lighten(sample, 0), sample],
    ["darken 100", ColorStuff.darken(sample, 100), argb(0x80, 0, 0, 0)],
    ["lighten 100", ColorStuff.lighten(sample, 100), argb(0x80, 255, 255, 255)],
    // 255 × 0.7 = 178.5 and 101 × 0.7 = 70.7: halves go up, not down through float error.
    [
      "darken 30 rounds halves away from zero",
      ColorStuff.darken(argb(255, 255, 101, 1), 30),
      argb(255, 179, 71, 1),
    ],
    // (255 − 0) × 0.3 = 76.5 → 77; (255 − 250) × 0.3 = 1.5 → 2.
    [
      "lighten 30 rounds halves away from zero",
      ColorStuff.lighten(argb(255, 0, 250, 255), 30),
      argb(255, 77, 252, 255),
    ],
    ["darken beyond 100 stays black", ColorStuff.darken(sample, 150), argb(0x80, 0, 0, 0)],
  ])("%s", (_case, result, expected) => {
    // The second argument prints both colours on failure; without it the report would say only
    // that false is not true.
    expect(result.equals(expected), `${result} vs ${expected}`).toBe(true);
  });
});

describe("hex colour texts", () => {
  // The second row has alpha 0 and single-digit channels: the alpha leaves no trace, and each
  // channel is padded to two digits.
  it.each([
    [argb(255, 255, 0, 0), "ff0000"],
    [argb(0, 1, 2, 3), "010203"],
    [argb(255, 171, 205, 239), "abcdef"],
  ])("%s is %s without alpha", (color, text) => {
    expect(ColorStuff.toHex(color)).toBe(text);
  });

  // Six digits are expected to read as an opaque colour, so "ff0000" gains ff in front. With eight
  // digits the alpha comes first, unlike in CSS, where it comes last.
  it.each([
    ["ff0000", 0xffff0000],
    ["#ff0000", 0xffff0000],
    ["FF0000", 0xffff0000],
    ["80ff0000", 0x80ff0000],
    ["#0000ff00", 0x0000ff00],
  ])("reads %s", (text, value) => {
    expect(StringStuff.hexToColor(text).value).toBe(value);
  });

  // Holds only for opaque colours, since toHex drops the alpha and reading six digits puts 255
  // back.
  it("round-trips an opaque colour through its text", () => {
    const red = argb(255, 255, 0, 0);
    expect(StringStuff.hexToColor(ColorStuff.toHex(red)).equals(red)).toBe(true);
  });

  // Each text must fail in both readers, with an exception from one and null from the other. A
  // leading "#" does not excuse bad digits, and "0x" is no accepted prefix.
  it.each([["ff00"], ["ff00zz"], ["#ff00zz"], ["0xff0000"], [""]])("refuses %s", (text) => {
    expect(() => StringStuff.hexToColor(text)).toThrow(/Not a hex colour/);
    expect(StringStuff.tryHexToColor(text)).toBeNull();
  });
});
