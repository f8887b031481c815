/*
 * Puts a warning in front of the scene preview by filling the shared ConfirmationDialog with an
 * icon and an explanatory text. It keeps no state: the theme gives the icon's colour and the text
 * style, and onConfirm goes straight to the dialog, which offers the don't-show-again option.
 * Saving that choice and opening the preview are left to the caller.
 */
import { IonIcon } from "@ionic/react";
import { warning } from "ionicons/icons";
import { textStyleCss } from "../../../../../shared/design/app_text_theme";
import { appStatusColorsOf } from "../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { ConfirmationDialog } from "../../../../../shared/dialogs/confirmation_dialog";

/** The cost of the preview, told before it is opened the first time. */
export function PreviewWarningDialog({ onConfirm }: { onConfirm: (dontShowAgain: boolean) => void }) {
  const theme = useAppTheme();
  // The blank lines between the message's paragraphs depend on whiteSpace pre-wrap; by default
  // HTML would collapse each "\n\n" into a single space.
  return (
    <ConfirmationDialog
      title="Warning on scene preview"
      enableDontShowAgainOption
      confirmText="Ok"
      cancelText="Cancel"
      onConfirm={onConfirm}
      bodyView={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
          <IonIcon icon={warning} style={{ fontSize: 40, color: appStatusColorsOf(theme).warning.toCss() }} />
          <span style={{ ...textStyleCss(theme.textTheme.bodyMedium), whiteSpace: "pre-wrap" }}>
            {
              "OBS WebSocket is not able to retrieve a video stream of the current scene. This implementation is a workaround. It does not reflect your actual OBS performance.\n\nBeware that this might cause higher battery usage and/or OBS itself (your PC) might suffer performance issues.\n\nUse with caution!"
            }
          </span>
        </div>
      }
    />
  );
}
