/*
 * Runs a DashboardStore and NetworkStore over a local socket against a scripted OBS and checks
 * what the store holds after start-up reads, events, rejected changes, batches and stats polls.
 * Tests that need a session get it from `open`, then change the script's state or send events and
 * wait for the store to catch up, since answers arrive asynchronously. The session objects and the
 * log spy are module variables, set up per test and torn down by the hooks. Interval timers and
 * the date are faked while sockets and sleeps run in real time, so the stats poll moves by hand.
 */
import { autorun, reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, FakeObsServer, type FakeRequest } from "../../../../test/fakes/fake_obs_server";
import { recordAdapters } from "../../../models/adapters";
import { Connection } from "../../../models/connection";
import { pastRecordDataBox, pastStreamDataBox } from "../../../models/past_stats_box";
import { PastStreamData } from "../../../models/past_stream_data";
import { MemoryKvBackend } from "../../../platform/node/memory_kv";
import { ObsRequestFailureKind } from "../../../types/classes/api/obs_request_failure_kind";
import { RequestBatchObject } from "../../../types/classes/api/request_batch_object";
import type { Input } from "../../../types/classes/obs/input";
import { StreamStats } from "../../../types/classes/obs/stream_stats";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { RequestType } from "../../../types/enums/request_type";
import { SettingsKeys, SettingsKeysFunctions } from "../../../types/enums/settings_keys";
import { WebSocketCloseCode } from "../../../types/enums/web_socket_codes/web_socket_close_code";
import { GeneralHelper } from "../../../utils/general_helper";
import { Hive } from "../../../utils/hive/hive";
import { NetworkHelper } from "../../../utils/network_helper";
import { NetworkStore } from "../../shared/network_store";
import { DashboardStore } from "./dashboard_store";
import { filter, item, ObsScript, timecode } from "./dashboard_test_obs";

/**
 * These three are filled by `open` and not by beforeEach, so they stay undefined in a test without
 * a session; the teardown therefore uses optional calls.
 */
let server: FakeObsServer | undefined;
let network: NetworkStore | undefined;
let store: DashboardStore | undefined;
/**
 * `logged` and `keptWarnings` read the calls recorded here, so a test can check log lines without
 * printing them.
 */
let log: ReturnType<typeof vi.spyOn>;

/**
 * Months count from 0 in Date.UTC, so this is noon on 26 December. Tests that depend on elapsed
 * time add their offsets to it.
 */
const start = Date.UTC(2026, 11, 26, 12, 0, 0);

beforeEach(async () => {
  // setTimeout has to stay real: `until` and `settled` sleep on it and would hang if it were
  // faked. The faked Date controls the toast window, the faked interval the stats poll.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(start);
  log = vi.spyOn(GeneralHelper, "advLog").mockImplementation(() => {});
  await Hive.resetForTests();
  // A new backend per test keeps settings and past records of one test out of the next. The boxes
  // have to be open before `setting` writes or a stats test counts records.
  Hive.init(new MemoryKvBackend());
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  for (const key of [HiveKeys.Settings, HiveKeys.PastStreamData, HiveKeys.PastRecordData]) {
    await Hive.openBox(HiveKeysFunctions.name(key));
  }
});

afterEach(async () => {
  // Teardown runs from the consumer back to the source: the store stops listening, then the
  // session closes, then the server. This also cleans up after a test that failed halfway.
  store?.disposeListeners();
  network?.closeSession();
  await server?.close();
  // Cleared so that a following test without a session does not close these objects a second time.
  server = undefined;
  network = undefined;
  store = undefined;
  // Restored after the session is down, so anything logged during the teardown is still swallowed.
  log.mockRestore();
  vi.useRealTimers();
});

/**
 * Builds a RequestResponse message (op 7) of the obs-websocket protocol. The request's id is
 * echoed because the client matches answers by it; a success without data still carries an empty
 * object. "silent" is excluded by type, as it has no message to build.
 */
function frame(request: FakeRequest, answer: Exclude<FakeAnswer, "silent">): string {
  const base = { requestType: request.requestType, requestId: request.requestId };
  const d =
    "fail" in answer
      ? { ...base, requestStatus: { result: false, code: answer.fail.code, comment: answer.fail.comment } }
      : { ...base, requestStatus: { result: true, code: 100 }, responseData: answer.responseData ?? {} };
  return JSON.stringify({ op: 7, d });
}

/** A dashboard store on a session to a scripted OBS; `init` sends the start-up reads. */
async function open(script = new ObsScript(), { init = true } = {}) {
  // Port and script belong to this one server, so a test can change `script` after opening and
  // later answers follow it.
  server = await FakeObsServer.start({ answer: script.answer });
  // A const copy keeps its narrowed type inside the callback below, where the module variable
  // could be undefined again for TypeScript.
  const fake = server;
  // Gives the script a way to send answers by itself, which `hold` and `releaseAll` need: a held
  // answer goes out long after its request came in.
  script.attach((request, answer) => {
    if (answer !== "silent") fake.sendRaw(frame(request, answer));
  });
  network = new NetworkStore();
  const code = await network.setOBSWebSocket(new Connection("127.0.0.1", server.port));
  // Stops here with a clear mismatch when the handshake fails, instead of letting a later wait
  // time out.
  expect(code).toBe(WebSocketCloseCode.DontClose);
  store = new DashboardStore(network);
  if (init) store.init();
  return { script, fake, store };
}

/**
 * Polls a condition in real time: up to 400 checks with 5 ms between them, so at least 2 seconds
 * before it throws. A condition that already holds returns without sleeping, and `what` names the
 * missing event in the error.
 */
