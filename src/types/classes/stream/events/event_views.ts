/*
 * Chooses a view class by event type and rebuilds a plain BaseEvent as that class. The table is
 * partial, so an event type without an entry is allowed and its event passes through untouched.
 * Choosing a view does not check the event's fields: they are read when an accessor is called, and
 * a bad value throws there. Both scene transition events share one class, so eventType is what
 * tells them apart afterwards.
 */
import { EventType } from "../../../enums/event_type";
import type { JsonObject } from "../../../extensions/json_reader";
import type { BaseEvent } from "../base_event";
import { CurrentPreviewSceneChangedEvent } from "./current_preview_scene_changed_event";
import { CurrentProfileChangedEvent } from "./current_profile_changed_event";
import { CurrentProgramSceneChangedEvent } from "./current_program_scene_changed_event";
import { CurrentSceneCollectionChangedEvent } from "./current_scene_collection_changed_event";
import { CurrentSceneTransitionDurationChangedEvent } from "./current_scene_transition_duration_changed_event";
import { InputAudioBalanceChangedEvent } from "./input_audio_balance_changed_event";
import { InputAudioMonitorTypeChangedEvent } from "./input_audio_monitor_type_changed_event";
import { InputAudioSyncOffsetChangedEvent } from "./input_audio_sync_offset_changed_event";
import { InputMuteStateChangedEvent } from "./input_mute_state_changed_event";
import { InputVolumeChangedEvent } from "./input_volume_changed_event";
import { InputVolumeMetersEvent } from "./input_volume_meters_event";
import { ProfileListChangedEvent } from "./profile_list_changed_event";
import { ReplayBufferStateChangedEvent } from "./replay_buffer_state_changed_event";
import { SceneCollectionListChangedEvent } from "./scene_collection_list_changed_event";
import { SceneItemEnableStateChangedEvent } from "./scene_item_enable_state_changed_event";
import { SceneItemLockStateChangedEvent } from "./scene_item_lock_state_changed_event";
import { SceneTransitionEvent } from "./scene_transition_event";
import { SourceFilterEnableStateChangedEvent } from "./source_filter_enable_state_changed_event";
import { StudioModeStateChangedEvent } from "./studio_mode_state_changed_event";
import { VirtualCamStateChangedEvent } from "./virtual_cam_state_changed_event";

/**
 * Each view is built from the whole JSON frame, like BaseEvent itself, so typedEvent can create
 * one without knowing which it is.
 */
export type EventView = new (json: JsonObject) => BaseEvent;

/** The typed view of each event type that has one. */
export const eventViews: Readonly<Partial<Record<EventType, EventView>>> = Object.freeze({
  [EventType.CurrentProgramSceneChanged]: CurrentProgramSceneChangedEvent,
  [EventType.CurrentPreviewSceneChanged]: CurrentPreviewSceneChangedEvent,
  [EventType.SceneTransitionStarted]: SceneTransitionEvent,
  [EventType.SceneTransitionVideoEnded]: SceneTransitionEvent,
  [EventType.CurrentSceneTransitionDurationChanged]: CurrentSceneTransitionDurationChangedEvent,
  [EventType.StudioModeStateChanged]: StudioModeStateChangedEvent,
  [EventType.SceneItemEnableStateChanged]: SceneItemEnableStateChangedEvent,
  [EventType.SceneItemLockStateChanged]: SceneItemLockStateChangedEvent,
  [EventType.InputMuteStateChanged]: InputMuteStateChangedEvent,
  [EventType.InputVolumeChanged]: InputVolumeChangedEvent,
  [EventType.InputVolumeMeters]: InputVolumeMetersEvent,
  [EventType.InputAudioBalanceChanged]: InputAudioBalanceChangedEvent,
  [EventType.InputAudioSyncOffsetChanged]: InputAudioSyncOffsetChangedEvent,
  [EventType.InputAudioMonitorTypeChanged]: InputAudioMonitorTypeChangedEvent,
  [EventType.SourceFilterEnableStateChanged]: SourceFilterEnableStateChangedEvent,
  [EventType.ReplayBufferStateChanged]: ReplayBufferStateChangedEvent,
  [EventType.VirtualcamStateChanged]: VirtualCamStateChangedEvent,
  [EventType.CurrentProfileChanged]: CurrentProfileChangedEvent,
  [EventType.ProfileListChanged]: ProfileListChangedEvent,
  [EventType.CurrentSceneCollectionChanged]: CurrentSceneCollectionChangedEvent,
  [EventType.SceneCollectionListChanged]: SceneCollectionListChangedEvent,
});

/** The event as the view of its type; an event without a view (or type) stays as it is. */
export function typedEvent(event: BaseEvent): BaseEvent {
  // Undefined for a type that the enum does not know, such as an event added by a newer OBS.
  const type = event.eventType;
  // An undefined type cannot index the table, so it is turned into "no view" first and joins the
  // case of a known type without an entry.
  const View = type === undefined ? undefined : eventViews[type];
  // Compares the exact class, so passing an event through twice returns the same object the second
  // time.
  if (View === undefined || event.constructor === View) return event;
  // Takes the full frame and not just eventData. A SceneTransitionStarted frame, for example,
  // becomes a SceneTransitionEvent that still reports its own event type.
  return new View(event.json);
}
