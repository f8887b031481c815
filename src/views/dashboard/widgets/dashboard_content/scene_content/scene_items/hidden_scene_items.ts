import { SceneItemType } from "../../../../../../models/enums/scene_item_type";
import { matchesConnection } from "../../../../../../models/hidden_scene";
import { HiddenSceneItem } from "../../../../../../models/hidden_scene_item";
import type { Box } from "../../../../../../utils/hive/types";
import type { ConnectionIdentity } from "../../scene_buttons/hidden_scenes";

/** What identifies one hideable row: a scene item or an audio input in one scene of one canvas. */
export interface HideableRow {
  readonly sceneName: string | undefined;
  readonly type: SceneItemType;
  readonly sceneItemId: number | undefined;
  readonly sourceName: string;
  /** The item's `sourceType`; none for audio. */
  readonly sourceType: string | undefined;
  /** Set on a group's children: the group's source name. */
  readonly parentGroupName: string | undefined;
  readonly canvasName: string | undefined;
}

function itemRecords(box: Box<HiddenSceneItem>): HiddenSceneItem[] {
  return box.values.filter((value): value is HiddenSceneItem => value instanceof HiddenSceneItem);
}

/** Whether the box holds any hide record at all: without one no row is hidden by its own. */
export function hasHideRecords(box: Box<HiddenSceneItem>): boolean {
  return box.values.some((value) => value instanceof HiddenSceneItem);
}

/** The record that hides this row on this connection, if any. */
export function hideRecordOf(
  box: Box<HiddenSceneItem>,
  row: HideableRow,
  connection: ConnectionIdentity | undefined,
): HiddenSceneItem | undefined {
  const { sceneName } = row;
  if (sceneName === undefined) return undefined;
  return itemRecords(box).find((record) =>
    record.isSceneItem(
      sceneName,
      row.type,
      row.sceneItemId,
      row.sourceName,
      connection?.name,
      connection?.address,
      row.canvasName,
    ),
  );
}

/**
 * A group child is hidden with its group: a record of the group (its name as source name, an
 * empty or "group" source type) on the same canvas. The record must also belong to this
 * connection, as every hide record does, so one connection's hidden groups never hide another's.
 */
export function groupOfChildHidden(
  box: Box<HiddenSceneItem>,
  row: HideableRow,
  connection: ConnectionIdentity | undefined,
): boolean {
  const group = row.parentGroupName;
  if (group === undefined) return false;
  return itemRecords(box).some(
    (record) =>
      record.type === SceneItemType.Source &&
      record.canvasName === row.canvasName &&
      record.sourceName === group &&
      (record.sourceType === undefined || record.sourceType === "" || record.sourceType === "group") &&
      recordMatchesConnection(record, connection),
  );
}

/** A record without any connection identity belongs to every connection. */
function recordMatchesConnection(
  record: HiddenSceneItem,
  connection: ConnectionIdentity | undefined,
): boolean {
  if (record.connectionName === undefined && record.connectionAddress === undefined) return true;
  return matchesConnection(
    record.connectionName,
    record.connectionAddress,
    connection?.name,
    connection?.address,
  );
}

/** Whether the row is left out: never in its edit mode, else by its own record or its group's. */
export function rowHidden(
  record: HiddenSceneItem | undefined,
  box: Box<HiddenSceneItem>,
  row: HideableRow,
  connection: ConnectionIdentity | undefined,
  editMode: boolean,
): boolean {
  if (editMode) return false;
  if (record !== undefined) return true;
  return groupOfChildHidden(box, row, connection);
}

/** The pill's tap: shows the row again, or hides it on this connection. Needs a scene name. */
export async function toggleRowHidden(
  box: Box<HiddenSceneItem>,
  row: HideableRow,
  record: HiddenSceneItem | undefined,
  connection: ConnectionIdentity | undefined,
): Promise<void> {
  if (row.sceneName === undefined) return;
  if (record !== undefined) {
    await record.delete();
    return;
  }
  await box.add(
    new HiddenSceneItem({
      sceneName: row.sceneName,
      type: row.type,
      sceneItemId: row.sceneItemId,
      sourceName: row.sourceName,
      sourceType: row.sourceType,
      connectionName: connection?.name,
      connectionAddress: connection?.address,
      canvasName: row.canvasName,
    }),
  );
}
