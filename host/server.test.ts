/*
 * Runs real hosts on free loopback ports and talks to them as a page would, over HTTP and the
 * bridge's WebSocket. The main host serves a fake app and covers the page, its token, who may open
 * the bridge, malformed calls and cleanup. Further hosts swap in facilities that only record, or a
 * policy with scripted DNS answers, to show where the bridge stops a destination. The hosts write
 * their log into one shared array, which is emptied after each test so that counts of lines stay
 * meaningful.
 */
import { request } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import {
  BridgeMethod,
  decodeFrame,
  HOST_BRIDGE_META_NAME,
  HOST_BRIDGE_PATH,
  HOST_BRIDGE_PROTOCOL,
  HOST_BRIDGE_TOKEN_PREFIX,
} from "../src/platform/browser/host_bridge_protocol";
import { createNodePlatform } from "../src/platform/node";
import { WebSocketConnectError } from "../src/platform/websocket";
import { FakeHttpServer } from "../test/fakes/fake_http_server";
import { BearerWebSocketServer, TcpListener, writeFakeApp } from "../test/fakes/host_bridge_peers";
import type { BridgedFacilities } from "./bridge_session";
import { DestinationPolicy } from "./destination_policy";
import { type RunningHost, startHost } from "./server";

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected, such as the case
 * tables, must not read app or host directly.
 */
let app: ReturnType<typeof writeFakeApp>;
let host: RunningHost;
const logged: string[] = [];

beforeAll(async () => {
  app = writeFakeApp();
  // Port 0 lets the system pick a free one, so the real number has to be read from host.port.
  host = await startHost({ appDir: app.dir, port: 0, log: (line) => logged.push(line) });
});

afterAll(async () => {
  await host.close();
  app.remove();
});

afterEach(() => {
  // Emptied in place because the log callbacks hold on to this very array.
  logged.length = 0;
});

/**
 * Functions rather than constants, because the port is unknown until the host has started.
 */
const ownOrigin = () => `http://127.0.0.1:${host.port}`;
const bridgeUrl = () => `ws://127.0.0.1:${host.port}${HOST_BRIDGE_PATH}`;

interface Attempt {
  origin?: string;
  protocols?: string[];
  hostHeader?: string;
}

/** Opens the bridge as a page would; resolves with the socket, or with the refusing status. */
function openBridge(attempt: Attempt = {}): Promise<WebSocket | number> {
  // The default is what a genuine page offers: the bridge protocol plus the token as a second
  // subprotocol. A case overrides just the part it wants to get wrong.
  const protocols = attempt.protocols ?? [HOST_BRIDGE_PROTOCOL, HOST_BRIDGE_TOKEN_PREFIX + host.token];
  const headers: Record<string, string> = {};
  // Replaces the Host header that would otherwise follow from the URL, while the connection itself
  // still goes to 127.0.0.1.
  if (attempt.hostHeader) headers.host = attempt.hostHeader;
  const socket = new WebSocket(bridgeUrl(), protocols, {
    ...(attempt.origin === undefined ? {} : { origin: attempt.origin }),
    headers,
  });
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(socket));
    // With this listener ws hands over the refusing response instead of raising an error. The
    // promise is resolved before terminate, because ending a socket that never opened raises an
    // error, and the reject that follows must come too late to matter.
    socket.once("unexpected-response", (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once("error", reject);
  });
}

