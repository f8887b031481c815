import { afterEach, beforeEach, expect, vi } from "vitest";
import { type FakeObsOptions, FakeObsServer } from "../../../../test/fakes/fake_obs_server";
import { FakeObsState } from "../../../../test/fakes/fake_obs_state";
import { recordAdapters } from "../../../models/adapters";
import { Connection } from "../../../models/connection";
import { MemoryKvBackend } from "../../../platform/node/memory_kv";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { type SettingsKeys, SettingsKeysFunctions } from "../../../types/enums/settings_keys";
import { WebSocketCloseCode } from "../../../types/enums/web_socket_codes/web_socket_close_code";
import { GeneralHelper } from "../../../utils/general_helper";
import { Hive } from "../../../utils/hive/hive";
import { NetworkStore } from "../../shared/network_store";
import { DashboardStore } from "./dashboard_store";

/**
 * A dashboard store on a real session to the stateful fake OBS on 127.0.0.1, for the store's
 * tests. `dashboardHarness()` in a test file sets up the boxes and the log capture per test and
 * closes everything after it.
 */
export interface Harness {
  fake: FakeObsServer;
  state: FakeObsState;
  network: NetworkStore;
  store: DashboardStore;
}

export interface HarnessContext {
  open(options?: {
    state?: FakeObsState;
    init?: boolean;
    server?: FakeObsOptions;
    /** The connection to open; by default the fake's own address on the LAN. */
    connection?: (fake: FakeObsServer) => Connection;
  }): Promise<Harness>;
  /** Every log line so far, as written. */
  logged(): string[];
  /** The Warning lines kept in the stored log. */
  kept(): string[];
  /** Every log line with the (possibly faked) time it was written at. */
  timed(): Array<[at: number, line: string]>;
  /** The reconnect loop's attempt lines with their times. */
  attempts(): Array<[at: number, line: string]>;
  /** The gaps between the attempts in faked ms. */
  attemptGaps(): number[];
  /** `runClock` that lets only real time pass while any opened store's connect is under way. */
  runClock(done: () => boolean, options?: { step?: number; limit?: number }): Promise<void>;
  setting(key: SettingsKeys, value: unknown): Promise<void>;
}

export const base = Date.UTC(2026, 11, 26, 12, 0, 0);

// Taken before any test fakes the timers: real time for the sockets while a faked clock stands still.
const realSetTimeout = globalThis.setTimeout;

/** Lets the sockets deliver what is on its way. */
export function settle(ms = 40): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Waits on real time (a faked clock stands still meanwhile) until the check holds. */
export async function until(check: () => boolean, what = "the condition", timeout = 3000): Promise<void> {
  for (let waited = 0; !check(); waited += 5) {
    if (waited >= timeout) throw new Error(`Timed out waiting for ${what}`);
    await settle(5);
  }
}

/**
 * Runs the faked clock on in small steps, giving the sockets real time after each, until done.
 * While `busy` holds (say, a connect attempt is under way) only real time passes, so the faked
 * times of what follows do not depend on how fast the machine is.
 */
export async function runClock(
  done: () => boolean,
  {
    step = 250,
    limit = 60_000,
    busy = () => false,
  }: { step?: number; limit?: number; busy?: () => boolean } = {},
): Promise<void> {
  // A connect that waits for a faked deadline gets the clock after 2 s of real time.
  for (let spent = 0, waited = 0; spent < limit && !done(); ) {
    await settle(busy() ? 5 : 20);
    if (busy() && waited < 2000) {
      waited += 5;
      continue;
    }
    waited = 0;
    await vi.advanceTimersByTimeAsync(step);
    spent += step;
  }
}

const attemptLine = /^\d+\. attempt to reconnect( \(relay, quick\))?\.\.\.$/;

export function dashboardHarness(
  fakeTimers: Parameters<typeof vi.useFakeTimers>[0] | false = false,
): HarnessContext {
  const opened: Harness[] = [];
  let log: ReturnType<typeof vi.spyOn>;
  let times: Array<[number, string]> = [];

  beforeEach(async () => {
    if (fakeTimers !== false) {
      vi.useFakeTimers(fakeTimers);
      vi.setSystemTime(base);
    }
    times = [];
    log = vi.spyOn(GeneralHelper, "advLog").mockImplementation((line: unknown) => {
      times.push([Date.now(), String(line)]);
    });
    await Hive.resetForTests();
    Hive.init(new MemoryKvBackend());
    for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
    for (const key of [HiveKeys.Settings, HiveKeys.PastStreamData, HiveKeys.PastRecordData]) {
      await Hive.openBox(HiveKeysFunctions.name(key));
    }
  });

  afterEach(async () => {
    for (const { store, network, fake } of opened.splice(0)) {
      store.disposeListeners();
      network.closeSession();
      await fake.close();
    }
    log.mockRestore();
    vi.useRealTimers();
  });

  return {
    async open({ state = FakeObsState.standard(), init = true, server = {}, connection } = {}) {
      const fake = await FakeObsServer.start({ state, ...server });
      const network = new NetworkStore();
      const code = await network.setOBSWebSocket(
        connection?.(fake) ?? new Connection("127.0.0.1", fake.port),
      );
      expect(code).toBe(WebSocketCloseCode.DontClose);
      const store = new DashboardStore(network);
      const harness = { fake, state, network, store };
      opened.push(harness);
      if (init) store.init();
      return harness;
    },
    logged: () => log.mock.calls.map((call: unknown[]) => String(call[0])),
    kept: () =>
      log.mock.calls
        .filter((call: unknown[]) => (call[1] as { includeInLogs?: boolean } | undefined)?.includeInLogs)
        .map((call: unknown[]) => String(call[0])),
    timed: () => times,
    runClock: (done, options = {}) =>
      runClock(done, { ...options, busy: () => opened.some(({ network }) => network.connectionInProgress) }),
    attempts: () => times.filter(([, line]) => attemptLine.test(line)),
    attemptGaps() {
      const at = this.attempts().map(([time]) => time);
      return at.slice(1).map((time, i) => time - at[i]);
    },
    setting: (key, value) =>
      Hive.box(HiveKeysFunctions.name(HiveKeys.Settings)).put(SettingsKeysFunctions.name(key), value),
  };
}
