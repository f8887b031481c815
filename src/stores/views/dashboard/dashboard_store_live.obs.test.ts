/*
 * Runs the dashboard store against a real OBS process, so that events, preview frames,
 * reconnecting and a quitting OBS are checked on real socket traffic. One OBS serves the whole
 * run, while each test gets a new session, store and in-memory Hive; app log lines land in one
 * shared array that the tests search. Order matters: the scene one test leaves is the one the next
 * finds, and the last test stops OBS, so a test that needs it cannot follow. Tests that go through
 * the unix socket, cut the path or quit OBS are skipped when `usesRunningObs` is set.
 */
import { execFile } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { type RealObs, startRealObs, usesRunningObs } from "../../../../test/real_obs";
import { recordAdapters } from "../../../models/adapters";
import { Connection } from "../../../models/connection";
import { pastRecordDataBox, pastStreamDataBox } from "../../../models/past_stats_box";
import { MemoryKvBackend } from "../../../platform/node/memory_kv";
import { patchPlatform, platform } from "../../../platform/platform";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { RequestType } from "../../../types/enums/request_type";
import { WebSocketCloseCode } from "../../../types/enums/web_socket_codes/web_socket_close_code";
import { GeneralHelper } from "../../../utils/general_helper";
import { Hive } from "../../../utils/hive/hive";
import { NetworkStore } from "../../shared/network_store";
import { DashboardStore } from "./dashboard_store";
import { until } from "./dashboard_store_harness";

const run = promisify(execFile);
const script =
  process.env.REAL_OBS_SCRIPT ??
  fileURLToPath(new URL("../../../../../shared/tools/real-obs.sh", import.meta.url));
/**
 * A copy taken at load, before a test patches the platform, so that `afterAll` can put the
 * original `screen` back.
 */
const original = { ...platform() };

let obs: RealObs;
let network: NetworkStore;
let store: DashboardStore;
let log: ReturnType<typeof vi.spyOn>;
const lines: string[] = [];

/**
 * Built on call, because `obs` has no port or password until `beforeAll` has run.
 */
function connection(): Connection {
  return new Connection("127.0.0.1", obs.port, obs.password);
}

/**
 * A second client of OBS, on a plain WebSocket through OBS's own unix socket in DIR: it goes round
 * a cut network path, and shares nothing with the app's client.
 */
async function askAsSecondClient(requestType: string, requestData: Record<string, unknown>): Promise<void> {
  const { readFile } = await import("node:fs/promises");
  // A trailing newline in the file would become part of the socket URL, hence the trim.
  const sockdir = (await readFile(join(obs.dir, "sockdir"), "utf8")).trim();
  // In ws's unix form the text before the last colon is the socket file and the text after it the
  // request path.
  const socket = new WebSocket(`ws+unix://${sockdir}/ws:/`, "obswebsocket.json");
  const frames: Array<{ op: number; d: Record<string, unknown> }> = [];
  socket.on("message", (data) => frames.push(JSON.parse(String(data))));
  await until(() => frames.some((f) => f.op === 0), "Hello", 10_000);
  const hello = frames.find((f) => f.op === 0)?.d as { authentication?: { challenge: string; salt: string } };
  const { createHash } = await import("node:crypto");
  const sha = (text: string) => createHash("sha256").update(text).digest("base64");
  const auth = hello.authentication;
  // The obs-websocket proof: password and salt are hashed first, then that base64 text is hashed
  // with the challenge. Without a password OBS sends no challenge, and JSON.stringify leaves the
  // undefined field out.
  const authentication = auth ? sha(sha(obs.password + auth.salt) + auth.challenge) : undefined;
  // Subscribing to no events keeps `frames` down to the handshake and the one answer, so op 7
  // alone identifies the reply.
  socket.send(JSON.stringify({ op: 1, d: { rpcVersion: 1, authentication, eventSubscriptions: 0 } }));
  await until(() => frames.some((f) => f.op === 2), "Identified", 10_000);
  socket.send(JSON.stringify({ op: 6, d: { requestType, requestId: "behind", requestData } }));
  await until(() => frames.some((f) => f.op === 7), "the answer", 10_000);
  socket.close();
}

