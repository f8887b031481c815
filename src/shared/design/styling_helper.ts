import type { CustomTheme } from "../../models/custom_theme";
import { HiveKeys, HiveKeysFunctions } from "../../types/enums/hive_keys";
import { SettingsKeys } from "../../types/enums/settings_keys";
import type { Color } from "../../types/extensions/color";
import { ColorStuff } from "../../types/extensions/color_stuff";
import { StringStuff } from "../../types/extensions/string_stuff";
import { Hive } from "../../utils/hive/hive";
import type { Box } from "../../utils/hive/types";
import type { AppTheme, ThemePlatform } from "./app_theme";
import { black, relativeLuminance, white } from "./color_math";

/** What the lookup needs of a stored theme. */
interface StoredTheme {
  readonly uuid: string;
}

/** Stateless helpers for picking colours and the platform look. */
export const StylingHelper = {
  /**
   * The active stored custom theme, or null: custom theming must be on and a stored theme must
   * carry the active uuid (the first in box order wins). Built-in themes are not searched, and a
   * box that cannot be read means no theme.
   */
  currentCustomTheme<T extends StoredTheme = CustomTheme>(settings?: Box, themes?: Box<T>): T | null {
    try {
      settings ??= Hive.box(HiveKeysFunctions.name(HiveKeys.Settings));
      themes ??= Hive.box<T>(HiveKeysFunctions.name(HiveKeys.CustomTheme));
      if (settings.get(SettingsKeys.CustomTheme) !== true) return null;
      const uuid = settings.get(SettingsKeys.ActiveCustomThemeUUID);
      if (typeof uuid !== "string") return null;
      return themes.values.find((theme) => theme?.uuid === uuid) ?? null;
    } catch {
      return null;
    }
  },

  /** Whether controls take the Apple look: the platform passed, else the theme's, is iOS or macOS. */
  isApple(theme: AppTheme, platform?: ThemePlatform): boolean {
    const chosen = platform ?? theme.platform;
    return chosen === "ios" || chosen === "macos";
  },

  /** Dark when the relative luminance is below 0.5; exactly 0.5 counts as light. */
  colorIsDark(color: Color): boolean {
    return relativeLuminance(color) < 0.5;
  },

  /** The foreground that reads on `color`: white on dark, black on light. */
  surroundingAwareAccent(color: Color): Color {
    return StylingHelper.colorIsDark(color) ? white : black;
  },

  /** The colour moved away from its own darkness by `amount` percent, so it stands out on itself. */
  lightenDarkenColor(color: Color, amount = 5): Color {
    return StylingHelper.colorIsDark(color)
      ? ColorStuff.lighten(color, amount)
      : ColorStuff.darken(color, amount);
  },

  /**
   * A stored colour text as a colour, or `fallback` when it is missing or not hex: a damaged theme
   * record must not take the screen down with it.
   */
  hexToColorOr<F extends Color | null>(text: string | null | undefined, fallback: F): Color | F {
    return StringStuff.tryHexToColor(text) ?? fallback;
  },

  /** The OBS logo asset that reads on the theme's brightness. */
  brightnessAwareOBSLogo(theme: AppTheme): string {
    return `assets/images/${theme.colorScheme.brightness === "dark" ? "base_logo.png" : "base_logo_dark.png"}`;
  },
};
