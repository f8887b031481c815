/*
 * Draws the card in which the user picks a way to connect and then uses it. The tab buttons write
 * the chosen mode to the home store; the outer observer reads it back, chooses title and content,
 * and hands both to the card with a key. A new key makes React remount the title and the content,
 * and that restarts their CSS animation.
 */
import { IonIcon } from "@ionic/react";
import { qrCodeOutline, radioOutline, textOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppMotion } from "../../shared/animator/app_motion";
import { Curves } from "../../shared/animator/curves";
import { textStyleCss } from "../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { black, white, withOpacity } from "../../shared/design/color_math";
import { BaseCard } from "../../shared/general/base_card";
import { BaseDivider } from "../../shared/general/base_divider";
import { isDarkCard } from "../../shared/general/dark_card";
import {
  ConnectMode,
  ConnectModeFunctions,
  connectModes,
  HomeStore,
} from "../../stores/views/home/home_store";
import { registry } from "../../utils/store_registry";
import { AutoDiscovery } from "./auto_discovery";
import { ConnectForm } from "./connect_form";
import { QuickConnect } from "./quick_connect";

/**
 * The Record type demands an icon for each member of the enum, so adding a mode without one fails
 * to compile.
 */
const modeIcons: Record<ConnectMode, string> = {
  [ConnectMode.Autodiscover]: radioOutline,
  [ConnectMode.QR]: qrCodeOutline,
  [ConnectMode.Manual]: textOutline,
};

const ModeSwitch = observer(function ModeSwitch() {
  const home = registry.get(HomeStore);
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  const dark = isDarkCard(theme.cardColor);
  // The index places the thumb. A percentage in translateX refers to the thumb's own width, so
  // each step moves it by that width plus 4px, the amount its width leaves out. With three modes,
  // index 2 gives 200% + 8px, exactly two thirds of the containing width.
  const selected = connectModes.indexOf(home.connectMode);
  return (
    <div
      role="tablist"
      aria-label="Connect mode"
      className="connect-mode-switch"
      style={{ background: withOpacity(dark ? white : black, 0.06).toCss() }}
    >
      <span
        className="connect-mode-thumb"
        aria-hidden
        style={{
          width: `calc(${100 / connectModes.length}% - 4px)`,
          transform: `translateX(calc(${selected * 100}% + ${selected * 4}px))`,
          background: (dark ? withOpacity(white, 0.13) : white).toCss(),
          transitionTimingFunction: Curves.easeOutCubic.css,
        }}
      />
      {connectModes.map((mode) => (
        <button
          key={mode}
          type="button"
          role="tab"
          aria-selected={mode === home.connectMode}
          aria-label={ConnectModeFunctions.text(mode)}
          onClick={() => home.setConnectMode(mode)}
          style={{ color: (mode === home.connectMode ? text.primary : text.secondary).toCss() }}
        >
          <IonIcon icon={modeIcons[mode]} />
        </button>
      ))}
    </div>
  );
});

/** The card with the mode switch; its title and content cross-fade when the mode is chosen. */
export function SwitcherCard({
  title,
  contentKey,
  content,
}: {
  title: string;
  /**
   * A new value replaces the title and content elements and replays their animation; an unchanged
   * value lets both keep their state and stand still.
   */
  contentKey: string;
  content: ReactNode;
}) {
  const theme = useAppTheme();
  const reduce = AppMotion.useReduce();
  // With reduced motion the shorthand names a different keyframe animation but keeps the 250 ms
  // and the curve. The "both" fill applies the first frame at once and holds the last one.
  const swap = `${reduce ? "connect-box-fade" : "connect-box-swap"} 250ms ${Curves.standardEasing.css} both`;
  return (
    <BaseCard
      constrained
      maxWidth={720}
      childInset={[0, 0, 0, 0]}
      marginTop={32}
      marginLeft={16}
      marginRight={16}
      marginBottom={16}
      titleInset={[12, 24, 12, 24]}
      titleView={
        <h2
          key={contentKey}
          style={{ ...textStyleCss(theme.textTheme.headlineSmall), margin: 0, animation: swap }}
        >
          {title}
        </h2>
      }
    >
      <div style={{ height: 12 }} />
      <div style={{ padding: "0 24px" }}>
        <ModeSwitch />
      </div>
      <div style={{ height: 12 }} />
      <BaseDivider />
      <div key={contentKey} style={{ animation: swap, transformOrigin: "top" }}>
        {content}
      </div>
    </BaseCard>
  );
}

/** The card at the top of the home page: the three ways to reach OBS. */
export const ConnectBox = observer(function ConnectBox() {
  const home = registry.get(HomeStore);
  const mode = home.connectMode;
  // The switch counter is part of the key, so a rise in it remounts the content even if the mode
  // is the same as before. Local state inside the content is lost at that point; what should
  // survive belongs in the home store.
  const key = `${mode}-${home.connectModeSwitches}`;
  let content: ReactNode;
  switch (mode) {
    case ConnectMode.Autodiscover:
      content = <AutoDiscovery />;
      break;
    case ConnectMode.QR:
      content = (
        <div style={{ padding: "20px 0 18px 0" }}>
          <QuickConnect />
        </div>
      );
      break;
    case ConnectMode.Manual:
      // The form starts from the typed connection in the home store, so entries saved there return
      // after the user has visited another mode.
      content = (
        <div style={{ padding: "12px 24px 18px 24px" }}>
          <ConnectForm connection={home.typedConnection} manual />
        </div>
      );
      break;
  }
  return <SwitcherCard title={ConnectModeFunctions.text(mode)} contentKey={key} content={content} />;
});
