/*
 * Draws a glass bar whose height follows the page's scroll offset, from a toolbar with a large
 * title beneath it down to the toolbar alone. The scroll offset is clamped once, and both the
 * height and the choice of visible title derive from that value. The bar hangs from a sticky
 * wrapper without height, while a spacer after it reserves the expanded height in the page. The
 * toolbar height and the status-bar test are exported because the sub-page scaffold uses them too.
 */
import { IonIcon } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import type { RefObject } from "react";
import { appGlassOf, appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { relativeLuminance } from "../design/color_math";
import { GlassBar, GlassBarEdge } from "./glass_bar";
import { useSafeAreaTop } from "./use_safe_area_top";
import { useScrollOffset } from "./use_scroll_offset";

/** The toolbar's height below the status bar, px. */
export const navBarHeight = 55;
/** The large-title area that scrolls away, px. */
export const largeTitleHeight = 52;

/** Whether the large title still shows at this collapse: until it is within 10 of complete. */
export function largeTitleVisible(shrinkOffset: number): boolean {
  // With a 52 px title area the switch comes at 42: an offset of 41 still shows the large title,
  // 42 shows the small one.
  return shrinkOffset < largeTitleHeight - 10;
}

/** Light status-bar icons over a dark glass tint. */
export function statusBarIsLight(tintLuminance: number): boolean {
  // The comparison is strict, so a luminance of exactly 0.179 gets dark icons.
  return tintLuminance < 0.179;
}

export interface ThemedCupertinoSliverNavigationBarProps {
  /**
   * Rendered twice, as the small toolbar title and as the large heading, with only one of them
   * opaque at rest.
   */
  title: string;
  /** The page's scroll view, whose offset collapses the bar. */
  scroller: RefObject<HTMLElement | null>;
  /** Present when the route can be popped. */
  onBack?: () => void;
}

/** The collapsing large-title bar; put it first inside the page's scroll view. */
export function ThemedCupertinoSliverNavigationBar({
  title,
  scroller,
  onBack,
}: ThemedCupertinoSliverNavigationBarProps) {
  const theme = useAppTheme();
  const label = appTextColorsOf(theme).primary.toCss();
  // Zero on the first render, then the measured value, so every height below must be computed from
  // it on each render.
  const inset = useSafeAreaTop();
  // The lower clamp keeps a negative over-scroll offset from growing the bar; the upper one stops
  // the collapse at the toolbar. With an inset of 47 and an offset of 30 the bar is 47 + 55 + 52 -
  // 30 = 124 px high, and from 52 onwards it stays at 102.
  const offset = Math.min(largeTitleHeight, Math.max(0, useScrollOffset(scroller)));
  const large = largeTitleVisible(offset);
  const light = statusBarIsLight(relativeLuminance(appGlassOf(theme).tint));
  // Shared by both titles so that one fades out exactly while the other fades in.
  const fade = "opacity 150ms linear";
  // The spacer keeps its full height during the collapse; if it shrank with the bar, the content
  // height would change while scrolling and disturb the offset that drives the bar. The large
  // title is anchored to the bottom of a clipped area, so it slides up and is cut off at the
  // toolbar's lower edge.
  return (
    <>
      <div style={{ position: "sticky", top: 0, height: 0, zIndex: 5 }}>
        <GlassBar
          edge={GlassBarEdge.bottom}
          className="sliver-navigation-bar"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: inset + navBarHeight + largeTitleHeight - offset,
          }}
        >
          <div data-status-bar={light ? "light" : "dark"} style={{ height: inset }} />
          <div
            style={{
              height: navBarHeight,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              position: "relative",
              fontSize: 17,
            }}
          >
            {onBack && (
              <button
                type="button"
                aria-label="Back"
                onClick={onBack}
                style={{
                  position: "absolute",
                  left: 8,
                  border: "none",
                  background: "transparent",
                  color: appTextColorsOf(theme).link.toCss(),
                  fontSize: 24,
                  display: "flex",
                }}
              >
                <IonIcon icon={chevronBack} />
              </button>
            )}
            <div
              className="sliver-navigation-small-title"
              aria-hidden={large}
              style={{
                fontSize: 17,
                fontWeight: 600,
                letterSpacing: -0.41,
                color: label,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                padding: "0 6px",
                opacity: large ? 0 : 1,
                transition: fade,
              }}
            >
              {title}
            </div>
          </div>
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: inset + navBarHeight,
              bottom: 0,
              overflow: "hidden",
            }}
          >
            <h1
              className="sliver-navigation-large-title"
              style={{
                position: "absolute",
                left: 16,
                right: 16,
                bottom: 8,
                margin: 0,
                fontSize: 34,
                fontWeight: 700,
                letterSpacing: 0.38,
                color: label,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                opacity: large ? 1 : 0,
                transition: fade,
              }}
            >
              {title}
            </h1>
          </div>
        </GlassBar>
      </div>
      <div aria-hidden style={{ height: inset + navBarHeight + largeTitleHeight }} />
    </>
  );
}
