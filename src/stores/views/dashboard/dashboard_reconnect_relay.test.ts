/*
 * Runs the dashboard against a fake relay in front of a fake OBS and checks what differs from the
 * LAN: the quick retries after a relay loss, the reported change of route and the pacing of
 * preview frames. The tests choose the route through the shared `connectivity` list, which the
 * patched platform reads at each call, so changing it between loss and retry moves the next
 * attempt to the other route. A fresh relay is started before each test, and `paired` needs it
 * running to register its bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeObsServer } from "../../../../test/fakes/fake_obs_server";
import { FakeRelay } from "../../../../test/fakes/fake_relay";
import { Connection } from "../../../models/connection";
import type { ConnectivityType, NetworkInfo } from "../../../platform/network_info";
import { patchPlatform, platform } from "../../../platform/platform";
import { kRemotePrologue, overrideEndpoints, resetEndpoints } from "../../../utils/endpoints";
import { NoiseKeyPair } from "../../../utils/remote/noise_key_pair";
import { RouteSwitch } from "./dashboard_store";
import { dashboardHarness, settle, until } from "./dashboard_store_harness";

const h = dashboardHarness({ toFake: ["setTimeout", "clearTimeout", "Date"] });
/**
 * Copied before the first patch, so that afterEach can put the real platform services back.
 */
const original = { ...platform() };
/**
 * Set to undefined by tests that stop the relay themselves, so the clean-up doesn't stop it a
 * second time.
 */
let relay: FakeRelay | undefined;
let connectivity: ConnectivityType[] = ["mobile"];

const networkInfo: NetworkInfo = {
  connectivity: async () => connectivity,
  // Never reports a change. Altering `connectivity` therefore starts nothing by itself, and a loop
  // in these tests comes from the lost connection alone.
  onConnectivityChanged: () => () => {},
  wifiAddress: async () => null,
};

beforeEach(async () => {
  connectivity = ["mobile"];
  patchPlatform({ networkInfo });
  // Both ends of a Noise handshake must use the same prologue, so the relay gets the one the app
  // uses.
  relay = await FakeRelay.start({ prologue: kRemotePrologue });
  overrideEndpoints({ relayBaseUrl: relay.baseUrl });
});

afterEach(async () => {
  resetEndpoints();
  patchPlatform(original);
  await relay?.stop();
  relay = undefined;
});

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

/** A connection paired with a bridge of the fake relay that reaches the fake OBS. */
function paired(fake: FakeObsServer, address = "192.168.1.20"): Connection {
  if (!relay) throw new Error("no relay");
  // The token given here is repeated in the connection below; the two have to agree.
  const bridge = relay.addBridge({ id: "bridge 1", token: "relay-token", obsUrl: fake.url });
  const connection = new Connection(address, address === "127.0.0.1" ? fake.port : 4455);
  connection.name = "Studio";
  connection.remoteBridgeId = bridge.id;
  connection.remoteToken = "relay-token";
  connection.remoteDeviceId = "device-1";
  connection.remotePcLabel = "Studio PC";
  connection.remoteAppPrivateKey = b64(NoiseKeyPair.generate().privateKey);
  // The bridge's own public key, so that the handshake is made with the key the fake bridge really
  // holds.
  connection.remoteBridgePublicKey = b64(bridge.staticPublic);
  return connection;
}

