/*
 * Lays out a page as a body with a glass bar of fixed height on top of it. The body is either a
 * built-in scrolling list around the children or a custom body supplied by the caller. One
 * computed bar height sizes the glass and also keeps the body's start clear of it, unless a custom
 * body asks to run underneath.
 */
import { IonIcon } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import type { ReactNode, RefObject } from "react";
import { appGlassOf, appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { relativeLuminance } from "../design/color_math";
import { CustomSliverList } from "./custom_sliver_list";
import { GlassBar, GlassBarEdge } from "./glass_bar";
import { navBarHeight, statusBarIsLight } from "./themed_cupertino_sliver_navigation_bar";
import { useSafeAreaTop } from "./use_safe_area_top";

/**
 * The list props (scroller, showScrollbar, children) take effect only when customBody is
 * undefined; passing null for customBody still selects the custom branch and leaves the body
 * empty.
 */
export interface TransculentCupertinoNavBarWrapperProps {
  /** The back button's label. */
  previousTitle?: string;
  /**
   * Limited to 220 px and two lines; longer titles are cut off.
   */
  title?: string;
  /**
   * Attached to the built-in list's scroll element, so with a custom body this component never
   * fills it.
   */
  scroller?: RefObject<HTMLDivElement | null>;
  /**
   * Only switches a CSS class; the list scrolls either way.
   */
  showScrollbar?: boolean;
  children?: ReactNode;
  /** Replaces the list. */
  customBody?: ReactNode;
  /** The custom body starts under the bar instead of below it. */
  bodyBehindBar?: boolean;
  /**
   * Sits at the end of the right-hand column, which has the same flexible share as the back
   * button's column so that the title between them can stay centred.
   */
  trailing?: ReactNode;
  /** Present when the route can be popped. */
  onBack?: () => void;
}

/** The scaffold of a sub-page: a glass navigation bar over a scrolling list. */
export function TransculentCupertinoNavBarWrapper({
  previousTitle,
  title,
  scroller,
  showScrollbar = false,
  children,
  customBody,
  bodyBehindBar = false,
  trailing,
  onBack,
}: TransculentCupertinoNavBarWrapperProps) {
  const theme = useAppTheme();
  const inset = useSafeAreaTop();
  const text = appTextColorsOf(theme);
  // Despite the helper's name, this value describes the glass and not the icons: a dark tint gives
  // "dark" here, where the large-title bar writes "light" for its status-bar icons.
  const dark = statusBarIsLight(relativeLuminance(appGlassOf(theme).tint));
  // Shared by the list's top inset, the custom body's padding and the glass itself. These must
  // agree, or content starts hidden or leaves a gap; an inset of 47 gives 47 + 55 = 102 px.
  const barHeight = inset + navBarHeight;
  // The bar is a sibling of the scrolling element, not its child, so it stays put without sticky
  // positioning and list content passes behind it. For a custom body, border-box sizing keeps the
  // top padding within the 100% height instead of adding to it.
  return (
    <div className="nav-bar-wrapper" style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {customBody !== undefined ? (
        <div style={{ height: "100%", boxSizing: "border-box", paddingTop: bodyBehindBar ? 0 : barHeight }}>
          {customBody}
        </div>
      ) : (
        <div
          ref={scroller}
          className={showScrollbar ? "nav-bar-wrapper-scroll" : "nav-bar-wrapper-scroll no-scrollbar"}
          style={{ height: "100%", overflowY: "scroll", overscrollBehaviorY: "auto" }}
        >
          <CustomSliverList topInset={barHeight}>{children}</CustomSliverList>
        </div>
      )}
      <GlassBar
        edge={GlassBarEdge.bottom}
        style={{ position: "absolute", top: 0, left: 0, right: 0, height: barHeight, zIndex: 5 }}
      >
        <div data-brightness={dark ? "dark" : "light"} style={{ height: inset }} />
        <nav
          style={{
            height: navBarHeight,
            display: "grid",
            gridTemplateColumns: "1fr auto 1fr",
            alignItems: "center",
            padding: "0 8px",
            background: "transparent",
          }}
        >
          <div style={{ minWidth: 0 }}>
            {onBack && (
              <button
                type="button"
                onClick={onBack}
                aria-label={previousTitle ? `Back to ${previousTitle}` : "Back"}
                style={{
                  display: "flex",
                  alignItems: "center",
                  border: "none",
                  background: "transparent",
                  color: text.link.toCss(),
                  fontSize: 17,
                  padding: 0,
                  cursor: "pointer",
                }}
              >
                <IonIcon icon={chevronBack} style={{ fontSize: 26 }} />
                {previousTitle}
              </button>
            )}
          </div>
          <div
            className="nav-bar-title"
            style={{
              fontSize: 17,
              fontWeight: 600,
              letterSpacing: -0.41,
              color: text.primary.toCss(),
              textAlign: "center",
              maxWidth: 220,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {title}
          </div>
          <div style={{ display: "flex", justifyContent: "flex-end" }}>{trailing}</div>
        </nav>
      </GlassBar>
    </div>
  );
}