async function until(check: () => boolean, what = "the condition"): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Waits until OBS has been asked this many times in all and the answers had time to land. */
async function settled(fake: FakeObsServer, store: DashboardStore): Promise<void> {
  // -1 can't equal a request count, so at least one 30 ms pause takes place. An answer that
  // triggers another read changes the count and starts a new pause: 12 requests, then 14, then 14
  // again ends the loop. Use this where the expected result is that nothing changes, as there is
  // no condition to poll for.
  let seen = -1;
  while (seen !== fake.requests.length) {
    seen = fake.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  void store;
}

/**
 * Takes the message of each call since the spy was set up or last cleared with mockClear.
 */
function logged(): string[] {
  return log.mock.calls.map((call: unknown[]) => String(call[0]));
}

/**
 * Narrows the calls to those whose options ask for the line to be kept in the logs; a call without
 * options is left out.
 */
function keptWarnings(): string[] {
  return log.mock.calls
    .filter((call: unknown[]) => (call[1] as { includeInLogs?: boolean } | undefined)?.includeInLogs)
    .map((call: unknown[]) => String(call[0]));
}

/**
 * Await this before `open`, so the value is already stored when the store starts up.
 */
function setting(key: SettingsKeys, value: unknown): Promise<void> {
  return Hive.box(HiveKeysFunctions.name(HiveKeys.Settings)).put(SettingsKeysFunctions.name(key), value);
}

/**
 * Flattens the inputs to rows of name, volume multiplier, mute and sync offset, so one comparison
 * covers both the values and the list's order.
 */
function audio(s: DashboardStore) {
  return s.allInputs.map((i) => [i.inputName, i.inputVolumeMul, i.inputMuted, i.syncOffset]);
}

describe("start-up reads", () => {
  it("fill the store from OBS's answers", async () => {
    const { fake, store } = await open();
    // The input list can be there before the volumes, so the length alone would let the test go on
    // too early.
    await until(
      () => store.allInputs.length === 2 && store.allInputs[0].inputVolumeMul !== undefined,
      "inputs",
    );
    await settled(fake, store);
    expect(store.scenes?.map((scene) => scene.sceneName)).toEqual(["Scene 2", "Scene 3", "Scene 1"]);
    expect(store.activeSceneName).toBe("Scene 1");
    expect(store.studioModePreviewSceneName).toBeUndefined();
    // The camera has no audio: its mute read answers 604 and it leaves the list.
    expect(audio(store)).toEqual([
      ["Desktop Audio", 1, false, 0],
      ["Mic/Aux", 0.5, true, 120],
    ]);
    expect(store.globalInputNames).toEqual(["Desktop Audio", "Mic/Aux"]);
    // Both inputs left in the list are global ones, which leaves none for the scene itself.
    expect(store.currentInputs).toEqual([]);
    expect(store.availableTransitions?.map((t) => t.transitionName)).toEqual(["Cut", "Fade"]);
    expect(store.currentTransition?.transitionDuration).toBe(300);
    expect([store.currentProfileName, store.profiles]).toEqual(["Untitled", ["Untitled", "Other"]]);
    expect([store.currentSceneCollectionName, store.sceneCollections]).toEqual(["Main", ["Main", "Empty"]]);
    expect(store.studioMode).toBe(false);
    expect(store.hotkeys?.map((h) => h.name)).toEqual(["OBSBasic.StartStreaming", "OBSBasic.StopStreaming"]);
    expect(store.obsVersion).toBe("29.1.3");
    expect(store.supportsRequest(RequestType.GetSceneList)).toBe(true);
    expect(store.supportsRequest(RequestType.GetStats)).toBe(false);
    expect([store.previewImageFormat, store.screenshotImageFormat]).toEqual(["jpeg", "png"]);
    expect([store.baseWidth, store.fps, store.recordDirectory]).toEqual([1920, 30, "/rec"]);
    expect(store.currentSceneItems.map((i) => i.sourceName)).toEqual(["Logo", "Camera"]);
    expect(store.sceneItemsSceneName).toBe("Scene 1");
    // Every request kept for its answer was taken by it.
    expect(NetworkHelper.requestBodyByUUID.size).toBe(0);
    expect(NetworkHelper.requestBatchByUUID.size).toBe(0);
    // Sizes can't be negative, so a sum of 0 proves that all three ticket maps are empty.
    expect(store.sceneListTickets.size + store.inputBatchTickets.size + store.sceneItemListTickets.size).toBe(
      0,
    );
  });

  it("read studio mode and its preview scene; with the studio controls shown the preview's items are displayed", async () => {
    // Setting and studio mode are both in place before the store opens, so the start-up reads
    // alone have to lead to the preview scene.
    await setting(SettingsKeys.ExposeStudioControls, true);
    const script = new ObsScript();
    Object.assign(script.state, { studioMode: true, preview: "Scene 2" });
    const { store } = await open(script);
    await until(() => store.sceneItemsSceneName === "Scene 2", "the preview scene's items");
    expect([store.studioMode, store.activeSceneName, store.studioModePreviewSceneName]).toEqual([
      true,
      "Scene 1",
      "Scene 2",
    ]);
    // Scene 1 would have given Logo and Camera, so the single Camera shows that the items are
    // those of the preview scene.
    expect(store.currentSceneItems.map((i) => i.sourceName)).toEqual(["Camera"]);
  });

  // When OBS offers one usable format, preview and screenshot share it. `jpg` comes out as `jpeg`,
  // and bmp is passed over in its favour.
  it.each([
    { formats: ["png"], preview: "png", screenshot: "png" },
    { formats: ["jpg", "bmp"], preview: "jpeg", screenshot: "jpeg" },
  ])(
    "image formats $formats: preview $preview, screenshot $screenshot",
    async ({ formats, preview, screenshot }) => {
      const script = new ObsScript();
      script.state.imageFormats = formats;
      const { store } = await open(script);
      await until(() => store.obsVersion !== undefined, "the version");
      expect([store.previewImageFormat, store.screenshotImageFormat]).toEqual([preview, screenshot]);
      // Built from local time, with month 2 being March. The expected name holds in any time zone
      // because the path uses the local clock too.
      vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9));
      await until(() => store.recordDirectory !== undefined, "the record directory");
      expect(store.screenshotPath).toBe(`/rec/Screenshot 2024-03-05 14-07-09.${screenshot}`);
    },
  );

  // The result flips between 32.1.2 and 33.0.0. Blanks around the major number do no harm, while
  // text without a number and a missing version both give false.
  it.each([
    ["32.1.2", false],
    ["33.0.0", true],
    [" 34 .1", true],
    ["beta", false],
    [undefined, false],
  ])("monitoringIsOnOff for version %s is %s", (version, expected) => {
    // No session is needed, since the value depends on `obsVersion` alone. The store is a local
    // constant, so the teardown doesn't touch it.
    const s = new DashboardStore(new NetworkStore());
    // MobX expects observable state to be changed inside an action.
    runInAction(() => {
      s.obsVersion = version;
    });
    expect(s.monitoringIsOnOff).toBe(expected);
  });

  it("subscribing again cancels the old subscription, so no message is handled twice", async () => {
    const { fake, store } = await open();
    await until(() => store.allInputs.length === 2, "inputs");
    // `init` has already subscribed, so this is the second subscription. If the first one stayed
    // alive, the single event below would reach `handleEvent` twice.
    store.handleStream();
    const handled = vi.spyOn(store, "handleEvent");
    fake.sendEvent("InputMuteStateChanged", { inputName: "Desktop Audio", inputMuted: true });
    await until(() => store.allInputs[0].inputMuted, "the mute");
    expect(handled).toHaveBeenCalledTimes(1);
  });
});

