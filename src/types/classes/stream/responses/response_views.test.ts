/*
 * Checks the typed response views against recorded and hand-made frames. The main table sends each
 * frame through typedResponse and compares getters with expected values, and it must match the
 * responseViews registry exactly. The later groups build views directly to pin down three things:
 * which getters have a default and which throw when data is absent, how numbers and null are
 * converted, and what the error messages say. Getters are reached by name, so the tables can stay
 * plain data.
 */
import { describe, expect, test } from "vitest";
import transition from "../../../../../test/fixtures/obs_model/get_current_scene_transition.json";
import groupItems from "../../../../../test/fixtures/obs_model/get_group_scene_item_list.json";
import inputList from "../../../../../test/fixtures/obs_model/get_input_list.json";
import sceneItems from "../../../../../test/fixtures/obs_model/get_scene_item_list.json";
import sceneList from "../../../../../test/fixtures/obs_model/get_scene_list.json";
import transitionList from "../../../../../test/fixtures/obs_model/get_scene_transition_list.json";
import filterList from "../../../../../test/fixtures/obs_model/get_source_filter_list.json";
import videoSettings from "../../../../../test/fixtures/obs_model/get_video_settings.json";
import frames from "../../../../../test/fixtures/obs_model/responses.json";
import { type JsonObject, JsonTypeError } from "../../../extensions/json_reader";
import { Transition } from "../../obs/transition";
import { BaseResponse } from "../base_response";
import { GetCurrentSceneTransitionResponse } from "./get_current_scene_transition_response";
import { GetGroupSceneItemListResponse } from "./get_group_scene_item_list_response";
import { GetHotkeyListResponse } from "./get_hotkey_list_response";
import { GetInputAudioBalanceResponse } from "./get_input_audio_balance_response";
import { GetInputAudioMonitorTypeResponse } from "./get_input_audio_monitor_type_response";
import { GetInputAudioSyncOffsetResponse } from "./get_input_audio_sync_offset_response";
import { GetInputListResponse } from "./get_input_list_response";
import { GetInputMuteResponse } from "./get_input_mute_response";
import { GetInputVolumeResponse } from "./get_input_volume_response";
import { GetMediaInputStatusResponse } from "./get_media_input_status_response";
import { GetProfileListResponse } from "./get_profile_list_response";
import { GetRecordDirectoryResponse } from "./get_record_directory_response";
import { GetRecordStatusResponse } from "./get_record_status_response";
import { GetReplayBufferStatusResponse } from "./get_replay_buffer_status_response";
import { GetSceneCollectionListResponse } from "./get_scene_collection_list_response";
import { GetSceneItemListResponse } from "./get_scene_item_list_response";
import { GetSceneItemPrivateSettingsResponse } from "./get_scene_item_private_settings_response";
import { GetSceneListResponse } from "./get_scene_list_response";
import { GetSceneTransitionListResponse } from "./get_scene_transition_list_response";
import { GetSourceActiveResponse } from "./get_source_active_response";
import { GetSourceFilterDefaultSettingsResponse } from "./get_source_filter_default_settings_response";
import { GetSourceFilterListResponse } from "./get_source_filter_list_response";
import { GetSourceScreenshotResponse } from "./get_source_screenshot_response";
import { GetSpecialInputsResponse } from "./get_special_inputs_response";
import { GetStatsResponse } from "./get_stats_response";
import { GetStreamStatusResponse } from "./get_stream_status_response";
import { GetStudioModeEnabledResponse } from "./get_studio_mode_enabled_response";
import { GetVersionResponse } from "./get_version_response";
import { GetVideoSettingsResponse } from "./get_video_settings_response";
import { GetVirtualCamStatusResponse } from "./get_virtual_cam_status_response";
import { type ResponseView, responseViews, typedResponse } from "./response_views";

/**
 * Request type, answer frame, the view class typedResponse must choose, and expected values keyed
 * by getter name.
 */
type Case = [string, JsonObject, ResponseView, Record<string, unknown>];

/**
 * Builds a successful answer around the given data. The views do not compare the request type with
 * their own class, so later tests pass "GetVersion" for all of them.
 */
function withData(requestType: string, responseData?: unknown): JsonObject {
  const d: JsonObject = { requestType, requestId: "r", requestStatus: { result: true, code: 100 } };
  // Leaves the key out altogether when no data is given, which is the case the default and
  // required tables need; a null argument would still be written.
  if (responseData !== undefined) d.responseData = responseData;
  return { op: 7, d };
}

