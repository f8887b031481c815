/**
 * The relay leg end to end: NetworkStore plans the legs, opens the relay's app socket, runs the
 * end-to-end handshake with the fake bridge and speaks obs-websocket to the fake OBS behind it.
 */
import { createServer, type Server, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeObsServer } from "../../../test/fakes/fake_obs_server";
import { type FakeBridge, FakeRelay } from "../../../test/fakes/fake_relay";
import { Connection, ConnectionAdapter } from "../../models/connection";
import { ConnectionSecrets } from "../../models/connection_secrets";
import type { ConnectivityType, NetworkInfo } from "../../platform/network_info";
import { MemoryKvBackend } from "../../platform/node/memory_kv";
import { MemorySecureStorage } from "../../platform/node/memory_secure_storage";
import { patchPlatform, platform } from "../../platform/platform";
import { NetworkStore } from "../../stores/shared/network_store";
import { RequestBatchObject } from "../../types/classes/api/request_batch_object";
import { BaseEvent } from "../../types/classes/stream/base_event";
import { RequestBatchType } from "../../types/enums/request_batch_type";
import { RequestType } from "../../types/enums/request_type";
import { WebSocketCloseCode } from "../../types/enums/web_socket_codes/web_socket_close_code";
import { kRemotePrologue, overrideEndpoints, resetEndpoints } from "../endpoints";
import { GeneralHelper } from "../general_helper";
import { Hive } from "../hive/hive";
import type { Box } from "../hive/types";
import { NetworkHelper } from "../network_helper";
import { NoiseKeyPair } from "./noise_key_pair";

/**
 * A fixed network that reports no changes; the listener registration returns an unsubscribe
 * function that does nothing.
 */
