/*
 * Draws a help icon that opens a dismissible dialog with the given message when tapped. The
 * dialog's promise is dropped, since nothing here waits for it to close.
 */
import { IonIcon } from "@ionic/react";
import { helpCircleOutline } from "ionicons/icons";
import { ModalHandler } from "../../utils/modal_handler";
import { Pressable } from "../animator/pressable";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { InfoDialog } from "../dialogs/info_dialog";

/** A help icon whose tap explains the thing beside it. */
export function QuestionMarkTooltip({ message }: { message: string }) {
  // The theme supplies the tertiary text colour; it is set on the pressable, and the icon inherits
  // it.
  const theme = useAppTheme();
  return (
    <Pressable
      className="question-mark-tooltip"
      aria-label="Help"
      haptic={false}
      pressedScale={0.97}
      bouncy
      onTap={() =>
        void ModalHandler.showBaseDialog(<InfoDialog body={message} />, { barrierDismissible: true })
      }
      style={{ padding: 10, display: "inline-flex", color: appTextColorsOf(theme).tertiary.toCss() }}
    >
      <IonIcon icon={helpCircleOutline} style={{ fontSize: 24 }} />
    </Pressable>
  );
}
