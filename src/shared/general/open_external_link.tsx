import { platform } from "../../platform/platform";
import { ModalHandler } from "../../utils/modal_handler";
import { InfoDialog } from "../dialogs/info_dialog";

/** Opens the link in another app (else the platform's default way); any failure shows a dialog. */
export async function openExternalLink(link: string): Promise<void> {
  let opened = false;
  try {
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(link)) {
      opened =
        (await launcher.open(link, "externalApplication")) || (await launcher.open(link, "platformDefault"));
    }
  } catch {
    opened = false;
  }
  if (!opened) {
    void ModalHandler.showBaseDialog(
      <InfoDialog
        title="Couldn't open link"
        body={`Couldn't open the following link on this device:\n\n${link}`}
      />,
      { barrierDismissible: true },
    );
  }
}
