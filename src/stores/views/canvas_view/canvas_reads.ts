/*
 * Reads the canvas list, the viewed canvas's scenes and the selected scene's items from OBS into
 * the store handed to each function. One read leads to the next: the list starts a scene read, the
 * scenes settle which scene is selected, and the selection starts an item read. A change of canvas
 * or scene raises `store.generation`; a reader notes that number before it asks and drops its
 * answer when the number has moved on. Toggles of an item are written to the rows first and then
 * sent. The functions call each other through the store's methods rather than directly.
 */
import { runInAction } from "mobx";
import { LogLevel } from "../../../models/enums/log_level";
import type { ObsRequestAck } from "../../../types/classes/api/obs_request_ack";
import { AitumSupport } from "../../../types/classes/obs/aitum_support";
import { ObsCanvas } from "../../../types/classes/obs/obs_canvas";
import { SceneItem } from "../../../types/classes/obs/scene_item";
import { RequestType } from "../../../types/enums/request_type";
import { isJsonObject, type JsonObject } from "../../../types/extensions/json_reader";
import { GeneralHelper } from "../../../utils/general_helper";
import { CanvasScene } from "./canvas_scene";
import type { CanvasViewStore } from "./canvas_view_store";

/** Every 10 s while another canvas is viewed the canvas list (and through it its scenes) is read again. */
export const canvasPollMs = 10_000;

/** A success: an answer whose acknowledgement has no failure. */
export function succeeded(ack: ObsRequestAck | undefined): ack is ObsRequestAck & { failure: undefined } {
  return ack !== undefined && ack.failure === undefined;
}

/** A failed read keeps the last good state; the log says why, once per read. */
export function logFailedRead(what: string, ack: ObsRequestAck | undefined): void {
  // No acknowledgement at all passes without a log line; an answer that carries a failure is
  // logged.
  if (ack === undefined) return;
  GeneralHelper.advLog(`Canvas read failed (${what}): ${ack.describe()}`, { level: LogLevel.Info });
}

