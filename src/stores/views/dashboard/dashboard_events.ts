/*
 * Maps OBS event types to functions that bring the dashboard store up to date. An incoming event
 * is logged, its type is looked up in the table and the entry found is awaited, so a failure
 * reaches the caller as a rejected promise. An entry either writes the payload's value into the
 * store or, where the payload does not tell enough, sends a request whose answer is applied
 * elsewhere. Since an answer asked for earlier may arrive after an event, entries also mark the
 * store's orderings: one key for a single value, a new epoch for a whole set.
 */
import type { BaseEvent } from "../../../types/classes/stream/base_event";
import { CurrentPreviewSceneChangedEvent } from "../../../types/classes/stream/events/current_preview_scene_changed_event";
import { CurrentProfileChangedEvent } from "../../../types/classes/stream/events/current_profile_changed_event";
import { CurrentProgramSceneChangedEvent } from "../../../types/classes/stream/events/current_program_scene_changed_event";
import { CurrentSceneCollectionChangedEvent } from "../../../types/classes/stream/events/current_scene_collection_changed_event";
import { CurrentSceneTransitionDurationChangedEvent } from "../../../types/classes/stream/events/current_scene_transition_duration_changed_event";
import { InputAudioBalanceChangedEvent } from "../../../types/classes/stream/events/input_audio_balance_changed_event";
import { InputAudioMonitorTypeChangedEvent } from "../../../types/classes/stream/events/input_audio_monitor_type_changed_event";
import { InputAudioSyncOffsetChangedEvent } from "../../../types/classes/stream/events/input_audio_sync_offset_changed_event";
import { InputMuteStateChangedEvent } from "../../../types/classes/stream/events/input_mute_state_changed_event";
import { InputVolumeChangedEvent } from "../../../types/classes/stream/events/input_volume_changed_event";
import { InputVolumeMetersEvent } from "../../../types/classes/stream/events/input_volume_meters_event";
import { ProfileListChangedEvent } from "../../../types/classes/stream/events/profile_list_changed_event";
import { ReplayBufferStateChangedEvent } from "../../../types/classes/stream/events/replay_buffer_state_changed_event";
import { SceneCollectionListChangedEvent } from "../../../types/classes/stream/events/scene_collection_list_changed_event";
import { SceneItemEnableStateChangedEvent } from "../../../types/classes/stream/events/scene_item_enable_state_changed_event";
import { SceneItemLockStateChangedEvent } from "../../../types/classes/stream/events/scene_item_lock_state_changed_event";
import { SceneTransitionEvent } from "../../../types/classes/stream/events/scene_transition_event";
import { SourceFilterEnableStateChangedEvent } from "../../../types/classes/stream/events/source_filter_enable_state_changed_event";
import { StudioModeStateChangedEvent } from "../../../types/classes/stream/events/studio_mode_state_changed_event";
import { VirtualCamStateChangedEvent } from "../../../types/classes/stream/events/virtual_cam_state_changed_event";
import { EventType, EventTypeFunctions } from "../../../types/enums/event_type";
import { RequestType } from "../../../types/enums/request_type";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { isJsonObject } from "../../../types/extensions/json_reader";
import { GeneralHelper } from "../../../utils/general_helper";
import { NetworkHelper } from "../../../utils/network_helper";
import { OverlayHandler } from "../../../utils/overlay_handler";
import { itemScope, mediaEvent, updateItems } from "./dashboard_event_scope";
import { boolSetting } from "./dashboard_settings";
import type { DashboardStore } from "./dashboard_store";
import { AudioField, SceneField } from "./dashboard_tickets";

/**
 * Plain and async handlers fit alike, because the caller awaits whatever comes back.
 */
type EventHandler = (store: DashboardStore, event: BaseEvent) => void | Promise<void>;

/**
 * For requests without data. With no socket the request is dropped, not queued.
 */
function send(store: DashboardStore, type: RequestType): void {
  const socket = store.socket;
  if (socket) NetworkHelper.sendRequest(socket, type);
}