describe("changes", () => {
  // Opens a session whose OBS refuses program scene switches, for the tests about logging, toasts
  // and reading back.
  async function rejectingScene() {
    const script = new ObsScript();
    script.fail("SetCurrentProgramScene", 600, { comment: "No source was found by the name of `Gone`." });
    const opened = await open(script);
    // The start-up scene list must have landed first, or its request could be counted as the
    // re-read that a test looks for.
    await until(() => opened.store.scenes !== undefined, "scenes");
    return opened;
  }

  it("a rejected change is read back, logged with OBS's words and toasted", async () => {
    const { fake, store } = await rejectingScene();
    // Baseline for the re-read: the start-up has already sent this request, so the test waits for
    // one more than before.
    const before = fake.requests.filter((r) => r.requestType === "GetSceneList").length;
    const ack = await store.sendMutation(RequestType.SetCurrentProgramScene, "Scene switch", {
      sceneName: "Gone",
    });
    expect(ack.failure).toBe(ObsRequestFailureKind.rejected);
    // The log line carries the label, the request type, OBS's code and its comment; the toast
    // below keeps to the label and a short reason.
    expect(keptWarnings()).toContain(
      "OBS command failed (Scene switch): RequestType.SetCurrentProgramScene rejected by OBS (code 600, No source was found by the name of `Gone`.)",
    );
    expect(store.commandFailureNotice?.text).toBe("Scene switch failed - OBS rejected the command");
    await until(
      () => fake.requests.filter((r) => r.requestType === "GetSceneList").length === before + 1,
      "the re-read",
    );
  });

  it("the same failure toasts once within 4 s, again after; another failure in between lets it toast at once", async () => {
    const { store } = await rejectingScene();
    const notices: unknown[] = [];
    // A reaction skips the current value, so the list starts empty and grows with each new notice
    // object.
    const stop = reaction(
      () => store.commandFailureNotice,
      (notice) => notices.push(notice),
    );
    const fail = (scene: string) =>
      store.sendMutation(RequestType.SetCurrentProgramScene, "Scene switch", { sceneName: scene });
    await fail("A");
    // 3999 ms after the first toast the same failure is still held back.
    vi.setSystemTime(start + 3999);
    await fail("A");
    expect(notices).toHaveLength(1);
    // The window runs from the toast that was shown, not from the failure held back at 3999 ms.
    // Measured from that one, just 1 ms would have passed and this would stay silent.
    vi.setSystemTime(start + 4000);
    await fail("A");
    expect(notices).toHaveLength(2);
    // The clock stands still for both calls. B differs from A in the scene name and toasts at
    // once, and A toasts again because the last failure shown is now B. That makes 2 + 2 = 4.
    await fail("B");
    await fail("A");
    expect(notices).toHaveLength(4);
    // Equal text, new notice: observers hear of every toast.
    expect(notices[1]).not.toBe(notices[3]);
    stop();
  });

  it("with toasts off a failure is still read back and logged", async () => {
    // The setting turns off the notice alone; the log line and the read back must not depend on
    // it.
    await setting(SettingsKeys.CommandFailureToasts, false);
    const { store } = await rejectingScene();
    await store.sendMutation(RequestType.SetCurrentProgramScene, "Scene switch", { sceneName: "A" });
    expect(store.commandFailureNotice).toBeUndefined();
    expect(keptWarnings().some((line) => line.startsWith("OBS command failed (Scene switch)"))).toBe(true);
  });

  it("while reconnecting a change is refused silently; without a session it is refused and logged", async () => {
    const { store } = await open();
    // The flag alone is enough to refuse: the session is still open here, yet the change is
    // reported as not sent and leaves no warning.
    store.setReconnecting(true);
    const quiet = await store.sendMutation(RequestType.SetInputMute, "Audio mute", { inputName: "Mic/Aux" });
    expect(quiet.failure).toBe(ObsRequestFailureKind.notSent);
    expect(keptWarnings().filter((line) => line.startsWith("OBS command failed"))).toEqual([]);
    // The flag has to be down before the session closes, otherwise the second refusal would be
    // silent as well and the log check below would fail.
    store.setReconnecting(false);
    network?.closeSession();
    const refused = await store.sendMutation(RequestType.SetInputMute, "Audio mute", {
      inputName: "Mic/Aux",
    });
    expect(refused.failure).toBe(ObsRequestFailureKind.notSent);
    expect(keptWarnings()).toContain(
      "OBS command failed (Audio mute): RequestType.SetInputMute not sent - OBS connection is down",
    );
    // Neither refusal raises a toast, whether it was logged or not.
    expect(store.commandFailureNotice).toBeUndefined();
  });

  it("a refused screenshot batch toasts under its own label", async () => {
    const script = new ObsScript();
    script.fail("SaveSourceScreenshot", 702, { comment: "Failed to write" });
    const { store } = await open(script);
    // The batch gets no label from the caller, so "Screenshot" in the toast has to come from the
    // requests in it.
    const ack = await store.sendBatchMutation([
      new RequestBatchObject(RequestType.SaveSourceScreenshot, {
        sourceName: "Scene 1",
        imageFilePath: "/x.png",
      }),
      new RequestBatchObject(RequestType.GetSourceScreenshot, { sourceName: "Scene 1", imageFormat: "png" }),
    ]);
    // One failed request makes the whole acknowledgement a failure, but the second request of the
    // batch still delivers its image, as the bytes below show.
    expect(ack.success).toBe(false);
    expect(store.commandFailureNotice?.text).toBe("Screenshot failed - OBS rejected the command");
    await until(() => store.manualScreenshotImageBytes !== undefined, "the screenshot");
    expect([...(store.manualScreenshotImageBytes ?? [])]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01]);
  });

  it("a failed mute without an input name logs and toasts but reads nothing again", async () => {
    const script = new ObsScript();
    script.fail("SetInputMute", 300);
    const { fake, store } = await open(script);
    // The start-up reads must be over before the count is taken, or they would appear in the slice
    // compared below.
    await settled(fake, store);
    const before = fake.requests.length;
    // The re-read after a failed mute needs to know which input to ask about. Without a name there
    // is nothing to ask, so the change itself stays the sole request.
    await store.sendMutation(RequestType.SetInputMute, "Audio mute", {});
    await settled(fake, store);
    expect(fake.requests.slice(before).map((r) => r.requestType)).toEqual(["SetInputMute"]);
    expect(store.commandFailureNotice?.text).toBe("Audio mute failed - OBS rejected the command");
  });
});

