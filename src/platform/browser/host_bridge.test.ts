/*
 * Runs the page's end of the bridge in Node against a real host and loopback peers, checking the
 * facilities built on it: TCP probe, network info, WebSockets and HTTP. beforeAll starts one host
 * for the whole file, and page reaches the peers through it; tests that must stop a host or steer
 * its network info start their own. The last group checks what the facilities report when the host
 * refuses the page or goes away.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { type RunningHost, startHost } from "../../../host/server";
import { FakeHttpServer } from "../../../test/fakes/fake_http_server";
import {
  BearerWebSocketServer,
  closedPort,
  TcpListener,
  writeFakeApp,
} from "../../../test/fakes/host_bridge_peers";
import { HttpTransportError, responseText } from "../http";
import type { ConnectivityType, NetworkInfo } from "../network_info";
import { createNodePlatform } from "../node";
import { PlatformUnavailableError } from "../platform";
import { type PlatformWebSocket, WebSocketConnectError, type WebSocketHandlers } from "../websocket";
import { type BridgeChannel, type BridgeChannelFactory, HostBridge } from "./host_bridge";
import { type HostBridgeFacilities, hostBridgeFacilitiesOf } from "./host_bridge_platform";
import { HOST_BRIDGE_PATH } from "./host_bridge_protocol";

/** Opens the bridge the way Chromium does for the page the host served: with the host's Origin. */
function pageChannel(origin: string): BridgeChannelFactory {
  // The browser's constructor takes no options, so ws's third argument supplies the Origin that a
  // real page would send by itself.
  return (url, protocols) => new WebSocket(url, protocols, { origin }) as unknown as BridgeChannel;
}

/**
 * The token defaults to the host's own; passing another plays a page the host must refuse.
 */
function bridgeOf(host: RunningHost, token = host.token): HostBridge {
  return new HostBridge(
    `ws://127.0.0.1:${host.port}${HOST_BRIDGE_PATH}`,
    token,
    pageChannel(`http://127.0.0.1:${host.port}`),
  );
}

/** Handlers that record what arrives, with a promise for the close. */
function recorder() {
  const messages: Array<string | Uint8Array> = [];
  // The ! holds because a Promise runs its executor at once, so closed is set before any handler
  // can call it.
  let closed!: (close: { code: number; reason: string }) => void;
  const close = new Promise<{ code: number; reason: string }>((resolve) => {
    closed = resolve;
  });
  const handlers: WebSocketHandlers = {
    onMessage: (data) => messages.push(data),
    onClose: (code, reason) => closed({ code, reason }),
  };
  return { messages, close, handlers };
}

