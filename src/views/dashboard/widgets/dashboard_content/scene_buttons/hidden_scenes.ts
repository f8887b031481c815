import { HiddenScene } from "../../../../../models/hidden_scene";
import type { Scene } from "../../../../../types/classes/obs/scene";
import type { Box } from "../../../../../utils/hive/types";

/** Who a hide record belongs to: the active session's connection. */
export interface ConnectionIdentity {
  readonly name: string | undefined;
  readonly address: string;
}

/**
 * The "hidden-scene" records of this connection that match one of the scenes (main canvas only),
 * in scene order. Without a connection nothing counts as hidden.
 */
export function hiddenScenesOf(
  box: Box<HiddenScene>,
  scenes: readonly Scene[] | undefined,
  connection: ConnectionIdentity | undefined,
): HiddenScene[] {
  if (connection === undefined || scenes === undefined) return [];
  const records = box.values.filter((value): value is HiddenScene => value instanceof HiddenScene);
  const found: HiddenScene[] = [];
  for (const scene of scenes) {
    for (const record of records) {
      if (record.isScene(scene.sceneName, connection.name, connection.address)) found.push(record);
    }
  }
  return found;
}

/** One scene button to build: the scene, its position and the record that hides it, if any. */
export interface SceneButtonEntry {
  readonly scene: Scene;
  readonly index: number;
  readonly record: HiddenScene | undefined;
}

/** The buttons to show: hidden scenes drop out unless the hide-scenes edit mode is on. */
export function sceneButtonEntries(
  scenes: readonly Scene[] | undefined,
  hidden: readonly HiddenScene[],
  editMode: boolean,
): SceneButtonEntry[] {
  if (scenes === undefined) return [];
  const hiddenNames = new Set(hidden.map((record) => record.sceneName));
  const entries: SceneButtonEntry[] = [];
  scenes.forEach((scene, index) => {
    if (!editMode && hiddenNames.has(scene.sceneName)) return;
    const record = hidden.find((candidate) => candidate.sceneName === scene.sceneName);
    entries.push({ scene, index, record });
  });
  return entries;
}

/** The edit mode's toggle: shows a hidden scene again, or hides a shown one for this connection. */
export async function toggleSceneHidden(
  box: Box<HiddenScene>,
  sceneName: string,
  record: HiddenScene | undefined,
  connection: ConnectionIdentity | undefined,
  /** An extra canvas's name; none for the main canvas. */
  canvasName?: string,
): Promise<void> {
  if (connection === undefined) return;
  if (record !== undefined) {
    await record.delete();
    return;
  }
  await box.add(
    new HiddenScene({
      sceneName,
      connectionName: connection.name,
      connectionAddress: connection.address,
      canvasName,
    }),
  );
}