describe("the mixer's input lists", () => {
  it("a change of a global input leaves the list of the scene's inputs as it is", async () => {
    const { fake, store } = await open();
    // Waits for the volume of 1 as well, so that 0.5 is a real change and no late start-up answer
    // can overwrite it.
    await until(
      () => store.globalInputs.length === 2 && store.allInputs[0]?.inputVolumeMul === 1,
      "the inputs",
    );
    await settled(fake, store);
    const scene: (readonly Input[])[] = [];
    // An autorun runs once right away, which gives the first entry. A second entry would mean the
    // scene's list was rebuilt although a global input changed, and its observers would have to
    // update for nothing.
    const stop = autorun(() => scene.push(store.currentInputs));
    fake.sendEvent("InputVolumeChanged", {
      inputName: "Desktop Audio",
      inputVolumeMul: 0.5,
      inputVolumeDb: -6,
    });
    await until(() => store.globalInputs[0].inputVolumeMul === 0.5, "the event");
    stop();
    expect(scene).toHaveLength(1);
  });
});

describe("stale reads", () => {
  it("a volume event between a read and its answer keeps the event's value", async () => {
    const { script, fake, store } = await open();
    await until(() => store.allInputs.length === 2, "inputs");
    // From here on the answer to a volume read waits in the script, which opens the gap in which
    // the event can overtake it.
    script.hold("GetInputVolume");
    store.sendGetInputVolume("Mic/Aux");
    await until(() => script.held.length === 1, "the held read");
    fake.sendEvent("InputVolumeChanged", { inputName: "Mic/Aux", inputVolumeMul: 0.25, inputVolumeDb: -12 });
    await until(() => store.allInputs[1].inputVolumeMul === 0.25, "the event");
    script.releaseAll();
    // The right outcome is that nothing changes, so the late answer with 0.5 needs time to arrive
    // before the value is checked.
    await settled(fake, store);
    expect(store.allInputs[1].inputVolumeMul).toBe(0.25);
  });

  it("a volume event after the Input batch went out keeps the event's volume; mute and sync come from the answer", async () => {
    const { script, fake, store } = await open();
    await until(() => store.allInputs[1]?.inputVolumeMul === 0.5, "the first batch answer");
    await settled(fake, store);
    // Changed without an event, so the store can learn of it just from the next batch. 0.9 is the
    // value that must lose against the event, while unmuted and 40 must get through.
    script.state.inputs[1] = { ...script.state.inputs[1], volumeMul: 0.9, muted: false, sync: 40 };
    // Holding one read of the batch holds the whole batch back.
    script.hold("GetInputVolume");
    const batches = fake.batches.length;
    // A new input makes the store read its inputs again, which sends the second batch.
    fake.sendEvent("InputCreated", {});
    await until(() => fake.batches.length > batches, "the second input batch");
    const batch = fake.batches[batches];
    fake.sendEvent("InputVolumeChanged", { inputName: "Mic/Aux", inputVolumeMul: 0.3, inputVolumeDb: -10.5 });
    await until(() => store.allInputs[1].inputVolumeMul === 0.3, "the event");
    const requests = batch.requests as FakeRequest[];
    // The held batch is answered by hand: each request gets the same status object as a single
    // answer, in the order of the requests, wrapped in a RequestBatchResponse (op 9).
    const results = requests.map(
      (request) => JSON.parse(frame(request, script.answerOf(request) as never)).d,
    );
    fake.sendRaw(JSON.stringify({ op: 9, d: { requestId: batch.requestId, results } }));
    // The sync offset comes from the batch alone, so seeing 40 proves that the answer was applied
    // before the volume is checked.
    await until(() => store.allInputs[1].syncOffset === 40, "the batch answer");
    const mic = store.allInputs[1];
    // Freshness is judged per value, not per input: the newer volume event protects multiplier and
    // decibels but doesn't block mute and sync offset from the same answer.
    expect([mic.inputVolumeMul, mic.inputVolumeDb, mic.inputMuted, mic.syncOffset]).toEqual([
      0.3,
      -10.5,
      false,
      40,
    ]);
  });

  it("a scene list read older than a program event keeps the event's scene but still replaces the list", async () => {
    const { script, fake, store } = await open();
    await settled(fake, store);
    script.hold("GetSceneList");
    store.sendGetSceneList();
    await until(() => script.held.length === 1, "the held read");
    // The fourth scene marks the new list. The script's program scene stays at Scene 1, so this
    // answer contradicts the event that follows.
    script.state.scenes = [...script.state.scenes, { sceneName: "Scene 4", sceneIndex: 3, sceneUuid: "u-4" }];
    fake.sendEvent("CurrentProgramSceneChanged", { sceneName: "Scene 2" });
    await until(() => store.activeSceneName === "Scene 2", "the event");
    script.releaseAll();
    await until(() => store.scenes?.length === 4, "the new list");
    expect(store.activeSceneName).toBe("Scene 2");
    await until(() => store.sceneItemsSceneName === "Scene 2", "the displayed scene's items");
  });

  it("a group's children follow it, once", async () => {
    const script = new ObsScript();
    // Items are shown from the highest index down, with a group's children right behind the group
    // in the same order. Group A (1) comes before Camera (0), and inside the group Other (1)
    // before Inner (0).
    script.state.items["Scene 1"] = [item(1, "Camera", 0), { ...item(5, "Group A", 1), isGroup: true }];
    script.state.items["Group A"] = [item(1, "Inner", 0), item(2, "Other", 1)];
    const { fake, store } = await open(script);
    await until(() => store.currentSceneItems.length === 4, "the group's children");
    expect(store.currentSceneItems.map((i) => [i.sourceName, i.parentGroupName])).toEqual([
      ["Group A", undefined],
      ["Other", "Group A"],
      ["Inner", "Group A"],
      ["Camera", undefined],
    ]);
    // A second answer for the same group must replace its children; appending them would give six
    // items instead of four.
    store.sendGetGroupSceneItemList("Group A");
    await settled(fake, store);
    expect(store.currentSceneItems).toHaveLength(4);
  });

  it("a failed read leaves no ticket behind for the next answer of its kind", async () => {
    const script = new ObsScript();
    const { fake, store } = await open(script);
    await until(() => store.scenes !== undefined, "scenes");
    // Fails once, so the fresh read further down gets a normal answer.
    script.fail("GetSceneList", 500, { times: 1 });
    store.sendGetSceneList();
    await until(
      () => keptWarnings().some((l) => l.startsWith("OBS request failed: RequestType.GetSceneList")),
      "the failure",
    );
    // OBS switches; the event is noted, then a fresh read is sent after it.
    script.state.program = "Scene 2";
    fake.sendEvent("CurrentProgramSceneChanged", { sceneName: "Scene 2" });
    await until(() => store.activeSceneName === "Scene 2", "the event");
    // No event tells of this switch, so Scene 3 can come just from the fresh read. Had the failed
    // read left its ticket, the answer would be matched to it, count as older than the event and
    // leave Scene 2 in place.
    script.state.program = "Scene 3";
    store.sendGetSceneList();
    await until(() => store.activeSceneName === "Scene 3", "the fresh read to apply");
  });

  it("switching from an empty scene collection to a full one reads volumes and mutes right", async () => {
    const script = new ObsScript();
    const full = script.state.inputs;
    script.state.inputs = [];
    const { fake, store } = await open(script);
    await settled(fake, store);
    expect(store.allInputs).toEqual([]);
    fake.sendEvent("CurrentSceneCollectionChanging", { sceneCollectionName: "Main" });
    // The inputs are swapped between the two events, as when OBS loads a collection. The reads
    // after the second event must rebuild the list from nothing, volumes and mutes included.
    script.state.inputs = full;
    fake.sendEvent("CurrentSceneCollectionChanged", { sceneCollectionName: "Main" });
    await until(() => store.allInputs.length === 2, "the inputs");
    await settled(fake, store);
    expect(audio(store)).toEqual([
      ["Desktop Audio", 1, false, 0],
      ["Mic/Aux", 0.5, true, 120],
    ]);
  });

  it("answers the scene-collection gate dropped leave neither tickets nor request data behind", async () => {
    const script = new ObsScript();
    const { fake, store } = await open(script);
    await settled(fake, store);
    script.hold("GetSceneList");
    script.hold("GetInputVolume");
    store.sendGetSceneList();
    store.sendGetInputVolume("Mic/Aux");
    await until(() => script.held.length === 2, "the held reads");
    // Shuts the gate while both answers are still on their way, so they arrive at a store that
    // ignores them.
    fake.sendEvent("CurrentSceneCollectionChanging", { sceneCollectionName: "Main" });
    await until(() => !store.sceneCollectionSettled, "the gate");
    script.releaseAll();
    await settled(fake, store);
    // Dropping an answer must still take its ticket and its stored request body, or both maps
    // would keep entries that nothing collects.
    expect(store.sceneListTickets.size + store.audioReadTickets.size).toBe(0);
    expect(NetworkHelper.requestBodyByUUID.size).toBe(0);
  });

  it("a new subscription reopens the gate a lost connection left shut, and the stats poll runs again", async () => {
    const { fake, store } = await open();
    await settled(fake, store);
    // The matching Changed event is left out, as if the connection broke in between. The gate
    // stays shut and the stats poll stands still.
    fake.sendEvent("CurrentSceneCollectionChanging", { sceneCollectionName: "Main" });
    await until(() => !store.sceneCollectionSettled, "the gate");
    expect(store.statsTimer).toBeUndefined();
    // What a successful reconnect runs: subscribe again, read again, poll again.
    store.handleStream();
    store.initialRequests();
    store.periodicStatsRequest();
    // Hotkeys were already read at start-up. Clearing them makes the wait below notice the new
    // answers, which get through just when the gate is open.
    store.setHotkeys(undefined);
    await until(() => store.hotkeys !== undefined, "the start-up reads to apply");
    const batches = fake.batches.length;
    // Moves the faked interval by one second, enough for one poll.
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => fake.batches.length > batches, "a stats batch");
  });
});

