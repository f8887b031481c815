import type { BaseEvent } from "../../../types/classes/stream/base_event";
import { CurrentPreviewSceneChangedEvent } from "../../../types/classes/stream/events/current_preview_scene_changed_event";
import { CurrentProgramSceneChangedEvent } from "../../../types/classes/stream/events/current_program_scene_changed_event";
import { CurrentSceneCollectionChangedEvent } from "../../../types/classes/stream/events/current_scene_collection_changed_event";
import { InputMuteStateChangedEvent } from "../../../types/classes/stream/events/input_mute_state_changed_event";
import { InputVolumeChangedEvent } from "../../../types/classes/stream/events/input_volume_changed_event";
import { InputVolumeMetersEvent } from "../../../types/classes/stream/events/input_volume_meters_event";
import { StudioModeStateChangedEvent } from "../../../types/classes/stream/events/studio_mode_state_changed_event";
import { EventType, EventTypeFunctions } from "../../../types/enums/event_type";
import { RequestType } from "../../../types/enums/request_type";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { isJsonObject } from "../../../types/extensions/json_reader";
import { GeneralHelper } from "../../../utils/general_helper";
import { NetworkHelper } from "../../../utils/network_helper";
import { OverlayHandler } from "../../../utils/overlay_handler";
import { boolSetting } from "./dashboard_settings";
import type { DashboardStore } from "./dashboard_store";
import { AudioField, SceneField } from "./dashboard_tickets";

type EventHandler = (store: DashboardStore, event: BaseEvent) => void | Promise<void>;

function send(store: DashboardStore, type: RequestType): void {
  const socket = store.socket;
  if (socket) NetworkHelper.sendRequest(socket, type);
}

/**
 * The events this store reacts to. These are the ones the intake gate, the stale-read ordering
 * and the stats recording depend on; the scene-item, filter, transition, media and output
 * events join this table with the dashboard's views.
 */
export const eventHandlers: Partial<Record<EventType, EventHandler>> = {
  [EventType.CurrentSceneCollectionChanging]: (store) => {
    store.resetOrdering();
    store.sceneCollectionSettled = false;
    store.pauseStatsPolling();
  },

  [EventType.CurrentSceneCollectionChanged]: (store, event) => {
    send(store, RequestType.GetSceneCollectionList);
    void OverlayHandler.closeAnyOverlay().catch(() => {});
    store.resetPreviewTransitions();
    store.transitionSettings = new Map();
    store.sceneItemColors.clear();
    store.currentSceneCollectionName = new CurrentSceneCollectionChangedEvent(event.json).sceneCollectionName;
    store.resetOrdering();
    store.sceneCollectionSettled = true;
    store.sceneCollectionRequests();
    store.periodicStatsRequest();
  },

  [EventType.SceneListChanged]: (store) => {
    store.sceneOrdering.newEpoch();
    store.itemOrdering.newEpoch();
    store.sendGetSceneList();
  },

  [EventType.StudioModeStateChanged]: (store, event) => {
    store.sceneOrdering.noteEvent(SceneField.studioMode);
    store.studioMode = new StudioModeStateChangedEvent(event.json).studioModeEnabled;
    if (boolSetting(SettingsKeys.ExposeStudioControls, false) && store.studioMode) store.sendGetSceneList();
  },

  [EventType.CurrentProgramSceneChanged]: (store, event) => {
    store.sceneOrdering.noteEvent(SceneField.program);
    store.activeSceneName = new CurrentProgramSceneChangedEvent(event.json).sceneName;
    store.requestDisplayedSceneItems();
  },

  [EventType.CurrentPreviewSceneChanged]: (store, event) => {
    store.sceneOrdering.noteEvent(SceneField.preview);
    store.studioModePreviewSceneName = new CurrentPreviewSceneChangedEvent(event.json).sceneName;
    if (boolSetting(SettingsKeys.ExposeStudioControls, false) && store.studioMode) {
      store.requestDisplayedSceneItems();
    }
  },

  [EventType.InputCreated]: (store) => send(store, RequestType.GetInputList),
  [EventType.InputRemoved]: (store) => send(store, RequestType.GetInputList),

  [EventType.InputVolumeChanged]: (store, event) => {
    const view = new InputVolumeChangedEvent(event.json);
    const name = view.inputName;
    store.audioOrdering.noteEvent([name, AudioField.volume]);
    const mul = view.inputVolumeMul;
    const db = view.inputVolumeDb;
    store.updateInput(name, (input) => input.copyWith({ inputVolumeMul: mul, inputVolumeDb: db }));
  },

  [EventType.InputMuteStateChanged]: (store, event) => {
    const view = new InputMuteStateChangedEvent(event.json);
    const name = view.inputName;
    store.audioOrdering.noteEvent([name, AudioField.mute]);
    const muted = view.inputMuted;
    store.updateInput(name, (input) => input.copyWith({ inputMuted: muted }));
  },

  [EventType.InputVolumeMeters]: (store, event) => {
    store.applyInputLevels(new InputVolumeMetersEvent(event.json).inputs);
  },

  [EventType.ExitStarted]: async (store) => {
    await store.finishPastStreamData();
    await store.finishPastRecordData();
    store.stopTimers();
    store.network.setObsTerminated(true);
  },
};

/** One event: logged, then handled by its entry of the table. */
export async function handleEvent(store: DashboardStore, event: BaseEvent): Promise<void> {
  const type = event.eventType;
  if (type === undefined) {
    const d = event.json.d;
    const raw = isJsonObject(d) ? d.eventType : undefined;
    GeneralHelper.advLog(`NOT HANDLED - Event Incoming: ${String(raw)}`);
    return;
  }
  if (type !== EventType.InputVolumeMeters) {
    GeneralHelper.advLog(`Event Incoming: ${EventTypeFunctions.describe(type)}`);
  }
  await eventHandlers[type]?.(store, event);
}
