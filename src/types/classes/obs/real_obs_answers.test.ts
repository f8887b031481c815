/*
 * Checks the typed message views against JSON frames recorded from OBS. The first suite loads a
 * whole directory of frames, picks a view for each by its message kind and reads every accessor
 * the view adds, then pins chosen values by frame name. The second suite imports its fixtures one
 * by one and checks exact contents, including the view class that gets chosen. Both also feed
 * stats batches to the sampler, whose result depends on the ticks it has already seen.
 */
import { describe, expect, test } from "vitest";
import statsBatch from "../../../../test/fixtures/obs/batch_stats.json";
import programChanged from "../../../../test/fixtures/obs/current_program_scene_changed.json";
import inputList from "../../../../test/fixtures/obs/get_input_list.json";
import volumeDesktop from "../../../../test/fixtures/obs/get_input_volume_desktop_audio.json";
import volumeRejected from "../../../../test/fixtures/obs/get_input_volume_rejected_no_audio.json";
import volumeSilent from "../../../../test/fixtures/obs/get_input_volume_silent.json";
import recordStatus from "../../../../test/fixtures/obs/get_record_status.json";
import sceneItems from "../../../../test/fixtures/obs/get_scene_item_list_scene_1.json";
import sceneList from "../../../../test/fixtures/obs/get_scene_list.json";
import transitionList from "../../../../test/fixtures/obs/get_scene_transition_list.json";
import filterList from "../../../../test/fixtures/obs/get_source_filter_list_tone.json";
import stats from "../../../../test/fixtures/obs/get_stats.json";
import streamStatus from "../../../../test/fixtures/obs/get_stream_status.json";
import version from "../../../../test/fixtures/obs/get_version.json";
import meters from "../../../../test/fixtures/obs/input_volume_meters.json";
import type { JsonObject } from "../../extensions/json_reader";
import { BaseBatchResponse } from "../stream/base_batch_response";
import { BaseEvent } from "../stream/base_event";
import { BaseResponse } from "../stream/base_response";
import { typedBatchResponse } from "../stream/batch_responses/batch_response_views";
import type { FilterDefaultSettingsResponse } from "../stream/batch_responses/filter_default_settings_response";
import type { FilterListBatchResponse } from "../stream/batch_responses/filter_list_batch_response";
import { InputsBatchResponse } from "../stream/batch_responses/inputs_batch_response";
import type { SceneItemPrivateSettingsBatchResponse } from "../stream/batch_responses/scene_item_private_settings_batch_response";
import type { ScreenshotBatchResponse } from "../stream/batch_responses/screenshot_batch_response";
import { StatsBatchResponse } from "../stream/batch_responses/stats_batch_response";
import { CurrentProgramSceneChangedEvent } from "../stream/events/current_program_scene_changed_event";
import { typedEvent } from "../stream/events/event_views";
import { InputVolumeMetersEvent } from "../stream/events/input_volume_meters_event";
import { GetInputListResponse } from "../stream/responses/get_input_list_response";
import { GetInputVolumeResponse } from "../stream/responses/get_input_volume_response";
import { GetRecordStatusResponse } from "../stream/responses/get_record_status_response";
import { GetSceneItemListResponse } from "../stream/responses/get_scene_item_list_response";
import { GetSceneListResponse } from "../stream/responses/get_scene_list_response";
import { GetSceneTransitionListResponse } from "../stream/responses/get_scene_transition_list_response";
import { GetSourceFilterListResponse } from "../stream/responses/get_source_filter_list_response";
import { GetStatsResponse } from "../stream/responses/get_stats_response";
import { GetStreamStatusResponse } from "../stream/responses/get_stream_status_response";
import { GetVersionResponse } from "../stream/responses/get_version_response";
import { typedResponse } from "../stream/responses/response_views";
import { Input } from "./input";
import { OutputStatsSampler } from "./output_stats_sampler";
import { SceneItem } from "./scene_item";

