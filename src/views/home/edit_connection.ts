import type { Connection } from "../../models/connection";
import { HiddenScene } from "../../models/hidden_scene";
import { HiddenSceneItem } from "../../models/hidden_scene_item";
import { moveMediaHubLayout } from "../../types/classes/media/media_hub_layout_settings";
import { HiveKeys, HiveKeysFunctions } from "../../types/enums/hive_keys";
import { Hive } from "../../utils/hive/hive";
import type { Box, BoxKey } from "../../utils/hive/types";

/** The texts and choices the edit dialog starts with. */
export interface EditConnectionValues {
  name: string;
  hostDomain: string;
  hostIP: string;
  port: string;
  pw: string;
  isDomain: boolean;
  protocolScheme: string;
}

export function initialEditValues(connection: Connection): EditConnectionValues {
  const isDomain = connection.isDomain === true;
  const address = connection.address;
  const schemeEnd = address.indexOf("://");
  return {
    name: connection.name ?? "",
    hostDomain: isDomain ? address.slice(address.lastIndexOf("://") + (schemeEnd >= 0 ? 3 : 1)) : "",
    hostIP: isDomain ? "" : address,
    port: connection.port === undefined ? "" : String(connection.port),
    pw: connection.password ?? "",
    isDomain,
    protocolScheme: isDomain ? (schemeEnd >= 0 ? address.slice(0, schemeEnd + 3) : "") : "ws://",
  };
}

/** The name check: not blank, and not another saved connection's name (its own name passes). */
export function editNameValidator(
  connection: Connection,
  saved: () => readonly Connection[],
): (text: string) => string | null {
  return (text) => {
    const trimmed = text.trim();
    if (trimmed === "") return "Please provide a name!";
    if (trimmed === connection.name) return null;
    return saved().some((other) => other.name === trimmed) ? "Name already in use!" : null;
  };
}

export interface HiddenBoxes {
  scenes: Box<HiddenScene>;
  items: Box<HiddenSceneItem>;
}

export function hiddenBoxes(): HiddenBoxes {
  return {
    scenes: Hive.box<HiddenScene>(HiveKeysFunctions.name(HiveKeys.HiddenScene)),
    items: Hive.box<HiddenSceneItem>(HiveKeysFunctions.name(HiveKeys.HiddenSceneItem)),
  };
}

type HiddenRecord = HiddenScene | HiddenSceneItem;

/**
 * Gives the connection's hidden scenes and scene items the new name and address: those stored
 * under its current name, and those stored without a name for its current address. When a write
 * fails, the records already moved are put back before the failure is passed on.
 */
export async function moveHiddenRecords(
  connection: Pick<Connection, "name" | "address">,
  newName: string,
  newAddress: string,
  boxes: HiddenBoxes = hiddenBoxes(),
): Promise<void> {
  const belongs = (record: { connectionName?: string; connectionAddress?: string }) =>
    record.connectionName === undefined
      ? record.connectionAddress === connection.address
      : record.connectionName === connection.name;
  const moves: Array<{ box: Box<HiddenRecord>; key: BoxKey; old: HiddenRecord; write: Promise<void> }> = [];
  const move = (box: Box<HiddenRecord>, key: BoxKey, old: HiddenRecord) =>
    moves.push({
      box,
      key,
      old,
      write: box.put(key, old.copyWith({ connectionName: newName, connectionAddress: newAddress })),
    });
  for (const key of boxes.scenes.keys) {
    const scene = boxes.scenes.get(key);
    if (scene instanceof HiddenScene && belongs(scene)) move(boxes.scenes as Box<HiddenRecord>, key, scene);
  }
  for (const key of boxes.items.keys) {
    const item = boxes.items.get(key);
    if (item instanceof HiddenSceneItem && belongs(item)) move(boxes.items as Box<HiddenRecord>, key, item);
  }
  const results = await Promise.allSettled(moves.map((m) => m.write));
  const failure = results.find((result) => result.status === "rejected");
  if (failure === undefined) return;
  await Promise.allSettled(moves.map((m) => m.box.put(m.key, m.old)));
  throw failure.reason;
}

type EditedFields = Pick<Connection, "name" | "address" | "port" | "password" | "isDomain">;

function fieldsOf(connection: Connection): EditedFields {
  const { name, address, port, password, isDomain } = connection;
  return { name, address, port, password, isDomain };
}

/**
 * Writes the dialog's values into the stored connection, then moves its hidden records along.
 * When either fails, the connection and its hidden records are left as they were and the failure
 * is passed on.
 */
export async function saveEditedConnection(
  connection: Connection,
  values: { name: string; host: string; port: string; pw: string; isDomain: boolean; protocolScheme: string },
  boxes?: HiddenBoxes,
): Promise<void> {
  const name = values.name.trim();
  const host = values.host.trim();
  const address = values.isDomain ? values.protocolScheme + host : host;
  const before = fieldsOf(connection);
  const port = values.port === "" ? Number.NaN : Number.parseInt(values.port, 10);
  const restore = async () => {
    Object.assign(connection, before);
    // The box holds this object: put the old values back in memory and, where it still takes
    // writes, on disk.
    await connection.save().catch(() => {});
  };
  Object.assign(connection, {
    name,
    address,
    port: Number.isNaN(port) ? undefined : port,
    password: values.pw,
    isDomain: values.isDomain,
  } satisfies EditedFields);
  try {
    await connection.save();
  } catch (error) {
    await restore();
    throw error;
  }
  if (name === before.name && address === before.address) return;
  try {
    // The records are found by the old name and address.
    await moveHiddenRecords(before, name, address, boxes);
    await moveMediaHubLayout(before, { name, address });
  } catch (error) {
    await restore();
    throw error;
  }
}