describe("answers nobody reads", () => {
  it("bodies of preview frames and failed answers are consumed", async () => {
    const script = new ObsScript();
    script.fail("GetInputAudioBalance", 600);
    const { fake, store } = await open(script);
    await settled(fake, store);
    const socket = network?.activeSession?.socket;
    if (!socket) throw new Error("no session");
    // Enough rounds to make a leak obvious: if screenshot bodies weren't removed, that request
    // alone would leave 200 entries.
    for (let i = 0; i < 200; i++) {
      NetworkHelper.sendRequest(socket, RequestType.GetSourceScreenshot, {
        sourceName: "Scene 1",
        imageFormat: "jpeg",
      });
      // Sends the balance read that the script rejects, so failed answers are mixed with
      // successful ones.
      store.requestInputAudioSettings("Mic/Aux");
    }
    await until(() => fake.requests.length >= 600, "the requests");
    await settled(fake, store);
    expect(NetworkHelper.requestBodyByUUID.size).toBe(0);
    // The frames are still used: the last image is kept as the preview even though its request
    // body is gone.
    expect(store.scenePreviewImageBytes?.length).toBe(5);
  });

  it("a scoped answer changes nothing and logs nothing, even when it failed", async () => {
    const script = new ObsScript();
    const { fake, store } = await open(script);
    await settled(fake, store);
    // Drops the lines of the start-up, which logs incoming responses as well.
    log.mockClear();
    const socket = network?.activeSession?.socket;
    if (!socket) throw new Error("no session");
    // Makes a leak visible: if the scoped answer reached the general handling, the active scene
    // would turn to Scene 3.
    script.state.program = "Scene 3";
    await NetworkHelper.makeScopedRequest(socket, RequestType.GetSceneList);
    script.fail("GetInputMute", 600, { times: 1 });
    // The call must resolve on a rejected request too, otherwise the await would throw and end the
    // test.
    await NetworkHelper.makeScopedRequest(socket, RequestType.GetInputMute, { inputName: "Mic/Aux" });
    await settled(fake, store);
    expect(store.activeSceneName).toBe("Scene 1");
    expect(
      logged().filter(
        (line) => line.startsWith("Response Incoming") || line.startsWith("OBS request failed"),
      ),
    ).toEqual([]);
  });
});

