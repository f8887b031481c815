/*
 * Renders one dialog button in one of two looks, picked from the theme's platform. The theme comes
 * from context, and both looks share the destructive text colour and the press callback. The
 * button holds no state and does not close anything itself; that is left to the callback its
 * parent passes in.
 */
import type { ReactNode } from "react";
import { textStyleCss } from "../design/app_text_theme";
import { appStatusColorsOf, appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { withOpacity } from "../design/color_math";
import { StylingHelper } from "../design/styling_helper";

export interface AdaptiveDialogActionProps {
  child: ReactNode;
  isDestructive?: boolean;
  /**
   * Affects the Apple look alone, where it raises the font weight from 400 to 600 and sets
   * data-default; the neutral look ignores it.
   */
  isDefault?: boolean;
  onPressed?: () => void;
}

/** The button of one dialog action: an alert action in the Apple look, a text button elsewhere. */
export function AdaptiveDialogAction({
  child,
  isDestructive = false,
  isDefault = false,
  onPressed,
}: AdaptiveDialogActionProps) {
  const theme = useAppTheme();
  const destructive = appStatusColorsOf(theme).destructiveText;
  if (StylingHelper.isApple(theme)) {
    // The "|| undefined" makes React leave the data attribute out. A plain false would be rendered
    // as the text "false" and still match a selector that tests for the attribute's presence.
    return (
      <button
        type="button"
        className="adaptive-dialog-action adaptive-dialog-action-apple"
        data-default={isDefault || undefined}
        data-destructive={isDestructive || undefined}
        onClick={onPressed}
        style={{
          flex: 1,
          minHeight: 44,
          padding: "10px 8px",
          border: "none",
          background: "transparent",
          font: "inherit",
          fontSize: 17,
          fontWeight: isDefault ? 600 : 400,
          color: (isDestructive ? destructive : appTextColorsOf(theme).link).toCss(),
          cursor: "pointer",
        }}
      >
        {child}
      </button>
    );
  }
  // Kept in a variable because the label and the pressed overlay must share one hue.
  const color = isDestructive ? destructive : theme.colorScheme.primary;
  // The label style is spread first so that the entries after it win, above all the colour. The
  // overlay is the label colour at low alpha: 0.12 gives 30.6, rounded to 31 of 255. The cast is
  // needed because CSSProperties does not know custom property names.
  return (
    <button
      type="button"
      className="adaptive-dialog-action adaptive-dialog-action-neutral"
      data-destructive={isDestructive || undefined}
      onClick={onPressed}
      style={
        {
          ...textStyleCss(theme.textTheme.labelLarge),
          minHeight: 40,
          minWidth: 64,
          padding: "0 12px",
          border: "none",
          borderRadius: 20,
          background: "transparent",
          color: color.toCss(),
          cursor: "pointer",
          "--pressed-overlay": withOpacity(color, isDestructive ? 0.1 : 0.12).toCss(),
        } as React.CSSProperties
      }
    >
      {child}
    </button>
  );
}
