/*
 * Checks the fake OBS against frames recorded from a real one, so that tests built on the fake
 * rest on answers a real OBS gives. Most tests start a fresh server over a `FakeObsState`, connect
 * a raw client, send requests and compare the answer or the resulting event with the recording of
 * the same name. The comparison has three strengths: `shapeGaps` looks at keys and JSON types,
 * `toMatchObject` also at values but lets the fake add keys such as uuids, and `toEqual` allows no
 * extra key. Server and client sit in module variables, which the hook after each test uses to
 * shut them down.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeObsServer } from "./fake_obs_server";
import { FakeObsState } from "./fake_obs_state";
import { type Frame, type Loose, RawObsClient } from "./raw_obs_client";

/**
 * Vite resolves this call when it transforms the module, so the patterns and options have to stay
 * literals. `eager` makes the recordings available synchronously, and `import: "default"` yields
 * the parsed JSON itself instead of a module object.
 */
const recorded = import.meta.glob<Frame | Frame[]>(
  ["../fixtures/obs/*.json", "../fixtures/obs_model/real_obs/*.json"],
  {
    eager: true,
    import: "default",
  },
);

/**
 * Returns the shared parsed object, not a copy, so a test that changed it would change the
 * recording for later tests too.
 */
function real(name: string): Frame {
  // The leading slash makes the whole file name match: "get_input_list" finds
  // ".../get_input_list.json" but not a file that merely ends in those words. If both folders held
  // the same name, the first entry would win.
  const entry = Object.entries(recorded).find(([path]) => path.endsWith(`/${name}.json`));
  if (!entry) throw new Error(`No recording ${name}`);
  // A recording may hold a list of frames; its first one then stands for it.
  return Array.isArray(entry[1]) ? entry[1][0] : entry[1];
}

/**
 * Where the fake's value lacks what the real one has: every key of a real object must be there,
 * with a value of the same JSON type (a real null accepts anything; arrays compare first elements).
 */
function shapeGaps(realValue: unknown, fakeValue: unknown, path = ""): string[] {
  // Has to come before the kind check, which would otherwise report a real null against, say, a
  // string in the fake.
  if (realValue === null) return [];
  // `typeof` says "object" for null and arrays as well, so both are told apart first.
  const kind = (value: unknown) => (value === null ? "null" : Array.isArray(value) ? "array" : typeof value);
  // Stops at this level, since nothing below a wrong type can be compared. A real 5 against a fake
  // "5" at `.d.x` gives ".d.x: number in OBS, string in the fake".
  if (kind(realValue) !== kind(fakeValue))
    return [`${path}: ${kind(realValue)} in OBS, ${kind(fakeValue)} in the fake`];
  // Lists of different lengths pass, and an empty list on either side ends the comparison here, so
  // a gap in a second element goes unseen by this function.
  if (Array.isArray(realValue))
    return realValue.length > 0 && (fakeValue as unknown[]).length > 0
      ? shapeGaps(realValue[0], (fakeValue as unknown[])[0], `${path}[0]`)
      : [];
  // Walks the real object's keys only. Keys that just the fake has, such as `sceneUuid` next to an
  // OBS 29 recording, are therefore no gap.
  if (typeof realValue === "object")
    return Object.entries(realValue as Loose).flatMap(([key, value]) =>
      key in (fakeValue as Loose)
        ? shapeGaps(value, (fakeValue as Loose)[key], `${path}.${key}`)
        : [`${path}.${key}: missing`],
    );
  // Strings, numbers and booleans of the same type count as equal in shape; their values are left
  // to `toMatchObject`.
  return [];
}

/**
 * Kept outside the tests so that the cleanup reaches them even when an assertion throws halfway.
 */
let server: FakeObsServer | undefined;
let client: RawObsClient | undefined;

/**
 * Call it once per test: a second call overwrites `server` and `client`, and the cleanup would
 * then miss the first pair.
 */
