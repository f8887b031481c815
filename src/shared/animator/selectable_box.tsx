import { useLayoutEffect, useRef } from "react";
import type { Color } from "../../types/extensions/color";
import { useAppTheme } from "../design/app_theme_context";
import { withOpacity } from "../design/color_math";

export interface SelectableBoxProps {
  /** Length of the fill and border transitions, ms. */
  duration: number;
  height: number;
  width: number;
  selected: boolean;
  /** Border in the highlight colour; absent means the same as `selected`. */
  highlighted?: boolean;
  selectedColor?: Color;
  unselectedColor?: Color;
  borderColor?: Color;
  text: string;
  onTap?: () => void;
}

const largestFont = 15;
const smallestFont = 12;

/** A fixed-size tile that animates between selected and not selected; its label shrinks to fit. */
export function SelectableBox({
  duration,
  height,
  width,
  selected,
  highlighted,
  selectedColor,
  unselectedColor,
  borderColor,
  text,
  onTap,
}: SelectableBoxProps) {
  const theme = useAppTheme();
  const label = useRef<HTMLSpanElement>(null);
  const secondary = theme.colorScheme.secondary;
  const fill = selected ? (selectedColor ?? secondary) : (unselectedColor ?? theme.cardColor);
  const ring =
    (highlighted ?? selected)
      ? (borderColor ?? selectedColor ?? secondary)
      : withOpacity(theme.dividerColor, 0.4);
  const transition = `${duration}ms linear`;

  // Shrink in whole points until three lines hold the text; at the smallest size the rest is cut.
  // biome-ignore lint/correctness/useExhaustiveDependencies: text and size decide the fit
  useLayoutEffect(() => {
    const el = label.current;
    if (!el) return;
    for (let size = largestFont; size >= smallestFont; size--) {
      el.style.fontSize = `${size}px`;
      el.style.webkitLineClamp = "none";
      const lineHeight = size * 1.2;
      if (el.scrollHeight <= lineHeight * 3 + 1 && el.scrollWidth <= el.clientWidth + 1) break;
    }
    el.style.webkitLineClamp = "3";
  }, [text, width, height]);

  return (
    // The tile is a button only when it has a tap action; the role follows that.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="selectable-box"
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        position: "relative",
        width,
        height,
        boxSizing: "border-box",
        borderRadius: 12,
        background: fill.toCss(),
        transition: `background-color ${transition}`,
        cursor: onTap ? "pointer" : undefined,
        flex: "none",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 12,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          ref={label}
          style={{
            textAlign: "center",
            lineHeight: 1.2,
            fontWeight: 500,
            color: "var(--app-text-primary)",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "normal",
            wordBreak: "keep-all",
            maxWidth: "100%",
          }}
        >
          {text}
        </span>
      </div>
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: 12,
          border: `1px solid ${ring.toCss()}`,
          transition: `border-color ${transition}`,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
