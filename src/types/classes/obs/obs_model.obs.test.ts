/*
 * Sends requests, setting changes and request batches to a running OBS Studio and checks that
 * typed views can be read from the frames that come back. The helpers ask, cause and batch work
 * alike: they note how many frames have arrived, send, poll the shared frames array for a matching
 * later frame, record it under a name and wrap it in its view. The tests share one session and
 * whatever state they leave in OBS, so mixer and scene changes are put back before later tests
 * run. When recording is on, the collected frames are written out at the end.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { realObsSession } from "../../../../test/real_obs_session";
import { NetworkHelper } from "../../../utils/network_helper";
import { RequestBatchType } from "../../enums/request_batch_type";
import { RequestType } from "../../enums/request_type";
import type { JsonObject } from "../../extensions/json_reader";
import { RequestBatchObject } from "../api/request_batch_object";
import { BaseBatchResponse } from "../stream/base_batch_response";
import { BaseEvent } from "../stream/base_event";
import { BaseResponse } from "../stream/base_response";
import { typedBatchResponse } from "../stream/batch_responses/batch_response_views";
import { FilterDefaultSettingsResponse } from "../stream/batch_responses/filter_default_settings_response";
import { FilterListBatchResponse } from "../stream/batch_responses/filter_list_batch_response";
import { InputsBatchResponse } from "../stream/batch_responses/inputs_batch_response";
import { SceneItemPrivateSettingsBatchResponse } from "../stream/batch_responses/scene_item_private_settings_batch_response";
import { ScreenshotBatchResponse } from "../stream/batch_responses/screenshot_batch_response";
import type { StatsBatchResponse } from "../stream/batch_responses/stats_batch_response";
import { typedEvent } from "../stream/events/event_views";
import { typedResponse } from "../stream/responses/response_views";
import { OutputStatsSampler } from "./output_stats_sampler";

/**
 * Reads every typed view from the answers and events of a real OBS Studio. With
 * RECORD_OBS_MODEL_FIXTURES=1 the frames are kept in test/fixtures/obs_model/real_obs/, which the
 * unit tests read.
 */
const fixturesDir = fileURLToPath(new URL("../../../../test/fixtures/obs_model/real_obs", import.meta.url));
const recording = process.env.RECORD_OBS_MODEL_FIXTURES === "1";

const session = realObsSession();
const { frames, socket } = session;
/**
 * Raw frames by fixture name, filled whether or not recording is on. Setting a name again replaces
 * the earlier frame.
 */
const recorded = new Map<string, unknown>();

/**
 * Gives undefined for a frame without a d part or without that key, so a search can pass over
 * frames of other kinds.
 */
function typeOf(frame: JsonObject, key: "requestType" | "eventType"): unknown {
  return (frame.d as JsonObject | undefined)?.[key];
}

/**
 * Polls until find gives something other than undefined, which is what Array.find returns when
 * nothing matches. The first try comes before any wait; 400 tries 25 ms apart then give about 10
 * seconds before it throws.
 */
