/*
 * Renders an app bar that resizes with the scroll offset of the page around it. The offset and the
 * configured heights go into sliverAppBarExtents, and the result sets the bar's height, its shadow
 * and the height of the spacer that follows it. The same extents are published through a context,
 * so a flexible space inside the bar can adapt to the collapse without receiving props.
 */
import { createContext, type ReactNode, type RefObject, useContext } from "react";
import { textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";
import { GlassBar, GlassBarEdge } from "./glass_bar";
import { type SliverAppBarExtents, sliverAppBarExtents } from "./sliver_app_bar_extents";
import { useSafeAreaTop } from "./use_safe_area_top";
import { useScrollOffset } from "./use_scroll_offset";

/**
 * Carries the current layout numbers to descendants; the provider builds a new object on each
 * render, so consumers re-render along with the bar.
 */
export interface FlexibleSpaceBarSettings extends SliverAppBarExtents {
  hasLeading: boolean;
}

/**
 * The null default lets a consumer tell that no bar surrounds it.
 */
const FlexibleSpaceContext = createContext<FlexibleSpaceBarSettings | null>(null);

/** What a flexible space reads of the bar around it; null outside one. */
export function useFlexibleSpaceBarSettings(): FlexibleSpaceBarSettings | null {
  return useContext(FlexibleSpaceContext);
}

export interface TransculentSliverAppBarProps {
  /** The page's scroll view, whose offset collapses the bar. */
  scroller: RefObject<HTMLElement | null>;
  /**
   * Also decides the markup of the flexible space: without a title, the flexible space is wrapped
   * in the h1 and serves as the page heading.
   */
  title?: ReactNode;
  /** Fills the whole header behind the toolbar. */
  flexibleSpace?: ReactNode;
  bottom?: ReactNode;
  /**
   * Counted only when bottom is given, so a height passed alone reserves no room.
   */
  bottomHeight?: number;
  /** Shadow depth, used only while content is scrolled under the bar. */
  elevation?: number;
  expandedHeight?: number;
  /** Over-scrolling at the top stretches the header. */
  stretch?: boolean;
  /**
   * Excludes the safe-area inset: the toolbar row is placed below the inset at exactly this
   * height.
   */
  toolbarHeight: number;
  leading?: ReactNode;
}

/** The pinned collapsing app bar on glass; put it first inside the page's scroll view. */
export function TransculentSliverAppBar({
  scroller,
  title,
  flexibleSpace,
  bottom,
  bottomHeight = 0,
  elevation = 0,
  expandedHeight,
  stretch = false,
  toolbarHeight,
  leading,
}: TransculentSliverAppBarProps) {
  const theme = useAppTheme();
  const top = useSafeAreaTop();
  const offset = useScrollOffset(scroller);
  // Over-scrolling at the top makes the offset negative. At -30, a stretching bar passes -30 on to
  // the extents, while any other bar passes 0 and keeps its normal size.
  const shrink = stretch ? offset : Math.max(0, offset);
  const extents = sliverAppBarExtents(
    { top, toolbarHeight, bottomHeight: bottom ? bottomHeight : 0, expandedHeight },
    shrink,
  );
  // An elevation of 4 gives an offset of 4px and a blur of 8px; undefined leaves the box-shadow
  // style unset.
  const shadow =
    extents.isScrolledUnder && elevation > 0
      ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.3)`
      : undefined;
  // The bar's top takes the raw offset when it is negative, even without stretch, so at -30 it
  // moves up by 30 px to make up for the content being pulled down. The sticky wrapper has no
  // height, so the spacer with the maximum extent is what keeps the page content below the
  // expanded bar.
  return (
    <>
      <div style={{ position: "sticky", top: 0, height: 0, zIndex: 5 }}>
        <FlexibleSpaceContext.Provider value={{ ...extents, hasLeading: true }}>
          <GlassBar
            edge={GlassBarEdge.bottom}
            className="transculent-sliver-app-bar"
            style={{
              position: "absolute",
              top: Math.min(0, offset),
              left: 0,
              right: 0,
              height: extents.currentExtent,
              boxShadow: shadow,
            }}
          >
            <div
              data-scrolled-under={extents.isScrolledUnder}
              style={{ position: "absolute", inset: 0, background: "transparent", overflow: "hidden" }}
            >
              {flexibleSpace &&
                (title ? (
                  <div style={{ position: "absolute", inset: 0 }}>{flexibleSpace}</div>
                ) : (
                  <h1 style={{ position: "absolute", inset: 0, margin: 0, font: "inherit" }}>
                    {flexibleSpace}
                  </h1>
                ))}
              <div
                style={{
                  position: "absolute",
                  top,
                  left: 0,
                  right: 0,
                  height: toolbarHeight,
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  padding: "0 16px",
                  ...textStyleCss(theme.textTheme.titleLarge),
                }}
              >
                {leading}
                {title}
              </div>
              {bottom && (
                <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: bottomHeight }}>
                  {bottom}
                </div>
              )}
            </div>
          </GlassBar>
        </FlexibleSpaceContext.Provider>
      </div>
      <div aria-hidden style={{ height: extents.maxExtent }} />
    </>
  );
}
