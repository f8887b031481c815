/*
 * Runs the app's typed message views against real answers, events and batch results from the fake
 * OBS server, and fails when reading any accessor of a view throws. A raw client collects the
 * frames, the tests wrap them in the base classes and the typed functions pick the view, whose
 * accessors are then found by reflection and read one by one. The tests share one server and one
 * client and run in order, so what the events test changes is still changed when the batch test
 * runs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BaseBatchResponse } from "../../src/types/classes/stream/base_batch_response";
import { BaseEvent } from "../../src/types/classes/stream/base_event";
import { BaseResponse } from "../../src/types/classes/stream/base_response";
import { typedBatchResponse } from "../../src/types/classes/stream/batch_responses/batch_response_views";
import { typedEvent } from "../../src/types/classes/stream/events/event_views";
import { responseViews, typedResponse } from "../../src/types/classes/stream/responses/response_views";
import { FakeObsServer } from "./fake_obs_server";
import { FakeObsState } from "./fake_obs_state";
import { type Frame, type Loose, RawObsClient } from "./raw_obs_client";

/** The accessors a view class adds to its base. */
function accessorsOf(view: object): string[] {
  // Getters sit on prototypes, not on the instance, so the names have to be gathered by walking up
  // the chain.
  const names: string[] = [];
  // The walk stops at the first of the three base prototypes, so getters inherited from a class in
  // between count too, but those of the base don't. An object built straight from a base class
  // gives an empty list.
  for (
    let proto = Object.getPrototypeOf(view);
    proto && ![BaseResponse, BaseEvent, BaseBatchResponse].some((base) => base.prototype === proto);
    proto = Object.getPrototypeOf(proto)
  )
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto)))
      if (descriptor.get) names.push(name);
  return names;
}

/** Reads every accessor; gives the ones that throw. */
function unreadable(view: object): string[] {
  // Collecting the names instead of stopping at the first throw lets a failed `toEqual([])` show
  // every broken accessor at once.
  return accessorsOf(view).filter((accessor) => {
    try {
      // Reading the property runs the getter against the real frame. The value is thrown away:
      // undefined or an odd value passes, and only an exception counts.
      void (view as Record<string, unknown>)[accessor];
      return false;
    } catch {
      return true;
    }
  });
}

/**
 * Set in `beforeAll` and used by every test below, so a test must not close either of them.
 */
let server: FakeObsServer;
let client: RawObsClient;

beforeAll(async () => {
  const state = FakeObsState.standard({ obsVersion: "32.0.2", aitum: true });
  // Set before the server starts, and kept short because the events test waits for transitions to
  // end.
  state.transitionDurationMs = 50;
  server = await FakeObsServer.start({ state, meterIntervalMs: 20 });
  client = await RawObsClient.connect(server);
});

afterAll(async () => {
  // The client's socket goes first, so the server has no open connection from this file left when
  // it closes.
  client.socket.terminate();
  await server.close();
});

/** Data for the reads that need some; the world's names. */
const readData: Record<string, Loose> = {
  GetSceneItemList: { sceneName: "Scene 2" },
  GetGroupSceneItemList: { sceneName: "Lower Third" },
  GetSourceScreenshot: { sourceName: "Scene 1", imageFormat: "jpg", imageWidth: 64 },
  GetSourceActive: { sourceName: "Logo" },
  GetInputVolume: { inputName: "Tone" },
  GetInputMute: { inputName: "Tone" },
  GetInputAudioBalance: { inputName: "Tone" },
  GetInputAudioSyncOffset: { inputName: "Tone" },
  GetInputAudioMonitorType: { inputName: "Tone" },
  GetMediaInputStatus: { inputName: "Tone" },
  GetSourceFilterList: { sourceName: "Title" },
  GetSourceFilterDefaultSettings: { filterKind: "color_filter_v2" },
  GetSceneItemPrivateSettings: { sceneName: "Scene 1", sceneItemId: 2 },
  GetInputSettings: { inputName: "Tone" },
  GetProfileParameter: { parameterCategory: "Output", parameterName: "Mode" },
};