/**
 * Maps each file's path to its parsed JSON. Loading is eager because the names are needed while
 * the tests are being declared, before any of them runs. A frame added to the directory joins the
 * sweep below without being listed anywhere.
 */
const recorded = import.meta.glob<JsonObject>("../../../../test/fixtures/obs_model/real_obs/*.json", {
  eager: true,
  import: "default",
});

function recordedFrame(name: string): JsonObject {
  // The key must repeat the glob's relative prefix exactly, since the map is keyed by the paths as
  // the glob spells them.
  const frame = recorded[`../../../../test/fixtures/obs_model/real_obs/${name}.json`];
  // A mistyped name stops here with the name in the message, instead of handing undefined to a
  // view constructor.
  if (!frame) throw new Error(`No recorded frame ${name}`);
  return frame;
}

/** The message as its typed view, whichever kind of message it is. */
function typedView(frame: JsonObject): BaseResponse | BaseEvent | BaseBatchResponse {
  // The op number tells the kinds apart: 5 is an event, 9 a batch response, and anything else is
  // taken to be the response to a single request.
  if (frame.op === 5) return typedEvent(new BaseEvent(frame));
  if (frame.op === 9) return typedBatchResponse(new BaseBatchResponse(frame));
  return typedResponse(new BaseResponse(frame));
}

/** The accessors a view class adds to its base. */
function accessorsOf(view: object): string[] {
  const names: string[] = [];
  // Climbs from the view's own class towards the bases and stops before the first base prototype,
  // so accessors inherited from an intermediate class count while those of the base do not. A bare
  // base instance gives an empty list.
  for (
    let proto = Object.getPrototypeOf(view);
    proto && ![BaseResponse, BaseEvent, BaseBatchResponse].some((b) => b.prototype === proto);
    proto = Object.getPrototypeOf(proto)
  ) {
    // Getters in a class body are not enumerable and live on the prototype, so plain enumeration
    // would miss them. Going through the descriptors also lists them without running them, which
    // matters because a getter may throw.
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get) names.push(name);
    }
  }
  return names;
}

function read(view: object, accessor: string): unknown {
  // The cast only satisfies the type checker. Indexing by name runs the getter with the view as
  // its receiver, so whatever the getter throws comes out of this call.
  return (view as Record<string, unknown>)[accessor];
}