describe("batches", () => {
  it("an Input batch with one input removed in between (600) skips that input only", async () => {
    const script = new ObsScript();
    // Fails the mute read of one input alone. Its other reads in the batch succeed, yet the input
    // leaves the list and the microphone keeps all its values.
    script.fail("GetInputMute", 600, { input: "Desktop Audio" });
    const { fake, store } = await open(script);
    await until(() => fake.batches.length >= 1, "the input batch");
    await settled(fake, store);
    expect(audio(store)).toEqual([["Mic/Aux", 0.5, true, 120]]);
  });

  it("filter lists: changed counts take the new filters with defaults, a failed source keeps its own, failed defaults count as empty", async () => {
    const script = new ObsScript();
    script.state.filters = {
      Camera: [filter("Crop", "crop_filter", 0, { left: 10 }), filter("Sharp", "sharpness_filter", 1, {})],
      Logo: [filter("Color", "color_filter_v2", 0, { opacity: 0.5 })],
    };
    // Defaults exist for the crop filter alone; reads for the other two kinds fail.
    script.state.filterDefaults = { crop_filter: { left: 0, right: 0 } };
    const { fake, store } = await open(script);
    await until(() => store.currentSceneItems.some((i) => i.filters.length === 2), "filters");
    await settled(fake, store);
    const camera = () => store.currentSceneItems.find((i) => i.sourceName === "Camera");
    const logo = () => store.currentSceneItems.find((i) => i.sourceName === "Logo");
    // Settings are laid over the defaults: `left` is 10 from the filter, not 0, and `right` is 0
    // from the defaults. Sharp has neither and stays empty.
    expect(camera()?.filters.map((f) => [f.filterName, f.filterSettings])).toEqual([
      ["Crop", { left: 10, right: 0 }],
      ["Sharp", {}],
    ]);
    // In order of first appearance: the logo is listed first (highest index).
    expect(store.filterDefaults.map((d) => [d.filterKind, d.defaultFilterSettings])).toEqual([
      ["color_filter_v2", {}],
      ["crop_filter", { left: 0, right: 0 }],
      ["sharpness_filter", {}],
    ]);
    // Same count, settings changed, a kind whose defaults failed: merged against an empty map.
    script.state.filters.Logo = [filter("Color", "color_filter_v2", 0, { opacity: 0.8 })];
    // The camera's read fails this time: it keeps what it shows.
    script.fail("GetSourceFilterList", 600, { times: 1, input: "Camera" });
    store.fetchSceneItemsFilters();
    await until(() => logo()?.filters[0].filterSettings.opacity === 0.8, "the logo's new settings");
    // The logo's new value shows that this round was applied, so the two filters are what the
    // camera kept through its failed read.
    expect(camera()?.filters).toHaveLength(2);
    // A filter replaced by another kind of the same count: the new list with its defaults.
    script.state.filters.Logo = [filter("Crop", "crop_filter", 0, { left: 4 })];
    store.fetchSceneItemsFilters();
    await until(() => logo()?.filters[0].filterKind === "crop_filter", "the replaced filter");
    expect(logo()?.filters[0].filterSettings).toEqual({ left: 4, right: 0 });
  });

  it("item colours follow the private settings; a preset 0 removes the colour", async () => {
    const script = new ObsScript();
    // The first item brings its own colour as a hex string with alpha first, so "#80FF0000" is
    // stored as 0x80ff0000. The second names a preset without a colour and gets a fixed one.
    script.state.privateSettings = {
      "Scene 1|1": { "color-preset": 1, color: "#80FF0000" },
      "Scene 1|2": { "color-preset": 8 },
    };
    const { fake, store } = await open(script);
    await until(() => store.sceneItemColors.size === 2, "colours");
    expect(store.sceneItemColors.get("7:Scene 1|1")?.value).toBe(0x80ff0000);
    expect(store.sceneItemColors.get("7:Scene 1|2")?.value).toBe(0x54444444);
    script.state.privateSettings["Scene 1|2"] = { "color-preset": 0 };
    // Private settings changed without an event, so the displayed items have to be requested again
    // before the colour can go.
    store.requestDisplayedSceneItems();
    await until(() => store.sceneItemColors.size === 1, "the removed colour");
    await settled(fake, store);
  });
});

