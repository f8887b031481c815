/*
 * Renders the app's text button on top of Pressable, which handles the tap and the press effect.
 * Colours are settled first from the props and the current theme: the fill, then a label colour
 * that for a filled button depends on that fill. A missing onPressed both dims the button and
 * marks it disabled for assistive technology.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../../types/extensions/color";
import { Pressable } from "../animator/pressable";
import { textStyleCss } from "../design/app_text_theme";
import { appStatusColorsOf, appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { black, transparent, white, withOpacity } from "../design/color_math";
import { StylingHelper } from "../design/styling_helper";
import { isDarkCard } from "./dark_card";
import { ScaledDownText } from "./scaled_down_text";

export interface BaseButtonProps {
  text?: string;
  child?: ReactNode;
  icon?: ReactNode;
  outlined?: boolean;
  color?: Color;
  /** No minimum width. */
  compact?: boolean;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  isDestructive?: boolean;
  /** Inner inset of the label in pixels: [vertical, horizontal]. */
  inset?: readonly [number, number];
  /** Read out in place of the button's text. */
  semanticLabel?: string;
}

/** The app's filled (or outlined) button. */
export function BaseButton({
  text,
  child,
  icon,
  outlined = false,
  color,
  compact = false,
  onPressed,
  isDestructive = false,
  inset = [8, 16],
  semanticLabel,
}: BaseButtonProps) {
  const theme = useAppTheme();
  // Destructive is tested first, so it beats both outlined and a given color; color fills the
  // button only when neither flag is set.
  const fill = isDestructive
    ? appStatusColorsOf(theme).destructive
    : outlined
      ? transparent
      : (color ?? theme.buttonColor);
  // An outlined button shows the caller's color in its label, since its fill is transparent. A
  // filled one derives the label from the fill so the text stays readable.
  const label = outlined
    ? (color ?? appTextColorsOf(theme).accent)
    : StylingHelper.surroundingAwareAccent(fill);
  const bordered = outlined && !isDestructive;
  const labelStyle = outlined ? textStyleCss(theme.textTheme.labelLarge) : { fontSize: 17, fontWeight: 700 };
  const disabled = onPressed === undefined;

  // labelStyle is spread before color so that the label colour chosen above wins over one carried
  // by the text style. The default inset [8, 16] becomes "8px 16px".
  const style: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    boxSizing: "border-box",
    minWidth: compact ? 0 : 64,
    minHeight: 44,
    maxWidth: "100%",
    padding: `${inset[0]}px ${inset[1]}px`,
    borderRadius: 12,
    background: fill.toCss(),
    border: bordered
      ? `1px solid ${withOpacity(isDarkCard(theme.cardColor) ? white : black, 0.35).toCss()}`
      : "none",
    opacity: disabled ? 0.4 : undefined,
    userSelect: "none",
    WebkitUserSelect: "none",
    ...labelStyle,
    color: label.toCss(),
  };
  return (
    <Pressable
      className="base-button"
      onTap={onPressed}
      haptic={false}
      pressedScale={0.97}
      bouncy
      role="button"
      aria-label={semanticLabel}
      aria-disabled={disabled || undefined}
      style={style}
    >
      {icon && <span style={{ display: "inline-flex", flex: "none" }}>{icon}</span>}
      {child ?? <ScaledDownText text={text ?? ""} />}
    </Pressable>
  );
}
