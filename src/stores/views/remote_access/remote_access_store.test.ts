/*
 * Exercises RemoteAccessStore over real loopback requests to a fake relay, which is started for
 * each test with one bridge whose id and token match the default connection. Tests queue bridge
 * answers or script a status, call the store, then check its state, the connection's fields and
 * saves, and the requests the relay received. The waiting tests fake the clock while the network
 * stays real, so they alternate between advancing time and polling for the relay's progress. A 401
 * runs through the groups as the one failure that forgets a pairing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeBridge, FakeRelay } from "../../../../test/fakes/fake_relay";
import { Connection, ConnectionAdapter } from "../../../models/connection";
import { ConnectionSecrets } from "../../../models/connection_secrets";
import { MemoryKvBackend } from "../../../platform/node/memory_kv";
import { patchPlatform, platform } from "../../../platform/platform";
import { kRemotePrologue, overrideEndpoints, resetEndpoints } from "../../../utils/endpoints";
import { Hive } from "../../../utils/hive/hive";
import { deviceLabelFrom } from "../../../utils/remote/device_description";
import { type RemoteAccessConnection, RemoteAccessStore } from "./remote_access_store";

// Captured before any test fakes the clock: waiting for the loopback relay needs real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Checks up to 500 times with 5 ms pauses, so it gives up after roughly 2.5 s and fails in the
 * final expect. The condition is called many times and must have no side effects.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => realSetTimeout(r, 5));
  expect(condition()).toBe(true);
}

/** A paired connection held by a box; counts its saves. */
class StoredConnection implements RemoteAccessConnection {
  /**
   * The id and token equal those of the bridge added in beforeEach, so calls are accepted unless a
   * test changes them.
   */
  remoteBridgeId: string | undefined = "b1";
  remoteToken: string | undefined = "tok";
  remoteDeviceId: string | undefined = "d-self";
  remoteAppPrivateKey: string | undefined = "cHJpdmF0ZQ==";
  remoteBridgePublicKey: string | undefined = "cHVibGlj";
  remotePcLabel: string | undefined = "Studio PC";
  remoteBridgeKind: string | undefined = "desktop";
  saves = 0;
  constructor(readonly isInBox = true) {}
  /**
   * Four fields make a pairing, and an empty string counts as missing. The device id, PC label and
   * kind may be absent without ending it.
   */
  get hasRemote(): boolean {
    return [
      this.remoteBridgeId,
      this.remoteToken,
      this.remoteAppPrivateKey,
      this.remoteBridgePublicKey,
    ].every((v) => v !== undefined && v !== "");
  }
  /**
   * Clears the fields without saving, so a save counted after a 401 must come from the store
   * itself.
   */
  clearRemote(): void {
    this.remoteBridgeId = this.remoteToken = this.remoteDeviceId = undefined;
    this.remotePcLabel =
      this.remoteBridgeKind =
      this.remoteAppPrivateKey =
      this.remoteBridgePublicKey =
        undefined;
  }
  async save(): Promise<void> {
    this.saves++;
  }
}

let relay: FakeRelay;
let bridge: FakeBridge;

beforeEach(async () => {
  relay = await FakeRelay.start({ prologue: kRemotePrologue });
  bridge = relay.addBridge({ id: "b1", token: "tok" });
  // The relay has to be started first, because its base URL is what the endpoints are pointed at.
  overrideEndpoints({ relayBaseUrl: relay.baseUrl });
  // Keeps the log out of the test output while the spy still records the calls that printed()
  // reads.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  // Real timers return before the relay is stopped, so the cleanup doesn't wait on a clock that no
  // one advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetEndpoints();
  await relay.stop();
});

const printed = () =>
  (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));
/**
 * Name and kind equal the stored connection's, so a poll with this answer has no new PC name to
 * save.
 */
const online = (obs: string) => ({ name: "Studio PC", kind: "desktop", online: true, obs });
const requestsTo = (method: string) => relay.requests.filter((r) => r.method === method);

