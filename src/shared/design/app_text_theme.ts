/*
 * Defines the text styles of a theme, one per role, and turns a style into inline CSS. A base
 * scale is built for the brightness, then the app's scale is laid over it, so whatever the second
 * step leaves out comes from the first. Styles are plain read-only data: the helpers that change
 * one return a new object and leave their input as it was.
 */
import type { CSSProperties } from "react";
import { Color } from "../../types/extensions/color";

import type { Brightness } from "./brightness";

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color?: Color;
  readonly letterSpacing?: number;
  /** OpenType features as [tag, value] pairs, e.g. ["tnum", 1]. */
  readonly fontFeatures?: ReadonlyArray<readonly [string, number]>;
  readonly lineHeight?: number;
}

/**
 * The role type comes from this list. A role added here must also be given in baseTextTheme to
 * compile, while buildAppTextTheme passes it through from the base unless it is set there.
 */
export const textRoles = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type TextRole = (typeof textRoles)[number];
export type AppTextTheme = Readonly<Record<TextRole, TextStyle>>;

/** The toolkit's default type scale, coloured for the brightness. */
export function baseTextTheme(brightness: Brightness): AppTextTheme {
  const strong: Color = brightness === "dark" ? Color.fromValue(0xffffffff) : Color.fromValue(0xdd000000);
  const soft: Color = brightness === "dark" ? Color.fromValue(0xb3ffffff) : Color.fromValue(0x8a000000);
  const style = (fontSize: number, fontWeight: number, color: Color, letterSpacing = 0): TextStyle => ({
    fontSize,
    fontWeight,
    color,
    letterSpacing,
  });
  return {
    displayLarge: style(57, 400, soft),
    displayMedium: style(45, 400, soft),
    displaySmall: style(36, 400, soft),
    headlineLarge: style(32, 400, soft),
    headlineMedium: style(28, 400, soft),
    headlineSmall: style(24, 400, strong),
    titleLarge: style(22, 400, strong),
    titleMedium: style(16, 500, strong, 0.15),
    titleSmall: style(14, 500, strong, 0.1),
    bodyLarge: style(16, 400, strong, 0.5),
    bodyMedium: style(14, 400, strong, 0.25),
    bodySmall: style(12, 400, soft, 0.4),
    labelLarge: style(14, 500, strong, 0.1),
    labelMedium: style(12, 500, strong, 0.5),
    labelSmall: style(11, 500, strong, 0.5),
  };
}

/** The app's type scale: sizes and weights replaced on a base theme, the rest kept. */
export function buildAppTextTheme(base: AppTextTheme, secondary: Color, tertiary: Color): AppTextTheme {
  // Later entries win: size and weight replace the base's, and extra comes last. Colour and letter
  // spacing carry over unless extra names them, so on the default base bodyLarge goes from 16 to
  // 15 but keeps its 0.5 spacing.
  const set = (role: TextRole, fontSize: number, fontWeight: number, extra: Partial<TextStyle> = {}) => ({
    ...base[role],
    fontSize,
    fontWeight,
    ...extra,
  });
  // displayLarge, displayMedium and headlineLarge are not overridden and keep the base style.
  return {
    ...base,
    displaySmall: set("displaySmall", 34, 700),
    headlineMedium: set("headlineMedium", 28, 700),
    titleLarge: set("titleLarge", 22, 600),
    headlineSmall: set("headlineSmall", 17, 600),
    titleMedium: set("titleMedium", 15, 500),
    titleSmall: set("titleSmall", 13, 500),
    bodyLarge: set("bodyLarge", 15, 400),
    bodyMedium: set("bodyMedium", 15, 400),
    bodySmall: set("bodySmall", 13, 400, { color: secondary }),
    labelLarge: set("labelLarge", 15, 600),
    labelMedium: set("labelMedium", 12, 500),
    labelSmall: set("labelSmall", 11, 600, { color: tertiary, letterSpacing: 0.8 }),
  };
}

/** The style as inline CSS. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = { fontSize: style.fontSize, fontWeight: style.fontWeight };
  if (style.color !== undefined) css.color = style.color.toCss();
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  // Skips an empty list as well as an absent one. The pair of tnum and 1 becomes "tnum" 1, and
  // further pairs follow after commas.
  if (style.fontFeatures?.length) {
    css.fontFeatureSettings = style.fontFeatures.map(([tag, value]) => `"${tag}" ${value}`).join(", ");
  }
  return css;
}

/** The style with one more font feature after its own. */
export function withFontFeature(style: TextStyle, tag: string, value: number): TextStyle {
  // A tag already present is kept, not replaced; in CSS the later entry for the same tag wins.
  return { ...style, fontFeatures: [...(style.fontFeatures ?? []), [tag, value]] };
}
