/*
 * Draws dashboard figures as a wrapping grid of small themed cards. The grid measures its own
 * client width, asks `statTileGridLayout` for one shared tile width and hands that to each tile.
 * The natural width a tile brings along only helps to pick the column count. A tile formats no
 * numbers itself: it receives finished text, or undefined while the figure is unknown, and then
 * shows `noValue`.
 */
import { memo, useLayoutEffect, useRef, useState } from "react";
import { CountUpText } from "../../../../../shared/animator/count_up_text";
import { StaggeredEntrance } from "../../../../../shared/animator/staggered_entrance";
import { textStyleCss } from "../../../../../shared/design/app_text_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { black, lerpColor, white, withOpacity } from "../../../../../shared/design/color_math";
import { isDarkCard } from "../../../../../shared/general/dark_card";
import { noValue, type StatTileData, statTileGridLayout, tileGap } from "./stat_values";

/** One labelled figure; a tile whose figure did not change does not render again. */
export const StatTile = memo(function StatTile({ title, value, width, unit }: StatTileData) {
  const theme = useAppTheme();
  const card = theme.cardColor;
  // Mixes 4% white into a dark card or 4% black into a light one, so the tile stands out slightly
  // in either case.
  const fill = lerpColor(card, isDarkCard(card) ? white : black, 0.04);
  // Units may carry a leading space, such as " GB"; trimming leaves the gap to the 4px margin and
  // lets a blank unit drop out.
  const unitText = unit?.trim();
  return (
    <div
      className="stat-tile"
      data-title={title}
      style={{
        width,
        boxSizing: "border-box",
        padding: "8px 12px",
        borderRadius: 12,
        background: fill.toCss(),
        border: `1px solid ${withOpacity(theme.dividerColor, 0.4).toCss()}`,
        display: "flex",
        flexDirection: "column",
        minWidth: 0,
      }}
    >
      <span
        style={{
          ...textStyleCss(theme.textTheme.labelSmall),
          textTransform: "uppercase",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </span>
      <div style={{ height: 4 }} />
      <div style={{ display: "flex", alignItems: "baseline", minWidth: 0 }}>
        <span className="stat-tile-value" style={{ minWidth: 0, overflow: "hidden", flexShrink: 1 }}>
          <CountUpText text={value ?? noValue} style={theme.textTheme.titleLarge} maxLines={1} />
        </span>
        {value !== undefined && unitText !== undefined && unitText !== "" && (
          <span style={{ ...textStyleCss(theme.textTheme.bodySmall), marginLeft: 4, flex: "none" }}>
            {unitText}
          </span>
        )}
      </div>
    </div>
  );
});

/** Tiles in equal columns that fill each row, 24 apart. */
export function StatTileGrid({ tiles }: { tiles: readonly StatTileData[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Measuring inside the layout effect replaces the initial width of 0 before the browser
    // paints. Where `ResizeObserver` does not exist, this is the only measurement.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const { tileWidth } = statTileGridLayout(
    width,
    tiles.map((tile) => tile.width),
  );
  // Titles serve as keys, so they must be unique within one grid. `width` has to follow the
  // spread, or the tile's natural width would win over the computed one.
  return (
    <div ref={box} className="stat-tile-grid" style={{ display: "flex", flexWrap: "wrap", gap: tileGap }}>
      {tiles.map((tile, index) => (
        <StaggeredEntrance key={tile.title} index={index} duration={400} offset={12} startScale={0.985}>
          <StatTile {...tile} width={tileWidth} />
        </StaggeredEntrance>
      ))}
    </div>
  );
}