describe("refresh", () => {
  it("takes a new PC name and kind and saves them", async () => {
    bridge.info = [{ name: "Renamed PC", kind: "laptop", online: true }];
    const store = new RemoteAccessStore({ deviceLabel: async () => undefined });
    const connection = new StoredConnection();
    await store.refresh(connection);
    expect(store.info?.name).toBe("Renamed PC");
    expect(store.infoLoading).toBe(false);
    expect([connection.remotePcLabel, connection.remoteBridgeKind, connection.saves]).toEqual([
      "Renamed PC",
      "laptop",
      1,
    ]);
  });

  // The name decides whether anything is written: the kind "other" is ignored here, though the
  // test above takes a new kind along with a new name.
  it("writes nothing when the name is unchanged, even with another kind", async () => {
    bridge.info = [{ name: "Studio PC", kind: "other" }];
    const store = new RemoteAccessStore({ deviceLabel: async () => undefined });
    const connection = new StoredConnection();
    await store.refresh(connection);
    expect([connection.remoteBridgeKind, connection.saves]).toEqual(["desktop", 0]);
  });

  it("keeps a failure in infoError and clears it on the next success", async () => {
    // The scripted answer serves one GET, so the second refresh reaches the bridge's own info. Its
    // body isn't JSON, yet the status must still end up in infoError.
    relay.script({ method: "GET", status: 502, body: "<html></html>" });
    const store = new RemoteAccessStore({ deviceLabel: async () => undefined });
    const connection = new StoredConnection();
    await store.refresh(connection);
    expect(store.infoError?.status).toBe(502);
    expect(connection.hasRemote).toBe(true);
    await store.refresh(connection);
    expect(store.infoError).toBeUndefined();
    expect(store.info?.name).toBe("Studio PC");
  });

  it("a 401 forgets the pairing and saves", async () => {
    const store = new RemoteAccessStore({ deviceLabel: async () => undefined });
    const connection = new StoredConnection();
    // This differs from the bridge's "tok", so the relay itself answers 401 and no scripted reply
    // is needed.
    connection.remoteToken = "revoked";
    await store.refresh(connection);
    expect(store.infoError?.status).toBe(401);
    expect(store.info).toBeUndefined();
    expect(connection.hasRemote).toBe(false);
    expect(connection.remoteBridgeId).toBeUndefined();
    expect(connection.saves).toBe(1);
  });

  it("an unpaired connection clears info without asking the relay", async () => {
    const store = new RemoteAccessStore();
    const connection = new StoredConnection();
    connection.clearRemote();
    await store.refresh(connection);
    expect(store.info).toBeUndefined();
    expect(relay.requests).toEqual([]);
  });
});

