/*
 * Turns either plain strings or prepared entries into one list of entry props and renders them in
 * a column under the title. Both sources take the same path from there, so bullets and indentation
 * are decided by the entry component alone.
 */
import { textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";
import { EnumerationEntry, type EnumerationEntryProps } from "./enumeration_entry";

export interface EnumerationBlockProps {
  title?: string;
  /** Plain lines at level 1; they win over `entries`. */
  texts?: readonly string[];
  entries?: readonly EnumerationEntryProps[];
}

/** A bulleted list with an optional title. */
export function EnumerationBlock({ title, texts, entries }: EnumerationBlockProps) {
  const theme = useAppTheme();
  // An empty `texts` array still wins and gives an empty list; `entries` is read only when `texts`
  // is absent.
  const lines: readonly EnumerationEntryProps[] = texts
    ? texts.map((text) => ({ text, level: 1 }))
    : (entries ?? []);
  return (
    <div
      className="enumeration-block"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      {title !== undefined && (
        <div style={{ ...textStyleCss(theme.textTheme.bodyMedium), marginBottom: 6 }}>{title}</div>
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: 4, alignSelf: "stretch" }}>
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list
          <EnumerationEntry key={i} {...line} />
        ))}
      </div>
    </div>
  );
}
