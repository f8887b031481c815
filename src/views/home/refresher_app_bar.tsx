/*
 * Fills the flexible space of a collapsing app bar with two layers: the logo, and above it either
 * the refresh icon or the app's name. The logo comes from the custom theme in the settings box,
 * while the upper layer is chosen from the bar's current extent. The same expandedHeight goes to
 * the bar and to TitleSwitch, so the icon measures a pull from the height the bar really rests at.
 */
import { type RefObject, useState } from "react";
import { Fader } from "../../shared/animator/fader";
import { textStyleCss } from "../../shared/design/app_text_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { transparent, withOpacity } from "../../shared/design/color_math";
import { StylingHelper } from "../../shared/design/styling_helper";
import { HiveBuilder } from "../../shared/general/hive_builder";
import {
  TransculentSliverAppBar,
  useFlexibleSpaceBarSettings,
} from "../../shared/general/transculent_sliver_app_bar";
import { useSafeAreaTop } from "../../shared/general/use_safe_area_top";
import { HiveKeys } from "../../types/enums/hive_keys";
import { SettingsKeys } from "../../types/enums/settings_keys";
import { StringStuff } from "../../types/extensions/string_stuff";
import { ScrollRefreshIcon } from "./scroll_refresh_icon";

/**
 * Shared by the bar and by the threshold in TitleSwitch, so the name appears in step with the
 * collapse.
 */
const toolbarHeight = 44;

/**
 * HiveBuilder gets the two theme keys to rebuild on, and the builder looks the theme up afresh
 * each time it runs, so no copy of it is kept here.
 */
function Logo() {
  const theme = useAppTheme();
  const top = useSafeAreaTop();
  // Set by the image's onError; the builder then draws the name in place of the image.
  const [failed, setFailed] = useState(false);
  return (
    <HiveBuilder<unknown>
      hiveKey={HiveKeys.Settings}
      rebuildKeys={[SettingsKeys.CustomTheme, SettingsKeys.ActiveCustomThemeUUID]}
      builder={() => {
        const custom = StylingHelper.currentCustomTheme();
        // Without a custom theme, or when no colour comes out of the hex text, the scaffold shows
        // through.
        const fill = StringStuff.tryHexToColor(custom?.logoBackgroundColor) ?? transparent;
        // The custom logo is held as bare base64, so the data URL prefix is added here. Without
        // one, the logo that suits the theme is used.
        const source = custom?.customLogo
          ? `data:image;base64,${custom.customLogo}`
          : StylingHelper.brightnessAwareOBSLogo(theme);
        // The strip at the end of the markup lies over the logo and fades from 90 % of this colour
        // to nothing.
        const background = theme.scaffoldBackground;
        // The logo's box starts at 0.45 of the safe area: with a top of 40 px that is 18 px down.
        return (
          <div style={{ position: "absolute", inset: 0, background: fill.toCss() }}>
            <div
              style={{
                position: "absolute",
                inset: `${0.45 * top}px 24px 4px 24px`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {failed ? (
                // No packaged logo in this build: the app's name stands in.
                <span style={{ ...textStyleCss(theme.textTheme.headlineMedium), fontWeight: 700 }}>
                  OBS Pivra
                </span>
              ) : (
                <img
                  src={source}
                  alt="OBS Pivra"
                  onError={() => setFailed(true)}
                  style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
                />
              )}
            </div>
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: 0,
                height: 44,
                background: `linear-gradient(${withOpacity(background, 0.9).toCss()}, ${withOpacity(background, 0).toCss()})`,
              }}
            />
          </div>
        );
      }}
    />
  );
}

function TitleSwitch({ expandedHeight }: { expandedHeight: number }) {
  const theme = useAppTheme();
  const settings = useFlexibleSpaceBarSettings();
  const top = useSafeAreaTop();
  // Without bar settings the height counts as 0, which leads to the name below: 16 - top cannot
  // exceed a toolbar height of 44.
  const h = settings ? settings.currentExtent : 0;
  // Both sides are truncated, so a fraction of a pixel does not switch the title. With a top of 47
  // the icon needs h - 31 to reach 45, so it shows from 76 px and the name shows below that.
  if (Math.trunc(h - (top - 16)) > Math.trunc(toolbarHeight)) {
    return (
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 16 }}>
        {/* At rest the header is its expanded height plus the status bar (236 on most phones). */}
        <ScrollRefreshIcon currentHeight={h} restHeight={expandedHeight + top} />
      </div>
    );
  }
  // Switching to this branch unmounts ScrollRefreshIcon, so its local state starts afresh when the
  // bar expands again.
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 12, textAlign: "center" }}>
      <Fader>
        <span
          style={{
            ...textStyleCss({ ...theme.textTheme.titleMedium, fontSize: 17, fontWeight: 600 }),
            position: "relative",
            top: 4,
          }}
        >
          OBS Pivra
        </span>
      </Fader>
    </div>
  );
}

/** The home page's collapsing bar: the logo expanded, the name collapsed, the refresh when pulled. */
export function RefresherAppBar({
  expandedHeight,
  scroller,
}: {
  /**
   * Excludes the safe area at the top; TitleSwitch adds it to get the resting height.
   */
  expandedHeight: number;
  scroller: RefObject<HTMLElement | null>;
}) {
  const theme = useAppTheme();
  return (
    <TransculentSliverAppBar
      scroller={scroller}
      expandedHeight={expandedHeight}
      toolbarHeight={toolbarHeight}
      stretch
      flexibleSpace={
        <div
          style={{
            position: "absolute",
            inset: 0,
            borderBottom: `1px solid ${withOpacity(theme.dividerColor, 0.4).toCss()}`,
          }}
        >
          <Logo />
          <TitleSwitch expandedHeight={expandedHeight} />
        </div>
      }
    />
  );
}
