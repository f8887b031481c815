/*
 * Checks that raw event frames become the right typed views and that each accessor accepts or
 * refuses values as it should. The cases table drives two tests: one compares its names with the
 * keys of eventViews, the other sends every fixture frame through typedEvent and reads the result.
 * The remaining tests mostly build small frames with eventWith to cover absent data, null, edge
 * values and wrong types. Views read their data on access, so the failure tests build a view first
 * and expect the error from the accessor.
 */
import { describe, expect, test } from "vitest";
import frames from "../../../../../test/fixtures/obs_model/events.json";
import meters from "../../../../../test/fixtures/obs_model/input_volume_meters.json";
import { type JsonObject, JsonTypeError } from "../../../extensions/json_reader";
import { BaseEvent } from "../base_event";
import { CurrentPreviewSceneChangedEvent } from "./current_preview_scene_changed_event";
import { CurrentProfileChangedEvent } from "./current_profile_changed_event";
import { CurrentProgramSceneChangedEvent } from "./current_program_scene_changed_event";
import { CurrentSceneCollectionChangedEvent } from "./current_scene_collection_changed_event";
import { CurrentSceneTransitionDurationChangedEvent } from "./current_scene_transition_duration_changed_event";
import { type EventView, eventViews, typedEvent } from "./event_views";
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
 * Event name, frame, expected view class, and the expected value under each accessor name. The
 * order matters, because test.each spreads a row over the callback's parameters.
 */
type Case = [string, JsonObject, EventView, Record<string, unknown>];

/**
 * Builds a minimal event frame by hand, for data that the fixtures do not hold.
 */
function eventWith(eventType: string, eventData?: unknown): JsonObject {
  const d: JsonObject = { eventType, eventIntent: 1 };
  // Without data the key is left out altogether, so a test can tell an event with no eventData
  // from one whose data is empty.
  if (eventData !== undefined) d.eventData = eventData;
  // The event's own fields sit under d; op 5 marks an event message in the obs-websocket protocol.
  return { op: 5, d };
}

/**
 * Reads an accessor by its name, so the tables can list accessors as strings. The cast goes
 * through unknown because BaseEvent has no index signature; a misspelled name therefore gives
 * undefined instead of a compile error.
 */
function read(view: BaseEvent, accessor: string): unknown {
  return (view as unknown as Record<string, unknown>)[accessor];
}

/**
 * One row for each key of eventViews. The two scene transition events share a view class but need
 * a row each, since the table test compares event names. The InputVolumeMeters row expects no
 * values because its levels have a test of their own below.
 */
