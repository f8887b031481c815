import { Color } from "../../types/extensions/color";

/** The colour with its alpha replaced by `opacity` (0..1); red, green and blue stay. */
export function withOpacity(color: Color, opacity: number): Color {
  return color.copyWith({ alpha: Math.round(Math.min(1, Math.max(0, opacity)) * 255) });
}

/** The alpha as a fraction 0..1. */
export const opacityOf = (color: Color): number => color.alpha / 255;

const lerpChannel = (a: number, b: number, t: number): number => Math.round(a + (b - a) * t);

/** Linear interpolation per channel and alpha, from `a` (t = 0) to `b` (t = 1). */
export function lerpColor(a: Color, b: Color, t: number): Color {
  return Color.fromARGB(
    lerpChannel(a.alpha, b.alpha, t),
    lerpChannel(a.red, b.red, t),
    lerpChannel(a.green, b.green, t),
    lerpChannel(a.blue, b.blue, t),
  );
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the sRGB colour, 0 (black) to 1 (white); alpha plays no part. */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * linearChannel(color.red) +
    0.7152 * linearChannel(color.green) +
    0.0722 * linearChannel(color.blue)
  );
}

/** `foreground` painted over an opaque `background` (source-over). */
export function alphaBlend(foreground: Color, background: Color): Color {
  const a = opacityOf(foreground);
  const mix = (f: number, b: number) => Math.round(f * a + b * (1 - a));
  return Color.fromARGB(
    background.alpha,
    mix(foreground.red, background.red),
    mix(foreground.green, background.green),
    mix(foreground.blue, background.blue),
  );
}

export const white = Color.fromValue(0xffffffff);
export const black = Color.fromValue(0xff000000);
export const transparent = Color.fromValue(0x00000000);