describe("every frame recorded from a real OBS by the model's own suite", () => {
  // Reduces each path to its bare file name, so a path ending in "/get_video_settings.json"
  // becomes "get_video_settings", the form recordedFrame expects. Sorting keeps the test order
  // independent of the glob.
  const names = Object.keys(recorded)
    .map((path) => path.replace(/^.*\/(.+)\.json$/, "$1"))
    .sort();

  test("the recording is there", () => {
    // Guards the sweep below: if the glob matched nothing, there would be no names and so no sweep
    // tests, and nothing there would fail.
    expect(names.length).toBeGreaterThan(40);
  });

  test.each(names)("%s is read by its view without a failing accessor", (name) => {
    const view = typedView(recordedFrame(name));
    // Only a single response can count as refused here. Events and batches must let every accessor
    // succeed, whatever the status of the answers inside a batch.
    const failed = view instanceof BaseResponse && !view.status.result;
    for (const accessor of accessorsOf(view)) {
      // The second argument labels the assertion with frame and accessor, because one test covers
      // many accessors and the error alone would not say which one failed.
      if (!failed) expect(() => read(view, accessor), `${name}.${accessor}`).not.toThrow();
      else {
        // A refused answer has no data: its required accessors fail, the others read their defaults.
        try {
          read(view, accessor);
        } catch (error) {
          // Only the error for a missing field is tolerated. A wrong-type error or a plain
          // TypeError does not match and still fails the test.
          expect(String(error)).toMatch(/is missing/);
        }
      }
    }
  });

  // Each row names a recorded frame and some of its accessors, not necessarily all of them. An
  // expected undefined is a real check: that accessor must give undefined, neither null nor a
  // default.
  test.each([
    [
      "get_special_inputs",
      { desktop1: "Desktop Audio", desktop2: undefined, mic1: "Mic/Aux", mic2: undefined },
    ],
    ["get_video_settings", { fps: 30, baseWidth: 1280 }],
    [
      "get_current_scene_transition",
      {
        transitionName: "Fade",
        transitionDuration: 300,
        transitionSettings: undefined,
        transitionFixed: false,
      },
    ],
    ["get_media_input_status_tone", { mediaState: "OBS_MEDIA_STATE_PLAYING", mediaDuration: 2000 }],
    ["get_input_audio_monitor_type_tone", { monitorType: "OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT" }],
    ["get_input_audio_balance_tone", { inputAudioBalance: 0.5 }],
    ["get_input_audio_sync_offset_tone", { inputAudioSyncOffset: 0 }],
    ["get_input_mute_tone", { inputMuted: false }],
    ["get_studio_mode_enabled", { studioModeEnabled: false }],
    ["get_profile_list", { profiles: ["RealObsTest", "Spare"], currentProfileName: "RealObsTest" }],
    [
      "get_scene_collection_list",
      { sceneCollections: ["RealObsTest", "Spare"], currentSceneCollectionName: "RealObsTest" },
    ],
    [
      "get_scene_list_studio_mode",
      { currentProgramSceneName: "Scene 1", currentPreviewSceneName: "Scene 2" },
    ],
    ["get_scene_item_private_settings_logo", { sceneItemSettings: {} }],
    ["input_mute_state_changed", { inputName: "Tone", inputMuted: true }],
    ["input_volume_changed_silent", { inputVolumeMul: 0, inputVolumeDb: -100 }],
    ["input_audio_balance_changed", { inputAudioBalance: 1 }],
    ["input_audio_sync_offset_changed", { inputAudioSyncOffset: 120 }],
    ["input_audio_monitor_type_changed", { monitorType: "OBS_MONITORING_TYPE_NONE" }],
    [
      "scene_item_enable_state_changed",
      { sceneName: "Scene 1", sceneItemId: 2, sceneItemEnabled: false, sceneUuid: undefined },
    ],
    ["scene_item_lock_state_changed", { sceneName: "Scene 1", sceneItemId: 2, sceneItemLocked: true }],
    [
      "source_filter_enable_state_changed",
      { sourceName: "Colour", filterName: "Warm", filterEnabled: false },
    ],
    ["current_scene_transition_duration_changed", { transitionDuration: 450 }],
    ["current_preview_scene_changed", { sceneName: "Scene 2" }],
    ["studio_mode_state_changed", { studioModeEnabled: true }],
    ["studio_mode_state_changed_off", { studioModeEnabled: false }],
    ["scene_transition_started", { transitionName: "Fade" }],
    ["scene_transition_video_ended", { transitionName: "Fade" }],
  ] as [string, Record<string, unknown>][])("%s reads as OBS sent it", (name, expected) => {
    const view = typedView(recordedFrame(name));
    // Accessors are compared one at a time, because they sit on the prototype and comparing the
    // view object as a whole would not look at them.
    for (const [accessor, value] of Object.entries(expected))
      expect(read(view, accessor), accessor).toEqual(value);
  });

  // A refusal must still produce a view whose status can be read. Only the status is touched here,
  // so the missing response data does not matter and the base type is enough for the cast.
  test("outputs OBS cannot offer here are refused, not misread", () => {
    for (const name of ["get_replay_buffer_status", "get_virtual_cam_status"]) {
      const view = typedView(recordedFrame(name)) as BaseResponse;
      expect([view.status.result, view.status.code]).toEqual([false, 604]);
    }
  });

  test("a filter created with settings comes back with them", () => {
    const [filter] = (
      typedView(recordedFrame("get_source_filter_list_colour")) as GetSourceFilterListResponse
    ).filters;
    expect([filter.filterName, filter.filterKind, filter.filterEnabled, filter.filterSettings]).toEqual([
      "Warm",
      "color_filter_v2",
      true,
      { gamma: 0.5, opacity: 0.75 },
    ]);
    const defaults = (
      typedView(recordedFrame("batch_filter_default_settings")) as FilterDefaultSettingsResponse
    ).defaultSettings;
    // The spread order decides the result: the filter's own settings come last and win over
    // defaults of the same name, while settings it never stored are filled in from the defaults.
    const merged = filter.copyWith({
      filterSettings: { ...defaults[0].defaultFilterSettings, ...filter.filterSettings },
    });
    expect(merged.filterSettings.gamma).toBe(0.5);
    // The stored filter has just gamma and opacity, so a third key can only have come from the
    // defaults.
    expect(Object.keys(merged.filterSettings).length).toBeGreaterThan(2);
  });

  test("batches of the dashboard's kinds", () => {
    const inputs = typedView(recordedFrame("batch_input")) as InputsBatchResponse;
    expect(inputs).toBeInstanceOf(InputsBatchResponse);
    expect(inputs.inputsMute.map((m) => m.inputMuted)).toEqual([false, false, false]);
    const filters = typedView(recordedFrame("batch_filter_list")) as FilterListBatchResponse;
    // The second list was refused, yet it keeps its place with its own status. One refused request
    // does not remove its entry or spoil the answer before it.
    expect(filters.filterLists.map((l) => [l.status.result, l.status.code])).toEqual([
      [true, 100],
      [false, 600],
    ]);
    const shot = typedView(recordedFrame("batch_screenshot")) as ScreenshotBatchResponse;
    expect(shot.getSourceScreenshotResponse.imageData).toMatch(/^data:image\/png;base64,/);
    const privates = typedView(
      recordedFrame("batch_scene_item_private_settings"),
    ) as SceneItemPrivateSettingsBatchResponse;
    expect(privates.privateSettings.map((p) => p.sceneItemSettings)).toEqual([{}, {}]);
  });

  // The two samples must go through one sampler in this order. The first tick yields no samples
  // but stores the byte count and render frames that the second is measured against. Without it
  // the bitrate would be 0, since no previous byte count would be known.
  test("a recording sampled from the tick before it started and one while it ran", () => {
    const sampler = new OutputStatsSampler();
    expect(
      sampler.sample(typedView(recordedFrame("batch_stats_before_recording")) as StatsBatchResponse),
    ).toEqual({});
    const running = typedView(recordedFrame("batch_stats_recording")) as StatsBatchResponse;
    const { record, stream } = sampler.sample(running);
    expect(stream).toBeUndefined();
    // The whole byte count divided by 125 is the expected rate, which holds because the tick
    // before the recording reported 0 bytes. As an example, 250000 new bytes would give 250000 /
    // 125 = 2000 kilobits.
    expect(record?.kbitsPerSec).toBe(Math.trunc(running.recordStatus.outputBytes / 125));
    // The recording had run for less than a second at this tick, and the timecode is truncated to
    // whole seconds.
    expect(record?.totalRecordTime).toBe(0);
    // The count is the difference from the frames stored at the previous tick, so it must not be
    // negative.
    expect(record?.renderTotalFrames).toBeGreaterThanOrEqual(0);
  });
});

