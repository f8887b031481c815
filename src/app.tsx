/*
 * Builds the app's root view: the look, the top navigator and the overlay hosts. App nests two box
 * builders, and their boxes go through buildTheme, which asks activeColours for a custom theme and
 * otherwise uses the default dark colours. AppRoot hands the finished theme to the views below it
 * and also puts it on its own element as data attributes and inline colours. The start route is
 * read from the settings when AppRoot creates its navigator, which is also kept at module level
 * for appNavigator.
 */
import { IonApp } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import "./app_shell.css";
import { BuiltInThemes } from "./models/built_in_themes";
import { AppMotion } from "./shared/animator/app_motion";
import { AppTextColors } from "./shared/design/app_text_colors";
import { type AppTheme, createAppTheme } from "./shared/design/app_theme";
import { AppThemeProvider } from "./shared/design/app_theme_context";
import type { Brightness } from "./shared/design/brightness";
import { SurfaceStyle } from "./shared/design/surface_style";
import { HiveBuilder } from "./shared/general/hive_builder";
import { RootOverlayView } from "./shared/overlay/root_overlay";
import { HiveKeys } from "./types/enums/hive_keys";
import { AppRoutingKeys } from "./types/enums/routing_keys";
import { SettingsKeys } from "./types/enums/settings_keys";
import { Color } from "./types/extensions/color";
import { StringStuff } from "./types/extensions/string_stuff";
import type { Box } from "./utils/hive/types";
import { ModalHost } from "./utils/modal_handler";
import { NavigatorView } from "./utils/navigator_view";
import { PageNavigator } from "./utils/page_navigator";
import { RoutingHelper } from "./utils/routing_helper";

/** The fields of a colour theme the root builds its look from (six hex digits, no "#"). */
export interface ThemeColours {
  readonly uuid: string;
  readonly isLight: boolean;
  readonly backgroundColor: string;
  readonly cardsColor: string;
  readonly appBarColor: string;
  readonly tabBarColor: string;
  readonly accentColor: string;
  readonly highlightColor: string;
  /**
   * Null, absent or empty gives the default divider.
   */
  readonly dividerColor?: string | null;
}

/**
 * The settings buildTheme reads, directly or through activeColours. A new setting that affects the
 * look must be added here as well, or changing it would not rebuild the theme.
 */
const themeKeys = [
  SettingsKeys.TrueDark,
  SettingsKeys.ReduceSmearing,
  SettingsKeys.CustomTheme,
  SettingsKeys.ActiveCustomThemeUUID,
  SettingsKeys.ForceNonNativeElements,
  SettingsKeys.SurfaceStyle,
] as const;

/**
 * ARGB values with the alpha in the top byte: 0xff212123 is an opaque 212123. Theme records hold
 * just the six colour digits.
 */
const defaults = {
  background: 0xff212123,
  trueDark: 0xff000000,
  trueDarkReducedSmearing: 0xff050505,
  highlight: 0xff0a84ff,
  accent: 0xffff4654,
  bar: 0xff1b1b1f,
  divider: 0xff6f6f6f,
};

interface ActiveColours {
  brightness: Brightness;
  background: Color;
  card: Color;
  highlight: Color;
  accent: Color;
  bar: Color;
  tabBar: Color;
  divider: Color | undefined;
}

/**
 * The active colour theme's colours: built-in themes first, then the stored ones in box order.
 * A theme whose colours do not read as hex counts as no theme, so a bad record gives the
 * default look instead of breaking every start.
 */
function activeColours(
  settings: Box,
  themes: Box<ThemeColours> | undefined,
  builtIns: readonly ThemeColours[],
): ActiveColours | null {
  // The try also covers the reads from both boxes, so a throw there ends in the default look too.
  try {
    // Only a stored true turns custom themes on; any other value counts as off.
    if (settings.get(SettingsKeys.CustomTheme, false) !== true) return null;
    const uuid = settings.get(SettingsKeys.ActiveCustomThemeUUID, "");
    const all = [...builtIns, ...(themes?.values ?? [])];
    // find returns the first match, so a built-in hides a stored theme with the same uuid. The ?.
    // lets a null entry be passed over instead of throwing.
    const theme = all.find((candidate) => candidate?.uuid === uuid);
    if (!theme) return null;
    const hex = StringStuff.hexToColor;
    return {
      brightness: theme.isLight ? "light" : "dark",
      background: hex(theme.backgroundColor),
      card: hex(theme.cardsColor),
      highlight: hex(theme.highlightColor),
      accent: hex(theme.accentColor),
      bar: hex(theme.appBarColor),
      tabBar: hex(theme.tabBarColor),
      divider: theme.dividerColor ? hex(theme.dividerColor) : undefined,
    };
  } catch {
    return null;
  }
}

