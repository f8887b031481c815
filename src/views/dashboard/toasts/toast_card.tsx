/*
 * Draws the bordered card shared by the dashboard's toasts, with an icon, a title and an optional
 * second line. It keeps no state and no timer: the caller owns `shown` and decides how long it
 * stays true. The element stays in the DOM while hidden, and only its style and attributes change,
 * which is what lets the opacity and offset move by CSS transition.
 */
import { IonIcon } from "@ionic/react";
import { textStyleCss } from "../../../shared/design/app_text_theme";
import { useAppTheme } from "../../../shared/design/app_theme_context";
import { BaseCard } from "../../../shared/general/base_card";
import type { Color } from "../../../types/extensions/color";

/** How far a toast is shown: 0 hidden, 1 in place; it slides down a tenth of its height and fades in. */
export function ToastCard({
  shown,
  icon,
  color,
  iconColor,
  title,
  subtitle,
  className,
}: {
  /**
   * Also mirrored in `data-shown`, which can be read without computing styles, and inverted into
   * `aria-hidden` so that a hidden toast is not read out.
   */
  shown: boolean;
  icon: string;
  /**
   * Colours the border, and the icon too unless `iconColor` is given.
   */
  color: Color;
  /** The icon's own colour; the border's when absent. */
  iconColor?: Color;
  title: string;
  /**
   * When undefined, the second line is left out of the markup entirely; an empty string would
   * still render an empty span.
   */
  subtitle?: string;
  /**
   * Added after the shared `dashboard-toast` class, so each kind of toast can be selected on its
   * own.
   */
  className: string;
}) {
  // The theme supplies only the text styles; the colours are the caller's choice.
  const theme = useAppTheme();
  return (
    <div
      className={`dashboard-toast ${className}`}
      data-shown={shown}
      role="status"
      aria-hidden={!shown}
      style={{
        pointerEvents: "none",
        opacity: shown ? 1 : 0,
        transform: shown ? "translateY(0)" : "translateY(-10%)",
        transition:
          "opacity 250ms cubic-bezier(0.215, 0.61, 0.355, 1), transform 250ms cubic-bezier(0.215, 0.61, 0.355, 1)",
        visibility: shown ? "visible" : "hidden",
        transitionBehavior: "allow-discrete",
      }}
    >
      <BaseCard
        customBorder
        borderColor={color}
        constrained={false}
        marginTop={0}
        marginBottom={0}
        marginLeft={0}
        marginRight={0}
        childInset={[12, 16, 12, 16]}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <IonIcon
            icon={icon}
            aria-hidden="true"
            style={{ fontSize: 20, color: (iconColor ?? color).toCss(), flex: "none" }}
          />
          <div style={{ display: "flex", flexDirection: "column" }}>
            <span style={textStyleCss(theme.textTheme.bodyMedium)}>{title}</span>
            {subtitle !== undefined && (
              <span style={textStyleCss(theme.textTheme.bodySmall)}>{subtitle}</span>
            )}
          </div>
        </div>
      </BaseCard>
    </div>
  );
}
