/*
 * Routes OBS events to the canvas store. Profile and stream events re-read the dual format canvas,
 * canvas list changes reload the canvases, and the plugin's vendor events go to its own handler.
 * Item events patch the shown rows in place, after a lookup of which rows they concern. Payload
 * fields are type-checked before use, since event data is untyped.
 */
import { aitumVendorName } from "../../../types/classes/obs/aitum_canvas";
import { BaseEvent } from "../../../types/classes/stream/base_event";
import { EventType } from "../../../types/enums/event_type";
import { isJsonObject } from "../../../types/extensions/json_reader";
import type { StreamSubscription } from "../../../utils/broadcast_stream";
import type { CanvasViewStore } from "./canvas_view_store";

/** Hands the session's events to the store; answers come through its scoped requests. */
export function listen(store: CanvasViewStore): StreamSubscription {
  return store.network.watchOBSStream().listen({
    onData: (message) => {
      if (message instanceof BaseEvent) handleEvent(store, message);
    },
  });
}

const startingStates = new Set(["OBS_WEBSOCKET_OUTPUT_STARTING", "OBS_WEBSOCKET_OUTPUT_STARTED"]);

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export function handleEvent(store: CanvasViewStore, event: BaseEvent): void {
  const data = event.eventData;
  switch (event.eventType) {
    case EventType.CurrentProfileChanged:
      void store.loadDualFormat();
      break;
    case EventType.StreamStateChanged:
      // A missing or non-text state becomes "", which is not in the set, so nothing is reloaded.
      if (startingStates.has(text(data.outputState) ?? "")) void store.loadDualFormat();
      break;
    case EventType.CurrentSceneCollectionChanged:
    case EventType.CanvasCreated:
    case EventType.CanvasRemoved:
    case EventType.CanvasNameChanged:
      void store.loadCanvases();
      break;
    case EventType.VendorEvent:
      if (data.vendorName === aitumVendorName) {
        // The plugin's own event type and data are nested inside the vendor event; data that is
        // not an object becomes {}.
        store.handleAitumEvent(text(data.eventType), isJsonObject(data.eventData) ? data.eventData : {});
      }
      break;
    case EventType.SceneItemEnableStateChanged:
      patchFromEvent(store, data, { sceneItemEnabled: optBool(data.sceneItemEnabled) });
      break;
    case EventType.SceneItemLockStateChanged:
      patchFromEvent(store, data, { sceneItemLocked: optBool(data.sceneItemLocked) });
      break;
    default:
      break;
  }
}

/**
 * No coercion: 0 or "false" gives undefined, not false.
 */
function optBool(value: unknown): boolean | undefined {
  return typeof value === "boolean" ? value : undefined;
}

/**
 * The rows an item event is about: the top-level rows for the selected scene, else the children
 * of the group the event's scene names; null when the event is about none of the rows shown.
 */
export function concernedGroup(
  store: CanvasViewStore,
  data: Record<string, unknown>,
): { group: string | undefined } | null {
  if (!store.isViewingOtherCanvas) return null;
  const sceneUuid = text(data.sceneUuid);
  // The wrapper object keeps two cases apart: { group: undefined } means the top-level rows, while
  // null means no shown row is concerned.
  if (sceneUuid !== undefined && sceneUuid === store.selectedSceneUuid) return { group: undefined };
  const sceneName = text(data.sceneName);
  const group = store.sceneItems.find((row) => {
    if (row.isGroup !== true || row.sourceName === undefined) return false;
    // Names are compared when either uuid is missing. If both exist the uuid decides alone, so a
    // group with the same name but another uuid does not match.
    if (row.sourceUuid === undefined || sceneUuid === undefined) return row.sourceName === sceneName;
    return row.sourceUuid === sceneUuid;
  });
  return group === undefined ? null : { group: group.sourceName };
}

function patchFromEvent(
  store: CanvasViewStore,
  data: Record<string, unknown>,
  patch: { sceneItemEnabled?: boolean; sceneItemLocked?: boolean },
): void {
  const concerned = concernedGroup(store, data);
  const id = data.sceneItemId;
  // Item id 0 is valid and passes, which is why the type is tested and not truthiness.
  if (concerned === null || typeof id !== "number" || !Number.isFinite(id)) return;
  // The group goes along with the id because an item id is unique just within its own scene or
  // group.
  store.patchRows(Math.trunc(id), concerned.group, patch);
}
