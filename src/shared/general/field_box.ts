/*
 * Derives a field's frame from the theme's card and divider colours; padding and border count
 * towards the field's width because of `border-box`.
 */
import type { CSSProperties } from "react";
import type { AppTheme } from "../design/app_theme";
import { StylingHelper } from "../design/styling_helper";

/** The frame of the app's boxed fields. */
export function fieldBoxStyle(theme: AppTheme): CSSProperties {
  return {
    background: StylingHelper.lightenDarkenColor(theme.cardColor, 8).toCss(),
    border: `0.5px solid ${theme.dividerColor.toCss()}`,
    borderRadius: 8,
    padding: 7,
    boxSizing: "border-box",
  };
}
