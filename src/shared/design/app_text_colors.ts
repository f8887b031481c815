import { Color } from "../../types/extensions/color";
import type { Brightness } from "./brightness";
import { black, lerpColor, white, withOpacity } from "./color_math";

/** Text emphasis colours of the theme, strongest first, plus accent and link. */
export class AppTextColors {
  constructor(
    readonly primary: Color,
    readonly secondary: Color,
    readonly tertiary: Color,
    readonly quaternary: Color,
    /** The accent colour made legible as text. */
    readonly accent: Color,
    /** The highlight colour made legible as text: text buttons and links. */
    readonly link: Color,
  ) {}

  /** Used when no custom theme is active, and by views whose theme lacks text colours. */
  static readonly darkDefault = new AppTextColors(
    Color.fromValue(0xebffffff),
    Color.fromValue(0x8cffffff),
    Color.fromValue(0x7affffff),
    withOpacity(white, 0.3),
    Color.fromValue(0xffff5a66),
    Color.fromValue(0xff409cff),
  );

  /** Text colours of a custom theme from its accent, brightness and highlight. */
  static derive(accent: Color, brightness: Brightness, highlight: Color): AppTextColors {
    const base = brightness === "dark" ? white : black;
    const mixedAccent = lerpColor(accent, base, 0.107);
    const link = lerpColor(highlight, base, 0.22);
    if (brightness === "dark") {
      const d = AppTextColors.darkDefault;
      return new AppTextColors(d.primary, d.secondary, d.tertiary, d.quaternary, mixedAccent, link);
    }
    return new AppTextColors(
      withOpacity(black, 0.6),
      withOpacity(black, 0.45),
      withOpacity(black, 0.38),
      withOpacity(black, 0.25),
      mixedAccent,
      link,
    );
  }

  lerp(other: unknown, t: number): AppTextColors {
    if (!(other instanceof AppTextColors)) return this;
    return new AppTextColors(
      lerpColor(this.primary, other.primary, t),
      lerpColor(this.secondary, other.secondary, t),
      lerpColor(this.tertiary, other.tertiary, t),
      lerpColor(this.quaternary, other.quaternary, t),
      lerpColor(this.accent, other.accent, t),
      lerpColor(this.link, other.link, t),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppTextColors &&
      other.primary.equals(this.primary) &&
      other.secondary.equals(this.secondary) &&
      other.tertiary.equals(this.tertiary) &&
      other.quaternary.equals(this.quaternary) &&
      other.accent.equals(this.accent) &&
      other.link.equals(this.link)
    );
  }
}