describe("with a saved connection", () => {
  // A shallow copy taken before the test swaps the key-value backend; afterEach patches it back
  // in.
  const original = { ...platform() };
  // Called before and after the simulated restart, so the adapter is registered again once Hive
  // has been reset. The secrets are opened on the box before any record is read.
  async function openConnections() {
    Hive.registerAdapter(new ConnectionAdapter());
    const box = await Hive.openBox<Connection>("saved-connections");
    await ConnectionSecrets.open(box);
    return box;
  }

  afterEach(async () => {
    // The box may be closed already if the test failed between its reset and the reopening, hence
    // the check.
    if (Hive.isBoxOpen("saved-connections")) ConnectionSecrets.close(Hive.box("saved-connections"));
    await Hive.resetForTests();
    patchPlatform(original);
  });

  it("a 401 leaves the stored record without its pairing after a restart", async () => {
    // The same backend object is used on both sides of the restart, so the second opening reads
    // what the first one wrote.
    const kv = new MemoryKvBackend();
    patchPlatform({ kv });
    Hive.init(kv);
    const box = await openConnections();
    const connection = new Connection("192.168.1.20", 4455, "obs-password");
    connection.remoteBridgeId = "b1";
    connection.remoteToken = "revoked";
    connection.remoteDeviceId = "d-self";
    connection.remoteAppPrivateKey = "cHJpdmF0ZQ==";
    connection.remoteBridgePublicKey = "cHVibGlj";
    const key = await connection.addTo(box);
    let writes = 0;
    // Listening starts after the record was added, so the count is meant to hold just the save
    // made by the refresh.
    box.listen(() => writes++);

    await new RemoteAccessStore({ deviceLabel: async () => undefined }).refresh(connection);
    await until(() => writes === 1);
    // Both the box and its secrets are flushed before the reset; otherwise the reopened record
    // could still show the old pairing.
    await Hive.flushAll();
    await ConnectionSecrets.flush(box);

    ConnectionSecrets.close(box);
    await Hive.resetForTests();
    Hive.init(kv);
    const stored = (await openConnections()).get(key)!;
    expect(stored.hasRemote).toBe(false);
    expect([stored.remoteBridgeId, stored.remoteToken, stored.remoteAppPrivateKey]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Forgetting the pairing must leave the connection's other secret, its OBS password, in place.
    expect(stored.password).toBe("obs-password");
  });
});

describe("startObsAndWait", () => {
  async function poll(store: RemoteAccessStore, done: () => boolean) {
    // one 2 s wait, then the refresh on the loopback relay
    const before = bridge.infoRequests;
    await vi.advanceTimersByTimeAsync(2_000);
    // The request count rises when a poll reaches the relay, before the store has handled the
    // answer, so infoLoading must be false as well. The done check ends the wait when the result
    // settles.
    await until(() => done() || (bridge.infoRequests > before && !store.infoLoading));
  }

  it("returns true once the bridge is online with OBS running", async () => {
    // Just these three are faked; other scheduling stays real, so the loopback requests can finish
    // while the store's waits stand still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // Neither of the first two answers is enough: one is offline although OBS reads as running,
    // the other online but still starting. The third meets both conditions, which gives three info
    // requests.
    bridge.info = [{ online: false, obs: "running" }, online("starting"), online("running")];
    const store = new RemoteAccessStore({ deviceLabel: async () => undefined });
    let result: boolean | undefined;
    // Not awaited, because the promise settles only when the code below moves the fake clock;
    // awaiting it here would hang.
    void store.startObsAndWait(new StoredConnection()).then((r) => {
      result = r;
    });
    await until(() => requestsTo("POST").length === 1);
    for (let i = 0; i < 3 && result === undefined; i++) await poll(store, () => result !== undefined);
    await until(() => result !== undefined);
    expect(result).toBe(true);
    expect(bridge.infoRequests).toBe(3);
  });

  it("gives up after 60 s of polls", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    bridge.info = [{ online: true, obs: "stopped" }];
    const store = new RemoteAccessStore({ deviceLabel: async () => undefined });
    let result: boolean | undefined;
    void store.startObsAndWait(new StoredConnection()).then((r) => {
      result = r;
    });
    await until(() => requestsTo("POST").length === 1);
    while (result === undefined) await poll(store, () => result !== undefined);
    expect(result).toBe(false);
    // Polls 2 s apart over 60 s make 30 requests.
    expect(bridge.infoRequests).toBe(30);
  });

  it("a 401 on a poll forgets the pairing and ends the wait at once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    bridge.info = [{ online: false }];
    // The scripted 401 is served in place of the bridge's offline answer, which on its own would
    // keep the polling going.
    relay.script({ method: "GET", status: 401, body: { error: "unpaired" } });
    const store = new RemoteAccessStore({ deviceLabel: async () => undefined });
    const connection = new StoredConnection();
    let result: boolean | undefined;
    void store.startObsAndWait(connection).then((r) => {
      result = r;
    });
    await until(() => requestsTo("POST").length === 1);
    await vi.advanceTimersByTimeAsync(2_000);
    await until(() => result !== undefined);
    expect(result).toBe(false);
    expect(connection.hasRemote).toBe(false);
    expect(connection.saves).toBe(1);
    expect(requestsTo("GET").length).toBe(1);
  });

  it("an answer with a field of the wrong type ends the wait with the failure, not after 60 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // A number stands where the other answers have a string. The HTTP call succeeds, so the
    // failure kept in infoError carries status 200.
    bridge.info = [{ online: true, obs: 1 }];
    const store = new RemoteAccessStore({ deviceLabel: async () => undefined });
    let result: boolean | undefined;
    void store.startObsAndWait(new StoredConnection()).then((r) => {
      result = r;
    });
    await until(() => requestsTo("POST").length === 1);
    await vi.advanceTimersByTimeAsync(2_000);
    await until(() => result !== undefined);
    expect(result).toBe(false);
    expect(store.infoError?.status).toBe(200);
    expect(requestsTo("GET").length).toBe(1);
  });

  // Even a 200 counts as a refusal here. No fake clock is needed, since the store never begins its
  // waits.
  it("a start request answered with anything but 202 is false without polling", async () => {
    relay.script({ method: "POST", status: 200, body: {} });
    const store = new RemoteAccessStore({ deviceLabel: async () => undefined });
    expect(await store.startObsAndWait(new StoredConnection())).toBe(false);
    expect(requestsTo("GET")).toEqual([]);
    expect(printed()).toContain(
      "[WARNING][ON] Remote access: Start OBS failed - RemoteRelayException: the relay refused the call (HTTP 200)",
    );
  });
});

