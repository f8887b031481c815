import type { Connection } from "../../models/connection";
import { HiddenScene } from "../../models/hidden_scene";
import { HiddenSceneItem } from "../../models/hidden_scene_item";
import { HiveKeys, HiveKeysFunctions } from "../../types/enums/hive_keys";
import { Hive } from "../../utils/hive/hive";
import type { Box } from "../../utils/hive/types";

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

/**
 * Gives the connection's hidden scenes and scene items the new name and address: those stored
 * under its current name, and those stored without a name for its current address.
 */
export async function moveHiddenRecords(
  connection: Connection,
  newName: string,
  newAddress: string,
  boxes: HiddenBoxes = hiddenBoxes(),
): Promise<void> {
  const belongs = (record: { connectionName?: string; connectionAddress?: string }) =>
    record.connectionName === undefined
      ? record.connectionAddress === connection.address
      : record.connectionName === connection.name;
  const writes: Promise<void>[] = [];
  for (const key of boxes.scenes.keys) {
    const scene = boxes.scenes.get(key);
    if (scene instanceof HiddenScene && belongs(scene)) {
      writes.push(
        boxes.scenes.put(key, scene.copyWith({ connectionName: newName, connectionAddress: newAddress })),
      );
    }
  }
  for (const key of boxes.items.keys) {
    const item = boxes.items.get(key);
    if (item instanceof HiddenSceneItem && belongs(item)) {
      writes.push(
        boxes.items.put(key, item.copyWith({ connectionName: newName, connectionAddress: newAddress })),
      );
    }
  }
  await Promise.all(writes);
}

/** Writes the dialog's values into the stored connection, moving its hidden records along. */
export async function saveEditedConnection(
  connection: Connection,
  values: { name: string; host: string; port: string; pw: string; isDomain: boolean; protocolScheme: string },
  boxes?: HiddenBoxes,
): Promise<void> {
  const name = values.name.trim();
  const host = values.host.trim();
  const address = values.isDomain ? values.protocolScheme + host : host;
  if (name !== connection.name || address !== connection.address) {
    await moveHiddenRecords(connection, name, address, boxes);
  }
  connection.name = name;
  connection.address = address;
  const port = values.port === "" ? Number.NaN : Number.parseInt(values.port, 10);
  connection.port = Number.isNaN(port) ? undefined : port;
  connection.password = values.pw;
  connection.isDomain = values.isDomain;
  await connection.save();
}
