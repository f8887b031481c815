/*
 * Tests the store against fake OBS servers on the loopback address: first the handshake and the
 * ways it fails, then the message stream of an open session. Servers and stores are made through
 * helpers that record them, so the teardown can close them all. The log is replaced by a spy, and
 * many tests read the recorded lines as part of the expected result. Waiting is done on events or
 * stages rather than on fixed delays.
 */
import { createServer } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  expectedAuthentication,
  type FakeObsOptions,
  FakeObsServer,
} from "../../../test/fakes/fake_obs_server";
import { Connection } from "../../models/connection";
import { ConnectionStage } from "../../types/classes/api/connection_stage";
import { ObsRequestFailureKind } from "../../types/classes/api/obs_request_failure_kind";
import type { BaseEvent } from "../../types/classes/stream/base_event";
import { BaseResponse } from "../../types/classes/stream/base_response";
import type { Message } from "../../types/classes/stream/message";
import { EventType } from "../../types/enums/event_type";
import { RequestType } from "../../types/enums/request_type";
import { WebSocketCloseCode } from "../../types/enums/web_socket_codes/web_socket_close_code";
import { GeneralHelper } from "../../utils/general_helper";
import { NetworkHelper } from "../../utils/network_helper";
import { NetworkStore } from "./network_store";

/**
 * Filled by `fake` and `store` and emptied after each test. One created without these helpers
 * would not be closed by the teardown.
 */
let servers: FakeObsServer[] = [];
let stores: NetworkStore[] = [];
let log: ReturnType<typeof vi.spyOn>;

async function fake(options: FakeObsOptions = {}): Promise<FakeObsServer> {
  const server = await FakeObsServer.start(options);
  servers.push(server);
  return server;
}

function store(): NetworkStore {
  const created = new NetworkStore();
  stores.push(created);
  return created;
}

/**
 * Each recorded call is the message followed by its options. Only lines flagged `includeInLogs`
 * are returned, so other log calls cannot disturb the exact comparisons.
 */
function keptLines(): string[] {
  return log.mock.calls
    .filter((call: unknown[]) => (call[1] as { includeInLogs?: boolean } | undefined)?.includeInLogs)
    .map((call: unknown[]) => String(call[0]));
}

/**
 * Runs a whole handshake and checks it, so a test starts with `activeSession` set. Passed options
 * replace the default as a whole: `{ answer: ... }` has no password, and the connection then gets
 * none either.
 */
async function connected(options: FakeObsOptions = { password: "secret" }) {
  const server = await fake(options);
  const network = store();
  const connection = new Connection("127.0.0.1", server.port, options.password);
  const code = await network.setOBSWebSocket(connection);
  expect(code).toBe(WebSocketCloseCode.DontClose);
  return { server, network, connection };
}

/** Collects what one subscriber of the message stream sees. */
function subscribe(network: NetworkStore) {
  const seen: Message[] = [];
  let done = false;
  const waiters: Array<() => void> = [];
  const subscription = network.watchOBSStream().listen({
    onData: (message) => {
      seen.push(message);
      // `splice(0)` empties the list while handing out its entries, so each waiter is woken once
      // and must register again if its check still fails.
      for (const waiter of waiters.splice(0)) waiter();
    },
    onDone: () => {
      done = true;
      for (const waiter of waiters.splice(0)) waiter();
    },
  });
  // Checks before waiting, so a condition that already holds returns at once. After that each
  // message or the end of the stream wakes it for another look; if neither comes, the test's own
  // timeout ends the wait.
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return { seen, subscription, isDone: () => done, until };
}