const cases: Case[] = [
  [
    "CurrentProgramSceneChanged",
    frames.CurrentProgramSceneChanged,
    CurrentProgramSceneChangedEvent,
    { sceneName: "Scene 2" },
  ],
  [
    "CurrentPreviewSceneChanged",
    frames.CurrentPreviewSceneChanged,
    CurrentPreviewSceneChangedEvent,
    { sceneName: "Scene 3" },
  ],
  ["SceneTransitionStarted", frames.SceneTransitionStarted, SceneTransitionEvent, { transitionName: "Fade" }],
  [
    "SceneTransitionVideoEnded",
    frames.SceneTransitionVideoEnded,
    SceneTransitionEvent,
    { transitionName: "Fade" },
  ],
  [
    "CurrentSceneTransitionDurationChanged",
    frames.CurrentSceneTransitionDurationChanged,
    CurrentSceneTransitionDurationChangedEvent,
    { transitionDuration: 450 },
  ],
  [
    "StudioModeStateChanged",
    frames.StudioModeStateChanged,
    StudioModeStateChangedEvent,
    { studioModeEnabled: true },
  ],
  [
    "SceneItemEnableStateChanged",
    frames.SceneItemEnableStateChanged,
    SceneItemEnableStateChangedEvent,
    { sceneName: "Scene 1", sceneUuid: undefined, sceneItemId: 5, sceneItemEnabled: false },
  ],
  [
    "SceneItemLockStateChanged",
    frames.SceneItemLockStateChanged,
    SceneItemLockStateChangedEvent,
    {
      sceneName: "Overlay group",
      sceneUuid: "8e7d6c5b-4a39-4281-9170-6f5e4d3c2b1a",
      sceneItemId: 2,
      sceneItemLocked: true,
    },
  ],
  [
    "InputMuteStateChanged",
    frames.InputMuteStateChanged,
    InputMuteStateChangedEvent,
    { inputName: "Mic/Aux", inputMuted: true },
  ],
  [
    "InputVolumeChanged",
    frames.InputVolumeChanged,
    InputVolumeChangedEvent,
    { inputName: "Tone", inputVolumeMul: 0.251188643150958, inputVolumeDb: -12 },
  ],
  ["InputVolumeMeters", meters, InputVolumeMetersEvent, {}],
  [
    "InputAudioBalanceChanged",
    frames.InputAudioBalanceChanged,
    InputAudioBalanceChangedEvent,
    { inputName: "Tone", inputAudioBalance: 1 },
  ],
  [
    "InputAudioSyncOffsetChanged",
    frames.InputAudioSyncOffsetChanged,
    InputAudioSyncOffsetChangedEvent,
    { inputName: "Mic/Aux", inputAudioSyncOffset: -120 },
  ],
  [
    "InputAudioMonitorTypeChanged",
    frames.InputAudioMonitorTypeChanged,
    InputAudioMonitorTypeChangedEvent,
    { inputName: "Tone", monitorType: "OBS_MONITORING_TYPE_MONITOR_ONLY" },
  ],
  [
    "SourceFilterEnableStateChanged",
    frames.SourceFilterEnableStateChanged,
    SourceFilterEnableStateChangedEvent,
    { sourceName: "Colour", filterName: "Warm", filterEnabled: false },
  ],
  [
    "ReplayBufferStateChanged",
    frames.ReplayBufferStateChanged,
    ReplayBufferStateChangedEvent,
    { outputActive: true },
  ],
  [
    "VirtualcamStateChanged",
    frames.VirtualcamStateChanged,
    VirtualCamStateChangedEvent,
    { outputActive: false },
  ],
  [
    "CurrentProfileChanged",
    frames.CurrentProfileChanged,
    CurrentProfileChangedEvent,
    { profileName: "Spare" },
  ],
  [
    "ProfileListChanged",
    frames.ProfileListChanged,
    ProfileListChangedEvent,
    { profiles: ["RealObsTest", "Spare", "Travel"] },
  ],
  [
    "CurrentSceneCollectionChanged",
    frames.CurrentSceneCollectionChanged,
    CurrentSceneCollectionChangedEvent,
    { sceneCollectionName: "Spare" },
  ],
  [
    "SceneCollectionListChanged",
    frames.SceneCollectionListChanged,
    SceneCollectionListChangedEvent,
    { sceneCollections: ["RealObsTest", "Spare"] },
  ],
];

describe("typed event views", () => {
  test("every event with a view is in the table, under its wire name", () => {
    // Both lists are sorted, so their order is free. A view added to the table without a row here
    // fails this test, and so does a row without a view.
    expect(Object.keys(eventViews).sort()).toEqual(cases.map(([type]) => type).sort());
  });

  test.each(cases)("%s is read by its view", (_type, frame, View, expected) => {
    // The frame starts as a plain BaseEvent, so the view class must come from the event type
    // inside the frame and not from the test.
    const view = typedEvent(new BaseEvent(frame));
    expect(view).toBeInstanceOf(View);
    // toEqual compares by content, which the profile and scene collection lists need because they
    // are arrays built by the accessor.
    for (const [accessor, value] of Object.entries(expected)) expect(read(view, accessor)).toEqual(value);
  });

  test("events without a view, or of an unknown type, stay as they are", () => {
    // The first event type has no view in the table and the second is not a known type; both must
    // take the same way out of typedEvent.
    for (const frame of [eventWith("ExitStarted"), eventWith("SomethingNew", { a: 1 })]) {
      const base = new BaseEvent(frame);
      // toBe checks identity: the very same object has to come back, not an equal copy.
      expect(typedEvent(base)).toBe(base);
    }
  });

  test("meter levels are matched by input name, with odd values read rather than refused", () => {
    const inputs = new InputVolumeMetersEvent(meters).inputs;
    // An input without channels stays in the list with a count of 0, so Desktop Audio is still
    // reported.
    expect(inputs.map((level) => [level.inputName, level.channels.length])).toEqual([
      ["Tone", 2],
      ["Mic/Aux", 2],
      ["Desktop Audio", 0],
    ]);
    // The second channel of Mic/Aux has no usable current level, which reads as undefined while
    // the rest of the list is still returned.
    expect(inputs[1].channels[1].current).toBeUndefined();
  });

  test("an empty inputs list gives no levels", () => {
    // An empty list is a valid answer. A missing inputs key is a different case and throws, as a
    // later test shows.
    expect(new InputVolumeMetersEvent(eventWith("InputVolumeMeters", { inputs: [] })).inputs).toEqual([]);
  });

  test("one malformed level fails the event's levels as a whole, with a clear error", () => {
    // Building the view succeeds even though input B holds text where a number belongs; the levels
    // are only parsed when inputs is read. Input A is well formed, yet it is not returned on its
    // own.
    const view = new InputVolumeMetersEvent(
      eventWith("InputVolumeMeters", {
        inputs: [
          { inputName: "A", inputLevelsMul: [] },
          { inputName: "B", inputLevelsMul: [["loud", 0, 0]] },
        ],
      }),
    );
    expect(() => view.inputs).toThrow(JsonTypeError);
    // The message is nested from the outside in: the view, then the element of inputs (index 1 is
    // B), then InputLevel with the path to the value. "loud" is the first number of the first
    // channel, hence [0][0].
    expect(() => view.inputs).toThrow(
      /InputVolumeMetersEvent: in "inputs\[1\]": InputLevel: "inputLevelsMul\[0\]\[0\]" is string/,
    );
  });
});

