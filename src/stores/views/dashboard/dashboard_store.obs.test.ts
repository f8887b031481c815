/*
 * Runs a DashboardStore against a real OBS Studio and checks both what the store shows and what
 * OBS itself reports. The setup starts OBS, opens in-memory boxes, connects the NetworkStore and
 * then starts the store; a separate Observer connection reads OBS's state without going through
 * the store. The cases share this one session and run in order, so scene changes and stored
 * records carry over from one to the next. Since OBS answers and sends events in its own time, the
 * cases poll with until before they check store state.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { expectedAuthentication } from "../../../../test/fakes/fake_obs_server";
import { type RealObs, startRealObs, usesRunningObs } from "../../../../test/real_obs";
import { recordAdapters } from "../../../models/adapters";
import { Connection } from "../../../models/connection";
import { pastRecordDataBox, pastStreamDataBox } from "../../../models/past_stats_box";
import type { PastStatsData } from "../../../models/past_stats_data";
import { MemoryKvBackend } from "../../../platform/node/memory_kv";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { RequestType } from "../../../types/enums/request_type";
import { WebSocketCloseCode } from "../../../types/enums/web_socket_codes/web_socket_close_code";
import { Hive } from "../../../utils/hive/hive";
import { NetworkStore } from "../../shared/network_store";
import { DashboardStore } from "./dashboard_store";

/** A second obs-websocket client of our own, to read back what the store changed. */
class Observer {
  /**
   * Requests still without an answer, keyed by request id. An entry is removed when its answer
   * arrives; there is no timeout, so an unanswered request stays pending.
   */
  private waiting = new Map<string, (d: Record<string, unknown>) => void>();

