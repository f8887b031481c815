import type { Connection } from "../../../../models/connection";
import type { Session } from "../../../../types/classes/api/session";
import { moveMediaHubLayout } from "../../../../types/classes/media/media_hub_layout_settings";
import type { Box } from "../../../../utils/hive/types";
import { type HiddenBoxes, moveHiddenRecords } from "../../../home/edit_connection";

/** The name check: not blank, and no other saved connection's exact name (its own passes). */
export function connectionNameValidator(
  connection: Connection,
  saved: () => readonly Connection[],
): (text: string) => string | null {
  return (text) => {
    const name = text.trim();
    if (name === "") return "Please provide a name!";
    if (name === connection.name) return null;
    return saved().some((other) => other.name === name) ? "Name already used!" : null;
  };
}

/**
 * Names the session's connection and stores it: a new entry for a connection never saved, else
 * its own entry. Its hidden scenes and items follow the new name. A LAN connection to an OBS that
 * asked for no password is stored without one. When a write fails, the connection, its entry and
 * its hidden records are left as they were and the failure is passed on.
 */
export async function saveSessionConnection(
  session: Session,
  enteredName: string,
  newConnection: boolean,
  saved: Box<Connection>,
  boxes?: HiddenBoxes,
): Promise<void> {
  const connection = session.connection;
  const name = enteredName.trim();
  const before = { name: connection.name, password: connection.password };
  if (!session.isRemote && connection.challenge === undefined) connection.password = undefined;
  connection.name = name;
  const restore = () => {
    connection.name = before.name;
    connection.password = before.password;
  };
  const added = newConnection || connection.box === null;
  try {
    if (added) await connection.addTo(saved);
    else await connection.save();
  } catch (error) {
    restore();
    // An entry the box took before its secrets failed goes again.
    if (added && connection.box !== null) await connection.delete().catch(() => {});
    throw error;
  }
  if (name === before.name) return;
  try {
    // The records are found by the name the connection had.
    await moveHiddenRecords(
      { name: before.name, address: connection.address },
      name,
      connection.address,
      boxes,
    );
    await moveMediaHubLayout(
      { name: before.name, address: connection.address },
      { name, address: connection.address },
    );
  } catch (error) {
    restore();
    await (added ? connection.delete() : connection.save()).catch(() => {});
    throw error;
  }
}