async function fake(setup: (state: FakeObsState) => void = () => {}): Promise<RawObsClient> {
  const state = FakeObsState.standard();
  // Runs before the server starts, so the client meets the edited world from its first message on.
  setup(state);
  server = await FakeObsServer.start({ state });
  client = await RawObsClient.connect(server);
  return client;
}

afterEach(async () => {
  client?.socket.terminate();
  await server?.close();
});

/** Frames without the ids, which differ on every run. */
const comparable = (frame: Frame): Frame => {
  // Events have no `requestId`, so their data passes through unchanged. The rest pattern builds a
  // new object and leaves the recording as it was.
  const { requestId: _, ...d } = frame.d;
  return { op: frame.op, d };
};

describe("the fake's answers have the shape of real OBS 29's", () => {
  // [recording, request, data, also equal in value (the fake's world is the real test OBS's)]
  const answers: Array<[string, string, Loose | undefined, boolean]> = [
    ["get_version", "GetVersion", undefined, false],
    ["get_scene_list", "GetSceneList", undefined, true],
    ["get_scene_item_list_scene_1", "GetSceneItemList", { sceneName: "Scene 1" }, true],
    ["get_input_list", "GetInputList", undefined, false],
    ["get_input_volume_desktop_audio", "GetInputVolume", { inputName: "Desktop Audio" }, true],
    ["get_input_volume_rejected_no_audio", "GetInputVolume", { inputName: "Colour" }, true],
    ["get_scene_transition_list", "GetSceneTransitionList", undefined, true],
    ["get_current_scene_transition_fade", "GetCurrentSceneTransition", undefined, true],
    ["get_stats", "GetStats", undefined, false],
    ["get_stream_status", "GetStreamStatus", undefined, true],
    ["get_record_status", "GetRecordStatus", undefined, true],
    ["get_media_input_status_tone", "GetMediaInputStatus", { inputName: "Tone" }, false],
    ["get_media_input_status_colour", "GetMediaInputStatus", { inputName: "Colour" }, true],
    ["get_input_settings_tone", "GetInputSettings", { inputName: "Tone" }, false],
    ["get_hotkey_list", "GetHotkeyList", undefined, true],
    ["get_input_audio_balance_tone", "GetInputAudioBalance", { inputName: "Tone" }, true],
    ["get_input_audio_monitor_type_tone", "GetInputAudioMonitorType", { inputName: "Tone" }, true],
    ["get_input_audio_sync_offset_tone", "GetInputAudioSyncOffset", { inputName: "Tone" }, true],
    ["get_input_mute_tone", "GetInputMute", { inputName: "Tone" }, true],
    ["get_profile_list", "GetProfileList", undefined, true],
    ["get_record_directory", "GetRecordDirectory", undefined, false],
    ["get_scene_collection_list", "GetSceneCollectionList", undefined, true],
    [
      "get_scene_item_private_settings_logo",
      "GetSceneItemPrivateSettings",
      { sceneName: "Scene 1", sceneItemId: 2 },
      false,
    ],
    ["get_source_active_logo", "GetSourceActive", { sourceName: "Logo" }, true],
    [
      "get_source_filter_default_settings_color",
      "GetSourceFilterDefaultSettings",
      { filterKind: "color_filter_v2" },
      true,
    ],
    ["get_source_filter_list_colour", "GetSourceFilterList", { sourceName: "Colour" }, true],
    [
      "get_source_screenshot_scene_1",
      "GetSourceScreenshot",
      { sourceName: "Scene 1", imageFormat: "png", imageWidth: 16 },
      false,
    ],
    ["get_special_inputs", "GetSpecialInputs", undefined, true],
    ["get_studio_mode_enabled", "GetStudioModeEnabled", undefined, true],
    ["get_video_settings", "GetVideoSettings", undefined, true],
  ];

  it.each(answers)("%s", async (name, type, data, sameValues) => {
    // `request` gives only the `d` part of the response, so it is wrapped again with op 7, the
    // request response, to line up with a recorded frame.
    const answer = { op: 7, d: await (await fake()).request(type, data) };
    const recording = comparable(real(name));
    // Comparing the list of gaps with an empty one makes a failure print the path of each gap.
    expect(shapeGaps(recording, comparable(answer))).toEqual([]);
    // `toMatchObject` still demands equal array lengths, so a missing or surplus scene or item
    // fails here although `shapeGaps` lets it pass.
    if (sameValues) expect(comparable(answer)).toMatchObject(recording);
  });

  // Statuses the real test OBS (29.0.2) gave (the quality row words its maximum as OBS words a minimum).
  it.each([
    [
      "GetInputMute",
      { inputName: "Nope" },
      { code: 600, comment: "No source was found by the name of `Nope`." },
    ],
    [
      "GetSceneItemList",
      { sceneName: "Nope" },
      { code: 600, comment: "No source was found by the name of `Nope`." },
    ],
    [
      "SetCurrentProgramScene",
      { sceneName: "Nope" },
      { code: 600, comment: "No source was found by the name of `Nope`." },
    ],
    [
      "SetSceneItemEnabled",
      { sceneName: "Scene 1", sceneItemId: 99, sceneItemEnabled: true },
      { code: 600, comment: "No scene items were found in scene `Scene 1` with the ID `99`." },
    ],
    [
      "GetSourceScreenshot",
      { sourceName: "Scene 1", imageFormat: "png", imageWidth: 4 },
      { code: 402, comment: "The field value of `imageWidth` is below the minimum of `8.000000`" },
    ],
    [
      "GetSourceScreenshot",
      { sourceName: "Scene 1", imageFormat: "webp" },
      { code: 400, comment: "Your specified image format is invalid or not supported by this system." },
    ],
    [
      "GetSourceScreenshot",
      { sourceName: "Scene 1", imageFormat: "jpg", imageCompressionQuality: 101 },
      {
        code: 402,
        comment: "The field value of `imageCompressionQuality` is above the maximum of `100.000000`",
      },
    ],
    [
      "GetGroupSceneItemList",
      { sceneName: "Scene 1" },
      { code: 602, comment: "The specified source is not a group. (Is scene)" },
    ],
    ["SetInputVolume", { inputName: "Tone" }, { code: 300, comment: "You must specify one volume field." }],
    [
      "TriggerHotkeyByName",
      { hotkeyName: "Nope" },
      { code: 600, comment: "No hotkeys were found by that name." },
    ],
    [
      "CallVendorRequest",
      { vendorName: "nope", requestType: "x" },
      { code: 600, comment: "No vendor was found by that name." },
    ],
    ["GetCanvasList", undefined, { code: 204, comment: "Your request type is not valid." }],
    [
      "SetMediaInputCursor",
      { inputName: "Colour", mediaCursor: 10 },
      {
        code: 604,
        comment: "The media input must be playing or paused in order to set the cursor position.",
      },
    ],
    ["StopStream", undefined, { code: 501 }],
    ["GetCurrentPreviewScene", undefined, { code: 506 }],
    ["SetCurrentSceneCollection", { sceneCollectionName: "Nope" }, { code: 600 }],
    ["SetCurrentProfile", { profileName: "Nope" }, { code: 600 }],
    ["GetSourceFilterDefaultSettings", { filterKind: "nope" }, { code: 607 }],
  ] as Array<[string, Loose | undefined, Loose]>)("%s %j fails as on OBS 29", async (type, data, status) => {
    const answer = await (await fake()).request(type, data);
    // `toEqual` also rejects surplus fields: rows that give a code alone, such as 501 for
    // `StopStream`, require that the status has no comment.
    expect(answer.requestStatus).toEqual({ result: false, ...status });
  });

  it("the replay buffer and the virtual camera answer 604 when not available, as on the real test OBS", async () => {
    // `FakeObsState.standard()` has both outputs available, so they must be switched off to get
    // the recorded refusal.
    const obs = await fake((state) => {
      state.replayBufferAvailable = false;
      state.virtualCamAvailable = false;
    });
    for (const [name, type] of [
      ["get_replay_buffer_status", "GetReplayBufferStatus"],
      ["get_virtual_cam_status", "GetVirtualCamStatus"],
    ])
      expect(comparable({ op: 7, d: await obs.request(type) })).toEqual(comparable(real(name)));
  });

  it("as OBS 29 the answers and events are the real ones, field for field", async () => {
    // Started by hand because `fake` always builds the standard state, whose uuids would break the
    // strict `toEqual` below.
    server = await FakeObsServer.start({ state: FakeObsState.obs29() });
    client = await RawObsClient.connect(server);
    const obs = client;
    expect(comparable({ op: 7, d: await obs.request("GetSceneList") })).toEqual(
      comparable(real("get_scene_list")),
    );
    // Just the first input is held to strict equality; the table above checks this list by shape
    // only.
    expect(comparable({ op: 7, d: await obs.request("GetInputList") }).d.responseData.inputs[0]).toEqual(
      real("get_input_list").d.responseData.inputs[0],
    );
    await obs.request("SetCurrentProgramScene", { sceneName: "Scene 2" });
    // With `sceneEventsAtTransitionEnd` set, `transitionTo` holds this event back until the
    // transition is over, 300 ms for the default Fade, so the answer alone is no sign that it has
    // arrived.
    await obs.until(() => obs.events("CurrentProgramSceneChanged").length > 0);
    expect(obs.events("CurrentProgramSceneChanged")[0]).toEqual(real("current_program_scene_changed").d);
    for (const [name, type] of [
      ["get_replay_buffer_status", "GetReplayBufferStatus"],
      ["get_virtual_cam_status", "GetVirtualCamStatus"],
    ])
      expect(comparable({ op: 7, d: await obs.request(type) })).toEqual(comparable(real(name)));
    // The uuid is read from the state itself, because answers carry none here. `uuids: false`
    // strips only what goes out; lookups by uuid still work.
    const byUuid = await obs.request("GetSceneItemList", { sceneUuid: server.state?.scene("Scene 1")?.uuid });
    expect(byUuid.responseData.sceneItems).toEqual(
      real("get_scene_item_list_scene_1").d.responseData.sceneItems,
    );
  });

  it("a studio-mode scene list names the preview scene", async () => {
    const obs = await fake();
    // Studio mode goes on first, since OBS has a preview scene only while it is on.
    await obs.request("SetStudioModeEnabled", { studioModeEnabled: true });
    await obs.request("SetCurrentPreviewScene", { sceneName: "Scene 2" });
    // Uuids are on in this world, so the match has to tolerate the extra keys.
    expect(comparable({ op: 7, d: await obs.request("GetSceneList") })).toMatchObject(
      comparable(real("get_scene_list_studio_mode")),
    );
  });

  // [recording, the change that makes OBS send it, also equal in value]
  const events: Array<[string, Array<[string, Loose?]>, boolean]> = [
    ["current_program_scene_changed", [["SetCurrentProgramScene", { sceneName: "Scene 2" }]], true],
    ["scene_transition_started", [["SetCurrentProgramScene", { sceneName: "Scene 2" }]], true],
    ["scene_transition_video_ended", [["SetCurrentProgramScene", { sceneName: "Scene 2" }]], true],
    [
      "current_preview_scene_changed",
      [
        ["SetStudioModeEnabled", { studioModeEnabled: true }],
        ["SetCurrentPreviewScene", { sceneName: "Scene 2" }],
      ],
      true,
    ],
    [
      "current_scene_transition_duration_changed",
      [["SetCurrentSceneTransitionDuration", { transitionDuration: 450 }]],
      true,
    ],
    [
      "input_audio_balance_changed",
      [["SetInputAudioBalance", { inputName: "Tone", inputAudioBalance: 1 }]],
      true,
    ],
    [
      "input_audio_monitor_type_changed",
      [["SetInputAudioMonitorType", { inputName: "Tone", monitorType: "OBS_MONITORING_TYPE_NONE" }]],
      true,
    ],
    [
      "input_audio_sync_offset_changed",
      [["SetInputAudioSyncOffset", { inputName: "Tone", inputAudioSyncOffset: 120 }]],
      true,
    ],
    ["input_mute_state_changed", [["SetInputMute", { inputName: "Tone", inputMuted: true }]], true],
    ["input_volume_changed", [["SetInputVolume", { inputName: "Tone", inputVolumeMul: 0.5 }]], true],
    ["input_volume_changed_silent", [["SetInputVolume", { inputName: "Tone", inputVolumeMul: 0 }]], true],
    [
      "scene_item_enable_state_changed",
      [["SetSceneItemEnabled", { sceneName: "Scene 1", sceneItemId: 2, sceneItemEnabled: false }]],
      true,
    ],
    [
      "scene_item_lock_state_changed",
      [["SetSceneItemLocked", { sceneName: "Scene 1", sceneItemId: 2, sceneItemLocked: true }]],
      true,
    ],
    [
      "source_filter_enable_state_changed",
      [["SetSourceFilterEnabled", { sourceName: "Colour", filterName: "Warm", filterEnabled: false }]],
      true,
    ],
    ["studio_mode_state_changed", [["SetStudioModeEnabled", { studioModeEnabled: true }]], true],
    [
      "studio_mode_state_changed_off",
      [
        ["SetStudioModeEnabled", { studioModeEnabled: true }],
        ["SetStudioModeEnabled", { studioModeEnabled: false }],
      ],
      true,
    ],
  ];

  it.each(events)("%s", async (name, changes, sameValues) => {
    const obs = await fake((state) => {
      // Shortens the default 300 ms, as `SceneTransitionVideoEnded` is sent only once Fade has run
      // its duration.
      state.transitionDurationMs = 50;
    });
    const recording = real(name);
    // One at a time, because a later change can depend on an earlier one, as the preview switch
    // does on studio mode.
    for (const [type, data] of changes) await obs.request(type, data);
    // Taken from the recording, since two recordings can share an event type:
    // `input_volume_changed_silent` is also an `InputVolumeChanged`.
    const type = recording.d.eventType as string;
    await obs.until(() => obs.events(type).length > 0);
    // The last event counts. Switching studio mode on and off yields two of the same type, and the
    // recording shows the second. The wait above is content with one, so this relies on both
    // preceding their answers, as `eventTimingOf` has it for `SetStudioModeEnabled`.
    const event = { op: 5, d: obs.events(type).at(-1) as Loose };
    expect(shapeGaps(recording, event)).toEqual([]);
    // `shapeGaps` would accept any number here, so the intent is compared by value whatever the
    // row's flag says.
    expect(event.d.eventIntent).toBe(recording.d.eventIntent);
    if (sameValues) expect(event).toMatchObject(recording);
  });

  it("input_volume_meters", async () => {
    // `fake` passes no meter interval, so the server is started directly; 10 ms keeps the wait for
    // the first event short.
    server = await FakeObsServer.start({ state: FakeObsState.standard(), meterIntervalMs: 10 });
    client = await RawObsClient.connect(server);
    const obs = client;
    await obs.until(() => obs.events("InputVolumeMeters").length > 0);
    const recording = real("input_volume_meters");
    const event = { op: 5, d: obs.events("InputVolumeMeters")[0] };
    // Levels move with the clock in `meters`, so only their shape can be compared, and only for
    // the first input listed.
    expect(shapeGaps(recording, event)).toEqual([]);
    expect(event.d.eventIntent).toBe(recording.d.eventIntent);
  });
});
