/*
 * Asks for a name for the open session's connection and hands it to the save routine. The
 * connection is taken when the dialog opens and checked again when the user saves, because the
 * session can change in between. Failures don't reach the caller; they are logged and shown in a
 * second dialog.
 */
import type { Connection } from "../../../../models/connection";
import { InfoDialog } from "../../../../shared/dialogs/info_dialog";
import { InputDialog } from "../../../../shared/dialogs/input_dialog";
import { NetworkStore } from "../../../../stores/shared/network_store";
import { HiveKeys, HiveKeysFunctions } from "../../../../types/enums/hive_keys";
import { GeneralHelper } from "../../../../utils/general_helper";
import { Hive } from "../../../../utils/hive/hive";
import { ModalHandler } from "../../../../utils/modal_handler";
import { registry } from "../../../../utils/store_registry";
import { saveFailureText } from "../../../home/edit_connection_dialog";
import { connectionNameValidator, saveSessionConnection } from "./save_edit_connection";

/**
 * Fetched anew on each call, so the validator compares against the names saved at that moment, not
 * those from when the dialog opened.
 */
function savedConnections() {
  return Hive.box<Connection>(HiveKeysFunctions.name(HiveKeys.SavedConnections));
}

/**
 * Names the connection of the open session and saves it. Without a session there is nothing to
 * save: the dialog is not shown, and a session gone by "Save" writes nothing.
 */
export function showSaveEditConnectionDialog(newConnection: boolean): Promise<unknown> {
  const network = registry.get(NetworkStore);
  const session = network.activeSession;
  if (session === undefined) return Promise.resolve(undefined);
  const connection = session.connection;
  return ModalHandler.showBaseDialog(
    <InputDialog
      title={`${newConnection ? "Save" : "Edit"} Connection`}
      body="Please choose a name for the connection so you can recognize it later on"
      initialText={connection.name ?? ""}
      placeholder="Name of the connection"
      validator={connectionNameValidator(connection, () => savedConnections().values)}
      onSave={(text) => {
        const current = network.activeSession;
        // Compares the object, not the address: the text was validated for this connection and
        // must not name another one.
        if (current === undefined || current.connection !== connection || text === undefined) return;
        // Nothing waits for the save, so its rejection has to be caught here.
        saveSessionConnection(current, text, newConnection, savedConnections()).catch((error: unknown) => {
          GeneralHelper.logFailure("Saving the connection", error);
          void ModalHandler.showBaseDialog(<InfoDialog body={saveFailureText(error)} />);
        });
      }}
    />,
  );
}
