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
import { patchPlatform, platform } from "../../platform/platform";
import type { SecureStorage } from "../../platform/secure_storage";
import { NetworkStore } from "../../stores/shared/network_store";
import { RequestBatchObject } from "../../types/classes/api/request_batch_object";
import { BaseEvent } from "../../types/classes/stream/base_event";
import { RequestBatchType } from "../../types/enums/request_batch_type";
import { RequestType } from "../../types/enums/request_type";
import { WebSocketCloseCode } from "../../types/enums/web_socket_codes/web_socket_close_code";
import { kRemotePrologue, overrideEndpoints, resetEndpoints } from "../endpoints";
import { GeneralHelper } from "../general_helper";
import type { Box, BoxChange, BoxKey } from "../hive/types";
import { NetworkHelper } from "../network_helper";
import { NoiseKeyPair } from "./noise_key_pair";

/** A box that keeps each record as the adapter writes it, so a test sees what was stored. */
class RecordingBox implements Box<Connection> {
  readonly name = "saved-connections";
  readonly isOpen = true;
  readonly written = new Map<BoxKey, Map<number, unknown>>();
  private readonly live = new Map<BoxKey, Connection>();
  private readonly listeners = new Set<(change: BoxChange<Connection>) => void>();
  private readonly adapter = new ConnectionAdapter();
  private next = 0;