/** The app's theme from the settings and the colour themes. */
export function buildTheme(
  settings: Box,
  themes?: Box<ThemeColours>,
  builtIns: readonly ThemeColours[] = [],
): AppTheme {
  const colours = activeColours(settings, themes, builtIns);
  // True picks the ios look and anything else the android one, with or without a custom theme.
  const apple = settings.get(SettingsKeys.ForceNonNativeElements, false) === true;
  const surfaceStyle = SurfaceStyle.fromSetting(settings.get(SettingsKeys.SurfaceStyle));
  const platform = apple ? "ios" : "android";
  // A custom theme replaces the default colours as a whole: the return here comes before TrueDark
  // and ReduceSmearing are read.
  if (colours) {
    return createAppTheme({
      platform,
      brightness: colours.brightness,
      background: colours.background,
      card: colours.card,
      highlight: colours.highlight,
      accent: colours.accent,
      barColor: colours.bar,
      tabBarColor: colours.tabBar,
      dividerColor: colours.divider ?? Color.fromValue(defaults.divider),
      textColors: AppTextColors.derive(colours.accent, colours.brightness, colours.highlight),
      surfaceStyle,
    });
  }
  // TrueDark alone gives 000000, and together with ReduceSmearing 050505. Without TrueDark the
  // background stays 212123 whatever ReduceSmearing says.
  const trueDark = settings.get(SettingsKeys.TrueDark, false) === true;
  const reduceSmearing = settings.get(SettingsKeys.ReduceSmearing, false) === true;
  const background = trueDark
    ? reduceSmearing
      ? defaults.trueDarkReducedSmearing
      : defaults.trueDark
    : defaults.background;
  // No card colour is passed, unlike in the theme branch, so createAppTheme must keep it optional.
  return createAppTheme({
    platform,
    brightness: "dark",
    background: Color.fromValue(background),
    highlight: Color.fromValue(defaults.highlight),
    accent: Color.fromValue(defaults.accent),
    barColor: Color.fromValue(defaults.bar),
    tabBarColor: Color.fromValue(defaults.bar),
    dividerColor: Color.fromValue(defaults.divider),
    textColors: AppTextColors.darkDefault,
    surfaceStyle,
  });
}

/** "/tabs" once the intro was seen, else "/intro". */
export function initialAppRoute(settings: Box): string {
  // Only a stored true counts, so a new install, with nothing stored, starts at the intro.
  return settings.get(SettingsKeys.HasUserSeenIntro202609, false) === true
    ? AppRoutingKeys.Tabs.route
    : AppRoutingKeys.Intro.route;
}

let rootNavigator: PageNavigator | undefined;

/** The app's top navigator (intro or tab shell); set once the root view exists. */
export function appNavigator(): PageNavigator | undefined {
  return rootNavigator;
}

/**
 * As an observer it follows MobX state read while rendering. syncAddress depends on the
 * navigator's top route: it is off while the tabs are on top and on for other routes, such as the
 * intro.
 */
const AppRoot = observer(function AppRoot({ settings, theme }: { settings: Box; theme: AppTheme }) {
  // Only the first build decides where the app starts; later changes wait for the next start.
  const [navigator] = useState(() => {
    rootNavigator = new PageNavigator("app", initialAppRoute(settings));
    return rootNavigator;
  });
  const reduce = AppMotion.useReduce();
  return (
    <AppThemeProvider theme={theme}>
      <div
        className={`app-root${reduce ? "" : " app-root-animated"}`}
        data-look={theme.platform === "ios" ? "ios" : "md"}
        data-brightness={theme.brightness}
        style={{ background: theme.scaffoldBackground.toCss(), color: theme.textColors?.primary.toCss() }}
      >
        <NavigatorView
          navigator={navigator}
          routes={RoutingHelper.appRoutes}
          syncAddress={navigator.top.route !== AppRoutingKeys.Tabs.route}
        />
        <ModalHost />
        <RootOverlayView />
      </div>
    </AppThemeProvider>
  );
});

/** The root of the app's views: the theme, rebuilt when a look setting or a colour theme changes. */
export function App() {
  // Settings and themes are nested because buildTheme needs both boxes. The inner builder names no
  // keys, as any stored theme may be the active one.
  return (
    <IonApp>
      <HiveBuilder<unknown>
        hiveKey={HiveKeys.Settings}
        rebuildKeys={themeKeys}
        builder={(settings) => (
          <HiveBuilder<ThemeColours>
            hiveKey={HiveKeys.CustomTheme}
            builder={(themes) => (
              <AppRoot settings={settings} theme={buildTheme(settings, themes, BuiltInThemes.themes)} />
            )}
          />
        )}
      />
    </IonApp>
  );
}

App.buildTheme = buildTheme;