describe("meter levels", () => {
  it("one input's level changes only that input's entry", async () => {
    const { fake, store } = await open();
    await until(() => store.allInputs.length === 2, "inputs");
    const inputs = store.allInputs;
    const seen: string[] = [];
    // Follows the microphone's entry alone. The first meter message is about the other input and
    // must leave this silent.
    const stop = reaction(
      () => store.inputLevels.get("Mic/Aux"),
      () => seen.push("mic"),
    );
    fake.sendEvent("InputVolumeMeters", {
      inputs: [{ inputName: "Desktop Audio", inputLevelsMul: [[0.1, 0.2, 0.3]] }],
    });
    await until(() => store.inputLevels.has("Desktop Audio"), "the meter");
    fake.sendEvent("InputVolumeMeters", {
      inputs: [{ inputName: "Mic/Aux", inputLevelsMul: [[0.4, 0.5, 0.6]] }],
    });
    await until(() => store.inputLevels.has("Mic/Aux"), "the second meter");
    expect(seen).toEqual(["mic"]);
    // `current` is the middle number of the three sent for a channel.
    expect(store.inputLevels.get("Mic/Aux")?.[0].current).toBe(0.5);
    // The same array object as before: levels live apart from the inputs, so frequent meter
    // messages don't make observers of the list update.
    expect(store.allInputs).toBe(inputs);
    stop();
  });
});