/**
 * Port 0 lets the system pick a free port. Closing the server again before returning leaves a port
 * with no listener, which is what a refused connection needs.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

beforeEach(() => {
  // The empty body keeps the lines out of the output while the spy still records them for
  // `keptLines`.
  log = vi.spyOn(GeneralHelper, "advLog").mockImplementation(() => {});
});

afterEach(async () => {
  // Comes first because a test that fails halfway may leave the fake clock on, and the closing
  // below should run on real timers.
  vi.useRealTimers();
  // `closeSession` does nothing harmful on a store that never connected: it finds no session and
  // returns early.
  for (const network of stores) network.closeSession();
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
  stores = [];
  log.mockRestore();
});

describe("the handshake", () => {
  it("identifies with the right password and keeps the handshake log lines", async () => {
    const { server, network, connection } = await connected({ password: "secret" });
    // Comparing the whole list also proves that exactly one Identify was sent.
    expect(server.identifies).toEqual([
      {
        rpcVersion: 1,
        eventSubscriptions: 69631,
        authentication: expectedAuthentication("secret", server.salt, server.challenge),
      },
    ]);
    expect(network.activeSession?.connection).toBe(connection);
    expect(network.connectionClodeCode).toBe(WebSocketCloseCode.DontClose);
    expect(network.lastConnectionResult?.userMessage).toBe("Connected");
    expect(network.connectionInProgress).toBe(false);
    expect(connection.challenge).toBe(server.challenge);
    expect(connection.salt).toBe(server.salt);
    const endpoint = `127.0.0.1:${server.port}`;
    // The list is compared in full and in order, so an added, dropped or reworded kept line in the
    // handshake fails here.
    expect(keptLines()).toEqual([
      `Handshake: connecting to ${endpoint}`,
      `Handshake: waiting Hello for ${endpoint}`,
      "Handshake: Hello obsWebSocketVersion=5.1.0 rpcVersion=1 authRequired=true",
      "Handshake result: ConnectionAttemptResult(WebSocketCloseCode.DontClose, stage: ConnectionStage.identified, detail: null)",
    ]);
  });

  // The version in Hello is sent back in Identify: 2 gives 2, and a missing one counts as 1. None
  // of these servers asks for authentication, so Identify has no `authentication` and the
  // connection ends without a challenge.
  it.each([
    {
      what: "a Hello without authentication",
      options: {},
      identify: { rpcVersion: 1, eventSubscriptions: 69631 },
    },
    {
      what: "a Hello without rpcVersion",
      options: { rpcVersion: null },
      identify: { rpcVersion: 1, eventSubscriptions: 69631 },
    },
    {
      what: "a Hello with rpcVersion 2",
      options: { rpcVersion: 2 },
      identify: { rpcVersion: 2, eventSubscriptions: 69631 },
    },
  ])("answers $what with the matching Identify", async ({ options, identify }) => {
    const { server, connection } = await connected(options);
    expect(server.identifies).toEqual([identify]);
    expect(connection.challenge).toBeUndefined();
  });

  it("computes the auth string from the empty text when the connection has no password", async () => {
    const server = await fake({ password: "" });
    const network = store();
    expect(await network.setOBSWebSocket(new Connection("127.0.0.1", server.port))).toBe(
      WebSocketCloseCode.DontClose,
    );
    expect(server.identifies[0].authentication).toBe(
      expectedAuthentication("", server.salt, server.challenge),
    );
  });

  it("gives AuthenticationFailed for a wrong password", async () => {
    const server = await fake({ password: "secret" });
    const network = store();
    const code = await network.setOBSWebSocket(new Connection("127.0.0.1", server.port, "wrong"));
    expect(code).toBe(WebSocketCloseCode.AuthenticationFailed);
    expect(network.activeSession).toBeUndefined();
    // The stage moves to `waitingIdentified` before Identify is sent, so a close that answers
    // Identify is reported at that stage. The code itself comes from the socket's close code, 4009
    // in the log line below.
    expect(network.lastConnectionResult?.stage).toBe(ConnectionStage.waitingIdentified);
    expect(network.lastConnectionResult?.userMessage).toBe("Wrong password");
    expect(keptLines()).toContain(
      "Initial WebSocket done, close code: 4009 (The authentication attempt (via Identify) failed.)",
    );
  });

  it("tells a refused port by its user message", async () => {
    const network = store();
    const code = await network.setOBSWebSocket(new Connection("127.0.0.1", await freePort()));
    // A port that refuses gives the same code as a deadline that passed. The stage `connecting`
    // tells the two apart and selects the message.
    expect(code).toBe(WebSocketCloseCode.HandshakeTimeout);
    expect(network.lastConnectionResult?.stage).toBe(ConnectionStage.connecting);
    expect(network.lastConnectionResult?.userMessage).toBe(
      "Could not reach OBS. Check IP, port, Wi\u2011Fi, and firewall.",
    );
    expect(keptLines().some((line) => line.startsWith("Handshake: could not open WebSocket | "))).toBe(true);
  });

  it("gives up on a server that never greets after the 10 s deadline", async () => {
    const server = await fake({ silent: true });
    const network = store();
    // Asked for before the connect starts, so the connection cannot slip by unnoticed.
    const opened = server.nextConnection();
    // `setImmediate` stays real, because the loop below uses it to let socket traffic through.
    // `Date` is faked with the timers since `attempt` subtracts the elapsed time from its
    // deadline.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const result = network.setOBSWebSocket(new Connection("127.0.0.1", server.port));
    await opened;
    // The store sets this stage and starts its deadline timer without an await between them, so
    // once the stage is visible the timer exists and the clock may be moved.
    while (network.stage !== ConnectionStage.waitingHello)
      await new Promise((resolve) => setImmediate(resolve));
    // The fake clock has stood still so far, so the remaining time is the full 10,000 ms and this
    // step just reaches it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe(WebSocketCloseCode.HandshakeTimeout);
    expect(network.lastConnectionResult?.detail).toBe("Timed out at ConnectionStage.waitingHello");
    expect(network.lastConnectionResult?.userMessage).toBe(
      "Connected but OBS did not greet in time. Is WebSocket enabled?",
    );
  });

  it("does not hand a paired connection to the relay when its LAN socket opened but OBS stayed silent", async () => {
    const server = await fake({ silent: true });
    const network = store();
    const connection = new Connection("127.0.0.1", server.port);
    // With the pairing fields set, the plan has two legs, local network and then relay, as the
    // kept plan line below confirms.
    connection.remoteBridgeId = "bridge";
    connection.remoteToken = "token";
    connection.remoteAppPrivateKey = "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=";
    connection.remoteBridgePublicKey = "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=";
    const opened = server.nextConnection();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const result = network.setOBSWebSocket(connection);
    await opened;
    while (network.stage !== ConnectionStage.waitingHello)
      await new Promise((resolve) => setImmediate(resolve));
    // A local leg with another leg after it gets 3000 ms instead of 10,000, so this is enough to
    // end it.
    await vi.advanceTimersByTimeAsync(3000);
    // The code alone would allow the next leg. What stops it is the stage: the socket had opened,
    // so the attempt ended at `waitingHello` and not at `connecting`.
    expect(await result).toBe(WebSocketCloseCode.HandshakeTimeout);
    expect(keptLines()).toContain("Handshake: plan lan -> remote");
    expect(keptLines().some((line) => line.includes("trying the remote relay"))).toBe(false);
    expect(network.lastConnectionResult?.viaRemote).toBe(false);
  });

  // The cases fail at different points. `{nope` fails in the JSON parser, the list parses but is
  // not an object, the binary frame is refused before parsing, and the last one is a proper object
  // whose `d` cannot be read as one.
  it.each([
    { what: "a text that is not JSON", frame: "{nope" },
    { what: "a JSON list", frame: "[1,2]" },
    { what: "a binary frame", frame: new Uint8Array([1, 2, 3]) },
    { what: "a Hello whose d is a list", frame: '{"op":0,"d":[]}' },
  ])("ends the handshake as MessageDecodeError on $what", async ({ frame }) => {
    const server = await fake({ silent: true });
    const network = store();
    const opened = server.nextConnection();
    const result = network.setOBSWebSocket(new Connection("127.0.0.1", server.port));
    await opened;
    // The store listens for frames from this stage on, so the frame is sent only after it is
    // reached.
    while (network.stage !== ConnectionStage.waitingHello)
      await new Promise((resolve) => setImmediate(resolve));
    server.sendRaw(frame);
    // Arrives without moving any clock: a bad frame ends the attempt at once instead of running
    // into the deadline.
    expect(await result).toBe(WebSocketCloseCode.MessageDecodeError);
    expect(network.lastConnectionResult?.userMessage).toBe(
      "OBS rejected the handshake. Check OBS WebSocket is enabled (v5).",
    );
  });

  it("refuses a second connect while one runs, without touching the first", async () => {
    const server = await fake({ password: "secret" });
    const network = store();
    // Deliberately not awaited. The store marks itself busy before its first await, so the flag is
    // already true on the next line.
    const first = network.setOBSWebSocket(new Connection("127.0.0.1", server.port, "secret"));
    expect(network.connectionInProgress).toBe(true);
    const second = await network.setOBSWebSocket(new Connection("127.0.0.1", server.port, "secret"));
    expect(second).toBe(WebSocketCloseCode.UnknownReason);
    expect(network.connectionInProgress).toBe(true);
    expect(await first).toBe(WebSocketCloseCode.DontClose);
    // The refused call returned its code without publishing it, so the published result is that of
    // the first connect.
    expect(network.lastConnectionResult?.code).toBe(WebSocketCloseCode.DontClose);
    expect(server.identifies).toHaveLength(1);
  });
});

describe("the message stream", () => {
  it("ends at once, empty, without a session", async () => {
    const subscriber = subscribe(store());
    // The end is delivered in a microtask after `listen` has returned, so the test waits for it.
    await subscriber.until(() => subscriber.isDone());
    expect(subscriber.seen).toEqual([]);
  });

  it("gives every subscriber its own objects of the frames after it subscribed", async () => {
    const { server, network } = await connected();
    const earlier = subscribe(network);
    server.sendEvent("SceneListChanged", { scenes: [] });
    // Waiting on this first subscriber makes sure the frame has gone by before the other two
    // subscribe.
    await earlier.until(() => earlier.seen.length >= 1);
    const a = subscribe(network);
    const b = subscribe(network);
    server.sendEvent("CurrentProgramSceneChanged", { sceneName: "Scene 2" });
    await a.until(() => a.seen.length >= 1);
    await b.until(() => b.seen.length >= 1);
    // One message each, although two events were sent: the first event came before these
    // subscriptions.
    expect([a.seen.length, b.seen.length]).toEqual([1, 1]);
    const [eventA, eventB] = [a.seen[0] as BaseEvent, b.seen[0] as BaseEvent];
    // Each subscriber has its own wrapper object, even though the JSON under it is parsed once and
    // shared.
    expect(eventA).not.toBe(eventB);
    expect(eventA.eventType).toBe(EventType.CurrentProgramSceneChanged);
    expect(eventB.eventData).toEqual({ sceneName: "Scene 2" });
  });

  it("logs and skips malformed frames while later messages still arrive", async () => {
    const { server, network } = await connected();
    const subscriber = subscribe(network);
    // A second reader must not log each bad frame again.
    subscribe(network);
    // Of the eight raw frames, six are malformed: the non-JSON text, the bare number, the binary
    // frame, the event without `d`, the response without `requestId` and the batch with a number
    // as result. The last two carry handshake ops, which are ignored without a log line. With
    // three readers, counting the store's own, logging per reader would give 18 lines instead of
    // 6.
    server.sendRaw("not json");
    server.sendRaw("42");
    server.sendRaw(new Uint8Array([0xff]));
    server.sendRaw('{"op":5}');
    server.sendRaw('{"op":7,"d":{"requestType":"GetVersion"}}');
    server.sendRaw('{"op":9,"d":{"requestId":"x","results":[1]}}');
    server.sendRaw('{"op":0,"d":{"rpcVersion":1}}');
    server.sendRaw('{"op":2,"d":{"negotiatedRpcVersion":1}}');
    // A good event sent last marks the end: once it is seen, the frames before it have been
    // handled.
    server.sendEvent("StudioModeStateChanged", { studioModeEnabled: true });
    await subscriber.until(() => subscriber.seen.length >= 1);
    expect((subscriber.seen[0] as BaseEvent).eventType).toBe(EventType.StudioModeStateChanged);
    expect(subscriber.isDone()).toBe(false);
    expect(keptLines().filter((line) => line.startsWith("Skipped a malformed OBS message: "))).toHaveLength(
      6,
    );
  });

  it("completes a response's acknowledgement before any subscriber sees it", async () => {
    const { server, network } = await connected();
    const pendingWhenSeen: boolean[] = [];
    network.watchOBSStream().listen({
      onData: (message) => {
        if (message instanceof BaseResponse)
          pendingWhenSeen.push(NetworkHelper.pendingRequestByUUID.has(message.requestId));
      },
    });
    const socket = network.activeSession!.socket;
    const ack = await NetworkHelper.makeRequest(socket, RequestType.GetVersion);
    expect(ack.success).toBe(true);
    // The acknowledgement can resolve before this listener has had its turn, so one more round of
    // the event loop is allowed.
    await new Promise((resolve) => setImmediate(resolve));
    // A single `false` means that one response was seen and that its id had already left the
    // pending map.
    expect(pendingWhenSeen).toEqual([false]);
    expect(server.requests.map((request) => request.requestType)).toEqual(["GetVersion"]);
  });

  it("emits an answer to a request that is not pending unchanged", async () => {
    const { server, network } = await connected();
    const subscriber = subscribe(network);
    // Sent without an acknowledgement to wait for, so the answer can be observed only on the
    // stream.
    NetworkHelper.sendRequest(network.activeSession!.socket, RequestType.GetStats);
    await subscriber.until(() => subscriber.seen.length >= 1);
    expect((subscriber.seen[0] as BaseResponse).requestType).toBe(RequestType.GetStats);
    expect(server.requests).toHaveLength(1);
  });

  it("fails every pending acknowledgement as connectionLost when the socket closes", async () => {
    // The server never answers, which keeps the requests pending until the socket closes.
    const { server, network } = await connected({ answer: () => "silent" });
    const subscriber = subscribe(network);
    const socket = network.activeSession!.socket;
    const acks = [
      NetworkHelper.makeRequest(socket, RequestType.GetSceneList),
      NetworkHelper.makeScopedRequest(socket, RequestType.GetInputList),
    ];
    // Waits for the later of the two requests, so both are on their way before the close.
    await server.nextRequest("GetInputList");
    server.closeClients(1001, "going away");
    const results = await Promise.all(acks);
    expect(results.map((ack) => ack.failure)).toEqual([
      ObsRequestFailureKind.connectionLost,
      ObsRequestFailureKind.connectionLost,
    ]);
    await subscriber.until(() => subscriber.isDone());
    // The count of 2 shows that plain and scoped requests are failed together.
    expect(keptLines()).toContain("Connection lost - failing 2 pending request(s)");
    // A socket that closed by itself leaves the session for the dashboard's watchdog.
    expect(network.activeSession?.socket.closeCode).toBe(1001);
  });

  it("closes the session as terminated on ExitStarted, and a later closeSession clears the flag", async () => {
    const { server, network } = await connected({ answer: () => "silent" });
    const ack = NetworkHelper.makeRequest(network.activeSession!.socket, RequestType.GetSceneList);
    // Makes sure the request is pending before the exit event, so that its failure can come only
    // from the closing session.
    await server.nextRequest("GetSceneList");
    server.sendEvent("ExitStarted");
    expect((await ack).failure).toBe(ObsRequestFailureKind.connectionLost);
    expect(network.obsTerminated).toBe(true);
    expect(network.activeSession).toBeUndefined();
    // Held `DontClose` while connected; closing the session clears it.
    expect(network.connectionClodeCode).toBeUndefined();
    // There is no session left to close, yet the flag is reset, because `closeSession` writes it
    // before looking for a session.
    network.closeSession();
    expect(network.obsTerminated).toBe(false);
  });
});
