/*
 * Lays out a bullet beside its content, with the indentation growing by level. The content takes
 * the remaining width, so wrapped lines stay clear of the bullet.
 */
import type { ReactNode } from "react";
import { textStyleCss, withFontFeature } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";

export interface EnumerationEntryProps {
  text?: string;
  /** Used when there is no text. */
  child?: ReactNode;
  /** Replaces the bullet character. */
  bullet?: ReactNode;
  /**
   * Each level indents by 12 px, so level 2 starts at 24.
   */
  level?: number;
}

/** One bulleted line: "•" at level 1, "◦" deeper. */
export function EnumerationEntry({ text, child, bullet, level = 1 }: EnumerationEntryProps) {
  const theme = useAppTheme();
  // The bullet uses the plain body style; the content adds tabular figures, so digits line up
  // across entries.
  const body = textStyleCss(theme.textTheme.bodyMedium);
  return (
    <div className="enumeration-entry" style={{ display: "flex", alignItems: "flex-start" }}>
      <span
        style={{ ...body, paddingLeft: level * 12, paddingRight: 12, display: "flex", alignItems: "center" }}
      >
        {bullet ?? (level <= 1 ? "•" : "◦")}
      </span>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          ...textStyleCss(withFontFeature(theme.textTheme.bodyMedium, "tnum", 1)),
        }}
      >
        {text ?? child}
      </div>
    </div>
  );
}
