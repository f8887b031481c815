/*
 * Draws a short text in a rounded box of fixed height, with room for something before it. Changes
 * of background, corner radius and padding are eased over the same 250 ms.
 */
import type { ReactNode } from "react";
import type { Color } from "../../types/extensions/color";
import { type TextStyle, textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";

export interface TagBoxProps {
  /**
   * Without a colour the tag has no background of its own.
   */
  color?: Color;
  /**
   * CSS scales radii that are too large down to fit, so 999 gives half circles: 12 pixels at the
   * default height of 24.
   */
  borderRadius?: number;
  leading?: ReactNode;
  text: string;
  /**
   * Spread last into the box's style, so its properties win over those set before it.
   */
  textStyle?: TextStyle;
  height?: number;
}

const ease = "250ms cubic-bezier(0.215, 0.61, 0.355, 1)";

/** A pill-shaped tag with an optional leading icon. */
export function TagBox({ color, borderRadius = 999, leading, text, textStyle, height = 24 }: TagBoxProps) {
  const theme = useAppTheme();
  return (
    <span
      className="tag-box"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        height,
        padding: "0 8px",
        boxSizing: "border-box",
        background: color?.toCss(),
        borderRadius,
        transition: `background-color ${ease}, border-radius ${ease}, padding ${ease}`,
        ...textStyleCss(textStyle ?? theme.textTheme.labelMedium),
      }}
    >
      {leading}
      <span style={{ textAlign: "center" }}>{text}</span>
    </span>
  );
}