/** A network info whose connectivity changes when the test says so, counting its subscribers. */
class SteerableNetworkInfo implements NetworkInfo {
  readonly listeners = new Set<(types: ConnectivityType[]) => void>();
  async connectivity(): Promise<ConnectivityType[]> {
    return ["ethernet"];
  }
  onConnectivityChanged(listener: (types: ConnectivityType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async wifiAddress() {
    return null;
  }
  emit(types: ConnectivityType[]): void {
    for (const listener of this.listeners) listener(types);
  }
}

let app: ReturnType<typeof writeFakeApp>;
let host: RunningHost;
let page: HostBridgeFacilities;

beforeAll(async () => {
  app = writeFakeApp();
  // Port 0 lets the system choose a free port, read back from host.port; the fixed Wi-Fi address
  // is what a later test expects back.
  host = await startHost({
    appDir: app.dir,
    port: 0,
    wifiAddress: { address: "127.0.0.2", mask: "255.255.255.0" },
    log: () => {},
  });
  page = hostBridgeFacilitiesOf(bridgeOf(host));
});

afterAll(async () => {
  await host.close();
  app.remove();
});

describe("what the host knows that a browser does not", () => {
  test("a TCP probe finds a listener on a 127.0.0.x address and not a closed port", async () => {
    const listener = await TcpListener.start("127.0.0.2");
    try {
      expect(await page.tcpProbe.probe("127.0.0.2", listener.port, 2000)).toBe(true);
      expect(listener.accepted).toBe(1);
      expect(await page.tcpProbe.probe("127.0.0.3", await closedPort("127.0.0.3"), 2000)).toBe(false);
    } finally {
      await listener.stop();
    }
  });

  test("the Wi-Fi address and connectivity are the host's", async () => {
    expect(await page.networkInfo.wifiAddress()).toEqual({ address: "127.0.0.2", mask: "255.255.255.0" });
    expect(await page.networkInfo.connectivity()).toEqual(["wifi"]);
  });

  test("connectivity changes reach every listener through one host subscription, until the last one leaves", async () => {
    const steerable = new SteerableNetworkInfo();
    // The shared host has its own network info, so this test starts a host whose info it can
    // steer, with the other facilities left as the Node platform makes them.
    const own = await startHost({
      appDir: app.dir,
      port: 0,
      facilities: { ...createNodePlatform(), networkInfo: steerable },
      log: () => {},
    });
    try {
      const info = hostBridgeFacilitiesOf(bridgeOf(own)).networkInfo;
      const first: ConnectivityType[][] = [];
      const second: ConnectivityType[][] = [];
      const stopFirst = info.onConnectivityChanged((types) => first.push(types));
      const stopSecond = info.onConnectivityChanged((types) => second.push(types));
      // A call after the subscription arrives after it: the host is then watching.
      expect(await info.connectivity()).toEqual(["ethernet"]);
      expect(steerable.listeners.size).toBe(1);
      // A third listener, added after the other two, signals that the event has crossed the
      // bridge; without this wait the arrays would be read while still empty.
      const arrived = new Promise<void>((resolve) => info.onConnectivityChanged(() => resolve()));
      steerable.emit(["wifi", "vpn"]);
      await arrived;
      expect(first).toEqual([["wifi", "vpn"]]);
      expect(second).toEqual([["wifi", "vpn"]]);
      stopFirst();
      stopSecond();
      // The third listener was never removed, so the count stays at 1 although the first and
      // second have left.
      expect(steerable.listeners.size).toBe(1);
    } finally {
      await own.close();
    }
    // Closing the host must end its subscription even though a page listener was still registered.
    expect(steerable.listeners.size).toBe(0);
  });
});

describe("WebSockets with headers, sub-protocols and pings", () => {
  const token = "relay-token";
  let relay: BearerWebSocketServer;
  beforeAll(async () => {
    relay = await BearerWebSocketServer.start("127.0.0.1", token, "obswebsocket.json");
  });
  afterAll(() => relay.stop());

  // Returns both ends of one connection, the page's socket and the relay's peer, so a test can act
  // on one side and check the other.
  async function open(): Promise<{
    socket: PlatformWebSocket;
    peer: Awaited<ReturnType<BearerWebSocketServer["next"]>>;
  }> {
    const socket = await page.webSocket.connect({
      url: relay.url,
      headers: { Authorization: `Bearer ${token}` },
      protocols: ["obswebsocket.json"],
      connectTimeoutMs: 5000,
      pingIntervalMs: 15000,
    });
    return { socket, peer: await relay.next() };
  }

  test("the bearer header and sub-protocol reach the server; frames of both kinds pass both ways, in order", async () => {
    const { socket, peer } = await open();
    expect(socket.protocol).toBe("obswebsocket.json");
    expect(peer.request.headers.authorization).toBe(`Bearer ${token}`);
    // Frames sent before the page sets its handlers are held for it.
    peer.socket.send("first");
    // 255 never occurs in valid UTF-8, so these bytes would be damaged if anything on the way
    // treated them as text.
    peer.socket.send(Buffer.from([0, 1, 255]));
    // Waits for both frames; it is registered before the sends so that neither can arrive unseen.
    const echoed = new Promise<void>((resolve) =>
      peer.socket.on("message", () => peer.received.length === 2 && resolve()),
    );
    socket.send("from the page");
    socket.send(new Uint8Array([7, 0, 7]));
    await echoed;
    expect(peer.received).toEqual(["from the page", Buffer.from([7, 0, 7])]);
    const record = recorder();
    socket.setHandlers(record.handlers);
    peer.socket.send("last");
    peer.socket.close(4900, "bridge offline");
    expect(await record.close).toEqual({ code: 4900, reason: "bridge offline" });
    expect(record.messages).toEqual(["first", new Uint8Array([0, 1, 255]), "last"]);
  });

  test("the page's own close code reaches the server", async () => {
    const { socket, peer } = await open();
    const record = recorder();
    socket.setHandlers(record.handlers);
    socket.close(4998, "nothing received");
    expect(await peer.closed).toEqual({ code: 4998, reason: "nothing received" });
    expect((await record.close).code).toBe(4998);
    expect(() => socket.send("late")).toThrow(/not open/);
  });

  // Options are given as functions because the table is built while tests are collected, before
  // beforeAll has set relay, and because finding a closed port is asynchronous.
  test.each<[string, () => Promise<object>, Partial<WebSocketConnectError>]>([
    [
      "a wrong token is a rejected upgrade with its status",
      async () => ({
        url: relay.url,
        headers: { Authorization: "Bearer nope" },
        protocols: ["obswebsocket.json"],
      }),
      { kind: "rejected", status: 401 },
    ],
    [
      "a closed port is refused",
      async () => ({ url: `ws://127.0.0.1:${await closedPort("127.0.0.1")}/` }),
      { kind: "refused" },
    ],
  ])("%s", async (_name, options, expected) => {
    // Turns the rejection into a value, so that both its class and its fields can be checked; a
    // connect that succeeded would fail the class check.
    const failure = await page.webSocket
      .connect((await options()) as { url: string })
      .catch((error) => error);
    expect(failure).toBeInstanceOf(WebSocketConnectError);
    expect(failure).toMatchObject(expected);
  });
});

describe("HTTP without CORS, with the app's User-Agent", () => {
  let server: FakeHttpServer;
  beforeAll(async () => {
    // The path /bytes answers raw bytes; any other path echoes method, User-Agent and body as
    // JSON, with 404 for /missing, so a test can compare what truly arrived.
    server = await FakeHttpServer.start((request, res) => {
      if (request.path === "/bytes") {
        res.writeHead(200, { "Content-Type": "application/octet-stream", "X-Mixed-Case": "Yes" });
        res.end(Buffer.from([0, 255, 128, 10]));
        return;
      }
      res.writeHead(request.path === "/missing" ? 404 : 200, { "Content-Type": "application/json" });
      res.end(
        JSON.stringify({ method: request.method, ua: request.headers["user-agent"], body: request.body }),
      );
    });
  });
  afterAll(() => server.stop());

  // Columns are the test name, method, path, body, expected status and expected echo. The rows
  // share one User-Agent, and the echo proves that it got through. A missing body echoes as an
  // empty string.
  test.each<[string, "GET" | "POST", string, string | Uint8Array | undefined, number, object]>([
    [
      "a GET with a custom User-Agent",
      "GET",
      "/echo",
      undefined,
      200,
      { method: "GET", ua: "DOZIdovu", body: "" },
    ],
    [
      "a POST with a text body",
      "POST",
      "/echo",
      '{"a":1}',
      200,
      { method: "POST", ua: "DOZIdovu", body: '{"a":1}' },
    ],
    [
      "a POST with bytes",
      "POST",
      "/echo",
      new TextEncoder().encode("raw"),
      200,
      { method: "POST", ua: "DOZIdovu", body: "raw" },
    ],
    [
      "an error status is an answer",
      "GET",
      "/missing",
      undefined,
      404,
      { method: "GET", ua: "DOZIdovu", body: "" },
    ],
  ])("%s", async (_name, method, path, body, status, echoed) => {
    const pool = page.http.createPool();
    const response = await pool.send({
      method,
      url: server.url(path),
      headers: { "User-Agent": "DOZIdovu" },
      body,
    });
    pool.close();
    expect(response.status).toBe(status);
    expect(JSON.parse(responseText(response))).toEqual(echoed);
  });

  test("a binary body and the headers come back as sent, header names in lower case", async () => {
    const pool = page.http.createPool();
    const response = await pool.send({ method: "GET", url: server.url("/bytes") });
    expect(response.body).toEqual(new Uint8Array([0, 255, 128, 10]));
    expect(response.headers["x-mixed-case"]).toBe("Yes");
    pool.close();
    await expect(pool.send({ method: "GET", url: server.url("/bytes") })).rejects.toMatchObject({
      code: "ERR_POOL_CLOSED",
    });
  });

  test("a connection failure is a transport error", async () => {
    const pool = page.http.createPool();
    // The bridge works and only the target refuses, so this error arises on the host and must
    // still reach the page as a transport error.
    const failure = await pool
      .send({ method: "GET", url: `http://127.0.0.1:${await closedPort("127.0.0.1")}/` })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    pool.close();
  });
});

describe("when the host cannot be reached", () => {
  test("a refused page gets every facility's own unavailable failure", async () => {
    // The wrong token makes the host refuse the page. A refused attempt clears the channel in
    // HostBridge, so a later call tries again and fails by itself.
    const refused = hostBridgeFacilitiesOf(bridgeOf(host, "f".repeat(64)));
    await expect(refused.tcpProbe.probe("127.0.0.1", 1, 100)).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
    // Callers get the error type of the interface they use; the targets do not matter, since no
    // call gets past the refused bridge.
    await expect(refused.webSocket.connect({ url: "ws://127.0.0.1:1/" })).rejects.toMatchObject({
      kind: "unavailable",
    });
    await expect(
      refused.http.createPool().send({ method: "GET", url: "http://127.0.0.1:1/" }),
    ).rejects.toMatchObject({
      name: "HttpTransportError",
      code: "ERR_HOST_BRIDGE",
    });
    // Having no address is an ordinary answer for this call, so here the failure becomes null.
    expect(await refused.networkInfo.wifiAddress()).toBeNull();
  });

  test("a socket open when the host stops closes as dropped, and later calls fail as unavailable", async () => {
    const relay = await BearerWebSocketServer.start("127.0.0.1", "t", "p");
    // Stopped in the middle of the test, so it cannot be the shared host.
    const own = await startHost({ appDir: app.dir, port: 0, log: () => {} });
    try {
      const facilities = hostBridgeFacilitiesOf(bridgeOf(own));
      const socket = await facilities.webSocket.connect({
        url: relay.url,
        headers: { Authorization: "Bearer t" },
      });
      const peer = await relay.next();
      const record = recorder();
      socket.setHandlers(record.handlers);
      await own.close();
      // The bridge was lost and the relay did not start this close, so the code is 1006, the one
      // for a connection that ended without a close frame.
      expect(await record.close).toEqual({ code: 1006, reason: "The desktop host went away" });
      // On the far side the host still closes properly, with 1001 for going away.
      expect((await peer.closed).code).toBe(1001);
      // This call tries a new channel to a host that has stopped; the unreachable error is a
      // PlatformUnavailableError by inheritance.
      await expect(facilities.tcpProbe.probe("127.0.0.1", 1, 100)).rejects.toBeInstanceOf(
        PlatformUnavailableError,
      );
    } finally {
      await relay.stop();
    }
  });
});