describe("the app's own message views read the fake's messages", () => {
  // The cases come from the app's own table, so a view added to `responseViews` is tested without
  // a change here. If its request needs data, it also needs an entry in `readData`; for the others
  // the lookup gives undefined and the request goes out without data.
  it.each(Object.keys(responseViews))("the answer to %s", async (type) => {
    // `request` gives only the body of the answer, so the op 7 frame around it is rebuilt for
    // `BaseResponse`.
    const frame = { op: 7, d: await client.request(type, readData[type]) } as Frame;
    expect(frame.d.requestStatus).toEqual({ result: true, code: 100 });
    const view = typedResponse(new BaseResponse(frame));
    // An exact match of the class matters for the next check: a plain `BaseResponse` adds no
    // accessors, so its list of unreadable ones would be empty whatever the answer held.
    expect(view.constructor).toBe(responseViews[type as keyof typeof responseViews]);
    expect(unreadable(view)).toEqual([]);
  });

  it("every event a busy minute of changes causes", async () => {
    // The order counts: studio mode goes on before the preview is set and the transition
    // triggered, and off afterwards, and the stream is started before it is stopped. The switches
    // of profile and scene collection come after the changes that name scenes and inputs.
    const changes: Array<[string, Loose?]> = [
      ["SetCurrentProgramScene", { sceneName: "Scene 2" }],
      ["SetStudioModeEnabled", { studioModeEnabled: true }],
      ["SetCurrentPreviewScene", { sceneName: "Scene 3" }],
      ["TriggerStudioModeTransition"],
      ["SetStudioModeEnabled", { studioModeEnabled: false }],
      ["SetCurrentSceneTransition", { transitionName: "Slide" }],
      ["SetCurrentSceneTransitionDuration", { transitionDuration: 700 }],
      ["SetInputVolume", { inputName: "Tone", inputVolumeDb: -6 }],
      ["SetInputMute", { inputName: "Tone", inputMuted: true }],
      ["SetInputAudioBalance", { inputName: "Tone", inputAudioBalance: 0.25 }],
      ["SetInputAudioSyncOffset", { inputName: "Tone", inputAudioSyncOffset: 40 }],
      ["SetInputAudioMonitorType", { inputName: "Tone", monitorType: "OBS_MONITORING_TYPE_MONITOR_ONLY" }],
      ["SetSceneItemEnabled", { sceneName: "Lower Third", sceneItemId: 2, sceneItemEnabled: true }],
      ["SetSceneItemLocked", { sceneName: "Scene 2", sceneItemId: 1, sceneItemLocked: true }],
      ["SetSourceFilterEnabled", { sourceName: "Title", filterName: "Sharpen", filterEnabled: true }],
      [
        "TriggerMediaInputAction",
        { inputName: "Tone", mediaAction: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_RESTART" },
      ],
      ["StartStream"],
      ["StartRecord"],
      ["StartReplayBuffer"],
      ["StartVirtualCam"],
      ["StopStream"],
      ["SetCurrentProfile", { profileName: "Spare" }],
      ["SetCurrentSceneCollection", { sceneCollectionName: "Spare" }],
      [
        "CallVendorRequest",
        {
          vendorName: "aitum-vertical-canvas",
          requestType: "start_streaming",
          requestData: { width: 1080, height: 1920 },
        },
      ],
    ];
    // Each request is awaited before the next is sent, and must succeed, since a refused change
    // would cause no event to read. The type is passed as the message, so a failure names the
    // request.
    for (const [type, data] of changes)
      expect((await client.request(type, data)).requestStatus.code, type).toBe(100);
    // An answered request doesn't show that its transition is over, so the frames are taken only
    // after two transitions have ended.
    await client.until(() => client.events("SceneTransitionEnded").length >= 2);
    const frames = client.frames.filter((frame) => frame.op === 5);
    const types = new Set(frames.map((frame) => frame.d.eventType as string));
    // Guards the loop below against passing on too few frames: at least 26 different event types
    // must have arrived.
    expect(types.size).toBeGreaterThan(25);
    for (const frame of frames) {
      // Every frame is read, not one for each type, so events of the same type with different data
      // are all tried.
      const view = typedEvent(new BaseEvent(frame));
      expect(unreadable(view), frame.d.eventType).toEqual([]);
    }
  });

  it("every batch kind the dashboard sends", async () => {
    const batches: Array<Array<[string, Loose?]>> = [
      [
        ["GetInputVolume", { inputName: "Tone" }],
        ["GetInputMute", { inputName: "Tone" }],
        ["GetInputAudioSyncOffset", { inputName: "Tone" }],
        ["GetInputVolume", { inputName: "Colour" }],
        ["GetInputMute", { inputName: "Colour" }],
        ["GetInputAudioSyncOffset", { inputName: "Colour" }],
      ],
      [["GetStreamStatus"], ["GetRecordStatus"], ["GetStats"]],
      [
        [
          "SaveSourceScreenshot",
          { sourceName: "Scene 1", imageFormat: "png", imageFilePath: "/tmp/shot.png" },
        ],
        ["GetSourceScreenshot", { sourceName: "Scene 1", imageFormat: "png", imageWidth: 32 }],
      ],
      [
        ["GetSourceFilterList", { sourceName: "Title" }],
        ["GetSourceFilterList", { sourceName: "Colour" }],
      ],
      [
        ["GetSourceFilterDefaultSettings", { filterKind: "color_filter_v2" }],
        ["GetSourceFilterDefaultSettings", { filterKind: "sharpness_filter_v2" }],
      ],
      [
        ["GetSceneItemPrivateSettings", { sceneName: "Scene 1", sceneItemId: 2 }],
        ["GetSceneItemPrivateSettings", { sceneName: "Scene 1", sceneItemId: 3 }],
      ],
    ];
    // One batch is sent at a time, which is what lets the newest op 9 frame be matched to it.
    for (const requests of batches) {
      const results = await client.batch(requests);
      // `batch` gives only the results, so the request id is taken from the last op 9 frame
      // received, which is the answer just awaited.
      const id = client.frames.filter((frame) => frame.op === 9).at(-1)?.d.requestId;
      const view = typedBatchResponse(new BaseBatchResponse({ op: 9, d: { requestId: id, results } }));
      // Only the reading is checked, not the status of the single results; the first request's
      // type labels a failure.
      expect(unreadable(view), requests[0][0]).toEqual([]);
    }
  });
});