async function until<T>(find: () => T | undefined): Promise<T> {
  for (let i = 0; i < 400; i++) {
    const found = find();
    if (found !== undefined) return found;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error("OBS did not send what was waited for");
}

/** Sends a request and returns its answer as the view of its type. */
async function ask(name: string, type: RequestType | string, data?: JsonObject): Promise<BaseResponse> {
  // Taken before sending, so an answer to an earlier request of the same type lies below this
  // index and is not mistaken for the new one. With 12 frames already in, the search starts at
  // index 12.
  const from = frames.length;
  await NetworkHelper.makeRequest(socket(), type as RequestType, data);
  // Op 7 is a request's answer in obs-websocket. The match is by type and not by request id, so
  // two calls for the same type must not overlap: both could pick the same frame. The slice is
  // made anew on each try to see frames that came in since.
  const frame = await until(() =>
    frames.slice(from).find((f) => f.op === 7 && typeOf(f, "requestType") === type),
  );
  // Stored before the view is built, so a frame whose view throws can still be written as a
  // fixture.
  recorded.set(name, frame);
  return typedResponse(new BaseResponse(frame));
}

/** Sends a request and returns the first event of the given type that follows it. */
async function cause(
  name: string,
  eventType: string,
  type: RequestType,
  data?: JsonObject,
): Promise<BaseEvent> {
  const from = frames.length;
  await NetworkHelper.makeRequest(socket(), type, data);
  // Op 5 is an event. The request's own answer is not looked at here, so a request that OBS
  // refuses may show up only as a wait that runs out.
  const frame = await until(() =>
    frames.slice(from).find((f) => f.op === 5 && typeOf(f, "eventType") === eventType),
  );
  recorded.set(name, frame);
  return typedEvent(new BaseEvent(frame));
}

/**
 * Sends the requests as one batch and returns the single answer holding their results, as the view
 * of its kind. The first op 9 frame after the send is taken whatever its kind or id, so batches
 * have to be awaited one at a time.
 */
async function batch(
  name: string,
  kind: RequestBatchType,
  requests: RequestBatchObject[],
): Promise<BaseBatchResponse> {
  const from = frames.length;
  await NetworkHelper.makeBatchRequest(socket(), kind, requests);
  const frame = await until(() => frames.slice(from).find((f) => f.op === 9));
  recorded.set(name, frame);
  return typedBatchResponse(new BaseBatchResponse(frame));
}

function read(view: object, accessor: string): unknown {
  return (view as Record<string, unknown>)[accessor];
}

// Runs after failed tests too, so the frames gathered up to then are written when recording.
afterAll(async () => {
  if (recording && recorded.size > 0) {
    await mkdir(fixturesDir, { recursive: true });
    for (const [name, frame] of recorded) {
      await writeFile(resolve(fixturesDir, `${name}.json`), `${JSON.stringify(frame, null, 2)}\n`);
    }
  }
});

describe("typed views over a real OBS", () => {
  it("reads the answers of the start-up and mixer requests", async () => {
    // Each row holds the fixture name, the request, its data and the getters to read from the
    // view. The rows only query OBS, so nothing has to be put back.
    const cases: [string, RequestType, JsonObject | undefined, string[]][] = [
      ["get_special_inputs", RequestType.GetSpecialInputs, undefined, ["desktop1", "mic1", "mic2"]],
      ["get_video_settings", RequestType.GetVideoSettings, undefined, ["fps", "baseWidth"]],
      ["get_current_scene_transition", RequestType.GetCurrentSceneTransition, undefined, ["transition"]],
      ["get_studio_mode_enabled", RequestType.GetStudioModeEnabled, undefined, ["studioModeEnabled"]],
      ["get_profile_list", RequestType.GetProfileList, undefined, ["profiles", "currentProfileName"]],
      ["get_scene_collection_list", RequestType.GetSceneCollectionList, undefined, ["sceneCollections"]],
      ["get_hotkey_list", RequestType.GetHotkeyList, undefined, ["hotkeys"]],
      ["get_record_directory", RequestType.GetRecordDirectory, undefined, ["recordDirectory"]],
      ["get_input_mute_tone", RequestType.GetInputMute, { inputName: "Tone" }, ["inputMuted"]],
      [
        "get_input_audio_balance_tone",
        RequestType.GetInputAudioBalance,
        { inputName: "Tone" },
        ["inputAudioBalance"],
      ],
      [
        "get_input_audio_sync_offset_tone",
        RequestType.GetInputAudioSyncOffset,
        { inputName: "Tone" },
        ["inputAudioSyncOffset"],
      ],
      [
        "get_input_audio_monitor_type_tone",
        RequestType.GetInputAudioMonitorType,
        { inputName: "Tone" },
        ["monitorType"],
      ],
      [
        "get_media_input_status_tone",
        RequestType.GetMediaInputStatus,
        { inputName: "Tone" },
        ["mediaState", "mediaCursor", "mediaDuration"],
      ],
      ["get_source_active_logo", RequestType.GetSourceActive, { sourceName: "Logo" }, ["videoActive"]],
      [
        "get_source_screenshot_scene_1",
        RequestType.GetSourceScreenshot,
        { sourceName: "Scene 1", imageFormat: "png", imageWidth: 16 },
        ["imageData"],
      ],
      [
        "get_source_filter_default_settings_color",
        RequestType.GetSourceFilterDefaultSettings,
        { filterKind: "color_filter_v2" },
        ["defaultFilterSettings"],
      ],
      [
        "get_scene_item_private_settings_logo",
        RequestType.GetSceneItemPrivateSettings,
        { sceneName: "Scene 1", sceneItemId: 2 },
        ["sceneItemSettings"],
      ],
    ];
    for (const [name, type, data, accessors] of cases) {
      const view = await ask(name, type, data);
      expect(view.status.result, name).toBe(true);
      // The read sits in an arrow function so that a throwing getter becomes a failed expectation
      // with a label such as get_video_settings.fps.
      for (const accessor of accessors)
        expect(() => read(view, accessor), `${name}.${accessor}`).not.toThrow();
    }
  });

  it("reads the outputs that may be unavailable without failing the view", async () => {
    for (const [name, type] of [
      ["get_replay_buffer_status", RequestType.GetReplayBufferStatus],
      ["get_virtual_cam_status", RequestType.GetVirtualCamStatus],
    ] as const) {
      const view = await ask(name, type);
      // Either outcome is accepted: a good answer must give a boolean, a refused one a code of 500
      // or more, while a lower code such as 400 fails the test. The status is read in both cases,
      // so the view has to be built even when the request was refused.
      if (view.status.result)
        expect(
          typeof read(
            view,
            type === RequestType.GetVirtualCamStatus ? "outputActive" : "isReplayBufferActive",
          ),
        ).toBe("boolean");
      else expect(view.status.code).toBeGreaterThanOrEqual(500);
    }
  });

  it("reads a source's filters with their settings", async () => {
    // Not a request the app sends, so it goes out under its wire name.
    await ask("create_source_filter", "CreateSourceFilter", {
      sourceName: "Colour",
      filterName: "Warm",
      filterKind: "color_filter_v2",
      filterSettings: { gamma: 0.5, opacity: 0.75 },
    });
    const view = await ask("get_source_filter_list_colour", RequestType.GetSourceFilterList, {
      sourceName: "Colour",
    });
    const [filter] = read(view, "filters") as { filterName: string; filterSettings: JsonObject }[];
    expect(filter.filterName).toBe("Warm");
    // toMatchObject lets the answer hold more settings than the two that were sent. Both numbers
    // are exact in binary floating point, so they can be compared without a tolerance.
    expect(filter.filterSettings).toMatchObject({ gamma: 0.5, opacity: 0.75 });
    const event = await cause(
      "source_filter_enable_state_changed",
      "SourceFilterEnableStateChanged",
      RequestType.SetSourceFilterEnabled,
      {
        sourceName: "Colour",
        filterName: "Warm",
        filterEnabled: false,
      },
    );
    expect([read(event, "sourceName"), read(event, "filterName"), read(event, "filterEnabled")]).toEqual([
      "Colour",
      "Warm",
      false,
    ]);
  });

  it("reads the events of mixer changes", async () => {
    // Each row holds the fixture name, the event type, the request, the data that makes the
    // change, the data that undoes it and the getter values expected. Volume appears twice because
    // a multiplier of 0 must be read as a real value and not as a missing one.
    const cases: [string, string, RequestType, JsonObject, JsonObject, Record<string, unknown>][] = [
      [
        "input_mute_state_changed",
        "InputMuteStateChanged",
        RequestType.SetInputMute,
        { inputName: "Tone", inputMuted: true },
        { inputName: "Tone", inputMuted: false },
        { inputMuted: true },
      ],
      [
        "input_volume_changed",
        "InputVolumeChanged",
        RequestType.SetInputVolume,
        { inputName: "Tone", inputVolumeMul: 0.5 },
        { inputName: "Tone", inputVolumeMul: 1 },
        { inputVolumeMul: 0.5 },
      ],
      [
        "input_volume_changed_silent",
        "InputVolumeChanged",
        RequestType.SetInputVolume,
        { inputName: "Tone", inputVolumeMul: 0 },
        { inputName: "Tone", inputVolumeMul: 1 },
        { inputVolumeMul: 0 },
      ],
      [
        "input_audio_balance_changed",
        "InputAudioBalanceChanged",
        RequestType.SetInputAudioBalance,
        { inputName: "Tone", inputAudioBalance: 1 },
        { inputName: "Tone", inputAudioBalance: 0.5 },
        { inputAudioBalance: 1 },
      ],
      [
        "input_audio_sync_offset_changed",
        "InputAudioSyncOffsetChanged",
        RequestType.SetInputAudioSyncOffset,
        { inputName: "Tone", inputAudioSyncOffset: 120 },
        { inputName: "Tone", inputAudioSyncOffset: 0 },
        { inputAudioSyncOffset: 120 },
      ],
      [
        "input_audio_monitor_type_changed",
        "InputAudioMonitorTypeChanged",
        RequestType.SetInputAudioMonitorType,
        { inputName: "Tone", monitorType: "OBS_MONITORING_TYPE_NONE" },
        { inputName: "Tone", monitorType: "OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT" },
        { monitorType: "OBS_MONITORING_TYPE_NONE" },
      ],
      [
        "scene_item_enable_state_changed",
        "SceneItemEnableStateChanged",
        RequestType.SetSceneItemEnabled,
        { sceneName: "Scene 1", sceneItemId: 2, sceneItemEnabled: false },
        { sceneName: "Scene 1", sceneItemId: 2, sceneItemEnabled: true },
        { sceneItemId: 2, sceneItemEnabled: false },
      ],
      [
        "scene_item_lock_state_changed",
        "SceneItemLockStateChanged",
        RequestType.SetSceneItemLocked,
        { sceneName: "Scene 1", sceneItemId: 2, sceneItemLocked: true },
        { sceneName: "Scene 1", sceneItemId: 2, sceneItemLocked: false },
        { sceneItemId: 2, sceneItemLocked: true },
      ],
      [
        "current_scene_transition_duration_changed",
        "CurrentSceneTransitionDurationChanged",
        RequestType.SetCurrentSceneTransitionDuration,
        { transitionDuration: 450 },
        { transitionDuration: 300 },
        { transitionDuration: 450 },
      ],
    ];
    for (const [name, eventType, type, data, undo, expected] of cases) {
      const event = await cause(name, eventType, type, data);
      // The type must lead to a view class of its own; a plain BaseEvent here means that none was
      // chosen.
      expect(event.constructor, name).not.toBe(BaseEvent);
      for (const [accessor, value] of Object.entries(expected))
        expect(read(event, accessor), `${name}.${accessor}`).toBe(value);
      // Puts the setting back before the next row. The batch test further down expects a volume
      // multiplier of 1 for Tone and relies on this.
      await NetworkHelper.makeRequest(socket(), type, undo);
    }
  });

  it("reads the events and answers of studio mode and a transition", async () => {
    // Studio mode has to come first: OBS has a preview scene only while it is on, and the preview
    // change, the scene list and the transition below depend on that.
    const on = await cause(
      "studio_mode_state_changed",
      "StudioModeStateChanged",
      RequestType.SetStudioModeEnabled,
      { studioModeEnabled: true },
    );
    expect(read(on, "studioModeEnabled")).toBe(true);
    const preview = await cause(
      "current_preview_scene_changed",
      "CurrentPreviewSceneChanged",
      RequestType.SetCurrentPreviewScene,
      { sceneName: "Scene 2" },
    );
    expect(read(preview, "sceneName")).toBe("Scene 2");
    const list = await ask("get_scene_list_studio_mode", RequestType.GetSceneList);
    expect(read(list, "currentPreviewSceneName")).toBe("Scene 2");
    // Noted before the trigger, because the end event may already be in by the time cause returns
    // with the start event. An index taken after that could miss it.
    const from = frames.length;
    const started = await cause(
      "scene_transition_started",
      "SceneTransitionStarted",
      RequestType.TriggerStudioModeTransition,
    );
    expect(read(started, "transitionName")).toBe("Fade");
    const ended = await until(() =>
      frames.slice(from).find((f) => typeOf(f, "eventType") === "SceneTransitionVideoEnded"),
    );
    recorded.set("scene_transition_video_ended", ended);
    expect(read(typedEvent(new BaseEvent(ended)), "transitionName")).toBe("Fade");
    await cause("studio_mode_state_changed_off", "StudioModeStateChanged", RequestType.SetStudioModeEnabled, {
      studioModeEnabled: false,
    });
    // The transition moved Scene 2 from preview to program, so Scene 1 is made the program scene
    // again.
    await NetworkHelper.makeRequest(socket(), RequestType.SetCurrentProgramScene, { sceneName: "Scene 1" });
  });

  it("reads the answers of the batches the dashboard sends", async () => {
    const inputs = ["Tone", "Mic/Aux", "Desktop Audio"];
    // flatMap lays out volume, mute and sync offset for each input in turn, so 3 inputs give 9
    // results in one answer. The view sorts them by request type, hence the three lists of 3
    // below.
    const mixer = await batch(
      "batch_input",
      RequestBatchType.Input,
      inputs.flatMap((inputName) => [
        new RequestBatchObject(RequestType.GetInputVolume, { inputName }),
        new RequestBatchObject(RequestType.GetInputMute, { inputName }),
        new RequestBatchObject(RequestType.GetInputAudioSyncOffset, { inputName }),
      ]),
    );
    expect(mixer).toBeInstanceOf(InputsBatchResponse);
    const inputsBatch = mixer as InputsBatchResponse;
    expect([
      inputsBatch.inputsVolume.length,
      inputsBatch.inputsMute.length,
      inputsBatch.inputsAudioSyncOffset.length,
    ]).toEqual([3, 3, 3]);
    expect(inputsBatch.inputsVolume.map((v) => v.inputVolumeMul)).toEqual([1, 1, 1]);

    // The test counts on OBS having no source named Gone. That failure stays in the list as an
    // entry of its own, giving true then false, and does not spoil the result beside it.
    const filters = await batch("batch_filter_list", RequestBatchType.FilterList, [
      new RequestBatchObject(RequestType.GetSourceFilterList, { sourceName: "Colour" }),
      new RequestBatchObject(RequestType.GetSourceFilterList, { sourceName: "Gone" }),
    ]);
    expect(filters).toBeInstanceOf(FilterListBatchResponse);
    expect((filters as FilterListBatchResponse).filterLists.map((l) => l.status.result)).toEqual([
      true,
      false,
    ]);

    // The first request writes the picture to a file in the session's folder and the second
    // returns it as a data URL. The view has to pick the GetSourceScreenshot result, not simply
    // the first one.
    const shot = await batch("batch_screenshot", RequestBatchType.Screenshot, [
      new RequestBatchObject(RequestType.SaveSourceScreenshot, {
        sourceName: "Scene 1",
        imageFormat: "png",
        imageWidth: 16,
        imageFilePath: join(session.obs.dir, "shot.png"),
      }),
      new RequestBatchObject(RequestType.GetSourceScreenshot, {
        sourceName: "Scene 1",
        imageFormat: "png",
        imageWidth: 16,
      }),
    ]);
    expect(shot).toBeInstanceOf(ScreenshotBatchResponse);
    expect((shot as ScreenshotBatchResponse).getSourceScreenshotResponse.imageData).toMatch(
      /^data:image\/png;base64,/,
    );

    const defaults = await batch("batch_filter_default_settings", RequestBatchType.FilterDefaultSettings, [
      new RequestBatchObject(RequestType.GetSourceFilterDefaultSettings, { filterKind: "color_filter_v2" }),
      new RequestBatchObject(RequestType.GetSourceFilterDefaultSettings, { filterKind: "gain_filter" }),
    ]);
    expect(defaults).toBeInstanceOf(FilterDefaultSettingsResponse);
    expect(
      (defaults as FilterDefaultSettingsResponse).defaultSettings.map((d) => typeof d.defaultFilterSettings),
    ).toEqual(["object", "object"]);

    const privates = await batch(
      "batch_scene_item_private_settings",
      RequestBatchType.SceneItemPrivateSettings,
      [
        new RequestBatchObject(RequestType.GetSceneItemPrivateSettings, {
          sceneName: "Scene 1",
          sceneItemId: 1,
        }),
        new RequestBatchObject(RequestType.GetSceneItemPrivateSettings, {
          sceneName: "Scene 1",
          sceneItemId: 2,
        }),
      ],
    );
    expect(privates).toBeInstanceOf(SceneItemPrivateSettingsBatchResponse);
    expect((privates as SceneItemPrivateSettingsBatchResponse).privateSettings).toHaveLength(2);
  });

  it("samples a running recording from stats ticks", async () => {
    const statsRequests = () => [
      new RequestBatchObject(RequestType.GetStreamStatus),
      new RequestBatchObject(RequestType.GetRecordStatus),
      new RequestBatchObject(RequestType.GetStats),
    ];
    const tick = async (name: string) =>
      (await batch(name, RequestBatchType.Stats, statsRequests())) as StatsBatchResponse;
    // One sampler serves all ticks because it works from the difference between them; a new one
    // per tick would have no earlier byte count to compare with.
    const sampler = new OutputStatsSampler();
    // With no output running the result has no keys at all. This tick also gives the sampler its
    // starting point from before the recording.
    expect(sampler.sample(await tick("batch_stats_before_recording"))).toEqual({});
    await NetworkHelper.makeRequest(socket(), RequestType.StartRecord);
    let samples = {};
    // Up to 40 ticks, each after a 250 ms pause, give OBS at least 10 seconds to write its first
    // bytes. The check on i asks for two ticks or more, so the last sample has an earlier
    // recording tick behind it.
    for (let i = 0; i < 40; i++) {
      await new Promise((done) => setTimeout(done, 250));
      // The name repeats on purpose of the map's rule: each tick replaces the one before, and the
      // fixture holds the last one taken.
      const answer = await tick("batch_stats_recording");
      samples = sampler.sample(answer);
      if (answer.recordStatus.outputBytes > 0 && i > 0) break;
    }
    // Stopped before the checks, so a failed expectation below does not leave OBS recording.
    await NetworkHelper.makeRequest(socket(), RequestType.StopRecord);
    expect(samples).toMatchObject({
      record: { kbitsPerSec: expect.any(Number), totalRecordTime: expect.any(Number) },
    });
    expect(samples).not.toHaveProperty("stream");
  });
});
