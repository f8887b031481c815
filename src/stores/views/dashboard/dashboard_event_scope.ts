import type { SceneItem } from "../../../types/classes/obs/scene_item";
import type { BaseEvent } from "../../../types/classes/stream/base_event";
import type { DashboardStore } from "./dashboard_store";

/**
 * Which shown scene items a scene-item event may touch: the displayed scene's top-level items
 * (`group` none), or the children of one group shown in it (OBS names the group as the scene).
 */
export interface ItemScope {
  group: string | undefined;
}

function concernsDisplayedScene(
  store: DashboardStore,
  sceneName: string,
  sceneUuid: string | undefined,
): boolean {
  if (sceneName !== store.displayedSceneName) return false;
  if (sceneUuid === undefined) return true;
  // The uuid tells apart another scene that carries the same name.
  const scene = store.scenes?.find((s) => s.sceneName === sceneName);
  return scene?.sceneUuid === undefined || scene.sceneUuid === sceneUuid;
}

export function itemScope(
  store: DashboardStore,
  sceneName: string,
  sceneUuid: string | undefined,
): ItemScope | undefined {
  if (concernsDisplayedScene(store, sceneName, sceneUuid)) return { group: undefined };
  const isShownGroup = store.currentSceneItems.some(
    (item) => item.isGroup === true && item.sourceName === sceneName,
  );
  return isShownGroup ? { group: sceneName } : undefined;
}

/**
 * A new item list in which the items of the scope with this id are changed copies; the other
 * items stay the same objects, and the list stays as it is when nothing changes.
 */
export function updateItems(
  store: DashboardStore,
  scope: ItemScope,
  sceneItemId: number,
  update: (item: SceneItem) => SceneItem,
): void {
  const items = store.currentSceneItems.map((item) =>
    item.sceneItemId === sceneItemId && item.parentGroupName === scope.group
      ? unchangedOr(item, update(item))
      : item,
  );
  store.currentSceneItems = sameList(store.currentSceneItems, items);
}

/** The value as it was when the new one equals it: views memoised on it then skip a render. */
export function unchangedOr<T extends { equals(other: unknown): boolean }>(before: T, after: T): T {
  return after === before || after.equals(before) ? before : after;
}

/** The list as it was when it holds the same elements in the same order. */
export function sameList<T>(before: readonly T[], after: readonly T[]): readonly T[] {
  return after.length === before.length && after.every((element, i) => element === before[i])
    ? before
    : after;
}

/** A media event re-reads the input's status, once its status has been asked for. */
export function mediaEvent(store: DashboardStore, event: BaseEvent): void {
  const name = event.eventData.inputName;
  if (typeof name !== "string") return;
  if (store.mediaStates.has(name) || store.mediaStatus.has(name)) store.requestMediaStatus(name);
}
