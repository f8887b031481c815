import type { ReactNode } from "react";
import { appStatusColorsOf, appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";

export interface ThemedCupertinoButtonProps {
  text?: string;
  /** Replaces the text. */
  child?: ReactNode;
  /** CSS padding; the toolkit's default when absent. */
  padding?: string;
  destructive?: boolean;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
}

/** The iOS-style text button in the link (or destructive) colour. */
export function ThemedCupertinoButton({
  text,
  child,
  padding,
  destructive = false,
  onPressed,
}: ThemedCupertinoButtonProps) {
  const theme = useAppTheme();
  const color = destructive ? appStatusColorsOf(theme).destructiveText : appTextColorsOf(theme).link;
  return (
    <button
      type="button"
      className="themed-cupertino-button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: padding ?? "14px 16px",
        border: "none",
        background: "transparent",
        font: "inherit",
        fontSize: 17,
        color: onPressed ? color.toCss() : theme.disabledColor.toCss(),
        cursor: onPressed ? "pointer" : "default",
      }}
    >
      {child ?? text ?? ""}
    </button>
  );
}