function reporting(types: ConnectivityType[]): NetworkInfo {
  return {
    connectivity: async () => types,
    onConnectivityChanged: () => () => {},
    wifiAddress: async () => null,
  };
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * A copy taken before any patch, so that `afterEach` can put every platform service back at once.
 */
const original = { ...platform() };

let obs: FakeObsServer;
let relay: FakeRelay;
let bridge: FakeBridge;
let network: NetworkStore;
let secrets: MemorySecureStorage;
let kv: MemoryKvBackend;
let box: Box<Connection>;

/** Opens the saved-connections box as start-up does, with the secrets read in. */
async function openConnections(): Promise<Box<Connection>> {
  // Uses the current `kv`, so a second call after a reset finds what the first one saved. The
  // adapter is registered before the box is opened because reading stored connections needs it.
  Hive.init(kv);
  Hive.registerAdapter(new ConnectionAdapter());
  const opened = await Hive.openBox<Connection>("saved-connections");
  await ConnectionSecrets.open(opened);
  return opened;
}

/** What a fresh start would read back. */
async function reopenConnections(): Promise<Box<Connection>> {
  // The secrets are detached from the old box before Hive is reset. `kv` and `secrets` themselves
  // are kept, so the new box holds just what was really written, not leftovers in memory.
  ConnectionSecrets.close(box);
  await Hive.resetForTests();
  box = await openConnections();
  return box;
}
let log: ReturnType<typeof vi.spyOn>;

/**
 * Picks the log calls flagged `includeInLogs`, so other debug output cannot disturb the
 * comparisons.
 */
function keptLines(): string[] {
  return log.mock.calls
    .filter((call: unknown[]) => (call[1] as { includeInLogs?: boolean } | undefined)?.includeInLogs)
    .map((call: unknown[]) => String(call[0]));
}

/** A saved connection with its pairing fields set, read back from the box as the app would. */
async function pairedConnection(address = "192.168.1.20", port = 4455): Promise<Connection> {
  // The password matches the one the fake OBS is started with, and the token and bridge key match
  // the fake bridge. The default address is a private one, so on mobile data the plan has no LAN
  // leg.
  const connection = new Connection(address, port, "secret");
  connection.name = "Studio";
  connection.remoteBridgeId = bridge.id;
  connection.remoteToken = "relay-token";
  connection.remoteDeviceId = "device-1";
  connection.remotePcLabel = "Studio PC";
  connection.remoteAppPrivateKey = b64(NoiseKeyPair.generate().privateKey);
  connection.remoteBridgePublicKey = b64(bridge.staticPublic);
  const key = await connection.addTo(box);
  // Returned from the reopened box, not the object built above, so each test also depends on the
  // pairing fields surviving storage. `box` now points to that new box.
  return (await reopenConnections()).get(key)!;
}

beforeEach(async () => {
  log = vi.spyOn(GeneralHelper, "advLog").mockImplementation(() => {});
  secrets = new MemorySecureStorage();
  kv = new MemoryKvBackend();
  // Mobile data is the default network; the Wi-Fi test patches it again before connecting.
  patchPlatform({ secureStorage: secrets, kv, networkInfo: reporting(["mobile"]) });
  box = await openConnections();
  obs = await FakeObsServer.start({ password: "secret" });
  relay = await FakeRelay.start({ prologue: kRemotePrologue });
  // The bridge needs the port of the OBS server, so that one is started first. The space in the id
  // also exercises the encoding of the relay address.
  bridge = relay.addBridge({ id: "bridge 1", token: "relay-token", obsUrl: `ws://127.0.0.1:${obs.port}` });
  // Points the app at the fake relay before the store is created and a connect can read the
  // address.
  overrideEndpoints({ relayBaseUrl: relay.baseUrl });
  network = new NetworkStore();
});

afterEach(async () => {
  vi.useRealTimers();
  // The session is closed before the servers stop, so their shutdown does not reach a store that
  // is still connected.
  network.closeSession();
  ConnectionSecrets.close(box);
  await Hive.resetForTests();
  resetEndpoints();
  patchPlatform(original);
  await relay.stop();
  await obs.close();
  log.mockRestore();
});

describe("on mobile data only", () => {
  it("plans the relay alone and runs the whole session through it", async () => {
    const connection = await pairedConnection();
    expect(await network.setOBSWebSocket(connection)).toBe(WebSocketCloseCode.DontClose);
    // The plan names a single leg: the address is local and the network is mobile data only.
    expect(keptLines()).toContain("Handshake: plan remote");
    const session = network.activeSession!;
    expect(session.isRemote).toBe(true);
    expect(network.lastConnectionResult?.viaRemote).toBe(true);

    const [socket] = relay.appSockets;
    expect(socket.headers.authorization).toBe("Bearer relay-token");
    expect(socket.protocol).toBe("obswebsocket.json");
    // The authentication string shows that OBS's password challenge was answered through the
    // tunnel; the relay's bearer token does not replace it.
    expect(obs.identifies[0].authentication).toBeTypeOf("string");

    const events: BaseEvent[] = [];
    // Subscribed before the event is sent further down, so that it cannot be missed.
    network.watchOBSStream().listen({ onData: (m) => m instanceof BaseEvent && events.push(m) });

    const version = await NetworkHelper.makeRequest(session.socket, RequestType.GetVersion);
    expect(version.success).toBe(true);
    const batch = await NetworkHelper.makeBatchRequest(session.socket, RequestBatchType.Stats, [
      new RequestBatchObject(RequestType.GetStreamStatus),
      new RequestBatchObject(RequestType.GetRecordStatus),
      new RequestBatchObject(RequestType.GetStats),
    ]);
    expect(batch.success).toBe(true);
    expect(batch.results.length).toBe(3);

    obs.sendEvent("CurrentProgramSceneChanged", { sceneName: "Scene 2" });
    await vi.waitFor(() => expect(events.map((e) => e.eventType)).toEqual(["CurrentProgramSceneChanged"]));

    // a 100 KB request leaves as two sealed frames and arrives whole
    const framesBefore = socket.framesFromApp.length;
    // With its JSON wrapping the request is slightly over 100,000 bytes. One chunk holds 65,518
    // and two hold 131,036, so exactly two frames are expected.
    const text = "x".repeat(100_000);
    const ack = await NetworkHelper.makeRequest(session.socket, RequestType.SetInputSettings, {
      inputName: "Text",
      inputSettings: { text },
    });
    expect(ack.success).toBe(true);
    expect(socket.framesFromApp.length - framesBefore).toBe(2);
    // Read on the OBS side, which shows that the bridge put both chunks together before passing
    // the request on.
    const received = obs.requests.at(-1)!;
    expect((received.requestData as { inputSettings: { text: string } }).inputSettings.text.length).toBe(
      100_000,
    );
  });
});

describe("on Wi-Fi", () => {
  let blackhole: Server;
  const held: Socket[] = [];

  afterEach(async () => {
    // A server's close callback waits for its open connections, so the held sockets have to be
    // destroyed first or this hook would hang.
    for (const socket of held) socket.destroy();
    await new Promise<void>((resolve) => blackhole.close(() => resolve()));
  });

  it("gives the dead LAN address its 3 s, then connects through the relay", async () => {
    // accepts TCP and never answers the upgrade, like a LAN host that swallows packets
    blackhole = createServer((socket) => held.push(socket));
    // Port 0 lets the system choose a free port, which the saved connection then takes over as its
    // OBS port.
    await new Promise<void>((resolve) => blackhole.listen(0, "127.0.0.1", resolve));
    patchPlatform({ networkInfo: reporting(["wifi"]) });
    const connection = await pairedConnection("127.0.0.1", (blackhole.address() as { port: number }).port);

    // Intervals and `performance` stay real; what is moved by hand is the timeout that limits the
    // LAN attempt.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const result = network.setOBSWebSocket(connection);
    // Time may move only once the LAN attempt has reached the dead host, which is when a held
    // socket appears.
    await vi.waitFor(() => expect(held.length).toBe(1));
    // The relay has not been contacted yet: the legs run one after the other, not side by side.
    expect(relay.appSockets).toEqual([]);
    // The async variant lets promises settle between timers, so the switch to the relay can go on
    // from the expired timeout.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await result).toBe(WebSocketCloseCode.DontClose);
    expect(keptLines()).toEqual(
      expect.arrayContaining([
        "Handshake: plan lan -> remote",
        "Handshake: OBS not reachable on the local network, trying the remote relay",
      ]),
    );
    expect(network.activeSession?.isRemote).toBe(true);
  });
});

describe("the relay or the channel ending the attempt", () => {
  it("4904 shows the unpaired text and clears and saves the pairing", async () => {
    // Set before connecting, so the relay closes the attempt instead of serving it.
    relay.behaviour = { closeWith: { code: 4904, reason: "unpaired" } };
    const connection = await pairedConnection();
    const key = connection.key!;
    // The password and two pairing values are kept in secure storage; after the unpairing below
    // only the password may remain.
    expect(secrets.values.size).toBe(3);

    expect(await network.setOBSWebSocket(connection)).toBe(WebSocketCloseCode.RemoteUnpaired);
    expect(network.lastConnectionResult?.userMessage).toBe(
      "This device isn't paired with Studio PC any more. Set up remote access again.",
    );
    // Checked on the object the caller holds first, then on a reopened box, since clearing the
    // fields in memory alone would bring the pairing back at the next start.
    expect(connection.hasRemote).toBe(false);
    expect([...secrets.values.keys()]).toEqual([`saved-connections/${String(key)}/password`]);
    const stored = (await reopenConnections()).get(key)!;
    // Unpairing must leave the LAN side of the connection untouched, or the user would lose the
    // saved entry as well.
    expect([stored.address, stored.name, stored.password]).toEqual(["192.168.1.20", "Studio", "secret"]);
    expect(stored.hasRemote).toBe(false);
    expect([
      stored.remoteBridgeId,
      stored.remoteToken,
      stored.remoteDeviceId,
      stored.remotePcLabel,
      stored.remoteBridgeKind,
      stored.remoteAppPrivateKey,
      stored.remoteBridgePublicKey,
    ]).toEqual(Array(7).fill(undefined));
  });

  it("a flipped tag ends it with 4911", async () => {
    // A spoiled tag makes the first frame it affects fail to decrypt, which the channel reports as
    // 4911.
    relay.behaviour = { corruptTag: true };
    const connection = await pairedConnection();
    expect(await network.setOBSWebSocket(connection)).toBe(WebSocketCloseCode.RemoteE2eFailed);
    expect(network.lastConnectionResult?.userMessage).toBe(
      "Couldn't verify Studio PC. Set up remote access again on your home Wi-Fi.",
    );
    expect(await relay.appSockets[0].closed).toEqual({ code: 4911, reason: "e2e" });
    // Unlike 4904, a failed verification keeps the pairing: the text asks the user to set it up
    // again, but nothing is deleted.
    expect(connection.hasRemote).toBe(true);
  });

  it("20 s of silence in an open session ends it with 4998", async () => {
    // Timeouts stay real, so advancing the clock drives the channel's watchdog without expiring
    // timeouts elsewhere.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "performance"] });
    const connection = await pairedConnection();
    expect(await network.setOBSWebSocket(connection)).toBe(WebSocketCloseCode.DontClose);
    const session = network.activeSession!;
    let ended = false;
    // The listener is attached while the session is still alive, to see the end of the stream
    // arrive through the session and not just on the socket.
    session.stream.listen({ onDone: () => (ended = true) });

    // Switched on after the session is open, so the handshake and the identification run normally
    // and only later answers stop.
    relay.appSockets[0].behaviour.silent = true;
    // The faked clock stood still during the connect, so the watchdog's fourth check, at 4 x 5 s,
    // is the first to find a full 20 s of silence.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(session.socket.closeCode).toBe(4998);
    expect(await relay.appSockets[0].closed).toEqual({ code: 4998, reason: "silent" });
    // The stream ends only after the relay's side of the close has come back, so this is awaited
    // instead of checked at once.
    await vi.waitFor(() => expect(ended).toBe(true));
  });
});
