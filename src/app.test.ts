/*
 * Checks how the stored settings and colour themes turn into the app's look and its start route.
 * Each test starts with two empty boxes on a fresh in-memory backend, writes the settings it
 * needs, and passes the boxes straight to buildTheme or initialAppRoute, so nothing is rendered.
 * Colours are compared as eight hex digits, alpha first.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { buildTheme, initialAppRoute, type ThemeColours } from "./app";
import { BuiltInThemes } from "./models/built_in_themes";
import { MemoryKvBackend } from "./platform/node/memory_kv";
import { AppTextColors } from "./shared/design/app_text_colors";
import { SurfaceStyle } from "./shared/design/surface_style";
import { SettingsKeys } from "./types/enums/settings_keys";
import { Hive } from "./utils/hive/hive";
import type { Box } from "./utils/hive/types";

let settings: Box;
let themes: Box<ThemeColours>;

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  settings = await Hive.openBox("settings");
  themes = await Hive.openBox<ThemeColours>("custom-theme");
});

afterEach(() => Hive.resetForTests());

const light: ThemeColours = {
  uuid: "light-1",
  isLight: true,
  backgroundColor: "eceff4",
  cardsColor: "ffffff",
  appBarColor: "f2f2f7",
  tabBarColor: "e5e5ea",
  accentColor: "ff4654",
  highlightColor: "007aff",
};

/**
 * Without the padding a value with zero high digits would print short: 0x0a84ff would give "a84ff"
 * instead of "000a84ff".
 */
const hex = (value: number) => value.toString(16).padStart(8, "0");

describe("the app's theme", () => {
  test("a first start: dark, default colours, the neutral look, glass, the intro", () => {
    const theme = buildTheme(settings, themes);
    expect(theme.brightness).toBe("dark");
    expect(hex(theme.scaffoldBackground.value)).toBe("ff212123");
    expect(hex(theme.colorScheme.primary.value)).toBe("ff0a84ff");
    expect(hex(theme.buttonColor.value)).toBe("ffff4654");
    expect(hex(theme.dividerColor.value)).toBe("ff6f6f6f");
    expect(theme.platform).toBe("android");
    expect(theme.glass?.style).toBe(SurfaceStyle.glass);
    expect(theme.textColors?.equals(AppTextColors.darkDefault)).toBe(true);
    expect(initialAppRoute(settings)).toBe("/intro");
  });

  // The third row shows that reduced smearing does nothing by itself: it lifts pure black to
  // 050505 when true dark is on as well.
  test.each([
    [{ [SettingsKeys.TrueDark]: true }, "ff000000"],
    [{ [SettingsKeys.TrueDark]: true, [SettingsKeys.ReduceSmearing]: true }, "ff050505"],
    [{ [SettingsKeys.ReduceSmearing]: true }, "ff212123"],
  ])("background with %o is %s", async (values, background) => {
    for (const [key, value] of Object.entries(values)) await settings.put(key, value);
    expect(hex(buildTheme(settings, themes).scaffoldBackground.value)).toBe(background);
  });

  test("an active light theme gives a light base with derived text colours, and true dark has no effect", async () => {
    await themes.put(light.uuid, light);
    await settings.putAll({
      [SettingsKeys.CustomTheme]: true,
      [SettingsKeys.ActiveCustomThemeUUID]: "light-1",
      [SettingsKeys.TrueDark]: true,
    });
    // The theme's eceff4 wins over the 000000 that true dark would give, because buildTheme
    // returns from its theme branch before it reads that setting.
    const theme = buildTheme(settings, themes);
    expect(theme.brightness).toBe("light");
    expect(hex(theme.scaffoldBackground.value)).toBe("ffeceff4");
    expect(hex(theme.colorScheme.primary.value)).toBe("ff007aff");
    const derived = AppTextColors.derive(theme.buttonColor, "light", theme.colorScheme.primary);
    expect(theme.textColors?.equals(derived)).toBe(true);
  });

  test("built-in themes are searched before the stored ones", async () => {
    // Stored under the key "x" but with the uuid "light-1", the same as the built-in. A theme is
    // found by its uuid field, not its box key, so both match and the first in the list wins:
    // eceff4, not 111111.
    await themes.put("x", { ...light, backgroundColor: "111111" });
    await settings.putAll({
      [SettingsKeys.CustomTheme]: true,
      [SettingsKeys.ActiveCustomThemeUUID]: "light-1",
    });
    const theme = buildTheme(settings, themes, [light]);
    expect(hex(theme.scaffoldBackground.value)).toBe("ffeceff4");
  });

  test.each([
    ["an empty uuid", "", light],
    ["a uuid that matches nothing", "other", light],
    // A stored theme with a colour that is not hex must not break every start.
    ["a theme with a broken colour", "light-1", { ...light, cardsColor: "nothex" }],
  ])("%s gives the default look", async (_name, uuid, stored) => {
    // In the third row the uuid does match, so the fallback comes from the failed colour
    // conversion. As the stored theme is light, a dark result shows that its brightness was not
    // used either.
    await themes.put(stored.uuid, stored);
    await settings.putAll({ [SettingsKeys.CustomTheme]: true, [SettingsKeys.ActiveCustomThemeUUID]: uuid });
    const theme = buildTheme(settings, themes);
    expect(theme.brightness).toBe("dark");
    expect(hex(theme.scaffoldBackground.value)).toBe("ff212123");
  });

  test("a shipped theme is found by its fixed uuid", async () => {
    const shipped = BuiltInThemes.themes[0];
    await settings.put(SettingsKeys.CustomTheme, true);
    await settings.put(SettingsKeys.ActiveCustomThemeUUID, shipped.uuid);
    // The shipped themes must be passed in, as buildTheme searches no built-ins by default.
    const theme = buildTheme(settings, themes, BuiltInThemes.themes);
    expect(hex(theme.scaffoldBackground.value)).toBe(`ff${shipped.backgroundColor.toLowerCase()}`);
  });

  test("the Apple look and the surface style follow their settings", async () => {
    await settings.putAll({
      [SettingsKeys.ForceNonNativeElements]: true,
      [SettingsKeys.SurfaceStyle]: "solid",
    });
    const theme = buildTheme(settings, themes);
    expect(theme.platform).toBe("ios");
    expect(theme.glass?.style).toBe(SurfaceStyle.solid);
    // The stored name is matched with its case, so "Solid" is not recognised and gives glass, like
    // a missing setting.
    await settings.put(SettingsKeys.SurfaceStyle, "Solid");
    expect(buildTheme(settings, themes).glass?.style).toBe(SurfaceStyle.glass);
  });

  test("the start route is the tabs once the intro was seen", async () => {
    await settings.put(SettingsKeys.HasUserSeenIntro202609, true);
    expect(initialAppRoute(settings)).toBe("/tabs");
  });
});
