/*
 * Draws a round icon button as two layers: a visible circle of the requested size inside a
 * Pressable that takes the taps. Small circles keep their look while the outer layer grows to the
 * minimum touch target.
 */
import type { ReactNode } from "react";
import type { Color } from "../../types/extensions/color";
import { Pressable } from "../animator/pressable";
import { useAppTheme } from "../design/app_theme_context";

export interface BaseIconButtonProps {
  icon?: ReactNode;
  iconSize?: number;
  /** Diameter of the circular button. */
  size?: number;
  backgroundColor?: Color;
  iconColor?: Color;
  /**
   * Absent: the button is marked as disabled for assistive technology.
   */
  onPressed?: () => void;
  /** Replaces the icon. */
  child?: ReactNode;
  /**
   * Accessible name, needed because an icon alone gives a screen reader no text.
   */
  label?: string;
}

/** Smallest touch target, in pixels. */
export const minTouchTarget = 44;

/** A circular icon button whose touch area is never smaller than 44 × 44. */
export function BaseIconButton({
  icon,
  iconSize,
  size,
  backgroundColor,
  iconColor,
  onPressed,
  child,
  label,
}: BaseIconButtonProps) {
  const theme = useAppTheme();
  // Without a size the icon size decides, and 24 stands in when both are absent, so a default
  // button does not bounce.
  const bouncy = (size ?? iconSize ?? 24) >= minTouchTarget;
  // The 4 pixel padding counts towards size because of border-box: a size of 32 leaves 24 for the
  // icon.
  const circle = (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        width: size,
        height: size,
        padding: 4,
        borderRadius: "50%",
        background: backgroundColor?.toCss(),
        color: (iconColor ?? theme.iconColor).toCss(),
        fontSize: iconSize ?? 24,
        lineHeight: 0,
      }}
    >
      {child ?? icon}
    </span>
  );
  const boxed = size === undefined || size < minTouchTarget;
  return (
    <Pressable
      className="base-icon-button"
      onTap={onPressed}
      haptic={false}
      pressedScale={0.97}
      bouncy={bouncy}
      aria-label={label}
      aria-disabled={onPressed === undefined || undefined}
      data-bouncy={bouncy}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: boxed ? minTouchTarget : undefined,
        minHeight: boxed ? minTouchTarget : undefined,
        borderRadius: "50%",
      }}
    >
      {circle}
    </Pressable>
  );
}
