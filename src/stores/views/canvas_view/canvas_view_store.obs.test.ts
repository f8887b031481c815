/*
 * Checks the canvas view store against a real OBS that offers no canvases. One connection, one
 * dashboard store and one canvas view store are built before the test and shared through module
 * variables. Log lines are collected from before the connection is made, and the test searches
 * them for traces of canvas, plugin or profile requests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type RealObs, startRealObs } from "../../../../test/real_obs";
import { recordAdapters } from "../../../models/adapters";
import { Connection } from "../../../models/connection";
import { MemoryKvBackend } from "../../../platform/node/memory_kv";
import { AitumSupport } from "../../../types/classes/obs/aitum_support";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { WebSocketCloseCode } from "../../../types/enums/web_socket_codes/web_socket_close_code";
import { GeneralHelper } from "../../../utils/general_helper";
import { Hive } from "../../../utils/hive/hive";
import { NetworkStore } from "../../shared/network_store";
import { DashboardStore } from "../dashboard/dashboard_store";
import { CanvasViewStore } from "./canvas_view_store";

let obs: RealObs;
let network: NetworkStore;
let store: DashboardStore;
let canvas: CanvasViewStore;
const lines: string[] = [];

/**
 * Polls every 50 ms and throws with the name of the awaited thing after the time limit, 20 s by
 * default.
 */
async function until(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  obs = await startRealObs();
  // Replaced before anything connects, so lines from the handshake and the start-up reads are
  // collected too.
  vi.spyOn(GeneralHelper, "advLog").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  // Storage lives in memory, and its adapters and boxes are ready before the network store is
  // created.
  await Hive.resetForTests();
  Hive.init(new MemoryKvBackend());
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  for (const key of [HiveKeys.Settings, HiveKeys.PastStreamData, HiveKeys.PastRecordData]) {
    await Hive.openBox(HiveKeysFunctions.name(key));
  }
  network = new NetworkStore();
  const code = await network.setOBSWebSocket(new Connection("127.0.0.1", obs.port, obs.password));
  expect(code).toBe(WebSocketCloseCode.DontClose);
  store = new DashboardStore(network);
  store.init();
  canvas = new CanvasViewStore(store, network);
  canvas.init();
});

// The optional calls let the clean-up run through when the set-up failed halfway and some
// variables were never assigned.
afterAll(async () => {
  canvas?.dispose();
  store?.disposeListeners();
  network?.closeSession();
  vi.restoreAllMocks();
  await obs?.stop();
});

describe("the canvas view store on OBS 29, which has no canvases", () => {
  it("lists nothing, asks nothing and leaves the dashboard's preview running", async () => {
    await until(() => store.scenes !== undefined && store.obsVersion !== undefined, "the start-up reads");
    store.setShouldRequestPreviewImage(true);
    await until(() => store.scenePreviewImageBytes !== undefined, "a main preview frame");
    // Half a second more after the first main frame, so that a late canvas request would still
    // show up in the lines.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(canvas.canvases).toEqual([]);
    expect(canvas.hasMultipleCanvases).toBe(false);
    expect(canvas.isViewingOtherCanvas).toBe(false);
    expect(canvas.aitumSupport).toBe(AitumSupport.unknown);
    expect(store.previewSuspended).toBe(false);
    expect(
      lines.filter((line) =>
        /Canvas|CallVendorRequest|GetProfileParameter|GetStreamServiceSettings/.test(line),
      ),
    ).toEqual([]);
  });
});