/** Reads an accessor by name, as the tables below name them. */
function read(view: BaseResponse, accessor: string): unknown {
  // The cast gets round the type checker, so a name in the tables must match a getter exactly; an
  // unknown name gives undefined, not an error.
  return (view as unknown as Record<string, unknown>)[accessor];
}

/**
 * A new view needs a row here, since the first test compares this table with the registry. Rows
 * with an empty expectation check only the chosen class and the kept frame; their lists are
 * compared in a later test.
 */
const cases: Case[] = [
  [
    "GetSceneList",
    sceneList,
    GetSceneListResponse,
    { currentProgramSceneName: "Scene 1", currentPreviewSceneName: undefined },
  ],
  ["GetSceneItemList", sceneItems, GetSceneItemListResponse, {}],
  ["GetGroupSceneItemList", groupItems, GetGroupSceneItemListResponse, {}],
  ["GetVideoSettings", videoSettings, GetVideoSettingsResponse, { baseWidth: 1920 }],
  [
    "GetSourceScreenshot",
    frames.GetSourceScreenshot,
    GetSourceScreenshotResponse,
    { imageData: "data:image/jpeg;base64,/9j/4AAQSkZJRg==" },
  ],
  ["GetSourceActive", frames.GetSourceActive, GetSourceActiveResponse, { videoActive: true }],
  ["GetInputList", inputList, GetInputListResponse, {}],
  [
    "GetSpecialInputs",
    frames.GetSpecialInputs,
    GetSpecialInputsResponse,
    {
      desktop1: "Desktop Audio",
      desktop2: undefined,
      mic1: "Mic/Aux",
      mic2: undefined,
      mic3: undefined,
      mic4: undefined,
    },
  ],
  [
    "GetInputVolume",
    frames.GetInputVolume,
    GetInputVolumeResponse,
    { inputVolumeMul: 0.5, inputVolumeDb: -6.0205 },
  ],
  ["GetInputMute", frames.GetInputMute, GetInputMuteResponse, { inputMuted: false }],
  [
    "GetInputAudioBalance",
    frames.GetInputAudioBalance,
    GetInputAudioBalanceResponse,
    { inputAudioBalance: 0.5 },
  ],
  [
    "GetInputAudioSyncOffset",
    frames.GetInputAudioSyncOffset,
    GetInputAudioSyncOffsetResponse,
    { inputAudioSyncOffset: 250 },
  ],
  [
    "GetInputAudioMonitorType",
    frames.GetInputAudioMonitorType,
    GetInputAudioMonitorTypeResponse,
    { monitorType: "OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT" },
  ],
  [
    "GetMediaInputStatus",
    frames.GetMediaInputStatus,
    GetMediaInputStatusResponse,
    { mediaState: "OBS_MEDIA_STATE_PLAYING", mediaCursor: 1500, mediaDuration: 4000 },
  ],
  ["GetSourceFilterList", filterList, GetSourceFilterListResponse, {}],
  [
    "GetSourceFilterDefaultSettings",
    frames.GetSourceFilterDefaultSettings,
    GetSourceFilterDefaultSettingsResponse,
    { defaultFilterSettings: { db: 0, gain: 0 } },
  ],
  [
    "GetSceneItemPrivateSettings",
    frames.GetSceneItemPrivateSettings,
    GetSceneItemPrivateSettingsResponse,
    { sceneItemSettings: { pivra: { note: "x" } } },
  ],
  [
    "GetCurrentSceneTransition",
    transition,
    GetCurrentSceneTransitionResponse,
    {
      transitionName: "Slide",
      transitionKind: "slide_transition",
      transitionFixed: false,
      transitionConfigurable: true,
      transitionDuration: 300,
      transitionSettings: { direction: "left" },
    },
  ],
  ["GetSceneTransitionList", transitionList, GetSceneTransitionListResponse, {}],
  [
    "GetStreamStatus",
    frames.GetStreamStatus,
    GetStreamStatusResponse,
    {
      outputActive: true,
      outputTimecode: "01:02:03.999",
      outputBytes: 1250000,
      outputSkippedFrames: 3,
      outputTotalFrames: 223440,
    },
  ],
  [
    "GetRecordStatus",
    frames.GetRecordStatus,
    GetRecordStatusResponse,
    { outputActive: true, outputPaused: false, outputTimecode: "00:01:01.000", outputBytes: 52428800 },
  ],
  [
    "GetStats",
    frames.GetStats,
    GetStatsResponse,
    {
      cpuUsage: 7.25,
      memoryUsage: 312.5,
      availableDiskSpace: 120539.3125,
      activeFps: 30.000000300000007,
      averageFrameRenderTime: 1.412,
      renderSkippedFrames: 2,
      renderTotalFrames: 1904,
      outputSkippedFrames: 0,
      outputTotalFrames: 1830,
    },
  ],
  [
    "GetReplayBufferStatus",
    frames.GetReplayBufferStatus,
    GetReplayBufferStatusResponse,
    { isReplayBufferActive: false },
  ],
  ["GetVirtualCamStatus", frames.GetVirtualCamStatus, GetVirtualCamStatusResponse, { outputActive: false }],
  [
    "GetRecordDirectory",
    frames.GetRecordDirectory,
    GetRecordDirectoryResponse,
    { recordDirectory: "/home/streamer/Videos" },
  ],
  [
    "GetVersion",
    frames.GetVersion,
    GetVersionResponse,
    {
      obsVersion: "29.0.2",
      availableRequests: ["GetVersion", "GetStats"],
      supportedImageFormats: ["bmp", "jpeg", "jpg", "png"],
    },
  ],
  [
    "GetStudioModeEnabled",
    frames.GetStudioModeEnabled,
    GetStudioModeEnabledResponse,
    { studioModeEnabled: false },
  ],
  [
    "GetProfileList",
    frames.GetProfileList,
    GetProfileListResponse,
    { profiles: ["RealObsTest", "Spare"], currentProfileName: "RealObsTest" },
  ],
  [
    "GetSceneCollectionList",
    frames.GetSceneCollectionList,
    GetSceneCollectionListResponse,
    { sceneCollections: ["RealObsTest", "Spare"], currentSceneCollectionName: "RealObsTest" },
  ],
  [
    "GetHotkeyList",
    frames.GetHotkeyList,
    GetHotkeyListResponse,
    { hotkeys: ["OBSBasic.StartStreaming", "OBSBasic.StopStreaming", "libobs.mute"] },
  ],
];

