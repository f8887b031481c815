/*
 * Draws a bordered box and lays its caption over the border line. The caption is painted on the
 * card colour to interrupt the line behind it, so the box is meant to stand on a card of that
 * colour.
 */
import type { ReactNode } from "react";
import type { Color } from "../../types/extensions/color";
import { textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";

/** A framed box with a caption sitting on its top-left border. */
export function DescribedBox({
  text,
  child,
  borderColor,
}: {
  text: string;
  child: ReactNode;
  borderColor: Color;
}) {
  const theme = useAppTheme();
  // The 7 px top margin makes room for the caption, which is raised by the same amount.
  return (
    <div className="described-box" style={{ position: "relative", marginTop: 7 }}>
      <div
        style={{
          padding: 8,
          border: `1px solid ${borderColor.toCss()}`,
          borderRadius: 8,
          transition: "border-color 250ms cubic-bezier(0.215, 0.61, 0.355, 1)",
        }}
      >
        {child}
      </div>
      <span
        style={{
          position: "absolute",
          left: -2,
          top: -7,
          ...textStyleCss(theme.textTheme.labelSmall),
          background: theme.cardColor.toCss(),
          padding: "0 4px 2px 0",
          lineHeight: 1,
        }}
      >
        {text}
      </span>
    </div>
  );
}