describe("the reconnect loop over the relay", () => {
  // Code 1006 allows three quick tries. Attempt 1 runs at once and counts as slow, attempts 2 to 4
  // follow after 1000 ms each without counting, and attempts 5 to 8 after 3000 ms bring the slow
  // count to five: 8 attempts, 7 gaps. Code 1000 allows no quick tries, which leaves 5 attempts
  // and 4 gaps.
  it.each([
    // [how the session ends, its close code, the gaps between the attempts]
    ["the relay link drops", 1006, [1000, 1000, 1000, 3000, 3000, 3000, 3000]],
    ["OBS closes normally", 1000, [3000, 3000, 3000, 3000]],
  ] as const)("%s (%d)", async (_what, code, expectedGaps) => {
    const opened = await h.open({ connection: (fake) => paired(fake) });
    const { fake, store, network } = opened;
    expect(network.activeSession?.isRemote).toBe(true);
    await until(() => store.allInputs.length > 0, "start-up");
    // Needed for the second case, where the relay keeps running and would otherwise lead the first
    // attempt straight back to OBS.
    fake.refuseConnects(Number.POSITIVE_INFINITY);
    if (code === 1006) await relay?.stop();
    else fake.closeAll(1000);
    await until(() => store.reconnecting, "the loop to start");
    expect(h.kept()).toContain(`Lost active connection to OBS (relay, code ${code}), trying to reconnect`);
    await h.runClock(() => network.obsTerminated);
    expect(h.attemptGaps()).toEqual(expectedGaps);
    // The first attempt is never marked quick because no pause precedes it, so the quick ones are
    // numbers 2 to 4.
    const quick = h.attempts().filter(([, line]) => line.includes("(relay, quick)"));
    expect(quick.map(([, line]) => line)).toEqual(
      code === 1006 ? [2, 3, 4].map((n) => `${n}. attempt to reconnect (relay, quick)...`) : [],
    );
    if (code === 1006) relay = undefined;
  });

  it("a reconnect that lands on the LAN after the relay says so", async () => {
    // On mobile data alone a LAN address is reached through the relay.
    const opened = await h.open({ connection: (fake) => paired(fake, "127.0.0.1") });
    const { store, network } = opened;
    await until(() => store.allInputs.length > 0, "start-up");
    expect(network.activeSession?.isRemote).toBe(true);
    // Changed before the relay stops, since the first attempt follows the loss at once and must
    // already see the new network.
    connectivity = ["wifi"];
    await relay?.stop();
    relay = undefined;
    // The LAN may answer so fast that the loop is over before a look at `reconnecting`.
    await until(() => h.kept().some((line) => line.startsWith("Lost active connection")), "the loss");
    // Ends on either outcome, so a loop that gives up is reported by the next expectation and not
    // by a timeout.
    await h.runClock(() => !store.reconnecting || network.obsTerminated);
    expect(network.obsTerminated).toBe(false);
    expect(network.activeSession?.isRemote).toBe(false);
    expect(store.routeSwitch).toBe(RouteSwitch.toLan);
  });
});

describe("a reconnect onto the relay", () => {
  it("from a LAN session reports the switch to the relay", async () => {
    // Set before the dashboard opens, because the first session picks its route then.
    connectivity = ["wifi"];
    const opened = await h.open({ connection: (fake) => paired(fake, "127.0.0.1") });
    const { store, network, fake } = opened;
    await until(() => store.allInputs.length > 0, "start-up");
    expect(network.activeSession?.isRemote).toBe(false);
    // The relay is still up and leads to the same fake OBS, so nothing has to be refused for the
    // next attempt to take the other route.
    connectivity = ["mobile"];
    fake.dropAll();
    await until(() => h.kept().some((line) => line.startsWith("Lost active connection")), "the loss");
    await h.runClock(() => !store.reconnecting || network.obsTerminated);
    expect(network.activeSession?.isRemote).toBe(true);
    expect(store.routeSwitch).toBe(RouteSwitch.toRelay);
  });
});

describe("preview frames over the relay", () => {
  // The gap is the larger of 250 ms and the time the answer takes: an answer after 100 ms still
  // waits for 250, one after 300 ms lets the next request go at about 300. The 20 ms of slack
  // covers the 10 ms steps of the clock.
  it.each([
    // [answer delay, the earliest and latest gap between two requests]
    [100, 250, 250],
    [300, 300, 320],
  ])(
    "an answer %d ms after its request: the next request %d ms after the previous",
    async (delay, least, most) => {
      const { fake, store } = await h.open({ connection: (fake) => paired(fake) });
      await until(() => store.baseWidth !== undefined, "start-up");
      fake.delay("GetSourceScreenshot", delay);
      store.setShouldRequestPreviewImage(true);
      const sent: number[] = [];
      let last: number | undefined;
      // Four requests give three gaps. At 300 ms each that takes about 900 ms, well inside the
      // 2000 ms that stop the loop if requests cease.
      for (let spent = 0; spent < 2000 && sent.length < 4; spent += 10) {
        if (store.lastPreviewRequestAt !== last) {
          last = store.lastPreviewRequestAt;
          // Keeps the store's own time stamp and not the moment the change is noticed, so the
          // sampling step adds no error here.
          if (last !== undefined) sent.push(last);
        }
        await vi.advanceTimersByTimeAsync(10);
        await settle(6);
      }
      const gaps = sent.slice(1).map((at, i) => at - sent[i]);
      // Without this check, an empty list of gaps would pass the loop below unseen.
      expect(gaps).toHaveLength(3);
      for (const gap of gaps) {
        expect(gap).toBeGreaterThanOrEqual(least);
        expect(gap).toBeLessThanOrEqual(most);
      }
    },
  );
});