  /**
   * Private because the socket must already be past the handshake, which open takes care of.
   * Messages other than op 7 and answers with an unknown id are ignored.
   */
  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const message = JSON.parse(String(data)) as { op: number; d: Record<string, unknown> };
      if (message.op !== 7) return;
      this.waiting.get(String(message.d.requestId))?.(message.d);
    });
  }

  /**
   * Resolves only after the server has accepted the login: op 0 brings the salt and challenge, op
   * 1 sends the computed authentication back, and op 2 confirms it. The server must have password
   * login on, because the challenge is read without a check. A connection error before that
   * rejects the promise.
   */
  static open(port: number, password: string): Promise<Observer> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}`, "obswebsocket.json");
      socket.once("error", reject);
      socket.on("message", function first(data) {
        const message = JSON.parse(String(data)) as { op: number; d: Record<string, unknown> };
        if (message.op === 0) {
          const auth = message.d.authentication as { challenge: string; salt: string };
          const authentication = expectedAuthentication(password, auth.salt, auth.challenge);
          socket.send(JSON.stringify({ op: 1, d: { rpcVersion: 1, authentication, eventSubscriptions: 0 } }));
        } else if (message.op === 2) {
          // The handshake listener goes before the Observer adds its own, so later messages reach
          // only the one that matches answers to requests.
          socket.off("message", first);
          resolve(new Observer(socket));
        }
      });
    });
  }

  request(requestType: string, requestData: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const requestId = randomUUID();
    return new Promise((resolve, reject) => {
      // Registered before the request is sent, so the answer finds its entry. The promise rejects
      // with OBS's status code on failure, and an answer without data resolves to an empty object.
      this.waiting.set(requestId, (d) => {
        this.waiting.delete(requestId);
        const status = d.requestStatus as { result: boolean; code: number };
        if (status.result) resolve((d.responseData ?? {}) as Record<string, unknown>);
        else reject(new Error(`${requestType} failed with ${status.code}`));
      });
      this.socket.send(JSON.stringify({ op: 6, d: { requestType, requestId, requestData } }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

let obs: RealObs;
let network: NetworkStore;
let store: DashboardStore;
let observer: Observer;

/**
 * Checks at once and then every 50 ms, so a condition that already holds costs no wait. After the
 * deadline it throws with the given description, which tells which step got stuck.
 */
async function until(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sane figures: positive running time and frames, and no sample far off the others. */
function expectSane(record: PastStatsData, seconds: number): void {
  // Three seconds of slack allow for the start and stop being noticed only at a tick: a 20 s run
  // must show at least 17 s.
  expect(record.totalTime).toBeGreaterThanOrEqual(seconds - 3);
  expect(record.renderTotalFrames).toBeGreaterThan(0);
  expect(record.sampleTimesMS.length).toBeGreaterThanOrEqual(2);
  for (const kbits of record.kbitsList) {
    expect(kbits).toBeGreaterThanOrEqual(0);
    expect(kbits).toBeLessThan(100_000);
  }
  const [first, ...rest] = record.kbitsList;
  // Catches a first sample that holds far more than one second of bytes. If the highest later rate
  // is 2600, up to 13,000 passes; if the later rates are all below 500, the floor of 500 allows
  // 2500.
  expect(first).toBeLessThanOrEqual(Math.max(...rest, 500) * 5);
}

beforeAll(async () => {
  obs = await startRealObs();
  await Hive.resetForTests();
  // The memory backend starts empty, which the later checks for exactly one stored record depend
  // on.
  Hive.init(new MemoryKvBackend());
  // Adapters are registered before the boxes open, so the record types are known by the time the
  // boxes are used.
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  for (const key of [HiveKeys.Settings, HiveKeys.PastStreamData, HiveKeys.PastRecordData]) {
    await Hive.openBox(HiveKeysFunctions.name(key));
  }
  network = new NetworkStore();
  const code = await network.setOBSWebSocket(new Connection("127.0.0.1", obs.port, obs.password));
  // Any other code fails the setup here, before the observer and the store are created on a
  // connection that isn't there.
  expect(code).toBe(WebSocketCloseCode.DontClose);
  observer = await Observer.open(obs.port, obs.password);
  store = new DashboardStore(network);
  store.init();
});

// The optional calls let the cleanup run after a setup that failed halfway, when some of these are
// still unset. The store and both clients let go before OBS is stopped.
afterAll(async () => {
  store?.disposeListeners();
  observer?.close();
  network?.closeSession();
  await obs?.stop();
});

describe.skipIf(usesRunningObs)("the dashboard store on a real OBS Studio", () => {
  it("fills from OBS 29's start-up answers", async () => {
    await until(
      () =>
        store.allInputs.length > 0 &&
        store.allInputs.every((input) => input.inputVolumeMul !== undefined) &&
        store.currentTransition !== undefined,
      "the inputs with their volumes, and the transition",
    );
    expect(store.scenes?.map((scene) => scene.sceneName)).toEqual(["Scene 1", "Scene 2", "Scene 3"]);
    expect(store.activeSceneName).toBe("Scene 1");
    expect(store.obsVersion).toMatch(/^29\./);
    expect(store.supportsRequest(RequestType.GetSceneItemList)).toBe(true);
    expect(store.currentProfileName).toBe("RealObsTest");
    expect(store.currentSceneCollectionName).toBe("RealObsTest");
    expect(store.currentTransition?.transitionName).toBe("Fade");
    expect(store.availableTransitions?.map((t) => t.transitionName)).toEqual([
      "Cut",
      "Fade",
      "Slide",
      "Swipe",
    ]);
    expect(store.hotkeys?.length).toBeGreaterThan(10);
    // Only inputs with audio stay; their volumes are OBS's own.
    const names = store.allInputs.map((input) => input.inputName);
    expect(names).toEqual(expect.arrayContaining(["Tone", "Desktop Audio", "Mic/Aux"]));
    expect(names).not.toContain("Logo");
    for (const input of store.allInputs) {
      const real = await observer.request("GetInputVolume", { inputName: input.inputName });
      // Six digits means a difference below 0.0000005, enough for rounding but not for a different
      // volume.
      expect(input.inputVolumeMul).toBeCloseTo(real.inputVolumeMul as number, 6);
    }
    expect(store.globalInputNames).toEqual(expect.arrayContaining(["Desktop Audio", "Mic/Aux"]));
    await until(() => store.currentSceneItems.length === 4, "Scene 1's items");
  });

  it("a scene switch and an item toggle reach OBS", async () => {
    const switched = await store.sendMutation(RequestType.SetCurrentProgramScene, "Scene switch", {
      sceneName: "Scene 2",
    });
    expect(switched.success).toBe(true);
    // Asked through the observer, so this proves the change in OBS itself and not just in the
    // store.
    expect((await observer.request("GetCurrentProgramScene")).currentProgramSceneName).toBe("Scene 2");
    await until(() => store.activeSceneName === "Scene 2", "the program scene event");
    // The items are waited for separately from the scene name; otherwise the search below could
    // still run on Scene 1's list.
    await until(() => store.sceneItemsSceneName === "Scene 2", "Scene 2's items");
    const title = store.currentSceneItems.find((item) => item.sourceName === "Title");
    expect(title?.sceneItemId).toBeTypeOf("number");
    // The toggle needs the numeric id from the store's list. The -1 further down only satisfies
    // the type, since a missing item fails here first.
    const toggled = await store.sendMutation(RequestType.SetSceneItemEnabled, "Source visibility", {
      sceneName: "Scene 2",
      sceneItemId: title?.sceneItemId ?? -1,
      sceneItemEnabled: !title?.sceneItemEnabled,
    });
    expect(toggled.success).toBe(true);
    const real = await observer.request("GetSceneItemEnabled", {
      sceneName: "Scene 2",
      sceneItemId: title?.sceneItemId,
    });
    expect(real.sceneItemEnabled).toBe(!title?.sceneItemEnabled);
  });

  it("a rejected change is logged and toasted with OBS's code", async () => {
    const ack = await store.sendMutation(RequestType.SetCurrentProgramScene, "Scene switch", {
      sceneName: "No such scene",
    });
    expect(ack.code).toBe(600);
    // The notice starts with the label passed to sendMutation, so changing "Scene switch" above
    // changes the expected text as well.
    expect(store.commandFailureNotice?.text).toBe("Scene switch failed - OBS rejected the command");
  });

  // The 20 s run is well past the 10 s below which a record is deleted on finishing. The 60 s
  // limit leaves room for the sleep plus the waits for start and stop.
  it("records a 20 s stream into past-stream-data", async () => {
    const started = await store.sendMutation(RequestType.StartStream, "Start stream");
    expect(started.success).toBe(true);
    await until(() => store.isLive, "the stream to go live");
    await sleep(20_000);
    expect(store.latestStreamStats?.kbitsPerSec).toBeGreaterThan(0);
    const stopped = await store.sendMutation(RequestType.StopStream, "Stop stream");
    expect(stopped.success).toBe(true);
    // The live flag alone isn't enough: the record is finished separately, and streamData becomes
    // undefined only when that is done.
    await until(() => !store.isLive && store.streamData === undefined, "the stream record to close");
    const records = pastStreamDataBox().values;
    expect(records).toHaveLength(1);
    expectSane(records[0], 20);
  }, 60_000);

  it("records a recording into past-record-data", async () => {
    const started = await store.sendMutation(RequestType.StartRecord, "Start recording");
    expect(started.success).toBe(true);
    await until(() => store.isRecording, "the recording to start");
    // 13 s keeps the recording above the 10 s limit for stored records even when up to 3 s are
    // lost at the start and end.
    await sleep(13_000);
    const stopped = await store.sendMutation(RequestType.StopRecord, "Stop recording");
    expect(stopped.success).toBe(true);
    await until(() => !store.isRecording && store.recordData === undefined, "the recording record to close");
    // Recordings have a box of their own, so the stream stored by the previous case doesn't count
    // towards this one.
    const records = pastRecordDataBox().values;
    expect(records).toHaveLength(1);
    expectSane(records[0], 13);
  }, 60_000);
});