describe("stats", () => {
  // Runs `count` stats polls one at a time. `step` sets OBS's state first, then one second passes,
  // and the answer is awaited before the next round. Advancing several seconds at once would let
  // several polls read the same state.
  async function ticks(fake: FakeObsServer, store: DashboardStore, count: number, step: () => void) {
    for (let i = 0; i < count; i++) {
      step();
      const batches = fake.batches.length;
      await vi.advanceTimersByTimeAsync(1000);
      await until(() => fake.batches.length > batches, "a stats batch");
      await settled(fake, store);
    }
  }

  // Sends 750,000 bytes a second, which is 6,000,000 bits or 6000 kbit/s, and renders 30 frames a
  // second on top of 1000 from before the stream.
  function streaming(script: ObsScript, seconds: number) {
    script.state.stream = { active: true, bytes: seconds * 750_000, timecode: timecode(seconds) };
    script.state.renderTotalFrames = 1000 + seconds * 30;
  }

  // Ten seconds is the shortest stream that stays in the box; nine is the last value that doesn't.
  it.each([
    { seconds: 9, kept: false },
    { seconds: 10, kept: true },
  ])("a stream of $seconds s is kept: $kept", async ({ seconds, kept }) => {
    const script = new ObsScript();
    const { fake, store } = await open(script);
    await settled(fake, store);
    // A poll before the stream starts gives the totals that later ones are measured against.
    await ticks(fake, store, 1, () => undefined);
    let second = 0;
    await ticks(fake, store, seconds, () => streaming(script, ++second));
    expect(store.isLive).toBe(true);
    expect(store.latestStreamStats?.kbitsPerSec).toBe(6000);
    // Frames count from the start of the stream: after 9 seconds OBS reports 1270, and 1270 - 1000
    // leaves 270.
    expect(store.latestStreamStats?.renderTotalFrames).toBe(seconds * 30);
    const record = store.streamData;
    // The record is in the box while the stream still runs, even for the short one. Finishing the
    // stream decides whether it stays there.
    expect(record?.isInBox).toBe(true);
    // The first poll at once, then one sample per ten.
    expect(record?.sampleTimesMS).toHaveLength(1);
    await ticks(fake, store, 1, () => {
      script.state.stream = { active: false, bytes: 0, timecode: timecode(0) };
    });
    await until(() => store.streamData === undefined, "the finish");
    expect(store.isLive).toBe(false);
    expect(pastStreamDataBox().length).toBe(kept ? 1 : 0);
  });

  it("twenty one polls give three samples, each the worst of its window", async () => {
    const script = new ObsScript();
    const { fake, store } = await open(script);
    await ticks(fake, store, 1, () => undefined);
    let second = 0;
    await ticks(fake, store, 21, () => streaming(script, ++second));
    // Samples fall on polls 1, 11 and 21, so 21 is the smallest count that gives three.
    expect(store.streamData?.sampleTimesMS).toHaveLength(3);
    expect(store.streamData?.kbitsList).toEqual([6000, 6000, 6000]);
  });

  it("joining a running stream takes no sample of everything sent so far", async () => {
    const script = new ObsScript();
    // The stream already runs when the store connects, with 450,000,000 bytes sent.
    streaming(script, 600);
    const { fake, store } = await open(script);
    await ticks(fake, store, 1, () => undefined);
    expect(store.isLive).toBe(true);
    // The first poll has nothing to compare with and serves as baseline. Taken as one second of
    // traffic, the total would give an absurd bitrate.
    expect(store.latestStreamStats).toBeUndefined();
    // One more second adds 750,000 bytes, and that difference gives the first real sample.
    await ticks(fake, store, 1, () => streaming(script, 601));
    expect(store.latestStreamStats?.kbitsPerSec).toBe(6000);
    expect(store.streamData?.kbitsList).toEqual([6000]);
  });

  it("recording and streaming at once both get a sample; a paused recording gets none", async () => {
    const script = new ObsScript();
    const { fake, store } = await open(script);
    await ticks(fake, store, 1, () => undefined);
    let second = 0;
    await ticks(fake, store, 2, () => {
      streaming(script, ++second);
      // 1,250,000 bytes a second are 10,000 kbit/s, different from the stream's 6000, so mixed-up
      // counters would show.
      script.state.record = { active: true, bytes: second * 1_250_000, timecode: timecode(second) };
    });
    expect(store.latestRecordStats?.kbitsPerSec).toBe(10_000);
    expect(pastRecordDataBox().length).toBe(1);
    const last = store.latestRecordStats;
    await ticks(fake, store, 1, () => {
      script.state.record = { ...script.state.record, paused: true };
    });
    expect([store.isRecording, store.isRecordingPaused]).toEqual([true, true]);
    // Compared by identity, so even an equal new sample during the pause would fail here.
    expect(store.latestRecordStats).toBe(last);
  });

  it("an unreadable timecode counts as 0 and the tick goes on", async () => {
    const script = new ObsScript();
    const { fake, store } = await open(script);
    await ticks(fake, store, 1, () => undefined);
    await ticks(fake, store, 2, () => {
      // Each poll adds 250,000 bytes, which is 2000 kbit/s. That this comes out right shows the
      // rate doesn't rest on the timecode.
      script.state.stream = { active: true, bytes: script.state.stream.bytes + 250_000, timecode: "garbled" };
    });
    expect(store.isLive).toBe(true);
    expect(store.latestStreamTimeDurationMS).toBe(0);
    expect(store.latestStreamStats?.kbitsPerSec).toBe(2000);
  });

  it("an interrupted app continues the stored record of the running stream", async () => {
    const script = new ObsScript();
    streaming(script, 300);
    // Stands for what was saved before the interruption: 290 seconds of stream, stored while the
    // clock is at `start`.
    const earlier = new PastStreamData();
    earlier.addStreamStats(
      new StreamStats({
        kbitsPerSec: 6000,
        totalStreamTime: 290,
        fps: 30,
        renderTotalFrames: 1,
        renderSkippedFrames: 0,
        outputTotalFrames: 1,
        outputSkippedFrames: 0,
        averageFrameRenderTime: 1,
        cpuUsage: 1,
        memoryUsage: 1,
      }),
    );
    await pastStreamDataBox().add(earlier);
    // Ten seconds pass, so 290 + 10 matches the 300 seconds OBS reports. That agreement marks it
    // as the same stream.
    vi.setSystemTime(start + 10_000);
    const { fake, store } = await open(script);
    // Derives the next second from the bytes already sent, so the polls see 301 and then 302.
    await ticks(fake, store, 2, () => streaming(script, script.state.stream.bytes / 750_000 + 1));
    // The stored object itself is continued, not a copy, and the box still holds one record.
    expect(store.streamData).toBe(earlier);
    expect(pastStreamDataBox().length).toBe(1);
  });
});