/** Answers and events recorded from OBS Studio 29.0.2 with obs-websocket 5.1.0. */
describe("answers recorded from a real OBS", () => {
  // Wraps the frame and lets typedResponse choose the class. The instance check runs before the
  // cast, so a wrongly chosen view fails here and the returned type can be relied on by the
  // caller.
  function view<T extends BaseResponse>(frame: unknown, View: new (json: JsonObject) => T): T {
    const typed = typedResponse(new BaseResponse(frame as JsonObject));
    expect(typed).toBeInstanceOf(View);
    return typed as T;
  }

  // Each row pairs a title with a function. Views are built inside that function, so a frame that
  // cannot be read fails its own row and not the declaration of the whole table.
  test.each([
    [
      "the scene list",
      () => {
        const v = view(sceneList, GetSceneListResponse);
        expect(v.scenes.map((s) => [s.sceneName, s.sceneIndex, s.sceneUuid])).toEqual([
          ["Scene 3", 0, undefined],
          ["Scene 2", 1, undefined],
          ["Scene 1", 2, undefined],
        ]);
        // No preview scene is reported in this frame, and the accessor gives undefined instead of
        // throwing. The studio mode frame in the first suite has one.
        expect([v.currentProgramSceneName, v.currentPreviewSceneName]).toEqual(["Scene 1", undefined]);
      },
    ],
    [
      "the items of a scene, with their transforms",
      () => {
        const items = view(sceneItems, GetSceneItemListResponse).sceneItems;
        expect(
          items.map((i) => [i.sourceName, i.sceneItemId, i.isGroup, i.sceneItemTransform?.positionX]),
        ).toEqual([
          ["Colour", 1, undefined, 0],
          ["Logo", 2, undefined, 900],
          ["Title", 3, undefined, 60],
          ["Tone", 4, undefined, 0],
        ]);
        // Going through text and back leaves only what JSON can carry, so the items are rebuilt
        // from plain data and share no objects with the originals.
        const back = items.map((i) => SceneItem.fromJson(JSON.parse(JSON.stringify(i.toJson()))));
        // An empty list would satisfy every(), but the assertion above has already fixed the list
        // at four items.
        expect(back.every((item, index) => item.equals(items[index]))).toBe(true);
      },
    ],
    [
      "the input list",
      () => {
        const inputs = view(inputList, GetInputListResponse).inputs;
        expect(inputs).toHaveLength(7);
        const title = inputs.find((i) => i.inputName === "Title");
        // Compares against a fully built Input, so all three given fields have to agree. If no
        // input is called "Title", the optional call gives undefined, which is not true, and the
        // check fails.
        expect(
          title?.equals(
            new Input({
              inputKind: "text_ft2_source_v2",
              inputName: "Title",
              unversionedInputKind: "text_ft2_source",
            }),
          ),
        ).toBe(true);
      },
    ],
    [
      "an input's volume",
      () => {
        const v = view(volumeDesktop, GetInputVolumeResponse);
        // A multiplier of 1 leaves the level unchanged, which is 0 dB.
        expect([v.inputVolumeMul, v.inputVolumeDb]).toEqual([1, 0]);
      },
    ],
    [
      "a silenced input's volume",
      () => {
        const v = view(volumeSilent, GetInputVolumeResponse);
        // A multiplier of 0 has no finite decibel value; the recorded answer carries -100 in its
        // place.
        expect([v.inputVolumeMul, v.inputVolumeDb]).toEqual([0, -100]);
      },
    ],
    [
      "a refused volume request",
      () => {
        // The view class is the same as for a successful answer, so callers have to look at the
        // status before reading data.
        const v = view(volumeRejected, GetInputVolumeResponse);
        expect([v.status.result, v.status.code, v.status.comment]).toEqual([
          false,
          604,
          "The specified input does not support audio.",
        ]);
        expect(v.responseData).toEqual({});
        // The missing field is reported when the accessor is read, not when the view is built;
        // otherwise view() above would already have thrown.
        expect(() => v.inputVolumeMul).toThrow(/"inputVolumeMul" is missing/);
      },
    ],
    [
      "the transition list",
      () => {
        const transitions = view(transitionList, GetSceneTransitionListResponse).transitions;
        // The duration is undefined for all four entries, the fixed "Cut" as well as the others,
        // so code using this list cannot count on having one.
        expect(transitions.map((t) => [t.transitionName, t.transitionFixed, t.transitionDuration])).toEqual([
          ["Cut", true, undefined],
          ["Fade", false, undefined],
          ["Slide", false, undefined],
          ["Swipe", false, undefined],
        ]);
      },
    ],
    [
      "an empty filter list",
      () => {
        // No filters means an empty array, not undefined, so callers can iterate without a check.
        expect(view(filterList, GetSourceFilterListResponse).filters).toEqual([]);
      },
    ],
    [
      "the stats",
      () => {
        const v = view(stats, GetStatsResponse);
        expect([v.renderTotalFrames, v.renderSkippedFrames, v.outputTotalFrames]).toEqual([43, 9, 0]);
        // Two digits of precision accept a difference below 0.005, so the recorded rate need not
        // be spelled out in full.
        expect(v.activeFps).toBeCloseTo(21.82, 2);
        expect(v.memoryUsage).toBeGreaterThan(0);
      },
    ],
    [
      "the stream status",
      () => {
        const v = view(streamStatus, GetStreamStatusResponse);
        // The timecode stays text in the view. Turning it into seconds is left to OutputTimecode,
        // which the sampler calls for a running output.
        expect([v.outputActive, v.outputBytes, v.outputTimecode, v.outputTotalFrames]).toEqual([
          false,
          0,
          "00:00:00.000",
          0,
        ]);
      },
    ],
    [
      "the record status",
      () => {
        const v = view(recordStatus, GetRecordStatusResponse);
        // Active and paused are separate flags, and the sampler needs both: it takes a recording
        // sample only when the output is active and not paused.
        expect([v.outputActive, v.outputPaused, v.outputBytes]).toEqual([false, false, 0]);
      },
    ],
    [
      "the version",
      () => {
        const v = view(version, GetVersionResponse);
        expect(v.obsVersion).toBe("29.0.2");
        expect(v.availableRequests).toContain("GetSceneList");
        // The request list is whatever this OBS announced, so a request it does not offer must be
        // absent from the view.
        expect(v.availableRequests).not.toContain("GetCanvasList");
        expect(v.supportedImageFormats).toContain("png");
      },
    ],
  ] as [string, () => void][])("%s", (_name, check) => {
    check();
  });

  test("a program scene change", () => {
    const event = typedEvent(new BaseEvent(programChanged));
    expect(event).toBeInstanceOf(CurrentProgramSceneChangedEvent);
    expect((event as CurrentProgramSceneChangedEvent).sceneName).toBe("Scene 2");
  });

  test("meter events give every input its channels, a silent one none", () => {
    // The fixture is an array of frames, and each one has to pass on its own.
    for (const frame of meters) {
      const event = typedEvent(new BaseEvent(frame)) as InputVolumeMetersEvent;
      expect(event).toBeInstanceOf(InputVolumeMetersEvent);
      const levels = event.inputs;
      // A silent input stays in the list with zero channels, so code that reads a first channel
      // must allow for there being none.
      expect(levels.map((l) => [l.inputName, l.channels.length])).toEqual([
        ["Tone", 2],
        ["Mic/Aux", 0],
        ["Desktop Audio", 0],
      ]);
      const [left] = levels[0].channels;
      // If current were undefined, the fallback of 0 would make this fail for any average that is
      // not negative.
      expect(left.average).toBeLessThan(left.current ?? 0);
      // Three digits of precision allow a difference below 0.0005.
      expect(left.potential).toBeCloseTo(0.25, 3);
    }
  });

  test("a stats batch, as its view and through the sampler", () => {
    const batch = typedBatchResponse(new BaseBatchResponse(statsBatch));
    expect(batch).toBeInstanceOf(StatsBatchResponse);
    const stats = batch as StatsBatchResponse;
    expect([
      stats.streamStatus.outputActive,
      stats.recordStatus.outputActive,
      stats.stats.renderTotalFrames,
    ]).toEqual([false, false, 47]);
    // With neither output active the sampler sets neither key, so the result is an empty object
    // even on a sampler's first tick.
    expect(new OutputStatsSampler().sample(stats)).toEqual({});
  });
});
