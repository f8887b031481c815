/*
 * Opens each dialog type from a button and reports what its callback received. A press builds the
 * dialog element and hands it to the modal handler; the dialog later calls back into the section,
 * which writes one log line. The log also records the modal depth, which shows whether the dialog
 * was still open at the moment of the callback.
 */
import { useState } from "react";
import { ConfirmationDialog } from "../../shared/dialogs/confirmation_dialog";
import { InfoDialog } from "../../shared/dialogs/info_dialog";
import { InputDialog } from "../../shared/dialogs/input_dialog";
import { BaseButton } from "../../shared/general/base_button";
import { ModalHandler } from "../../utils/modal_handler";
import { GalleryLog } from "./gallery_log";
import { GallerySection } from "./gallery_section";

/** The three dialogs; each callback notes how many modals were still open when it ran. */
export function DialogsSection({ index }: { index: number }) {
  // One line only: a new report replaces the last, and it stays after the dialog has closed.
  const [log, setLog] = useState("");
  // The depth is read when a callback runs, not when the section renders, so the order of closing
  // and calling back shows up in the number. Reading it during render would show an outdated
  // count, as nothing here re-renders when the depth changes.
  const note = (what: string) => setLog(`${what} · open modals: ${ModalHandler.depth}`);
  // Dialog elements are created inside the press handlers, so nothing is mounted until a press.
  // Results are discarded with void because the outcome arrives through the callbacks. The
  // validator returns null for acceptable text and a message otherwise, so a name of only spaces
  // is refused.
  return (
    <GallerySection title="Dialogs" index={index}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
        <BaseButton
          text="Delete scene"
          outlined
          onPressed={() =>
            void ModalHandler.showBaseDialog(
              <ConfirmationDialog
                title="Delete scene?"
                body="The scene and its sources are removed from OBS."
                cancelText="Cancel"
                confirmText="Delete"
                confirmIsDestructive
                enableDontShowAgainOption
                onConfirm={(dontShowAgain) => note(`Confirmed, don't show again: ${dontShowAgain}`)}
              />,
            )
          }
        />
        <BaseButton
          text="Keep asking"
          outlined
          onPressed={() =>
            void ModalHandler.showBaseDialog(
              <ConfirmationDialog
                title="Stay open?"
                body="Confirming leaves this dialog open."
                cancelText="Close"
                confirmText="Confirm"
                popOnConfirm={false}
                onConfirm={() => note("Confirmed, still open")}
              />,
            )
          }
        />
        <BaseButton
          text="Show info"
          outlined
          onPressed={() =>
            void ModalHandler.showBaseDialog(
              <InfoDialog
                title="Stream key"
                body="Stored on this device only."
                onOk={() => note("OK pressed")}
              />,
            )
          }
        />
        <BaseButton
          text="Rename"
          outlined
          onPressed={() =>
            void ModalHandler.showBaseDialog(
              <InputDialog
                title="Rename"
                body="A name for this connection."
                placeholder="Name"
                validator={(text) => (text.trim() === "" ? "Please enter a name!" : null)}
                onSave={(text) => note(`Saved "${text}"`)}
              />,
            )
          }
        />
      </div>
      <GalleryLog testId="dialog-log" text={log} />
    </GallerySection>
  );
}
