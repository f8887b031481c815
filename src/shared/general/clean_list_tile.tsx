/*
 * Lays out a title and subtitle stacked on the left, with the caller's control after them on the
 * same row.
 */
import type { ReactNode } from "react";
import { textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";

/** A two-line settings row with a trailing control. */
export function CleanListTile({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle: string;
  trailing: ReactNode;
}) {
  const theme = useAppTheme();
  // The text column takes the spare width, and its minWidth of 0 lets it shrink below its
  // content's natural width.
  return (
    <div className="clean-list-tile" style={{ display: "flex", alignItems: "center", gap: 32 }}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: 4,
        }}
      >
        <span style={textStyleCss(theme.textTheme.labelLarge)}>{title}</span>
        <span style={textStyleCss(theme.textTheme.bodySmall)}>{subtitle}</span>
      </div>
      {trailing}
    </div>
  );
}
