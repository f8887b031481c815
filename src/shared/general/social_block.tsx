/*
 * Lays out a list of links that wrap onto new rows, each with an optional icon before its text. A
 * tap hands the entry's link to openExternalLink, which shows its own dialog on failure, so the
 * promise can be dropped here.
 */
import { Pressable } from "../animator/pressable";
import { textStyleCss } from "../design/app_text_theme";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { openExternalLink } from "./open_external_link";
import type { SocialEntry } from "./social_entry";

export interface SocialBlockProps {
  /**
   * Link and text joined form the React key, so the same pair must not occur twice in one block.
   */
  entries: readonly SocialEntry[];
  /**
   * Padding in pixels inside the block; 0 is kept and removes the space, and only a missing value
   * becomes 18.
   */
  spaceAbove?: number;
  spaceBelow?: number;
}

/** External links in a wrapping flow; a tap opens the link outside the app. */
export function SocialBlock({ entries, spaceAbove = 18, spaceBelow = 18 }: SocialBlockProps) {
  const theme = useAppTheme();
  // Applied after the entry's text style, so a colour in that style has no effect on the text.
  const link = appTextColorsOf(theme).link.toCss();
  return (
    <div
      className="social-block"
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: 12,
        paddingTop: spaceAbove,
        paddingBottom: spaceBelow,
      }}
    >
      {entries.map((entry) => (
        <Pressable
          key={entry.link + entry.text}
          role="link"
          haptic={false}
          pressedScale={0.97}
          bouncy={false}
          onTap={() => void openExternalLink(entry.link)}
          style={{ display: "flex", alignItems: "center" }}
        >
          {entry.icon !== undefined && (
            <span
              style={{
                width: 28,
                marginRight: 8,
                fontSize: entry.iconSize,
                color: theme.iconColor.toCss(),
                display: "inline-flex",
              }}
            >
              {entry.icon}
            </span>
          )}
          <span style={{ ...textStyleCss(entry.textStyle ?? theme.textTheme.bodyMedium), color: link }}>
            {entry.text}
          </span>
        </Pressable>
      ))}
    </div>
  );
}