/** The objects of a list field; an absent list is empty and entries that are no objects are left out. */
function objectsOf(data: JsonObject | undefined, key: string): JsonObject[] {
  const list = data?.[key];
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** Each entry read alone: one that does not read is left out (and logged), not the whole list. */
function readEach<T>(entries: readonly JsonObject[], read: (json: JsonObject) => T, what: string): T[] {
  const out: T[] = [];
  for (const entry of entries) {
    try {
      out.push(read(entry));
    } catch (error) {
      GeneralHelper.advLog(`Canvas read skipped a ${what}: ${GeneralHelper.describeError(error)}`, {
        level: LogLevel.Info,
      });
    }
  }
  return out;
}

/**
 * A missing, non-numeric or infinite index counts as 0, so the subtraction in the sort below never
 * gives NaN.
 */
function indexOf(entry: JsonObject, key: string): number {
  const value = entry[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Highest index first, as OBS's own lists show them. */
function byIndexDescending(entries: readonly JsonObject[], key: string): JsonObject[] {
  // Sorted on a copy because `sort` works in place. Indices 0, 2, 1 come out as 2, 1, 0, and
  // entries with equal indices keep their order.
  return [...entries].sort((a, b) => indexOf(b, key) - indexOf(a, key));
}

export async function loadCanvases(store: CanvasViewStore): Promise<void> {
  const ack = await store.request(RequestType.GetCanvasList);
  if (!succeeded(ack)) {
    logFailedRead("GetCanvasList", ack);
    return;
  }
  // Ephemeral canvases are dropped here, so they neither show in the list nor count as an extra
  // canvas below.
  const canvases = readEach(objectsOf(ack.responseData, "canvases"), ObsCanvas.fromJson, "canvas").filter(
    (canvas) => !canvas.isEphemeral,
  );
  store.applyCanvases(canvases);
  if (canvases.some((canvas) => !canvas.isMain)) {
    void store.checkAitum();
    void store.loadDualFormat();
  } else {
    // With the main canvas alone there is nothing to ask the plugin or the profile about. Both
    // results are reset in one action, so observers never see just one of them reset.
    runInAction(() => {
      store.setAitumSupport(AitumSupport.unknown);
      store.setDualFormatCanvasUuid(undefined);
    });
  }
}

export function applyCanvases(store: CanvasViewStore, canvases: readonly ObsCanvas[]): void {
  store.canvases = canvases;
  if (store.viewedCanvasUuid === undefined) return;
  if (store.viewedCanvas === undefined) store.viewCanvas(null);
  else void store.readScenes();
}

export function viewCanvas(store: CanvasViewStore, canvasUuid: string | undefined): void {
  // The main canvas's own uuid is turned into undefined, which is how the store marks that no
  // other canvas is viewed.
  const namesMain = store.canvases.some((canvas) => canvas.isMain && canvas.canvasUuid === canvasUuid);
  const target = namesMain ? undefined : canvasUuid;
  // Viewing the same extra canvas again changes nothing, so its scenes, selection and running poll
  // stay. An undefined target does not stop here and runs through the whole reset.
  if (target !== undefined && target === store.viewedCanvasUuid) return;
  // Raised before the state is cleared: answers still on their way for the old canvas carry the
  // old number and are dropped.
  store.generation++;
  store.viewedCanvasUuid = target;
  store.scenes = [];
  store.sceneItems = [];
  store.selectedSceneUuid = undefined;
  store.previewImageBytes = undefined;
  // A frame of an older generation returns without clearing this flag, so it has to be cleared
  // here or no further screenshot would be asked for.
  store.previewInFlight = false;
  store.stopPreviewTimer();
  store.stopPollTimer();
  store.loadingScenes = false;
  if (target === undefined) return;
  store.loadingScenes = true;
  void store.readScenes();
  store.pollTimer = setInterval(() => void store.loadCanvases(), canvasPollMs);
  if (store.canControlViewedCanvas) void store.loadAitumState();
}

export async function readScenes(store: CanvasViewStore): Promise<void> {
  const canvasUuid = store.viewedCanvasUuid;
  if (canvasUuid === undefined) return;
  const generation = store.generation;
  const ack = await store.request(RequestType.GetSceneList, { canvasUuid });
  store.applyScenes(generation, ack);
}

export function applyScenes(
  store: CanvasViewStore,
  generation: number,
  ack: ObsRequestAck | undefined,
): void {
  // An answer about a canvas or scene no longer shown is never applied.
  if (generation !== store.generation) return;
  // Cleared for a refused read too, so the loading state ends while the last good scenes stay.
  store.loadingScenes = false;
  if (!succeeded(ack)) {
    logFailedRead("GetSceneList", ack);
    return;
  }
  const entries = byIndexDescending(objectsOf(ack.responseData, "scenes"), "sceneIndex");
  store.scenes = readEach(entries, CanvasScene.fromJson, "scene");
  const liveName = store.aitumLiveSceneName;
  const live =
    liveName === undefined ? undefined : store.scenes.find((scene) => scene.sceneName === liveName);
  if (store.canControlViewedCanvas && live !== undefined) {
    // The plugin's live scene is the one shown; it was selected already when nothing changes.
    const wasSelected = store.selectedSceneUuid === live.sceneUuid;
    // `selectScene` returns at once for the scene already selected and otherwise starts the item
    // read itself. The check after it covers the first case, so the items are read once either
    // way.
    store.selectScene(live.sceneUuid);
    if (wasSelected) void store.readItems();
    return;
  }
  // A selection that still resolves is kept across a poll; only its items are read again.
  if (store.selectedScene !== undefined) {
    void store.readItems();
    return;
  }
  const first = store.scenes[0];
  if (first !== undefined) store.selectScene(first.sceneUuid);
  else store.clearSelection();
}

/** No scene left to show: nothing selected, no items, no preview, and no answer for the old scene. */
export function clearSelection(store: CanvasViewStore): void {
  // The generation moves only when a scene was selected, so repeated reads of a canvas without
  // scenes do not keep raising it.
  if (store.selectedSceneUuid !== undefined) {
    store.generation++;
    store.previewInFlight = false;
    store.stopPreviewTimer();
  }
  store.selectedSceneUuid = undefined;
  store.sceneItems = [];
  store.previewImageBytes = undefined;
}

export function selectScene(store: CanvasViewStore, sceneUuid: string | undefined): void {
  if (sceneUuid === store.selectedSceneUuid) return;
  store.generation++;
  store.selectedSceneUuid = sceneUuid;
  store.sceneItems = [];
  store.previewImageBytes = undefined;
  void store.readItems();
  // The old scene's frame will not clear this flag, and `previewStep` does nothing while it is
  // set, so it must be cleared before the call below.
  store.previewInFlight = false;
  store.stopPreviewTimer();
  store.previewStep();
}

function itemsOf(data: JsonObject | undefined): SceneItem[] {
  return readEach(
    byIndexDescending(objectsOf(data, "sceneItems"), "sceneItemIndex"),
    SceneItem.fromJson,
    "scene item",
  );
}

/**
 * Reads in two rounds, first the scene's own items, then the children of its groups side by side.
 * The rows are replaced once, after both rounds, so a half-read list is never shown.
 */
export async function readItems(store: CanvasViewStore): Promise<void> {
  const sceneUuid = store.selectedSceneUuid;
  if (sceneUuid === undefined) return;
  const canvasUuid = store.viewedCanvasUuid;
  const generation = store.generation;
  const ack = await store.request(RequestType.GetSceneItemList, { sceneUuid });
  if (generation !== store.generation) return;
  if (!succeeded(ack)) {
    logFailedRead("GetSceneItemList", ack);
    return;
  }
  const top = itemsOf(ack.responseData);
  const groups = top.filter((item) => item.isGroup === true && item.sourceName !== undefined);
  const answers = await Promise.all(
    groups.map((group) => {
      // A group is asked for by name, with the canvas's uuid beside it when another canvas is
      // viewed.
      const data: JsonObject = { sceneName: group.sourceName as string };
      if (canvasUuid !== undefined) data.canvasUuid = canvasUuid;
      return store.request(RequestType.GetGroupSceneItemList, data);
    }),
  );
  // Checked a second time because the scene may have changed while the group answers were awaited.
  if (generation !== store.generation) return;
  const children = new Map<SceneItem, SceneItem[]>();
  groups.forEach((group, i) => {
    // `Promise.all` keeps the order of the requests, so answer i belongs to group i.
    const answer = answers[i];
    if (!succeeded(answer)) {
      // That group shows without children; the others keep theirs.
      logFailedRead("GetGroupSceneItemList", answer);
      return;
    }
    children.set(
      group,
      itemsOf(answer.responseData).map((child) => child.copyWith({ parentGroupName: group.sourceName })),
    );
  });
  // Children go right below their group: rows Group and Title with children A and B become Group,
  // A, B, Title.
  store.setSceneItems(top.flatMap((item) => [item, ...(children.get(item) ?? [])]));
}

/** Shows at once what the toggle asks for; a refused toggle reads the items back. */
export async function setItemState(
  store: CanvasViewStore,
  item: SceneItem,
  change: { sceneItemEnabled: boolean } | { sceneItemLocked: boolean },
): Promise<void> {
  const sceneUuid = store.selectedSceneUuid;
  const id = item.sceneItemId;
  if (sceneUuid === undefined || id === undefined) return;
  store.patchRows(id, item.parentGroupName, change);
  // A child row is addressed through its group's name, a top-level row through the selected
  // scene's uuid.
  const scene: JsonObject =
    item.parentGroupName === undefined
      ? { sceneUuid }
      : {
          sceneName: item.parentGroupName,
          ...(store.viewedCanvasUuid ? { canvasUuid: store.viewedCanvasUuid } : {}),
        };
  const enabling = "sceneItemEnabled" in change;
  const type = enabling ? RequestType.SetSceneItemEnabled : RequestType.SetSceneItemLocked;
  const ack = await store.request(type, { sceneItemId: id, ...change, ...scene });
  if (succeeded(ack)) return;
  if (ack !== undefined) {
    GeneralHelper.logFailure(`Canvas ${enabling ? "source visibility" : "source lock"}`, ack.describe());
  }
  // Reached after a refusal and also when no answer came; the second case logs nothing here.
  await store.readItems();
}

export function patchRows(
  store: CanvasViewStore,
  sceneItemId: number,
  group: string | undefined,
  patch: { sceneItemEnabled?: boolean; sceneItemLocked?: boolean },
): void {
  store.sceneItems = store.sceneItems.map((row) => {
    // The id alone is not enough: a top-level item and a group's child can both have id 1, so the
    // group name must match as well.
    if (row.sceneItemId !== sceneItemId || row.parentGroupName !== group) return row;
    // `??` falls back only for a field the patch leaves out, so an explicit false is applied.
    return row.copyWith({
      sceneItemEnabled: patch.sceneItemEnabled ?? row.sceneItemEnabled,
      sceneItemLocked: patch.sceneItemLocked ?? row.sceneItemLocked,
    });
  });
}