/** A GET with the path and Host header exactly as given (fetch would normalise both). */
function rawGet(path: string, hostHeader = `127.0.0.1:${host.port}`): Promise<number> {
  return new Promise((resolve, reject) => {
    request({ host: "127.0.0.1", port: host.port, path, headers: { host: hostHeader } }, (res) => {
      // Discards the body; an unread response would keep its connection busy.
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on("error", reject)
      .end();
  });
}

async function openPage(): Promise<WebSocket> {
  const socket = await openBridge({ origin: ownOrigin() });
  // Turns a refusal into a failure at the point of opening, so that tests which need a page do not
  // go on with a status number.
  if (typeof socket === "number") throw new Error(`Bridge refused the page with ${socket}`);
  return socket;
}

type Message = Record<string, unknown>;

/** The first answer or event on the bridge socket that `wanted` accepts. */
function nextMessage(
  socket: WebSocket,
  wanted: (message: Message) => boolean = () => true,
): Promise<Message> {
  // Messages that are not wanted are passed over, and the listener removes itself after the first
  // match. There is no timeout here: if nothing matches, the test runner's own limit ends the
  // wait.
  return new Promise((resolve) => {
    const listen = (data: Buffer, isBinary: boolean) => {
      const message = decodeFrame(isBinary ? new Uint8Array(data) : data.toString()).message;
      if (!wanted(message)) return;
      socket.off("message", listen);
      resolve(message);
    };
    socket.on("message", listen);
  });
}

async function exchange(socket: WebSocket, frame: string | Uint8Array): Promise<Message> {
  // The listener is in place before the frame is sent, so a quick answer cannot be missed. It
  // takes whatever message comes first, which suits one call at a time with no events expected.
  const answer = nextMessage(socket);
  socket.send(frame);
  return answer;
}

describe("serving the built app", () => {
  test("hands this launch's token to the page in index.html, never cached", async () => {
    // No file lies behind "/tabs/home"; it is a route of the app, and it must get the same page
    // and token as the root.
    for (const path of ["/", "/index.html", "/tabs/home"]) {
      const response = await fetch(new URL(path, host.url));
      expect(response.status).toBe(200);
      expect(response.headers.get("cache-control")).toBe("no-store");
      expect(await response.text()).toContain(
        `<meta name="${HOST_BRIDGE_META_NAME}" content="${host.token}" />`,
      );
    }
    // The token is 32 random bytes written in hex, which makes 64 digits.
    expect(host.token).toMatch(/^[0-9a-f]{64}$/);
  });

  test("serves assets as they are and keeps requests inside the app directory", async () => {
    const asset = await fetch(new URL("/assets/app.js", host.url));
    expect(asset.headers.get("content-type")).toContain("text/javascript");
    expect(await asset.text()).toBe("export const fake = true;\n");
    // The slashes are percent-encoded, so the path climbs out of the directory only once it is
    // decoded, as /../../etc/passwd.
    expect(await rawGet("/..%2f..%2fetc%2fpasswd")).toBe(403);
  });

  test.each([
    ["an asset of a build that is gone", "/assets/index-0ld.js"],
    ["a stylesheet", "/assets/index-0ld.css"],
    ["an icon at the root", "/favicon.ico"],
    ["a source map", "/assets/app.js.map"],
    ["anything under /assets/", "/assets/chunk"],
  ])("answers %s with 404, not the page", async (_name, path) => {
    // These paths look like files, so falling back to the page would answer a script request with
    // HTML and status 200, and hand out the token along with it.
    const response = await fetch(new URL(path, host.url));
    expect(response.status).toBe(404);
    expect(response.headers.get("content-type")).not.toContain("text/html");
    expect(await response.text()).not.toContain(host.token);
  });

  test("serves the page under a strict content security policy, on every app route", async () => {
    for (const path of ["/", "/tabs/home", "/tabs/home/edit"]) {
      const response = await fetch(new URL(path, host.url));
      expect(response.status).toBe(200);
      // Splits the header into a map from directive to sources, so "script-src 'self'" becomes the
      // key script-src with the value 'self', and the order of directives does not matter.
      const policy = Object.fromEntries(
        (response.headers.get("content-security-policy") ?? "").split(";").map((directive) => {
          const [name, ...sources] = directive.trim().split(/\s+/);
          return [name, sources.join(" ")];
        }),
      );
      expect(policy).toMatchObject({
        "default-src": "'self'",
        "script-src": "'self'",
        "object-src": "'none'",
        "base-uri": "'none'",
        "frame-ancestors": "'none'",
      });
      // Only the start is fixed, since further sources may follow 'self' here. The next check
      // rules out a wildcard in any directive.
      expect(policy["connect-src"]).toMatch(/^'self'/);
      expect(Object.values(policy).join(" ")).not.toMatch(/unsafe-eval|\*/);
    }
  });

  test("refuses a page asked for under a foreign host name, so a rebound name cannot read the token", async () => {
    expect(await rawGet("/", `evil.example:${host.port}`)).toBe(403);
    expect(logged.join("\n")).toContain("foreign Host header");
  });
});

describe("the bridge refuses anyone but the page it served", () => {
  // The attempts are functions because the table is built before beforeAll has run, when there is
  // no port or token yet. In the case with two tokens the first is right: the count alone is
  // enough to refuse it, so a guess cannot ride along with a valid token.
  test.each<[string, () => Attempt, string]>([
    ["without a token", () => ({ origin: ownOrigin(), protocols: [HOST_BRIDGE_PROTOCOL] }), "no token"],
    [
      "with a wrong token",
      () => ({
        origin: ownOrigin(),
        protocols: [HOST_BRIDGE_PROTOCOL, `${HOST_BRIDGE_TOKEN_PREFIX}${"0".repeat(64)}`],
      }),
      "wrong token",
    ],
    [
      "with the token and a suffix",
      () => ({
        origin: ownOrigin(),
        protocols: [HOST_BRIDGE_PROTOCOL, `${HOST_BRIDGE_TOKEN_PREFIX}${host.token}0`],
      }),
      "wrong token",
    ],
    [
      "with the token twice, once wrong",
      () => ({
        origin: ownOrigin(),
        protocols: [
          HOST_BRIDGE_PROTOCOL,
          HOST_BRIDGE_TOKEN_PREFIX + host.token,
          `${HOST_BRIDGE_TOKEN_PREFIX}x`,
        ],
      }),
      "wrong token",
    ],
    ["from another Origin", () => ({ origin: "http://evil.example" }), "foreign Origin"],
    [
      "from the host's address on another port",
      () => ({ origin: `http://127.0.0.1:${host.port + 1}` }),
      "foreign Origin",
    ],
    ["without an Origin", () => ({}), "no Origin"],
    [
      "under a foreign host name",
      () => ({ origin: `http://evil.example:${host.port}`, hostHeader: `evil.example:${host.port}` }),
      "foreign Host header",
    ],
    [
      "without the bridge protocol",
      () => ({ origin: ownOrigin(), protocols: [HOST_BRIDGE_TOKEN_PREFIX + host.token] }),
      "bridge protocol not offered",
    ],
  ])("%s: 403, logged without the token", async (_name, attempt, reason) => {
    expect(await openBridge(attempt())).toBe(403);
    // Exactly one line, so a refusal is neither silent nor reported twice.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(reason);
    // The last check matters most where the attempt did carry the real token, as in the suffix,
    // twice and foreign Origin cases.
    expect(logged[0]).not.toContain(host.token);
  });

  test("lets in the page it served, under either loopback name", async () => {
    for (const origin of [ownOrigin(), `http://localhost:${host.port}`]) {
      const socket = await openBridge({ origin });
      expect(socket).toBeInstanceOf(WebSocket);
      const page = socket as WebSocket;
      // The host must select the bridge protocol and not the token, although both were offered in
      // the same list.
      expect(page.protocol).toBe(HOST_BRIDGE_PROTOCOL);
      expect(
        await exchange(page, JSON.stringify({ id: 1, method: BridgeMethod.connectivity })),
      ).toMatchObject({
        id: 1,
        result: expect.any(Array),
      });
      page.close();
    }
    expect(logged).toEqual([]);
  });
});

describe("a malformed call gets a clear error and the host keeps serving", () => {
  // Shared by the cases below on purpose: a case can pass only if the malformed calls before it
  // left the socket open.
  let page: WebSocket;
  beforeAll(async () => {
    page = await openPage();
  });
  afterAll(() => page.close());

  // The third column is the id expected on the error: null where the frame could not be decoded or
  // its id was invalid, otherwise the call's own. In the second binary frame the prefix announces
  // more than the single byte that follows. The reserved close code is refused although socket 1
  // was never opened, because the code is checked before the socket is looked up.
  test.each<[string, string | Uint8Array, number | null, RegExp]>([
    ["a frame that is not JSON", "{nope", null, /not JSON/],
    ["a JSON list", "[1,2]", null, /not a JSON object/],
    [
      "a binary frame shorter than its prefix",
      new Uint8Array([0, 0]),
      null,
      /shorter than its length prefix/,
    ],
    [
      "a binary frame shorter than its message",
      new Uint8Array([0, 0, 0, 9, 123]),
      null,
      /shorter than its message/,
    ],
    ["a negative id", JSON.stringify({ id: -1, method: "tcp.probe" }), null, /"id" must be/],
    ["no method", JSON.stringify({ id: 2 }), 2, /"method" is missing/],
    [
      "an unknown method",
      JSON.stringify({ id: 3, method: "fs.read", params: { path: "/etc/passwd" } }),
      3,
      /Unknown bridge method/,
    ],
    [
      "params that are not an object",
      JSON.stringify({ id: 4, method: "tcp.probe", params: [1] }),
      4,
      /"params" is list/,
    ],
    [
      "a probe without a port",
      JSON.stringify({ id: 5, method: "tcp.probe", params: { host: "127.0.0.1", timeoutMs: 10 } }),
      5,
      /"port" is missing/,
    ],
    [
      "a probe of port 0",
      JSON.stringify({ id: 6, method: "tcp.probe", params: { host: "127.0.0.1", port: 0, timeoutMs: 10 } }),
      6,
      /between 1 and 65535/,
    ],
    [
      "an HTTP request for a file",
      JSON.stringify({
        id: 7,
        method: "http.send",
        params: { pool: 1, request: { method: "GET", url: "file:///etc/passwd" } },
      }),
      7,
      /"url" must use http or https/,
    ],
    [
      "an HTTP request with an odd method",
      JSON.stringify({
        id: 8,
        method: "http.send",
        params: { pool: 1, request: { method: "CONNECT", url: "http://127.0.0.1/" } },
      }),
      8,
      /Unsupported HTTP method/,
    ],
    [
      "an HTTP header that is not a text",
      JSON.stringify({
        id: 9,
        method: "http.send",
        params: {
          pool: 1,
          request: { method: "GET", url: "http://127.0.0.1/", headers: { "User-Agent": 5 } },
        },
      }),
      9,
      /"User-Agent" is number/,
    ],
    [
      "a socket to an http URL",
      JSON.stringify({
        id: 10,
        method: "ws.connect",
        params: { socket: 1, options: { url: "http://127.0.0.1/" } },
      }),
      10,
      /"url" must use ws or wss/,
    ],
    [
      "a send on a socket that is not open",
      JSON.stringify({ id: 11, method: "ws.send", params: { socket: 77, text: "x" } }),
      11,
      /not open/,
    ],
    [
      "a close with a reserved code",
      JSON.stringify({ id: 12, method: "ws.close", params: { socket: 1, code: 1006 } }),
      12,
      /"code" must be 1000 or between 3000 and 4999/,
    ],
  ])("%s", async (_name, frame, id, message) => {
    const answer = await exchange(page, frame);
    expect(answer).toMatchObject({
      id,
      error: { name: "BridgeProtocolError", message: expect.stringMatching(message) },
    });
    expect(logged.join("\n")).toContain("malformed call");
  });

  test("after all of them the same page's calls and the app itself are still served", async () => {
    const errors: Message[] = [];
    // The filter does two jobs: it collects the errors that come without an id and goes on waiting
    // for the answer to call 20.
    const answer = nextMessage(page, (message) => {
      if (message.id === null) errors.push(message);
      return message.id === 20;
    });
    page.send("{nope");
    page.send(new Uint8Array([1]));
    page.send(JSON.stringify({ id: 20, method: BridgeMethod.wifiAddress }));
    expect(await answer).toHaveProperty("result");
    // Both bad frames are refused as soon as they are received, before call 20 is read, so their
    // errors have arrived by the time its answer does.
    expect(errors).toHaveLength(2);
    expect((await fetch(host.url)).status).toBe(200);
    const another = await openPage();
    another.close();
  });
});

describe("when the page goes away", () => {
  test("the host closes the sockets it opened for it", async () => {
    // Stands in for OBS: the connect below has to carry the bearer header and the subprotocol
    // through the bridge to this server.
    const peer = await BearerWebSocketServer.start("127.0.0.1", "secret", "obswebsocket.json");
    try {
      const page = await openPage();
      const connect = {
        id: 1,
        method: BridgeMethod.wsConnect,
        params: {
          socket: 1,
          options: {
            url: peer.url,
            headers: { Authorization: "Bearer secret" },
            protocols: ["obswebsocket.json"],
          },
        },
      };
      expect(await exchange(page, JSON.stringify(connect))).toEqual({
        id: 1,
        result: { protocol: "obswebsocket.json" },
      });
      const accepted = await peer.next();
      // Counts the sessions of the whole host, so it also depends on earlier tests having closed
      // their pages.
      expect(host.sessions.size).toBe(1);
      // The session is kept here so that its socket count can still be read after the page has
      // gone.
      const [session] = host.sessions;
      expect(session.openSockets).toBe(1);
      page.close();
      // Waiting for the peer to see the close makes the next check reliable: the session closes
      // its sockets and clears its map in one go, so the count is already zero.
      expect(await accepted.closed).toEqual({ code: 1001, reason: "The page went away" });
      expect(session.openSockets).toBe(0);
    } finally {
      await peer.stop();
    }
  });
});

describe("the bridge reaches only loopback, the private LAN and the app's services", () => {
  // Takes one entry for each call that gets past the policy. For a refused destination it has to
  // stay empty.
  const asked: string[] = [];
  let guarded: RunningHost;
  // Facilities that only record: a refused destination must never reach them.
  const recording: BridgedFacilities = {
    ...createNodePlatform(),
    tcpProbe: {
      probe: async (target) => {
        asked.push(`probe ${target}`);
        // Answers true, so a result of false in the cases below can only have come from the
        // policy.
        return true;
      },
    },
    webSocket: {
      connect: async (options) => {
        asked.push(`ws ${options.url}`);
        // Fails once the attempt is recorded, as there is no real socket to hand back. The passing
        // test looks at the record and ignores this error.
        throw new WebSocketConnectError("refused", "recording only");
      },
    },
    http: {
      createPool: () => ({
        send: async (request) => {
          asked.push(`http ${request.url}`);
          return { status: 204, headers: {}, body: new Uint8Array() };
        },
        close: () => {},
      }),
    },
  };

  beforeAll(async () => {
    // A host of its own, with its own port and token, so that these facilities do not affect the
    // tests above.
    guarded = await startHost({
      appDir: app.dir,
      port: 0,
      log: (line) => logged.push(line),
      facilities: recording,
    });
  });
  afterAll(() => guarded.close());
  afterEach(() => {
    asked.length = 0;
  });

  async function guardedPage(): Promise<WebSocket> {
    // The same handshake as openPage, but with this host's port and token; a token from the other
    // host would be refused.
    const socket = new WebSocket(
      `ws://127.0.0.1:${guarded.port}${HOST_BRIDGE_PATH}`,
      [HOST_BRIDGE_PROTOCOL, HOST_BRIDGE_TOKEN_PREFIX + guarded.token],
      { origin: `http://127.0.0.1:${guarded.port}` },
    );
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    return socket;
  }

  const call = (id: number, method: string, params: object) => JSON.stringify({ id, method, params });

  // A refused probe gives a plain false, just as a closed port would, while sockets and requests
  // report an error the page can tell apart. The last column lists only the part of the answer
  // that must match.
  test.each<[string, string, object, object]>([
    [
      "a probe of a public address answers unreachable",
      BridgeMethod.tcpProbe,
      { host: "8.8.8.8", port: 4455, timeoutMs: 100 },
      { result: false },
    ],
    [
      "a socket to a public address is rejected",
      BridgeMethod.wsConnect,
      { socket: 1, options: { url: "wss://203.0.113.7:4455/" } },
      {
        error: {
          name: "WebSocketConnectError",
          kind: "rejected",
          message: expect.stringMatching(/203\.0\.113\.7/),
        },
      },
    ],
    [
      "an HTTP request to a public IPv6 address is refused",
      BridgeMethod.httpSend,
      { pool: 1, request: { method: "GET", url: "http://[2001:db8::1]/admin" } },
      { error: { name: "HttpTransportError", code: "ERR_DESTINATION_REFUSED" } },
    ],
    [
      "an HTTP request to the cloud metadata address is refused",
      BridgeMethod.httpSend,
      { pool: 2, request: { method: "GET", url: "http://100.100.100.200/latest/meta-data" } },
      { error: { name: "HttpTransportError", code: "ERR_DESTINATION_REFUSED" } },
    ],
  ])("%s, and logged", async (_name, method, params, answer) => {
    const page = await guardedPage();
    try {
      expect(await exchange(page, call(1, method, params))).toMatchObject({ id: 1, ...answer });
      // The right answer alone would not prove that nothing was contacted; the empty record does.
      expect(asked).toEqual([]);
      // One refusal gives one line, so the same destination is not reported twice on its way
      // through.
      expect(logged.filter((line) => line.includes("refused a"))).toHaveLength(1);
      expect(logged.join("\n")).toMatch(
        /Host bridge refused a (probe|WebSocket|HTTP) destination: ".+" \(an address outside/,
      );
    } finally {
      page.close();
    }
  });

  test("OBS on loopback or the LAN and the app's own services pass", async () => {
    const page = await guardedPage();
    try {
      // The calls run one after another, which is what lets the record below be compared in order.
      // Their answers are not checked, since the recorded connect fails by design. api.twitch.tv
      // passes by its name, without a DNS lookup.
      for (const [id, method, params] of [
        [1, BridgeMethod.tcpProbe, { host: "192.168.1.20", port: 4455, timeoutMs: 100 }],
        [2, BridgeMethod.wsConnect, { socket: 1, options: { url: "ws://10.0.0.8:4455/" } }],
        [
          3,
          BridgeMethod.httpSend,
          { pool: 1, request: { method: "GET", url: "https://api.twitch.tv/helix/users" } },
        ],
        [4, BridgeMethod.httpSend, { pool: 1, request: { method: "GET", url: "http://127.0.0.1:9/" } }],
      ] as const)
        await exchange(page, call(id, method, params));
      expect(asked).toEqual([
        "probe 192.168.1.20",
        "ws ws://10.0.0.8:4455/",
        "http https://api.twitch.tv/helix/users",
        "http http://127.0.0.1:9/",
      ]);
      expect(logged.filter((line) => line.includes("destination"))).toEqual([]);
    } finally {
      page.close();
    }
  });

  test("a redirect to a foreign destination is refused before it is followed", async () => {
    // Answers its first request with a pointer to a public address, so the destination the page
    // named is allowed and only the next hop is not.
    const redirecting = await FakeHttpServer.start((_request, res) => {
      res.writeHead(302, { Location: "http://203.0.113.7/steal" }).end();
    });
    // Uses the main host with its real facilities, because the recording ones would not follow a
    // redirect.
    const page = await openPage();
    try {
      const answer = await exchange(
        page,
        call(1, BridgeMethod.httpSend, {
          pool: 1,
          request: { method: "GET", url: redirecting.url("/start") },
        }),
      );
      expect(answer).toMatchObject({
        id: 1,
        error: { name: "HttpTransportError", code: "ERR_DESTINATION_REFUSED" },
      });
      // The first request did go out, so the refusal came from the redirect and not from the check
      // on the original URL.
      expect(redirecting.requests.map((r) => r.path)).toEqual(["/start"]);
      // The wording differs from the session's own "refused a" line, which shows that the redirect
      // is caught by a separate check further along the request.
      expect(logged.join("\n")).toContain('Host bridge refused an HTTP redirect destination: "203.0.113.7"');
    } finally {
      page.close();
      await redirecting.stop();
    }
  });

  test("a name that resolves to the LAN at the check and elsewhere when the socket opens is not reached", async () => {
    // What a rebinding DNS server answers for a name it controls: first the LAN, then the world.
    const answers = [["127.0.0.1"], ["203.0.113.9"]];
    const rebinding = new DestinationPolicy([], async () => answers.shift() ?? ["203.0.113.9"]);
    // A real listener on loopback, so a connection that slipped through would succeed and be
    // counted.
    const listener = await TcpListener.start("127.0.0.1");
    // No facilities are passed, so the probe runs through the host's own and really tries to open
    // a socket.
    const rebound = await startHost({
      appDir: app.dir,
      port: 0,
      log: (line) => logged.push(line),
      destinations: rebinding,
    });
    const page = new WebSocket(
      `ws://127.0.0.1:${rebound.port}${HOST_BRIDGE_PATH}`,
      [HOST_BRIDGE_PROTOCOL, HOST_BRIDGE_TOKEN_PREFIX + rebound.token],
      { origin: `http://127.0.0.1:${rebound.port}` },
    );
    try {
      // Waits inside the try, so the host and the listener are stopped even if the page fails to
      // open.
      await new Promise((resolve, reject) => page.once("open", resolve).once("error", reject));
      // "localhost" would reach the listener if the socket resolved it on its own.
      const answer = await exchange(
        page,
        call(1, BridgeMethod.tcpProbe, { host: "localhost", port: listener.port, timeoutMs: 2000 }),
      );
      expect(answer).toEqual({ id: 1, result: false });
      expect(listener.accepted).toBe(0);
      // Both answers were used up, so the name was resolved at the check and again for the
      // connection. Without this, a refusal at the first step would give the same false result and
      // the test would prove nothing about the second.
      expect(answers).toEqual([]);
    } finally {
      page.close();
      await rebound.close();
      await listener.stop();
    }
  });
});