describe("event kinds of value", () => {
  test("an event without data reads its optional keys as none and fails its required ones", () => {
    // With no eventData at all, an optional key gives undefined instead of throwing.
    expect(new SceneTransitionEvent(eventWith("SceneTransitionStarted")).transitionName).toBeUndefined();
    const enable = new SceneItemEnableStateChangedEvent(eventWith("SceneItemEnableStateChanged"));
    expect(enable.sceneUuid).toBeUndefined();
    // A required key throws, and the message names both the view and the key so the failing read
    // can be found from the error alone.
    expect(() => enable.sceneItemId).toThrow(/SceneItemEnableStateChangedEvent: "sceneItemId" is missing/);
    const lock = new SceneItemLockStateChangedEvent(eventWith("SceneItemLockStateChanged"));
    expect(lock.sceneUuid).toBeUndefined();
    expect(() => lock.sceneItemLocked).toThrow(JsonTypeError);
    // A missing list is not read as an empty one.
    expect(() => new InputVolumeMetersEvent(eventWith("InputVolumeMeters")).inputs).toThrow(
      /"inputs" is missing/,
    );
  });

  // Values at the edge of what an accessor accepts. The whole number 1 is valid for a real field,
  // a negative offset is kept as it is, and a null dB becomes minus infinity instead of an error.
  test.each([
    ["an item id of 5", SceneItemEnableStateChangedEvent, { sceneItemId: 5 }, "sceneItemId", 5],
    ["a balance of 1", InputAudioBalanceChangedEvent, { inputAudioBalance: 1 }, "inputAudioBalance", 1],
    [
      "volume 0 (dB sent as null)",
      InputVolumeChangedEvent,
      { inputVolumeDb: null },
      "inputVolumeDb",
      -Infinity,
    ],
    [
      "a negative offset",
      InputAudioSyncOffsetChangedEvent,
      { inputAudioSyncOffset: -950 },
      "inputAudioSyncOffset",
      -950,
    ],
  ] as [string, EventView, JsonObject, string, unknown][])("%s", (_name, View, data, accessor, expected) => {
    // The view is built directly and not through typedEvent, so the event type "X" plays no part
    // in the result.
    expect(read(new View(eventWith("X", data)), accessor)).toEqual(expected);
  });

  // Each row breaks a single value. The other required keys of the event may be absent, because an
  // accessor reads just its own key; the mute row, for example, has no inputName.
  test.each([
    [
      "an item id of 5.5",
      SceneItemEnableStateChangedEvent,
      { sceneItemId: 5.5 },
      "sceneItemId",
      /expected integer/,
    ],
    [
      "a duration as text",
      CurrentSceneTransitionDurationChangedEvent,
      { transitionDuration: "300" },
      "transitionDuration",
      /is string/,
    ],
    [
      "a scene name as null",
      CurrentProgramSceneChangedEvent,
      { sceneName: null },
      "sceneName",
      /"sceneName" is null/,
    ],
    [
      "a profile that is no text",
      ProfileListChangedEvent,
      { profiles: ["A", null] },
      "profiles",
      /"profiles\[1\]" is null/,
    ],
    [
      "a mute state as a number",
      InputMuteStateChangedEvent,
      { inputMuted: 0 },
      "inputMuted",
      /expected truth value/,
    ],
    [
      "an output state as text",
      VirtualCamStateChangedEvent,
      { outputActive: "true" },
      "outputActive",
      /VirtualCamStateChangedEvent/,
    ],
  ] as [string, EventView, JsonObject, string, RegExp][])(
    "%s fails the accessor",
    (_name, View, data, accessor, message) => {
      // Built outside the expect calls on purpose: if the constructor threw, the test would fail
      // here instead of passing for the wrong reason.
      const view = new View(eventWith("X", data));
      expect(() => read(view, accessor)).toThrow(JsonTypeError);
      // The second read throws again, as nothing is cached after the first. The pattern checks
      // that the message names the cause, such as the index 1 of the null profile.
      expect(() => read(view, accessor)).toThrow(message);
    },
  );
});
