/*
 * Shows four bars inside fixed-height frames so their scroll behaviour can be tried within one
 * gallery card. Each of the first two frames holds a scroller whose ref goes to the bar inside it,
 * which ties that bar to the frame's own scrolling instead of the page's. The same set of filler
 * rows supplies the content that moves under the bars. The large title takes its opacity from the
 * extents the collapsing bar provides, while the tab bar over the first frame only changes its own
 * selection.
 */
import { IonIcon } from "@ionic/react";
import { chatbubblesOutline, homeOutline, settingsOutline, speedometerOutline } from "ionicons/icons";
import { type ReactNode, useRef, useState } from "react";
import { textStyleCss } from "../../shared/design/app_text_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { withOpacity } from "../../shared/design/color_math";
import { GlassCupertinoTabBar } from "../../shared/general/glass_cupertino_tab_bar";
import { ThemedCupertinoSliverNavigationBar } from "../../shared/general/themed_cupertino_sliver_navigation_bar";
import { TransculentCupertinoNavBarWrapper } from "../../shared/general/transculent_cupertino_nav_bar_wrapper";
import {
  TransculentSliverAppBar,
  useFlexibleSpaceBarSettings,
} from "../../shared/general/transculent_sliver_app_bar";
import { GallerySection } from "./gallery_section";

/**
 * Indexes 0 to 29, built once because the rows never change; they also serve as stable React keys.
 */
const rows = [...Array(30).keys()];

/**
 * Rows 1, 4, 7 and so on up to 28 are tinted, ten of the thirty, which gives a translucent bar
 * something visible to pass over. The prefix tells the frames apart, as in "Box 1".
 */
function Rows({ prefix }: { prefix: string }) {
  const theme = useAppTheme();
  return (
    <>
      {rows.map((i) => (
        <div
          key={i}
          style={{
            ...textStyleCss(theme.textTheme.bodyLarge),
            padding: "12px 16px",
            background: i % 3 === 0 ? withOpacity(theme.colorScheme.primary, 0.35).toCss() : undefined,
          }}
        >
          {prefix} {i + 1}
        </div>
      ))}
    </>
  );
}

/** The home bar's large title, fading out as the bar collapses. */
function HomeFlexibleSpace() {
  // This may be empty when no settings are provided above, so the next two lines both guard
  // against it.
  const settings = useFlexibleSpaceBarSettings();
  const range = settings ? settings.maxExtent - settings.minExtent : 0;
  // Gives the share of the collapse range still open: with extents 44 to 192 and a current extent
  // of 118, it is 74 / 148 = 0.5. Without settings, or with an empty range, the title is fully
  // shown and no division by zero occurs. A bar stretched to 222 gives about 1.2, which the clamp
  // on opacity below cuts back to 1.
  const shown = settings && range > 0 ? (settings.currentExtent - settings.minExtent) / range : 1;
  return (
    <div
      style={{
        position: "absolute",
        bottom: 12,
        left: 16,
        fontSize: 28,
        fontWeight: 700,
        opacity: Math.max(0, Math.min(1, shown)),
      }}
    >
      OBS Pivra
    </div>
  );
}

/**
 * The fixed height is what a child's "100%" resolves against, so without it the inner scrollers
 * would grow with their rows and not scroll. The relative position anchors the absolutely placed
 * tab bar to the frame.
 */
function Frame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ position: "relative", height: 360, borderRadius: 12, overflow: "hidden", marginBottom: 12 }}
    >
      {children}
    </div>
  );
}

/** The bars over scrolling content: collapsing app bar, large-title bar, sub-page bar and tab bar. */
export function BarsSection({ index }: { index: number }) {
  // The ref object itself is passed to the bar, since its current element is null until React has
  // mounted the scroller. Each scrolling frame needs its own ref.
  const appBarScroller = useRef<HTMLDivElement>(null);
  const settingsScroller = useRef<HTMLDivElement>(null);
  // Index into the four tab items below; tapping a tab moves the highlight and leaves the rows as
  // they are.
  const [tab, setTab] = useState(0);
  return (
    <GallerySection title="Bars" index={index}>
      <Frame testId="app-bar-frame">
        <div
          ref={appBarScroller}
          data-testid="app-bar-scroller"
          style={{ height: "100%", overflowY: "auto" }}
        >
          <TransculentSliverAppBar
            scroller={appBarScroller}
            toolbarHeight={44}
            expandedHeight={192}
            stretch
            title={<span>Home</span>}
            flexibleSpace={<HomeFlexibleSpace />}
          />
          <Rows prefix="Connection" />
        </div>
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <GlassCupertinoTabBar
            currentIndex={tab}
            onTap={setTab}
            items={[
              { label: "Home", icon: <IonIcon icon={homeOutline} /> },
              { label: "Dashboard", icon: <IonIcon icon={speedometerOutline} /> },
              { label: "Chat", icon: <IonIcon icon={chatbubblesOutline} /> },
              { label: "Settings", icon: <IonIcon icon={settingsOutline} /> },
            ]}
          />
        </div>
      </Frame>
      <Frame testId="settings-frame">
        <div
          ref={settingsScroller}
          data-testid="settings-scroller"
          style={{ height: "100%", overflowY: "auto" }}
        >
          <ThemedCupertinoSliverNavigationBar title="Settings" scroller={settingsScroller} />
          <Rows prefix="Setting" />
        </div>
      </Frame>
      <Frame testId="sub-page-frame">
        <TransculentCupertinoNavBarWrapper title="Data Management" previousTitle="Settings" onBack={() => {}}>
          <Rows prefix="Box" />
        </TransculentCupertinoNavBarWrapper>
      </Frame>
    </GallerySection>
  );
}