describe("renaming", () => {
  it("cuts the name to 64 characters and refreshes after success", async () => {
    const store = new RemoteAccessStore({ deviceLabel: async () => undefined });
    // Blanks are trimmed before the cut: 70 letters become 64. Cutting first would leave the two
    // leading spaces in the count and only 62 letters.
    expect(await store.renameDevice(new StoredConnection(), "d1", `  ${"n".repeat(70)}  `)).toBe(true);
    expect(requestsTo("PATCH")[0].body).toBe(JSON.stringify({ name: "n".repeat(64) }));
    expect(requestsTo("GET").length).toBe(1);
  });

  it("a name of blanks is refused without a relay call", async () => {
    const store = new RemoteAccessStore();
    expect(await store.renameDevice(new StoredConnection(), "d1", "   ")).toBe(false);
    expect(relay.requests).toEqual([]);
  });

  it("a 401 forgets the pairing; another failure keeps it", async () => {
    const store = new RemoteAccessStore({ deviceLabel: async () => undefined });
    const connection = new StoredConnection();
    relay.script({ method: "PATCH", status: 500, body: { error: "boom" } });
    expect(await store.renameDevice(connection, "d1", "Phone")).toBe(false);
    expect(connection.hasRemote).toBe(true);
    // Exactly one line is expected, with the relay's error text "boom" as the message; the 401
    // call comes later and isn't in the log yet.
    expect(printed().filter((line) => line.includes("Remote access: renaming a device failed"))).toEqual([
      "[WARNING][ON] Remote access: renaming a device failed - RemoteRelayException: boom (HTTP 500)",
    ]);
    relay.script({ method: "PATCH", status: 401, body: { error: "unpaired" } });
    expect(await store.renameDevice(connection, "d1", "Phone")).toBe(false);
    expect(connection.hasRemote).toBe(false);
  });

  // The two generic names give way to the device's own label, while a name such as "My phone" is
  // left alone.
  it.each([
    ["Android phone", 1],
    ["iPhone", 1],
    ["My phone", 0],
  ])("this phone listed as %j is renamed to its label %i times per store", async (name, renames) => {
    // Both devices carry the same name, so only the self flag can pick the one to rename. The list
    // doesn't change after the rename, so the second refresh sees the generic name again and must
    // not send another PATCH.
    bridge.info = [
      {
        name: "Studio PC",
        devices: [
          { id: "other", name, self: false },
          { id: "d-self", name, self: true },
        ],
      },
    ];
    const store = new RemoteAccessStore({ deviceLabel: async () => "Acme X1" });
    const connection = new StoredConnection();
    await store.refresh(connection);
    await store.refresh(connection);
    await until(() => requestsTo("PATCH").length >= renames);
    // the rename's own refresh has run when the third GET arrived
    if (renames) await until(() => requestsTo("GET").length === 3);
    // With zero renames the filled array is empty, so the same check also proves that no PATCH was
    // sent.
    expect(requestsTo("PATCH").map((r) => [r.rawPath, r.body])).toEqual(
      Array(renames).fill(["/v1/devices/d-self", JSON.stringify({ name: "Acme X1" })]),
    );
  });
});

describe("deviceLabelFrom", () => {
  // Each input is name, maker, model. A given name wins after trimming; otherwise the maker is
  // capitalised and put before the model unless the model already starts with it. A maker without
  // a model gives no label. In the last row "Acme " takes 5 characters, leaving 59 of the 70
  // letters within the limit of 64.
  it.each([
    [["", "acme", "X1"], "Acme X1"],
    [["", "acme", "Acme X1"], "Acme X1"],
    [["", " ", "Pixel 9"], "Pixel 9"],
    [["", "acme", ""], undefined],
    [[" Living room phone ", "acme", "X1"], "Living room phone"],
    [["", "acme", "m".repeat(70)], `Acme ${"m".repeat(59)}`],
  ] as [[string, string, string], string | undefined][])("%j -> %j", ([name, maker, model], label) => {
    expect(deviceLabelFrom(name, maker, model)).toBe(label);
  });
});
