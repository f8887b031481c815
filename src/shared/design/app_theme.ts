import { Color } from "../../types/extensions/color";
import { AppGlass } from "./app_glass";
import { AppStatusColors } from "./app_status_colors";
import { AppTextColors } from "./app_text_colors";
import { type AppTextTheme, baseTextTheme, buildAppTextTheme } from "./app_text_theme";
import { BorderRoundSliderThumbShape } from "./border_round_slider_thumb_shape";
import type { Brightness } from "./brightness";
import { alphaBlend, black, relativeLuminance, white, withOpacity } from "./color_math";
import { SurfaceStyle } from "./surface_style";

/** The platform whose look the controls take: iOS for the Apple look, Android for the neutral one. */
export type ThemePlatform = "ios" | "macos" | "android";

export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly secondary: Color;
  readonly onPrimary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
}

/** Everything views read from the current theme. */
export interface AppTheme {
  readonly platform: ThemePlatform;
  readonly brightness: Brightness;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackground: Color;
  readonly canvasColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  /** Unset when the theme gives app bars no colour of their own. */
  readonly appBarBackground?: Color;
  readonly tabBarBackground: Color;
  readonly disabledColor: Color;
  readonly iconColor: Color;
  /** The fill of filled buttons (the secondary colour of the button colour scheme). */
  readonly buttonColor: Color;
  readonly textTheme: AppTextTheme;
  readonly sliderThumb: BorderRoundSliderThumbShape;
  readonly statusColors?: AppStatusColors;
  readonly textColors?: AppTextColors;
  readonly glass?: AppGlass;
}

export interface AppThemeInputs {
  platform: ThemePlatform;
  brightness: Brightness;
  background: Color;
  /** The custom theme's card colour; absent means the background stands in. */
  card?: Color;
  highlight: Color;
  accent: Color;
  barColor: Color;
  tabBarColor: Color;
  dividerColor: Color;
  textColors: AppTextColors;
  surfaceStyle: SurfaceStyle;
}

/** Estimated brightness: light when (L + 0.05)² > 0.15. */
export function estimateBrightness(color: Color): Brightness {
  return (relativeLuminance(color) + 0.05) ** 2 > 0.15 ? "light" : "dark";
}

/** Assembles a theme with the design tokens installed. */
export function createAppTheme(inputs: AppThemeInputs): AppTheme {
  const dark = inputs.brightness === "dark";
  const base = inputs.card ?? inputs.background;
  const surface = alphaBlend(withOpacity(dark ? white : black, 0.05), base);
  const textColors = inputs.textColors;
  return {
    platform: inputs.platform,
    brightness: inputs.brightness,
    colorScheme: {
      brightness: inputs.brightness,
      primary: inputs.highlight,
      secondary: inputs.highlight,
      onPrimary: estimateBrightness(inputs.highlight) === "dark" ? white : black,
      error: Color.fromValue(0xffff453a),
      onError: dark ? black : white,
      surface,
      onSurface: dark ? white : black,
      background: base,
    },
    scaffoldBackground: inputs.background,
    canvasColor: base,
    cardColor: surface,
    dividerColor: inputs.dividerColor,
    appBarBackground: inputs.barColor,
    tabBarBackground: inputs.tabBarColor,
    disabledColor: dark ? Color.fromValue(0x62ffffff) : Color.fromValue(0x61000000),
    iconColor: dark ? white : black,
    buttonColor: inputs.accent,
    textTheme: buildAppTextTheme(baseTextTheme(inputs.brightness), textColors.secondary, textColors.tertiary),
    sliderThumb: BorderRoundSliderThumbShape.app,
    statusColors: AppStatusColors.standard,
    textColors,
    glass: AppGlass.forBar(inputs.barColor, inputs.surfaceStyle),
  };
}

/** The look without a custom theme: dark, glass surfaces. */
export function defaultAppTheme(
  platform: ThemePlatform = "android",
  surfaceStyle: SurfaceStyle = SurfaceStyle.glass,
): AppTheme {
  return createAppTheme({
    platform,
    brightness: "dark",
    background: Color.fromValue(0xff212123),
    highlight: Color.fromValue(0xff0a84ff),
    accent: Color.fromValue(0xffff4654),
    barColor: Color.fromValue(0xff1b1b1f),
    tabBarColor: Color.fromValue(0xff1b1b1f),
    dividerColor: Color.fromValue(0xff6f6f6f),
    textColors: AppTextColors.darkDefault,
    surfaceStyle,
  });
}

/** The theme's glass, or the standard bar glass of its app-bar (else surface) colour. */
export function appGlassOf(theme: AppTheme): AppGlass {
  return (
    theme.glass ?? AppGlass.forBar(theme.appBarBackground ?? theme.colorScheme.surface, SurfaceStyle.glass)
  );
}

export function appTextColorsOf(theme: AppTheme): AppTextColors {
  return theme.textColors ?? AppTextColors.darkDefault;
}

export function appStatusColorsOf(theme: AppTheme): AppStatusColors {
  return theme.statusColors ?? AppStatusColors.standard;
}