  get(key: BoxKey, defaultValue?: Connection): Connection {
    return (this.live.get(key) ?? defaultValue) as Connection;
  }
  containsKey(key: BoxKey): boolean {
    return this.live.has(key);
  }
  async put(key: BoxKey, value: Connection): Promise<void> {
    this.live.set(key, value);
    this.written.set(key, this.adapter.write(value));
    for (const listener of this.listeners) listener({ key, value, deleted: false });
  }
  async putAll(entries: Map<BoxKey, Connection>): Promise<void> {
    for (const [key, value] of entries) await this.put(key, value);
  }
  async add(value: Connection): Promise<number> {
    const key = this.next++;
    await this.put(key, value);
    return key;
  }
  async delete(key: BoxKey): Promise<void> {
    this.live.delete(key);
    this.written.delete(key);
    for (const listener of this.listeners) listener({ key, value: undefined, deleted: true });
  }
  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    for (const key of keys) await this.delete(key);
  }
  async clear(): Promise<number> {
    const count = this.live.size;
    await this.deleteAll([...this.live.keys()]);
    return count;
  }
  get keys(): BoxKey[] {
    return [...this.live.keys()];
  }
  get values(): Connection[] {
    return [...this.live.values()];
  }
  get length(): number {
    return this.live.size;
  }
  listen(listener: (change: BoxChange<Connection>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async flush(): Promise<void> {}
}

class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  async get(key: string) {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

function reporting(types: ConnectivityType[]): NetworkInfo {
  return {
    connectivity: async () => types,
    onConnectivityChanged: () => () => {},
    wifiAddress: async () => null,
  };
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
const original = { ...platform() };

let obs: FakeObsServer;
let relay: FakeRelay;
let bridge: FakeBridge;
let network: NetworkStore;
let secrets: MemorySecureStorage;
let box: RecordingBox;
let log: ReturnType<typeof vi.spyOn>;

function keptLines(): string[] {
  return log.mock.calls
    .filter((call: unknown[]) => (call[1] as { includeInLogs?: boolean } | undefined)?.includeInLogs)
    .map((call: unknown[]) => String(call[0]));
}

/** A saved connection with its pairing fields set, as the box would hand it out. */
async function pairedConnection(address = "192.168.1.20", port = 4455): Promise<Connection> {
  const connection = new Connection(address, port, "secret");
  connection.name = "Studio";
  connection.remoteBridgeId = bridge.id;
  connection.remoteToken = "relay-token";
  connection.remoteDeviceId = "device-1";
  connection.remotePcLabel = "Studio PC";
  connection.remoteAppPrivateKey = b64(NoiseKeyPair.generate().privateKey);
  connection.remoteBridgePublicKey = b64(bridge.staticPublic);
  await ConnectionSecrets.open(box);
  await connection.addTo(box);
  return connection;
}

beforeEach(async () => {
  log = vi.spyOn(GeneralHelper, "advLog").mockImplementation(() => {});
  secrets = new MemorySecureStorage();
  box = new RecordingBox();
  patchPlatform({ secureStorage: secrets, networkInfo: reporting(["mobile"]) });
  obs = await FakeObsServer.start({ password: "secret" });
  relay = await FakeRelay.start({ prologue: kRemotePrologue });
  bridge = relay.addBridge({ id: "bridge 1", token: "relay-token", obsUrl: `ws://127.0.0.1:${obs.port}` });
  overrideEndpoints({ relayBaseUrl: relay.baseUrl });
  network = new NetworkStore();
});

afterEach(async () => {
  vi.useRealTimers();
  network.closeSession();
  ConnectionSecrets.close(box);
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
    expect(keptLines()).toContain("Handshake: plan remote");
    const session = network.activeSession!;
    expect(session.isRemote).toBe(true);
    expect(network.lastConnectionResult?.viaRemote).toBe(true);

    const [socket] = relay.appSockets;
    expect(socket.headers.authorization).toBe("Bearer relay-token");
    expect(socket.protocol).toBe("obswebsocket.json");
    expect(obs.identifies[0].authentication).toBeTypeOf("string");

    const events: BaseEvent[] = [];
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
    const text = "x".repeat(100_000);
    const ack = await NetworkHelper.makeRequest(session.socket, RequestType.SetInputSettings, {
      inputName: "Text",
      inputSettings: { text },
    });
    expect(ack.success).toBe(true);
    expect(socket.framesFromApp.length - framesBefore).toBe(2);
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
    for (const socket of held) socket.destroy();
    await new Promise<void>((resolve) => blackhole.close(() => resolve()));
  });

  it("gives the dead LAN address its 3 s, then connects through the relay", async () => {
    // accepts TCP and never answers the upgrade, like a LAN host that swallows packets
    blackhole = createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => blackhole.listen(0, "127.0.0.1", resolve));
    patchPlatform({ networkInfo: reporting(["wifi"]) });
    const connection = await pairedConnection("127.0.0.1", (blackhole.address() as { port: number }).port);

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const result = network.setOBSWebSocket(connection);
    await vi.waitFor(() => expect(held.length).toBe(1));
    expect(relay.appSockets).toEqual([]);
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
    relay.behaviour = { closeWith: { code: 4904, reason: "unpaired" } };
    const connection = await pairedConnection();
    const key = connection.key!;
    expect(secrets.entries.size).toBe(3);

    expect(await network.setOBSWebSocket(connection)).toBe(WebSocketCloseCode.RemoteUnpaired);
    expect(network.lastConnectionResult?.userMessage).toBe(
      "This device isn't paired with Studio PC any more. Set up remote access again.",
    );
    expect(connection.hasRemote).toBe(false);
    const stored = box.written.get(key)!;
    for (let index = 7; index <= 13; index++) expect(stored.get(index)).toBeNull();
    expect(stored.get(1)).toBe("192.168.1.20");
    expect([...secrets.entries.keys()]).toEqual([`saved-connections/${String(key)}/password`]);
  });

  it("a flipped tag ends it with 4911", async () => {
    relay.behaviour = { corruptTag: true };
    const connection = await pairedConnection();
    expect(await network.setOBSWebSocket(connection)).toBe(WebSocketCloseCode.RemoteE2eFailed);
    expect(network.lastConnectionResult?.userMessage).toBe(
      "Couldn't verify Studio PC. Set up remote access again on your home Wi-Fi.",
    );
    expect(await relay.appSockets[0].closed).toEqual({ code: 4911, reason: "e2e" });
    expect(connection.hasRemote).toBe(true);
  });

  it("20 s of silence in an open session ends it with 4998", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "performance"] });
    const connection = await pairedConnection();
    expect(await network.setOBSWebSocket(connection)).toBe(WebSocketCloseCode.DontClose);
    const session = network.activeSession!;
    let ended = false;
    session.stream.listen({ onDone: () => (ended = true) });

    relay.appSockets[0].behaviour.silent = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(session.socket.closeCode).toBe(4998);
    expect(await relay.appSockets[0].closed).toEqual({ code: 4998, reason: "silent" });
    await vi.waitFor(() => expect(ended).toBe(true));
  });
});
