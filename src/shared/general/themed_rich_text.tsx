import type { CSSProperties, ReactNode } from "react";
import { type TextStyle, textStyleCss } from "../design/app_text_theme";

export interface ThemedRichTextProps {
  /** The spans of the paragraph, in order. */
  spans: readonly ReactNode[];
  textAlign?: CSSProperties["textAlign"];
  style?: TextStyle;
}

/** One wrapping paragraph of styled spans, in fixed (unscaled) text sizes. */
export function ThemedRichText({ spans, textAlign = "start", style }: ThemedRichTextProps) {
  return (
    <p
      className="themed-rich-text"
      style={{ margin: 0, textAlign, whiteSpace: "pre-wrap", ...(style ? textStyleCss(style) : {}) }}
    >
      {spans.map((span, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the spans are a fixed sequence
        <span key={i}>{span}</span>
      ))}
    </p>
  );
}
