/*
 * Drives a fake OBS server over a real loopback WebSocket and checks what a client sees: the order
 * of events and answers, batch results, output figures, screenshots and lost connections. A test
 * calls `start`, which ties one state, one server and one client together, then changes the world
 * through requests, through fields of the state or through the server's controls. The client's log
 * is the main evidence: it lists events by type and answers as "answer:" plus the request type, in
 * order of arrival. Servers and clients are collected in two module-level arrays, which the
 * `afterEach` hook empties, so a client opened by hand must be pushed there too.
 */
import { inflateSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { EventSubscription } from "./fake_obs_protocol";
import { type FakeObsOptions, FakeObsServer } from "./fake_obs_server";
import { FakeObsState } from "./fake_obs_state";
import { RawObsClient as Client, type Loose } from "./raw_obs_client";

let servers: FakeObsServer[] = [];
const clients: Client[] = [];

/**
 * The default state is built anew on each call, so tests don't share a world. Pass a special state
 * as the second argument: one inside `options` would override it in the spread, and the returned
 * `state` would then not be the object the server uses.
 */
async function start(options: FakeObsOptions = {}, state = FakeObsState.standard()) {
  const server = await FakeObsServer.start({ state, ...options });
  servers.push(server);
  // Connecting right away works because `FakeObsServer.start` resolves after the socket is
  // listening, when its port is known.
  const client = await Client.connect(server);
  clients.push(client);
  return { server, state, client };
}

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the array in one step, so the next test starts
  // with none.
  for (const client of clients.splice(0)) client.socket.terminate();
  // Closing a server also stops its meter timer, disposes the state and terminates clients still
  // connected, without which its close would not complete.
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

describe("fake OBS with state: changes and their events", () => {
  // The orders the real test OBS (29.0.2) sends.
  it.each([
    [
      "Fade",
      [["SetCurrentProgramScene", { sceneName: "Scene 2" }]],
      [
        "SceneTransitionStarted",
        "answer:SetCurrentProgramScene",
        "SceneTransitionVideoEnded",
        "CurrentProgramSceneChanged",
        "SceneTransitionEnded",
      ],
    ],
    [
      "Cut",
      [["SetCurrentProgramScene", { sceneName: "Scene 2" }]],
      [
        "SceneTransitionStarted",
        "SceneTransitionVideoEnded",
        "answer:SetCurrentProgramScene",
        "CurrentProgramSceneChanged",
        "SceneTransitionEnded",
      ],
    ],
    [
      "Fade",
      [
        ["SetStudioModeEnabled", { studioModeEnabled: true }],
        ["SetCurrentPreviewScene", { sceneName: "Scene 3" }],
        ["TriggerStudioModeTransition", {}],
      ],
      [
        "StudioModeStateChanged",
        "answer:SetStudioModeEnabled",
        "answer:SetCurrentPreviewScene",
        "CurrentPreviewSceneChanged",
        "SceneTransitionStarted",
        "answer:TriggerStudioModeTransition",
        "SceneTransitionVideoEnded",
        "CurrentPreviewSceneChanged",
        "CurrentProgramSceneChanged",
        "SceneTransitionEnded",
      ],
    ],
  ] as Array<[string, Array<[string, Loose]>, string[]]>)(
    "a %s scene switch sends OBS's events around its answer: %j",
    async (transition, requests, order) => {
      const { state, client } = await start();
      // Moves CurrentProgramSceneChanged to the end of the transition. With the flag left alone it
      // goes out at the start, as a later test shows.
      state.sceneEventsAtTransitionEnd = true;
      state.currentTransition = transition;
      // Long enough for a Fade's SceneTransitionVideoEnded to land after the answer. The Cut row
      // runs with the same 60 ms, yet expects that event before the answer.
      state.transitionDurationMs = 60;
      // Waiting for each answer before sending the next request keeps the log in one predictable
      // order.
      for (const [type, data] of requests) await client.request(type, data);
      // The last answer arrives before the transition is over, so the log is complete only once
      // SceneTransitionEnded is in.
      await client.until(() => client.events("SceneTransitionEnded").length === 1);
      expect(client.log).toEqual(order);
      // A studio mode transition puts the preview, Scene 3, on program; the other rows switch
      // straight to Scene 2.
      const program = requests.at(-1)?.[0] === "TriggerStudioModeTransition" ? "Scene 3" : "Scene 2";
      expect(client.events("CurrentProgramSceneChanged")[0].eventData).toEqual({
        sceneName: program,
        sceneUuid: state.scene(program)?.uuid,
      });
      // Asked after the log was compared, since this request adds an answer of its own to the log.
      const list = await client.request("GetSceneList");
      expect(list.responseData.currentProgramSceneName).toBe(program);
    },
  );

  // More orders measured on the real test OBS (29.0.2).
  it.each([
    [
      "studio mode off",
      [
        ["SetStudioModeEnabled", { studioModeEnabled: true }],
        ["SetStudioModeEnabled", { studioModeEnabled: false }],
      ],
      [
        "StudioModeStateChanged",
        "answer:SetStudioModeEnabled",
        "CurrentProgramSceneChanged",
        "CurrentProgramSceneChanged",
        "StudioModeStateChanged",
        "answer:SetStudioModeEnabled",
      ],
    ],
    [
      "a volume set twice to one value",
      [
        ["SetInputVolume", { inputName: "Tone", inputVolumeMul: 0.5 }],
        ["SetInputVolume", { inputName: "Tone", inputVolumeMul: 0.5 }],
      ],
      ["InputVolumeChanged", "answer:SetInputVolume", "InputVolumeChanged", "answer:SetInputVolume"],
    ],
    [
      "media paused, played, stopped",
      [
        [
          "TriggerMediaInputAction",
          { inputName: "Tone", mediaAction: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PAUSE" },
        ],
        [
          "TriggerMediaInputAction",
          { inputName: "Tone", mediaAction: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PLAY" },
        ],
        [
          "TriggerMediaInputAction",
          { inputName: "Tone", mediaAction: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_STOP" },
        ],
      ],
      [
        "answer:TriggerMediaInputAction",
        "MediaInputActionTriggered",
        "answer:TriggerMediaInputAction",
        "MediaInputPlaybackStarted",
        "MediaInputActionTriggered",
        "answer:TriggerMediaInputAction",
        "MediaInputActionTriggered",
        "MediaInputPlaybackEnded",
      ],
    ],
    [
      "a program switch in studio mode",
      [
        ["SetStudioModeEnabled", { studioModeEnabled: true }],
        ["SetCurrentProgramScene", { sceneName: "Scene 3" }],
      ],
      [
        "StudioModeStateChanged",
        "answer:SetStudioModeEnabled",
        "answer:SetCurrentProgramScene",
        "SceneTransitionStarted",
        "CurrentProgramSceneChanged",
      ],
    ],
    [
      "values set again to what they are",
      [["SetInputAudioSyncOffset", { inputName: "Tone", inputAudioSyncOffset: 0 }]],
      ["answer:SetInputAudioSyncOffset", "InputAudioSyncOffsetChanged"],
    ],
    [
      "a recording started and stopped",
      [["StartRecord"], ["StopRecord"]],
      [
        "answer:StartRecord",
        "RecordStateChanged",
        "RecordStateChanged",
        "answer:StopRecord",
        "RecordStateChanged",
        "RecordStateChanged",
      ],
    ],
  ] as Array<[string, Array<[string, Loose?]>, string[]]>)("%s", async (_what, requests, order) => {
    const { client } = await start();
    for (const [type, data] of requests) {
      const before = client.log.length;
      await client.request(type, data);
      // Some events follow their answer, as InputAudioSyncOffsetChanged does. The pause lets them
      // arrive before the next request, whose entries could otherwise mix with them.
      await new Promise((done) => setTimeout(done, 20));
      expect(client.log.length).toBeGreaterThan(before);
    }
    expect(client.log).toEqual(order);
  });

  it("meters cover the global audio devices and the inputs shown in program only", async () => {
    // An interval of 0 starts no timer, so a meter event arrives only when the test calls
    // `sendMeters`.
    const { server, client } = await start({ meterIntervalMs: 0 });
    const metered = async () => {
      // The count is taken before sending, so the wait ends on a new event and `at(-1)` can't
      // return the one from an earlier call.
      const count = client.events("InputVolumeMeters").length;
      server.sendMeters();
      await client.until(() => client.events("InputVolumeMeters").length > count);
      return client
        .events("InputVolumeMeters")
        .at(-1)
        ?.eventData.inputs.map((input: Loose) => input.inputName);
    };
    expect(await metered()).toEqual(["Tone", "Mic/Aux", "Desktop Audio"]);
    await client.request("SetCurrentProgramScene", { sceneName: "Scene 3" });
    // Tone is an input of Scene 1, so it drops out once Scene 3 is on program; the two global
    // devices belong to no scene and stay.
    expect(await metered()).toEqual(["Mic/Aux", "Desktop Audio"]);
  });

  it("Sleep works only inside a serial batch; a record pause toggle answers the new state", async () => {
    const { client } = await start();
    // Outside a batch the server passes no batch mode to the state, which then refuses Sleep with
    // 206.
    expect((await client.request("Sleep", { sleepMillis: 10 })).requestStatus.code).toBe(206);
    const slept = await client.batch([["Sleep", { sleepMillis: 30 }], ["GetStudioModeEnabled"]]);
    expect(slept.map((result) => result.requestStatus.code)).toEqual([100, 100]);
    // Execution type 2 is the parallel mode. Requests there don't wait for one another, so a Sleep
    // would hold nothing back.
    const parallel = await client.batch([["Sleep", { sleepMillis: 30 }]], { executionType: 2 });
    expect(parallel[0].requestStatus.code).toBe(206);
    await client.request("StartRecord");
    // The answer reports the state after the toggle: the recording just started was running, so
    // one toggle makes it paused.
    expect((await client.request("ToggleRecordPause")).responseData).toEqual({ outputPaused: true });
  });

  it("a stopped medium reads as ended, without cursor or duration", async () => {
    const { client } = await start();
    await client.request("TriggerMediaInputAction", {
      inputName: "Tone",
      mediaAction: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_STOP",
    });
    expect((await client.request("GetMediaInputStatus", { inputName: "Tone" })).responseData).toEqual({
      mediaCursor: null,
      mediaDuration: null,
      mediaState: "OBS_MEDIA_STATE_ENDED",
    });
  });

  it("by default the scene events go out when the transition starts, before the answer", async () => {
    const { state, client } = await start();
    state.transitionDurationMs = 60;
    await client.request("SetCurrentProgramScene", { sceneName: "Scene 2" });
    await client.until(() => client.events("SceneTransitionEnded").length === 1);
    // Compare the Fade row above: with `sceneEventsAtTransitionEnd` unset,
    // CurrentProgramSceneChanged moves from behind SceneTransitionVideoEnded to before the answer.
    expect(client.log).toEqual([
      "SceneTransitionStarted",
      "CurrentProgramSceneChanged",
      "answer:SetCurrentProgramScene",
      "SceneTransitionVideoEnded",
      "SceneTransitionEnded",
    ]);
  });

  it("a change of the program scene during a transition already reads back the new scene", async () => {
    const { state, client } = await start();
    state.sceneEventsAtTransitionEnd = true;
    // The long transition keeps the switch under way while both answers come back, so the checks
    // below look at its middle.
    state.transitionDurationMs = 200;
    await client.request("SetCurrentProgramScene", { sceneName: "Scene 3" });
    expect((await client.request("GetCurrentProgramScene")).responseData.sceneName).toBe("Scene 3");
    // The event is still held for the transition's end although the state already reads Scene 3. A
    // client that trusts events alone lags behind one that asks.
    expect(client.events("CurrentProgramSceneChanged")).toEqual([]);
  });

  it("event timing follows OBS 29 per request, and a test may turn it around; a delay holds only the answer", async () => {
    const { server, client } = await start();
    await client.request("SetInputVolume", { inputName: "Mic/Aux", inputVolumeMul: 0.5 });
    await client.request("SetInputMute", { inputName: "Mic/Aux", inputMuted: true });
    // The mute event follows its answer, so the awaited request may return before the event is
    // here.
    await client.until(() => client.events("InputMuteStateChanged").length === 1);
    expect(client.log).toEqual([
      "InputVolumeChanged",
      "answer:SetInputVolume",
      "answer:SetInputMute",
      "InputMuteStateChanged",
    ]);
    // A timing set on the server wins over the state's own for that request type and holds until
    // set again.
    server.eventTiming("SetInputVolume", "after");
    server.eventTiming("SetInputMute", "before");
    await client.request("SetInputVolume", { inputName: "Mic/Aux", inputVolumeMul: 0.5 });
    await client.request("SetInputMute", { inputName: "Mic/Aux", inputMuted: false });
    await client.until(() => client.events("InputVolumeChanged").length === 2);
    // Skips the four entries of the first round, which were compared above.
    expect(client.log.slice(4)).toEqual([
      "answer:SetInputVolume",
      "InputVolumeChanged",
      "InputMuteStateChanged",
      "answer:SetInputMute",
    ]);
    // The server flushes "before" events first, then waits out the delay, then sends the answer.
    // For a type whose timing is "after", the events would be held back along with the answer.
    server.delay("SetInputAudioMonitorType", 80);
    // Sent without awaiting the answer, because the test must look at the log while the answer is
    // still delayed.
    client.send("SetInputAudioMonitorType", {
      inputName: "Mic/Aux",
      monitorType: "OBS_MONITORING_TYPE_MONITOR_ONLY",
    });
    await client.until(() => client.events("InputAudioMonitorTypeChanged").length === 1);
    expect(client.log.at(-1)).toBe("InputAudioMonitorTypeChanged");
    await client.until(() => client.log.at(-1) === "answer:SetInputAudioMonitorType");
  });

  it("events reach only the clients that subscribed to their category; meters only the high-volume ones", async () => {
    const { server, client } = await start({ meterIntervalMs: 10 });
    // Clears the one Scenes bit and keeps the other bits of `All`. The high-volume meters are not
    // part of `All`, so this client gets none.
    const quiet = await Client.connect(server, EventSubscription.All & ~EventSubscription.Scenes);
    clients.push(quiet);
    await client.request("SetCurrentProgramScene", { sceneName: "Scene 2" });
    // Two meter events show that the 10 ms timer is running, and give the quiet client time to
    // receive anything sent to it by mistake.
    await client.until(() => client.events("InputVolumeMeters").length >= 2);
    expect(quiet.events("CurrentProgramSceneChanged")).toEqual([]);
    // Transitions are a category apart from scenes. This event proves that the quiet client is
    // subscribed and receiving, so the empty list above means something.
    expect(quiet.events("SceneTransitionStarted")).toHaveLength(1);
    expect(quiet.events("InputVolumeMeters")).toEqual([]);
    const meters = client.events("InputVolumeMeters")[0];
    expect(meters.eventIntent).toBe(EventSubscription.InputVolumeMeters);
    const tone = meters.eventData.inputs.find((input: { inputName: string }) => input.inputName === "Tone");
    // The list has one entry per audio channel, and Tone has two.
    expect(tone.inputLevelsMul).toHaveLength(2);
    expect(meters.eventData.inputs.map((input: { inputName: string }) => input.inputName)).not.toContain(
      "Colour",
    );
  });

  it("a new input comes with its scene item, each with OBS's event; meters go out on demand when off", async () => {
    const { server, client } = await start({ meterIntervalMs: 0 });
    const created = await client.request("CreateInput", {
      sceneName: "Scene 1",
      inputName: "Browser",
      inputKind: "browser_source",
      inputSettings: { url: "http://127.0.0.1/" },
    });
    // The id and the index differ: the new item gets id 5, while its index, counted from 0, is 4,
    // which places it above the four items already in Scene 1.
    expect(created.responseData.sceneItemId).toBe(5);
    expect(client.log).toEqual(["InputCreated", "SceneItemCreated", "answer:CreateInput"]);
    const items = await client.request("GetSceneItemList", { sceneName: "Scene 1" });
    const last = items.responseData.sceneItems.at(-1);
    expect([last.sourceName, last.inputKind, last.sceneItemIndex]).toEqual(["Browser", "browser_source", 4]);
    // Longer than the default interval of 50 ms, so a timer running by mistake would have sent at
    // least one event by now.
    await new Promise((done) => setTimeout(done, 80));
    expect(client.events("InputVolumeMeters")).toEqual([]);
    server.sendMeters();
    await client.until(() => client.events("InputVolumeMeters").length === 1);
    const names = client
      .events("InputVolumeMeters")[0]
      .eventData.inputs.map((input: Loose) => input.inputName);
    // The browser source counts as an audio input, and it is metered because its scene is on
    // program.
    expect(names).toContain("Browser");
  });

  it("switching the scene collection swaps the world between Changing and Changed, then answers", async () => {
    // Starts from the empty state, so that the switch has a full collection to load.
    const { state, client } = await start({}, FakeObsState.empty());
    expect((await client.request("GetInputList")).responseData.inputs).toEqual([]);
    await client.request("SetCurrentSceneCollection", { sceneCollectionName: "RealObsTest" });
    // Drops the answer to GetInputList, leaving only what the collection switch caused.
    const log = client.log.slice(1);
    expect(log[0]).toBe("CurrentSceneCollectionChanging");
    expect(log.slice(-3)).toEqual([
      "CurrentProgramSceneChanged",
      "CurrentSceneCollectionChanged",
      "answer:SetCurrentSceneCollection",
    ]);
    // OBS 29 removes the old world and creates the new one, each input announcing its audio properties.
    const count = (type: string) => log.filter((entry) => entry === type).length;
    // The empty collection had a single scene to remove. The new one brings 4 scenes and 8 inputs,
    // with one volume event per input.
    expect([
      count("SceneRemoved"),
      count("SceneCreated"),
      count("InputCreated"),
      count("InputVolumeChanged"),
    ]).toEqual([1, 4, 8, 8]);
    expect(count("SceneItemCreated")).toBe(9);
    expect(log.indexOf("SceneRemoved")).toBeLessThan(log.indexOf("SceneCreated"));
    // The Changing event names the collection being left, here "Spare", and not the one requested.
    expect(client.events("CurrentSceneCollectionChanging")[0].eventData).toEqual({
      sceneCollectionName: "Spare",
    });
    expect(state.collection.name).toBe("RealObsTest");
    const inputs = await client.request("GetInputList");
    expect(inputs.responseData.inputs.map((input: { inputName: string }) => input.inputName)).toContain(
      "Tone",
    );
  });

  it("a renamed input or scene is renamed wherever it is used", async () => {
    const { client } = await start();
    await client.request("SetInputName", { inputName: "Desktop Audio", newInputName: "Speakers" });
    await client.request("SetSceneName", { sceneName: "Scene 1", newSceneName: "Main" });
    expect(client.events("InputNameChanged")[0].eventData).toMatchObject({
      oldInputName: "Desktop Audio",
      inputName: "Speakers",
    });
    expect(client.events("SceneNameChanged")[0].eventData).toMatchObject({
      oldSceneName: "Scene 1",
      sceneName: "Main",
    });
    // The special inputs refer to devices by name, so a rename that missed them would leave the
    // old name here.
    expect((await client.request("GetSpecialInputs")).responseData.desktop1).toBe("Speakers");
    expect((await client.request("GetSceneList")).responseData.currentProgramSceneName).toBe("Main");
    // "Main" is now the name of a scene. Inputs and scenes share one set of names, so an input
    // can't take it and the request fails with 601.
    const taken = await client.request("SetInputName", { inputName: "Speakers", newInputName: "Main" });
    expect(taken.requestStatus.code).toBe(601);
  });

  it("a video-only input answers its audio requests with 604; a missing one with 600", async () => {
    const { client } = await start();
    const colour = await client.request("GetInputMute", { inputName: "Colour" });
    expect(colour.requestStatus).toEqual({
      result: false,
      code: 604,
      comment: "The specified input does not support audio.",
    });
    expect((await client.request("GetInputVolume", { inputName: "Gone" })).requestStatus.code).toBe(600);
    // A multiplier of 1 is unity gain, which is 0 dB, since the level in dB is 20 · log10 of the
    // multiplier.
    expect((await client.request("GetInputVolume", { inputName: "Desktop Audio" })).responseData).toEqual({
      inputVolumeDb: 0,
      inputVolumeMul: 1,
    });
  });
});

describe("fake OBS with state: batches", () => {
  it("answers every request of a batch in order, failures in place, and sends their events", async () => {
    const { client } = await start();
    // Without `haltOnFailure` the 604 of the second request takes its place in the results and the
    // batch goes on.
    const results = await client.batch([
      ["GetInputMute", { inputName: "Tone" }],
      ["GetInputMute", { inputName: "Colour" }],
      ["SetSceneItemEnabled", { sceneName: "Scene 1", sceneItemId: 2, sceneItemEnabled: false }],
      ["GetSceneItemEnabled", { sceneName: "Scene 1", sceneItemId: 2 }],
    ]);
    expect(results.map((result) => [result.requestType, result.requestStatus.code])).toEqual([
      ["GetInputMute", 100],
      ["GetInputMute", 604],
      ["SetSceneItemEnabled", 100],
      ["GetSceneItemEnabled", 100],
    ]);
    // The serial loop awaits one request before it runs the next, so this read sees the change
    // made just before it.
    expect(results[3].responseData).toEqual({ sceneItemEnabled: false });
    // The client numbers its batches and the requests in them: "b1.2" is the third request of its
    // first batch.
    expect(results.map((result) => result.requestId)).toEqual(["b1.0", "b1.1", "b1.2", "b1.3"]);
    expect(client.events("SceneItemEnableStateChanged")[0].eventData).toMatchObject({
      sceneName: "Scene 1",
      sceneItemId: 2,
      sceneItemEnabled: false,
    });
  });

  it("haltOnFailure stops at the first failure; a test failure fails only its request", async () => {
    const { server, client } = await start();
    const halted = await client.batch(
      [
        ["GetInputMute", { inputName: "Colour" }],
        ["GetInputMute", { inputName: "Tone" }],
      ],
      { haltOnFailure: true },
    );
    // The failing request is reported before the loop breaks off, so there is one result; the
    // request behind it was not run and has no entry.
    expect(halted.map((result) => result.requestStatus.code)).toEqual([604]);
    // The failure is queued under its request type. It passes over the two status requests and is
    // used up by the first GetStats, without the state being asked.
    server.failNext("GetStats", 500, "Busy");
    const stats = await client.batch([["GetStreamStatus"], ["GetRecordStatus"], ["GetStats"]]);
    expect(stats.map((result) => result.requestStatus)).toEqual([
      { result: true, code: 100 },
      { result: true, code: 100 },
      { result: false, code: 500, comment: "Busy" },
    ]);
    // The queue for GetStats is empty now, so the state answers again.
    const again = await client.batch([["GetStats"]]);
    expect(again[0].requestStatus.code).toBe(100);
  });

  it("a silenced request leaves its batch unanswered", async () => {
    const { server, client } = await start();
    // One silenced request is enough to hold back the answer of the whole batch, because a batch
    // answers in a single frame.
    server.silence("GetStats");
    const id = "silent-batch";
    // Written straight to the socket as op 8, a request batch, since awaiting an answer that won't
    // come would hang the test.
    client.socket.send(
      JSON.stringify({
        op: 8,
        d: { requestId: id, requests: [{ requestType: "GetStats", requestId: "x" }] },
      }),
    );
    // This waits for a future arrival and ignores requests already received. It works because
    // nothing is awaited between the send and this call, so the frame can't have been handled yet.
    await server.waitForRequest("GetStats");
    await new Promise((done) => setTimeout(done, 50));
    expect(client.answerTo(id)).toBeUndefined();
  });
});

describe("fake OBS with state: outputs, screenshots and the unknown", () => {
  it("a running stream's bytes, frames and timecode advance with the clock", async () => {
    // The state reads time through this clock, so the test moves time by changing `now` and the
    // figures come out exact.
    let now = 1_000_000;
    const { client } = await start({}, FakeObsState.standard({ clock: () => now }));
    await client.request("StartStream");
    expect(client.events("StreamStateChanged").map((event) => event.eventData.outputState)).toEqual([
      "OBS_WEBSOCKET_OUTPUT_STARTING",
      "OBS_WEBSOCKET_OUTPUT_STARTED",
    ]);
    // 2500 ms give 75 frames at 30 per second, and 781,250 bytes at 312,500 per second, which is
    // 2.5 Mbit/s.
    now += 2500;
    const status = (await client.request("GetStreamStatus")).responseData;
    expect(status).toMatchObject({
      outputActive: true,
      outputBytes: 781_250,
      outputTotalFrames: 75,
      outputTimecode: "00:00:02.500",
    });
    expect((await client.request("StartStream")).requestStatus.code).toBe(500);
    await client.request("StartRecord");
    now += 1000;
    await client.request("PauseRecord");
    // The recording ran for 1000 ms before the pause. These 5000 ms must not count, so its
    // timecode stays at 00:00:01.000.
    now += 5000;
    const record = (await client.request("GetRecordStatus")).responseData;
    expect(record).toMatchObject({ outputActive: true, outputPaused: true, outputTimecode: "00:00:01.000" });
  });

  it("screenshots are decodable images, distinct per scene, in the format and size asked", async () => {
    const { client } = await start();
    const shot = async (sceneName: string, imageFormat: string, size: Record<string, number> = {}) =>
      (await client.request("GetSourceScreenshot", { sourceName: sceneName, imageFormat, ...size }))
        .responseData.imageData as string;
    // Only the width is given; the height follows from the 16:9 picture, 64 · 9 / 16 = 36.
    const one = await shot("Scene 1", "png", { imageWidth: 64 });
    const two = await shot("Scene 2", "png", { imageWidth: 64 });
    expect(one).not.toBe(two);
    const png = Buffer.from(one.split(",")[1], "base64");
    // A PNG begins with 8 signature bytes, then the header chunk's length and type at 4 bytes
    // each, so the width is at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([64, 36]);
    const idat = png.indexOf("IDAT", 0, "latin1");
    // A PNG chunk holds its length, its type and then its data, so the length is in the 4 bytes
    // before "IDAT" and the data starts 4 bytes after that position. This reads the first such
    // chunk and expects it to hold the whole picture.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Byte 0 of the unpacked data is the filter type of the first row; the next three bytes are
    // the colour of its first pixel.
    expect([...raw.subarray(1, 4)]).toEqual([0x1e, 0x88, 0xe5]);
    const jpeg = await shot("Scene 1", "jpg", { imageWidth: 320, imageHeight: 180 });
    // A JPEG starts with the bytes FF D8 FF, which base64 writes as "/9j/".
    expect(jpeg.startsWith("data:image/jpeg;base64,/9j/")).toBe(true);
    const unsupported = await client.request("GetSourceScreenshot", {
      sourceName: "Scene 1",
      imageFormat: "webp",
    });
    expect(unsupported.requestStatus.code).toBe(400);
  });

  it("requests OBS 29 lacks answer 204 until the state offers them", async () => {
    const { client } = await start();
    expect((await client.request("GetCanvasList")).requestStatus.code).toBe(204);
    // A second server with a state of its own; the first one keeps answering as OBS 29.
    const { client: newer } = await start({}, FakeObsState.standard({ obsVersion: "32.0.2", aitum: true }));
    const canvases = (await newer.request("GetCanvasList")).responseData.canvases;
    expect(canvases.map((canvas: { canvasName: string }) => canvas.canvasName)).toEqual([
      "Main",
      "Aitum Vertical",
    ]);
    const version = (await newer.request("GetVersion")).responseData;
    expect(version.availableRequests).toEqual(expect.arrayContaining(["GetCanvasList", "SplitRecordFile"]));
    const vendor = await newer.request("CallVendorRequest", {
      vendorName: "aitum-vertical-canvas",
      requestType: "switch_scene",
      requestData: { scene: "Vertical BRB", width: 1080, height: 1920 },
    });
    // The outer `responseData` belongs to the OBS request, the inner one is the vendor's own
    // reply.
    expect(vendor.responseData.responseData).toEqual({ success: true });
    expect(newer.events("VendorEvent")[0].eventData).toMatchObject({
      eventType: "switch_scene",
      eventData: { new_scene: "Vertical BRB" },
    });
  });
});

describe("fake OBS connection controls", () => {
  it("dropAll ends the socket without a close frame (1006); closeAll sends the code", async () => {
    const { server, client } = await start();
    server.dropAll();
    await client.until(() => client.closeCode !== undefined);
    // 1006 is not sent by anyone: the client's WebSocket library reports it when the connection
    // ends without a close frame.
    expect(client.closeCode).toBe(1006);
    const second = await Client.connect(server);
    clients.push(second);
    // Codes from 4000 to 4999 are free for applications, so 4908 can go out in a close frame and
    // reach the client unchanged.
    server.closeAll(4908, "Relay gone");
    await second.until(() => second.closeCode !== undefined);
    expect(second.closeCode).toBe(4908);
  });

  it("refuseConnects drops the next connects before the handshake, then accepts again", async () => {
    const { server } = await start();
    server.refuseConnects(2);
    for (let i = 0; i < 2; i++) {
      // The promise resolves in both cases. A handshake that succeeds yields the "opened" error,
      // which the check below tells apart from a real connection error.
      const error = await new Promise<Error>((resolve) => {
        const socket = new WebSocket(server.url);
        socket.on("error", resolve);
        socket.on("open", () => resolve(new Error("opened")));
      });
      expect(error.message).not.toBe("opened");
    }
    // Each dropped attempt lowered the count by one, so after two it is 0 and this connect goes
    // through.
    clients.push(await Client.connect(server));
  });

  it("exitObs sends ExitStarted, closes with 1001 and refuses new connects", async () => {
    const { server, client } = await start();
    await server.exitObs();
    await client.until(() => client.closeCode !== undefined);
    // OBS 29 unloads its collection first.
    expect(client.log.slice(0, 2)).toEqual(["SceneRemoved", "SceneRemoved"]);
    expect(client.log.at(-2)).toBe("InputRemoved");
    // The close frame travels behind the events on the same socket, so ExitStarted is still
    // delivered, as the last entry.
    expect(client.log.at(-1)).toBe("ExitStarted");
    expect(client.closeCode).toBe(1001);
    // The server is still listening at this point, but its refusal count is infinite, so it
    // destroys each new connection before the handshake.
    const error = await new Promise<Error>((resolve) => new WebSocket(server.url).on("error", resolve));
    expect(error).toBeInstanceOf(Error);
  });

  it("a loss between CurrentSceneCollectionChanging and …Changed reaches the client as 1006", async () => {
    const state = FakeObsState.standard();
    // Opens a gap of 200 ms between Changing and Changed, in which the connection can be cut.
    state.sceneCollectionLoadMs = 200;
    const { server, client } = await start({}, state);
    // Sent without awaiting, because the connection is gone before an answer could come.
    client.send("SetCurrentSceneCollection", { sceneCollectionName: "Spare" });
    await client.until(() => client.events("CurrentSceneCollectionChanging").length === 1);
    server.dropAll();
    await client.until(() => client.closeCode !== undefined);
    expect(client.closeCode).toBe(1006);
    expect(client.events("CurrentSceneCollectionChanged")).toEqual([]);
    // Outlasts the 200 ms load. The switch goes on in the state without a client, so it ends on
    // "Spare" although the client saw no Changed event.
    await new Promise((done) => setTimeout(done, 250));
    expect(state.collection.name).toBe("Spare");
  });
});