describe("typed response views", () => {
  test("every view is in the table, under its request type", () => {
    // Both sides are sorted, so only the names count, not their order. A view without a row fails,
    // and so does a row without a view or a repeated row.
    expect(Object.keys(responseViews).sort()).toEqual(cases.map(([type]) => type).sort());
  });

  test.each(cases)("%s is read by its view", (_type, frame, View, expected) => {
    // Starts from a plain BaseResponse, so the view class has to be picked from the request type
    // inside the frame.
    const view = typedResponse(new BaseResponse(frame));
    expect(view).toBeInstanceOf(View);
    // Identity, not equality: changing the class must keep the same frame object rather than copy
    // it.
    expect(view.json).toBe(frame);
    // Expected undefined values are compared too, so an optional getter that returned null would
    // fail here.
    for (const [accessor, value] of Object.entries(expected)) expect(read(view, accessor)).toEqual(value);
  });

  test("an answer of a type without a view stays as it is", () => {
    const base = new BaseResponse(withData("SetInputMute"));
    // The very same instance comes back, so callers can pass any answer through typedResponse and
    // need no check for a known type first.
    expect(typedResponse(base)).toBe(base);
  });

  test("list views read their objects in order", () => {
    const scenes = new GetSceneListResponse(sceneList).scenes;
    // The names run from 3 down to 1, which shows that the view keeps the array order and does not
    // sort by name.
    expect(scenes.map((s) => s.sceneName)).toEqual(["Scene 3", "Scene 2", "Scene 1"]);
    // The first item has no group flag and must read as undefined, not false; only the second is
    // marked as a group.
    expect(new GetSceneItemListResponse(sceneItems).sceneItems.map((i) => i.isGroup)).toEqual([
      undefined,
      true,
    ]);
    expect(new GetGroupSceneItemListResponse(groupItems).sceneItems.map((i) => i.sourceName)).toEqual([
      "Logo",
      "Title",
    ]);
    // Only the count is checked for inputs, which still requires all four entries to parse.
    expect(new GetInputListResponse(inputList).inputs).toHaveLength(4);
    expect(new GetSourceFilterListResponse(filterList).filters.map((f) => f.filterName)).toEqual([
      "Warm",
      "Denoise",
    ]);
    expect(
      new GetSceneTransitionListResponse(transitionList).transitions.map((t) => t.transitionName),
    ).toEqual(["Cut", "Fade", "Slide"]);
  });

  test("the current transition is built from its six values", () => {
    const current = new GetCurrentSceneTransitionResponse(transition).transition;
    // Compares through Transition's own equals. The settings object here is a different instance
    // from the fixture's, so equality has to look at the contents.
    expect(
      current.equals(
        new Transition({
          transitionName: "Slide",
          transitionKind: "slide_transition",
          transitionFixed: false,
          transitionDuration: 300,
          transitionConfigurable: true,
          transitionSettings: { direction: "left" },
        }),
      ),
    ).toBe(true);
    // A fixed transition arrives with null for its duration and settings, so this covers null
    // where the keys are present, not absent ones.
    const cut = new GetCurrentSceneTransitionResponse(
      withData("GetCurrentSceneTransition", {
        transitionName: "Cut",
        transitionKind: "cut_transition",
        transitionFixed: true,
        transitionDuration: null,
        transitionConfigurable: false,
        transitionSettings: null,
      }),
    );
    // Null becomes undefined in the getters, and the last entry shows that the duration stays
    // undefined after passing through the Transition built from them.
    expect([cut.transitionDuration, cut.transitionSettings, cut.transition.transitionDuration]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  test("each accessor reads its data anew", () => {
    // Uses a frame of its own because the test changes it; altering an imported fixture would leak
    // into the other tests in this module.
    const frame = withData("GetInputMute", { inputMuted: false });
    const view = new GetInputMuteResponse(frame);
    expect(view.inputMuted).toBe(false);
    // Works only because responseData hands out the live object. If it returned a copy, or the
    // getter remembered its first result, the next expectation would still see false.
    view.responseData.inputMuted = true;
    expect(view.inputMuted).toBe(true);
  });
});

describe("answers without response data", () => {
  // Getters that must survive an answer with no data. Most give undefined, but videoActive falls
  // back to false and sceneItemSettings to an empty object, so callers can use those two without a
  // check.
  const defaults: [ResponseView, string, unknown][] = [
    [GetSceneListResponse, "currentPreviewSceneName", undefined],
    [GetSourceActiveResponse, "videoActive", false],
    [GetSpecialInputsResponse, "mic4", undefined],
    [GetMediaInputStatusResponse, "mediaCursor", undefined],
    [GetRecordStatusResponse, "outputPaused", undefined],
    [GetReplayBufferStatusResponse, "isReplayBufferActive", undefined],
    [GetVersionResponse, "obsVersion", undefined],
    [GetVideoSettingsResponse, "fps", undefined],
    [GetVideoSettingsResponse, "baseWidth", undefined],
    [GetCurrentSceneTransitionResponse, "transitionDuration", undefined],
    [GetSceneItemPrivateSettingsResponse, "sceneItemSettings", {}],
  ];
  test.each(defaults)("%o reads %s as its default", (View, accessor, value) => {
    // The frame has no "responseData" key at all; the view treats that as an empty object, and
    // each getter then applies its own default.
    expect(read(new View(withData("GetVersion")), accessor)).toEqual(value);
  });

  // Getters with no default. "inputVolumeDb" belongs here although null is a valid value for it:
  // null means minus infinity, while a missing key is an error. "transition" fails through the
  // first getter it reads.
  const required: [ResponseView, string][] = [
    [GetSceneListResponse, "scenes"],
    [GetSceneListResponse, "currentProgramSceneName"],
    [GetSceneItemListResponse, "sceneItems"],
    [GetSourceScreenshotResponse, "imageData"],
    [GetInputListResponse, "inputs"],
    [GetInputVolumeResponse, "inputVolumeMul"],
    [GetInputVolumeResponse, "inputVolumeDb"],
    [GetInputMuteResponse, "inputMuted"],
    [GetInputAudioBalanceResponse, "inputAudioBalance"],
    [GetInputAudioSyncOffsetResponse, "inputAudioSyncOffset"],
    [GetInputAudioMonitorTypeResponse, "monitorType"],
    [GetMediaInputStatusResponse, "mediaState"],
    [GetSourceFilterListResponse, "filters"],
    [GetSourceFilterDefaultSettingsResponse, "defaultFilterSettings"],
    [GetCurrentSceneTransitionResponse, "transitionName"],
    [GetCurrentSceneTransitionResponse, "transition"],
    [GetSceneTransitionListResponse, "transitions"],
    [GetStreamStatusResponse, "outputBytes"],
    [GetRecordStatusResponse, "outputTimecode"],
    [GetStatsResponse, "cpuUsage"],
    [GetVirtualCamStatusResponse, "outputActive"],
    [GetRecordDirectoryResponse, "recordDirectory"],
    [GetVersionResponse, "availableRequests"],
    [GetStudioModeEnabledResponse, "studioModeEnabled"],
    [GetProfileListResponse, "profiles"],
    [GetSceneCollectionListResponse, "currentSceneCollectionName"],
    [GetHotkeyListResponse, "hotkeys"],
  ];
  test.each(required)("%o fails on %s, naming the view and the key", (View, accessor) => {
    // Built outside the expectations on purpose: constructing a view over absent data must
    // succeed, and only the read may throw.
    const view = new View(withData("GetVersion"));
    expect(() => read(view, accessor)).toThrow(JsonTypeError);
    // A second read, as the first expectation checks only the error class. The pattern wants a
    // view name ending in Response and then the quoted key, so a log line tells where the answer
    // fell short.
    expect(() => read(view, accessor)).toThrow(/Response: ".+" is missing/);
  });

  // A rejection from OBS is not an exception in itself. The view still builds, and callers have to
  // look at status before reading data.
  test("a failed answer keeps OBS's status and reads like an empty one", () => {
    const failed = new GetSceneItemListResponse({
      op: 7,
      d: {
        requestType: "GetSceneItemList",
        requestId: "r",
        requestStatus: { result: false, code: 600, comment: "No source was found by the name of `Gone`." },
      },
    });
    expect([failed.status.result, failed.status.code]).toEqual([false, 600]);
    // The error speaks of the missing key, not of code 600, so the reason for the rejection can be
    // had only from status.
    expect(() => failed.sceneItems).toThrow(/GetSceneItemListResponse: "sceneItems" is missing/);
  });
});

describe("kinds of value", () => {
  // Values that are accepted, some after conversion. Media times and the base width drop their
  // fraction towards zero: 1500.7 gives 1500, 1279.9 gives 1279, and -1.5 gives -1 where rounding
  // down would give -2. A null cursor is undefined, but a null dB value is minus infinity. A frame
  // rate over a denominator of 0 is undefined, so Infinity never reaches the caller.
  test.each([
    ["a balance of 1", GetInputAudioBalanceResponse, { inputAudioBalance: 1 }, "inputAudioBalance", 1],
    [
      "a sync offset of 250",
      GetInputAudioSyncOffsetResponse,
      { inputAudioSyncOffset: 250 },
      "inputAudioSyncOffset",
      250,
    ],
    [
      "no media cursor (null)",
      GetMediaInputStatusResponse,
      { mediaState: "x", mediaCursor: null },
      "mediaCursor",
      undefined,
    ],
    [
      "a cursor of 1500.7",
      GetMediaInputStatusResponse,
      { mediaState: "x", mediaCursor: 1500.7 },
      "mediaCursor",
      1500,
    ],
    [
      "a duration of -1.5",
      GetMediaInputStatusResponse,
      { mediaState: "x", mediaDuration: -1.5 },
      "mediaDuration",
      -1,
    ],
    ["an integral real", GetStatsResponse, { cpuUsage: 7 }, "cpuUsage", 7],
    [
      "replay buffer off",
      GetReplayBufferStatusResponse,
      { outputActive: false },
      "isReplayBufferActive",
      false,
    ],
    [
      "volume 0 (dB minus infinity, sent as null)",
      GetInputVolumeResponse,
      { inputVolumeDb: null },
      "inputVolumeDb",
      -Infinity,
    ],
    [
      "available requests as they come",
      GetVersionResponse,
      { availableRequests: [1, "a", null] },
      "availableRequests",
      [1, "a", null],
    ],
    [
      "fps 60000/1001",
      GetVideoSettingsResponse,
      { fpsNumerator: 60000, fpsDenominator: 1001 },
      "fps",
      60000 / 1001,
    ],
    [
      "fps over a 0 denominator",
      GetVideoSettingsResponse,
      { fpsNumerator: 60, fpsDenominator: 0 },
      "fps",
      undefined,
    ],
    ["fps without a numerator", GetVideoSettingsResponse, { fpsDenominator: 1 }, "fps", undefined],
    ["a base width of 1920.0", GetVideoSettingsResponse, { baseWidth: 1920.0 }, "baseWidth", 1920],
    ["a base width of 1279.9", GetVideoSettingsResponse, { baseWidth: 1279.9 }, "baseWidth", 1279],
  ] as [string, ResponseView, JsonObject, string, unknown][])(
    "%s",
    (_name, View, data, accessor, expected) => {
      // The data holds just the keys the row names, so a getter that touched some other required
      // key would throw here.
      expect(read(new View(withData("GetVersion", data)), accessor)).toEqual(expected);
    },
  );

  test("fps of the fixture is about 59.94", () => {
    // A precision of 2 accepts a difference below 0.005, enough for a fractional rate such as
    // 60000/1001, which is about 59.94006.
    expect(new GetVideoSettingsResponse(videoSettings).fps).toBeCloseTo(59.94, 2);
  });

  // Values that are refused. A sync offset of 250.5 throws although a media cursor of 1500.7 is
  // truncated, because the first is read as a strict integer. Being optional does not excuse a
  // wrong type: an absent fpsNumerator gives undefined, but "60" as text throws. Errors inside
  // lists carry the zero-based index, so the second image format is reported as
  // supportedImageFormats[1], and a bad scene adds the Scene message behind its position.
  test.each([
    [
      "a sync offset of 250.5",
      GetInputAudioSyncOffsetResponse,
      { inputAudioSyncOffset: 250.5 },
      "inputAudioSyncOffset",
      /expected integer/,
    ],
    [
      "a mute state as text",
      GetInputMuteResponse,
      { inputMuted: "false" },
      "inputMuted",
      /"inputMuted" is string/,
    ],
    ["a volume as text", GetInputVolumeResponse, { inputVolumeMul: "1" }, "inputVolumeMul", /expected real/],
    [
      "a null required key",
      GetStudioModeEnabledResponse,
      { studioModeEnabled: null },
      "studioModeEnabled",
      /is null/,
    ],
    [
      "an image format that is no text",
      GetVersionResponse,
      { supportedImageFormats: ["png", 3] },
      "supportedImageFormats",
      /"supportedImageFormats\[1\]" is number/,
    ],
    [
      "a profile list that is no list",
      GetProfileListResponse,
      { profiles: "Main" },
      "profiles",
      /expected list/,
    ],
    [
      "fps numerator as text",
      GetVideoSettingsResponse,
      { fpsNumerator: "60", fpsDenominator: 1 },
      "fps",
      /"fpsNumerator"/,
    ],
    [
      "frame counts as reals",
      GetStatsResponse,
      { renderTotalFrames: 19.5 },
      "renderTotalFrames",
      /expected integer/,
    ],
    [
      "a scene that fails",
      GetSceneListResponse,
      { scenes: [{ sceneName: "A", sceneIndex: 0 }, { sceneName: "B" }] },
      "scenes",
      /in "scenes\[1\]": Scene: "sceneIndex" is missing/,
    ],
    [
      "a scene that is no object",
      GetSceneListResponse,
      { scenes: ["A"] },
      "scenes",
      /"scenes\[0\]" is string, expected object/,
    ],
    [
      "filter settings as a list",
      GetSourceFilterDefaultSettingsResponse,
      { defaultFilterSettings: [] },
      "defaultFilterSettings",
      /expected object/,
    ],
  ] as [string, ResponseView, JsonObject, string, RegExp][])(
    "%s fails the accessor",
    (_name, View, data, accessor, message) => {
      // Building the view with bad data must not throw; otherwise one wrong field would make the
      // whole answer unusable instead of a single getter.
      const view = new View(withData("GetVersion", data));
      expect(() => read(view, accessor)).toThrow(JsonTypeError);
      // Checks the wording apart from the class, because JsonTypeError alone does not tell a wrong
      // type from a null or a missing key.
      expect(() => read(view, accessor)).toThrow(message);
    },
  );
});
