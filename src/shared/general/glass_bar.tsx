import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../../types/extensions/color";
import { appGlassOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { white, withOpacity } from "../design/color_math";

/** Which edge of a bar carries the hairline. */
export enum GlassBarEdge {
  /** A bar at the bottom of the screen (the tab bar). */
  top = "top",
  /** A bar at the top of the screen. */
  bottom = "bottom",
}

export interface GlassBarProps {
  children?: ReactNode;
  edge: GlassBarEdge;
  /** Overrides the glass tint. */
  color?: Color;
  className?: string;
  style?: CSSProperties;
}

/** The surface of the app's bars: tinted glass over a blur of what lies behind, or a plain colour. */
export function GlassBar({ children, edge, color, className, style }: GlassBarProps) {
  const glass = appGlassOf(useAppTheme());
  const fill = glass.surface(color ?? glass.tint);
  const blur = glass.blurs ? `blur(${glass.blur}px)` : undefined;
  const edgeColor = withOpacity(white, glass.edgeOpacity).toCss();
  const transparentWhite = withOpacity(white, 0).toCss();
  return (
    <div
      className={`glass-bar${className ? ` ${className}` : ""}`}
      data-edge={edge}
      data-surface={glass.style}
      style={{ position: "relative", ...style }}
    >
      <div
        aria-hidden
        className="glass-bar-background"
        style={{
          position: "absolute",
          inset: 0,
          background: fill.toCss(),
          backdropFilter: blur,
          WebkitBackdropFilter: blur,
        }}
      />
      <div style={{ position: "relative", height: "100%" }}>{children}</div>
      <div
        aria-hidden
        className="glass-bar-hairline"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          height: 1,
          [edge]: 0,
          background: `linear-gradient(${edge === GlassBarEdge.top ? "to bottom" : "to top"}, ${edgeColor}, ${transparentWhite})`,
        }}
      />
    </div>
  );
}