beforeAll(async () => {
  obs = await startRealObs();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` or `beforeEach` failed: what was never set is
  // passed over and the rest is still torn down.
  store?.disposeListeners();
  network?.closeSession();
  patchPlatform(original);
  log?.mockRestore();
  await obs?.stop();
});

beforeEach(async () => {
  log?.mockRestore();
  lines.length = 0;
  log = vi.spyOn(GeneralHelper, "advLog").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  await Hive.resetForTests();
  // A new backend starts without records, which lets the last test expect exactly one stream and
  // one recording.
  Hive.init(new MemoryKvBackend());
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  for (const key of [HiveKeys.Settings, HiveKeys.PastStreamData, HiveKeys.PastRecordData]) {
    await Hive.openBox(HiveKeysFunctions.name(key));
  }
  // The previous test's store drops its listeners before its session closes, so the old pair does
  // not act beside the new one.
  store?.disposeListeners();
  network?.closeSession();
  network = new NetworkStore();
  expect(await network.setOBSWebSocket(connection())).toBe(WebSocketCloseCode.DontClose);
  store = new DashboardStore(network);
  store.init();
  // The tests choose their target relative to `activeSceneName`, so they may not start before the
  // first reads are in.
  await until(
    () => store.allInputs.length > 0 && store.activeSceneName !== undefined,
    "start-up reads",
    15_000,
  );
});

describe("the dashboard store against OBS Studio", () => {
  it.skipIf(usesRunningObs)(
    "a scene switched on OBS by a second client reaches the store as an event",
    async () => {
      // The target must differ from the current scene, or OBS would have no change to report: from
      // "Scene 2" it is "Scene 3", otherwise "Scene 2".
      const target = store.activeSceneName === "Scene 2" ? "Scene 3" : "Scene 2";
      await askAsSecondClient("SetCurrentProgramScene", { sceneName: target });
      await until(
        () => lines.includes("Event Incoming: EventType.CurrentProgramSceneChanged"),
        "the event",
        10_000,
      );
      await until(() => store.activeSceneName === target, "the program scene", 10_000);
      await until(() => store.sceneItemsSceneName === target, "the scene's items", 10_000);
    },
  );

  it("preview frames arrive at the computed width, and a fade is replayed", async () => {
    patchPlatform({ screen: { mainViewPhysicalSize: () => ({ width: 1080, height: 2400 }) } });
    await until(
      () => store.baseWidth !== undefined && store.currentTransition !== undefined,
      "video settings",
    );
    // The expected width is the smaller of screen and canvas: a 1920 canvas gives 1080 here, a 720
    // one stays at 720.
    const width = Math.min(1080, store.baseWidth ?? 1080);
    store.setShouldRequestPreviewImage(true);
    await until(() => store.scenePreviewImageBytes !== undefined, "a frame", 10_000);
    const bytes = store.scenePreviewImageBytes;
    expect(bytes && jpegWidth(bytes)).toBe(width);
    const target = store.activeSceneName === "Scene 1" ? "Scene 2" : "Scene 1";
    // The replay is matched as a fade below, so the transition has to be set before the scene
    // switch.
    await store.sendMutation(RequestType.SetCurrentSceneTransition, "Transition", { transitionName: "Fade" });
    store.setActiveSceneName(target);
    // Not awaited, so the wait for `previewTransition` begins while the switch is still under way.
    void store.sendMutation(RequestType.SetCurrentProgramScene, "Scene switch", { sceneName: target });
    await until(() => store.previewTransition !== undefined, "the replay", 10_000);
    expect(store.previewTransition?.spec.toString()).toMatch(/^PreviewTransitionSpec\(fade, \d+ ms\)$/);
    store.setShouldRequestPreviewImage(false);
  });

  it.skipIf(usesRunningObs)(
    "a cut network path starts the loop; mended within the slow tries, the store reconnects with fresh state",
    async () => {
      await run(script, ["cut", obs.dir], { timeout: 30_000 });
      await until(() => store.reconnecting, "the loop to start", 10_000);
      // 1006 is the WebSocket code for a connection that ended without a close frame.
      expect(lines).toContain("Lost active connection to OBS (local, code 1006), trying to reconnect");
      const target = store.activeSceneName === "Scene 3" ? "Scene 1" : "Scene 3";
      // The store cannot hear this switch over the cut path, so finding the target later proves
      // that it read the state anew.
      await askAsSecondClient("SetCurrentProgramScene", { sceneName: target });
      // Mending only after the second try is logged means that at least one try has failed on the
      // cut path.
      await until(() => lines.includes("2. attempt to reconnect..."), "a second try", 10_000);
      await run(script, ["mend", obs.dir], { timeout: 30_000 });
      await until(() => !store.reconnecting, "the reconnect", 15_000);
      expect(lines).toContain("Successfully reconnected to OBS!");
      expect(network.obsTerminated).toBe(false);
      await until(
        () => store.activeSceneName === target,
        "the scene switched while the path was down",
        10_000,
      );
      expect(store.routeSwitch).toBeUndefined();
    },
  );

  it.skipIf(usesRunningObs)(
    "OBS quitting ends the session without a reconnect and closes the running stream's and recording's records",
    async () => {
      await store.sendMutation(RequestType.StartStream, "Start stream");
      await store.sendMutation(RequestType.StartRecord, "Start recording");
      await until(
        () => store.streamData !== undefined && store.recordData !== undefined,
        "both records",
        20_000,
      );
      // Long enough to be kept (a shorter one is dropped as noise).
      await new Promise((done) => setTimeout(done, 11_000));
      await obs.stop();
      await until(() => network.obsTerminated, "the exit", 20_000);
      await until(
        () => store.streamData === undefined && store.recordData === undefined,
        "the records closed",
      );
      // The next checks are for things that must not happen, so a reconnect loop is given four
      // seconds to show itself in the log.
      await new Promise((done) => setTimeout(done, 4000));
      expect(lines.some((line) => line.startsWith("Lost active connection"))).toBe(false);
      expect(lines.some((line) => line.includes("attempt to reconnect"))).toBe(false);
      expect(store.statsTimer).toBeUndefined();
      expect(pastStreamDataBox().length).toBe(1);
      expect(pastRecordDataBox().length).toBe(1);
    },
    60_000,
  );
});

/** The width in a JPEG's start-of-frame marker. */
function jpegWidth(bytes: Uint8Array): number | undefined {
  // The walk starts after the two-byte start-of-image marker and goes from segment to segment; `i
  // + 9` keeps the reads below inside the array.
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    // The length counts its own two bytes but not the marker's, hence the extra 2: a segment at 2
    // with length 16 leads to 20.
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // After marker and length come one precision byte and two height bytes, so the width sits at
    // `i + 7`: 0x04 0x38 gives 1080.
    if (marker >= 0xc0 && marker <= 0xc3) return (bytes[i + 7] << 8) | bytes[i + 8];
    i += 2 + length;
  }
  return undefined;
}