/** The events this store reacts to; the other known types are only logged. */
export const eventHandlers: Partial<Record<EventType, EventHandler>> = {
  [EventType.CurrentSceneCollectionChanging]: (store) => {
    store.resetOrdering();
    // From here on takeMessage drops every message except CurrentSceneCollectionChanged, so late
    // answers about the collection being left are not applied.
    store.sceneCollectionSettled = false;
    // Answers would be dropped while the gate is shut; polling starts again once the change is
    // complete.
    store.pauseStatsPolling();
  },

  // The one event the closed gate lets through, and so the one that has to open it again.
  [EventType.CurrentSceneCollectionChanged]: (store, event) => {
    send(store, RequestType.GetSceneCollectionList);
    // Not awaited, and a failure is swallowed, so the overlay cannot hold up or stop the steps
    // below.
    void OverlayHandler.closeAnyOverlay().catch(() => {});
    // Transitions, their settings, measurements and item colours were gathered in the old
    // collection; kept, they could be taken for those of a scene or transition with the same name
    // in the new one.
    store.resetPreviewTransitions();
    store.transitionSettings = new Map();
    store.previewTracker.clearMeasurements();
    store.sceneItemColors.clear();
    store.currentSceneCollectionName = new CurrentSceneCollectionChangedEvent(event.json).sceneCollectionName;
    store.resetOrdering();
    // Opened before the reads below are sent, so that their answers are let in.
    store.sceneCollectionSettled = true;
    store.sceneCollectionRequests();
    store.periodicStatsRequest();
  },

  [EventType.SceneListChanged]: (store) => {
    // Answers requested before the change belong to the old epochs; the read is sent afterwards
    // and so belongs to the new one. Keep this order.
    store.sceneOrdering.newEpoch();
    store.itemOrdering.newEpoch();
    store.sendGetSceneList();
  },

  [EventType.StudioModeStateChanged]: (store, event) => {
    // Marks the field as set by an event, so that an older answer does not put the previous mode
    // back.
    store.sceneOrdering.noteEvent(SceneField.studioMode);
    store.studioMode = new StudioModeStateChangedEvent(event.json).studioModeEnabled;
    // Turning studio mode off needs no read, and neither does turning it on while the controls are
    // hidden.
    if (boolSetting(SettingsKeys.ExposeStudioControls, false) && store.studioMode) store.sendGetSceneList();
  },

  [EventType.CurrentProgramSceneChanged]: (store, event) => {
    // Read before anything is changed, so a payload without a usable name leaves the store as it
    // was.
    const sceneName = new CurrentProgramSceneChangedEvent(event.json).sceneName;
    store.sceneOrdering.noteEvent(SceneField.program);
    store.clearPreviewSceneOverride();
    store.activeSceneName = sceneName;
    // Comes after the override is cleared and the new name is set, because it asks for the scene
    // displayed at that moment.
    store.requestDisplayedSceneItems();
    store.refreshMediaInProgram();
  },

  [EventType.ReplayBufferStateChanged]: (store, event) => {
    store.isReplayBufferActive = new ReplayBufferStateChangedEvent(event.json).outputActive;
    // Ends the "Stopping Replay Buffer..." overlay.
    if (!store.isReplayBufferActive) void OverlayHandler.closeAnyOverlay().catch(() => {});
  },

  [EventType.VirtualcamStateChanged]: (store, event) => {
    store.isVirtualCamActive = new VirtualCamStateChangedEvent(event.json).outputActive;
  },

  [EventType.SceneCollectionListChanged]: (store, event) => {
    // Copied into a new array, so the store does not share the list held by the event object.
    store.sceneCollections = [...new SceneCollectionListChangedEvent(event.json).sceneCollections];
  },

  [EventType.CurrentProfileChanged]: (store, event) => {
    store.currentProfileName = new CurrentProfileChangedEvent(event.json).profileName;
    // OBS keeps video settings and the record directory per profile, so both values are stale
    // after a switch.
    send(store, RequestType.GetVideoSettings);
    send(store, RequestType.GetRecordDirectory);
  },

  [EventType.ProfileListChanged]: (store, event) => {
    store.profiles = [...new ProfileListChangedEvent(event.json).profiles];
  },

  [EventType.SceneNameChanged]: (store) => {
    // Item keys start with the scene name, so keys noted under the old name no longer fit.
    store.itemOrdering.newEpoch();
    store.audioOrdering.newEpoch();
    store.sendGetSceneList();
  },

  // The payload is not used; the whole transition list is read again.
  [EventType.CurrentSceneTransitionChanged]: (store) => send(store, RequestType.GetSceneTransitionList),

  [EventType.CurrentSceneTransitionDurationChanged]: (store, event) => {
    const duration = new CurrentSceneTransitionDurationChangedEvent(event.json).transitionDuration;
    const current = store.currentTransition;
    // The event brings only a duration. With no transition known there is nothing to copy it into,
    // and the field stays undefined.
    if (current !== undefined) store.currentTransition = current.copyWith({ transitionDuration: duration });
  },

  [EventType.SceneTransitionStarted]: (store, event) => {
    store.onSceneTransitionStarted(new SceneTransitionEvent(event.json));
  },

  [EventType.SceneTransitionVideoEnded]: (store, event) => {
    const name = new SceneTransitionEvent(event.json).transitionName;
    // Measurements are kept by transition name, so an event without one is skipped.
    if (name !== undefined) store.previewTracker.videoEnded(name, store.now());
  },

  [EventType.SceneTransitionEnded]: (store) => {
    store.clearPreviewSceneOverride();
    store.refreshMediaInProgram();
  },

  // Items added, removed or reordered are not patched into the list; the full set of collection
  // reads is sent instead.
  [EventType.SceneItemCreated]: (store) => store.sceneCollectionRequests(),
  [EventType.SceneItemRemoved]: (store) => store.sceneCollectionRequests(),
  [EventType.SceneItemListReindexed]: (store) => store.sceneCollectionRequests(),

  [EventType.InputNameChanged]: (store) => {
    // Audio keys start with the input name, so a rename makes those already noted useless.
    store.audioOrdering.newEpoch();
    store.sceneCollectionRequests();
  },

  [EventType.SceneItemEnableStateChanged]: (store, event) => {
    const view = new SceneItemEnableStateChangedEvent(event.json);
    const { sceneName, sceneUuid, sceneItemId, sceneItemEnabled } = view;
    // Done before the scope check, because the event may concern the program scene while another
    // scene is displayed.
    store.refreshMediaInProgram();
    const scope = itemScope(store, sceneName, sceneUuid);
    if (scope === undefined) return;
    // The key uses the event's own scene name, which for a child is its group. Item 1 of Scene 2
    // and item 1 of Lower Third thus get separate keys.
    store.itemOrdering.noteEvent([sceneName, sceneItemId]);
    updateItems(store, scope, sceneItemId, (item) => item.copyWith({ sceneItemEnabled }));
  },

  [EventType.SceneItemLockStateChanged]: (store, event) => {
    const view = new SceneItemLockStateChangedEvent(event.json);
    const { sceneName, sceneUuid, sceneItemId, sceneItemLocked } = view;
    const scope = itemScope(store, sceneName, sceneUuid);
    if (scope === undefined) return;
    // If the item already has this lock state, the list stays the same object.
    updateItems(store, scope, sceneItemId, (item) => item.copyWith({ sceneItemLocked }));
  },

  [EventType.MediaInputPlaybackStarted]: mediaEvent,
  [EventType.MediaInputPlaybackEnded]: mediaEvent,
  [EventType.MediaInputActionTriggered]: mediaEvent,

  [EventType.InputAudioBalanceChanged]: (store, event) => {
    const view = new InputAudioBalanceChangedEvent(event.json);
    const audioBalance = view.inputAudioBalance;
    store.updateInput(view.inputName, (input) => input.copyWith({ audioBalance }));
  },

  [EventType.InputAudioMonitorTypeChanged]: (store, event) => {
    const view = new InputAudioMonitorTypeChangedEvent(event.json);
    const monitorType = view.monitorType;
    store.updateInput(view.inputName, (input) => input.copyWith({ monitorType }));
  },

  [EventType.InputAudioSyncOffsetChanged]: (store, event) => {
    const view = new InputAudioSyncOffsetChangedEvent(event.json);
    // Drops a fraction towards zero: 120.7 becomes 120 and -120.7 becomes -120.
    const syncOffset = Math.trunc(view.inputAudioSyncOffset);
    store.updateInput(view.inputName, (input) => input.copyWith({ syncOffset }));
  },

  [EventType.SourceFilterEnableStateChanged]: (store, event) => {
    const { sourceName, filterName, filterEnabled } = new SourceFilterEnableStateChangedEvent(event.json);
    // Matched by source name, not item id, because filters belong to the source: when it is shown
    // twice, both items change. Items without filters are kept as the same objects.
    store.currentSceneItems = store.currentSceneItems.map((item) =>
      item.filters.length > 0 && item.sourceName === sourceName
        ? item.copyWith({
            filters: item.filters.map((f) =>
              f.filterName === filterName ? f.copyWith({ filterEnabled }) : f,
            ),
          })
        : item,
    );
  },

  // This and the next four events read the filters again instead of patching them; only the
  // enabled flag above is applied directly.
  [EventType.SourceFilterCreated]: (store) => store.fetchSceneItemsFilters(),
  [EventType.SourceFilterRemoved]: (store) => store.fetchSceneItemsFilters(),
  [EventType.SourceFilterNameChanged]: (store) => store.fetchSceneItemsFilters(),
  [EventType.SourceFilterListReindexed]: (store) => store.fetchSceneItemsFilters(),
  [EventType.SourceFilterSettingsChanged]: (store) => store.fetchSceneItemsFilters(),

  [EventType.CurrentPreviewSceneChanged]: (store, event) => {
    store.sceneOrdering.noteEvent(SceneField.preview);
    store.studioModePreviewSceneName = new CurrentPreviewSceneChangedEvent(event.json).sceneName;
    // The preview scene's name is stored in any case, but items are read only when studio mode is
    // on and its controls are exposed.
    if (boolSetting(SettingsKeys.ExposeStudioControls, false) && store.studioMode) {
      store.requestDisplayedSceneItems();
    }
  },

  [EventType.InputCreated]: (store) => send(store, RequestType.GetInputList),
  [EventType.InputRemoved]: (store) => send(store, RequestType.GetInputList),

  [EventType.InputVolumeChanged]: (store, event) => {
    const view = new InputVolumeChangedEvent(event.json);
    const name = view.inputName;
    // Volume and mute have separate keys, so a volume event does not hold back the mute value of
    // an answer under way.
    store.audioOrdering.noteEvent([name, AudioField.volume]);
    // Both numbers are read before the update, so an unreadable one throws before the input is
    // changed.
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
    // The data of a running stream and then of a recording is completed first; only then do the
    // timers stop and the network learn that OBS has ended.
    await store.finishPastStreamData();
    await store.finishPastRecordData();
    store.stopTimers();
    store.network.setObsTerminated(true);
  },
};

/** One event: logged, then handled by its entry of the table. */
export async function handleEvent(store: DashboardStore, event: BaseEvent): Promise<void> {
  const type = event.eventType;
  // A type outside the enum comes out as undefined, so its raw name is taken from the message body
  // for the log. If the body is not an object, "undefined" is logged.
  if (type === undefined) {
    const d = event.json.d;
    const raw = isJsonObject(d) ? d.eventType : undefined;
    GeneralHelper.advLog(`NOT HANDLED - Event Incoming: ${String(raw)}`);
    return;
  }
  // Volume meters arrive many times a second and would flood the log.
  if (type !== EventType.InputVolumeMeters) {
    GeneralHelper.advLog(`Event Incoming: ${EventTypeFunctions.describe(type)}`);
  }
  // A known type without an entry ends here, logged but without effect. Awaiting passes a
  // handler's failure on to takeMessage, which logs malformed payloads and rethrows other errors.
  await eventHandlers[type]?.(store, event);
}
