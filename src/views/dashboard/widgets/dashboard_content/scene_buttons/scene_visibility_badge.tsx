/*
 * Draws a round badge holding one of two eye icons, chosen by a single flag. It only displays the
 * state: it has no click handler, so whatever reacts to a tap must sit around it.
 */
import { IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { appTextColorsOf } from "../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { withOpacity } from "../../../../../shared/design/color_math";

/** The edit mode's eye on a scene button: open while the scene shows in the app. */
export function SceneVisibilityBadge({ shown }: { shown: boolean }) {
  const theme = useAppTheme();
  // Used for the crossed-out eye only; the open eye sets no colour and inherits the one around it.
  const muted = appTextColorsOf(theme).tertiary;
  // The icon's key changes with `shown`, so React mounts a new element on each toggle. With the
  // old element kept, a CSS animation tied to the class would not start again.
  return (
    <span
      className="scene-visibility-badge"
      data-shown={shown}
      style={{
        width: 28,
        height: 28,
        boxSizing: "border-box",
        borderRadius: 14,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: withOpacity(theme.cardColor, 0.92).toCss(),
        border: `1px solid ${withOpacity(theme.dividerColor, 0.4).toCss()}`,
      }}
    >
      <IonIcon
        key={shown ? "shown" : "hidden"}
        className="dashboard-cross-fade"
        icon={shown ? eyeOutline : eyeOffOutline}
        style={{ fontSize: 16, color: shown ? undefined : muted.toCss() }}
      />
    </span>
  );
}
