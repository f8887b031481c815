import { textStyleCss } from "../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { BaseButton } from "../../shared/general/base_button";
import { HiveKeys, HiveKeysFunctions } from "../../types/enums/hive_keys";
import { AppRoutingKeys } from "../../types/enums/routing_keys";
import { SettingsKeys } from "../../types/enums/settings_keys";
import { Hive } from "../../utils/hive/hive";
import { usePage } from "../../utils/page_context";

/** Marks the intro as seen and replaces it with the tab shell. */
export function finishIntro(replace: (route: string) => void): void {
  void Hive.box(HiveKeysFunctions.name(HiveKeys.Settings)).put(SettingsKeys.HasUserSeenIntro202609, true);
  replace(AppRoutingKeys.Tabs.route);
}

/** The first page of a fresh install; the intro pager lands with onboarding. */
export function IntroView() {
  const theme = useAppTheme();
  const { navigator } = usePage();
  const text = appTextColorsOf(theme);
  return (
    <div
      className="app-page"
      style={{
        background: theme.scaffoldBackground.toCss(),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        textAlign: "center",
      }}
    >
      {/* The title leads: the primary text colour, never the headline style's dimmer one. */}
      <h1 style={{ ...textStyleCss({ ...theme.textTheme.headlineMedium, color: text.primary }), margin: 0 }}>
        OBS Pivra
      </h1>
      <p style={{ ...textStyleCss({ ...theme.textTheme.bodyMedium, color: text.secondary }), margin: 0 }}>
        Control OBS Studio from your phone and keep your chats in one place.
      </p>
      <BaseButton text="Get Started" onPressed={() => finishIntro((route) => navigator.replace(route))} />
    </div>
  );
}
