/**
 * Loaded into a page by the host bridge browser test: the browser platform, exactly as the app
 * builds it, with a few calls the test drives from page context.
 */
import { Connection } from "../src/models/connection";
import { createBrowserPlatform } from "../src/platform/browser";
import { responseText } from "../src/platform/http";
import { setPlatform } from "../src/platform/platform";
import { getAvailableOBSIPs, type SweepReport } from "../src/utils/lan_discovery";
import { PlatformTextChannel } from "../src/utils/platform_text_channel";
import { NoiseKeyPair } from "../src/utils/remote/noise_key_pair";
import { RemoteE2eChannel } from "../src/utils/remote/remote_e2e_channel";
import { RemoteSocketTarget } from "../src/utils/remote/remote_socket_target";
import { websocketUri } from "../src/utils/websocket_uri";

const platform = createBrowserPlatform();
// The sweep and the text channel below are called without a platform argument, so it is registered
// globally before any check runs.
setPlatform(platform);

/**
 * Copies the fields the tests match into a plain object, because an Error crossing from page to
 * test loses custom fields such as kind and code. Fields the error lacks come out undefined.
 */
function describeFailure(error: unknown) {
  const { name, message, kind, status, code } = error as Record<string, unknown>;
  return { name, message, kind, status, code };
}

/**
 * Success gives null, so a test that expects a failure does not pass when the work goes through.
 */
async function failureOf(work: () => Promise<unknown>) {
  try {
    await work();
    return null;
  } catch (error) {
    return describeFailure(error);
  }
}

const check = {
  /** The LAN sweep the home screen's autodiscovery runs. */
  async discover(port: number) {
    // The sweep fills this object in as it runs; the test reads wifiIp from it afterwards.
    const report: SweepReport = { wifiIp: undefined, subnetMask: undefined, nonDefaultSubnetMask: false };
    const found = await getAvailableOBSIPs(port, report, 5000);
    return { report, found: found.map((connection) => `${connection.address}:${connection.port}`) };
  },

  /** Opens the session socket to a found OBS and reports the op code of its first message. */
  async firstOpFrom(address: string, port: number) {
    const channel = new PlatformTextChannel({
      url: websocketUri(new Connection(address, port)),
      connectTimeoutMs: 5000,
    });
    // Listening starts before ready is awaited, because OBS sends its first message as soon as the
    // socket opens.
    const first = new Promise<string>((resolve) =>
      channel.stream.listen({ onData: (frame) => resolve(String(frame)) }),
    );
    await channel.ready;
    const op = (JSON.parse(await first) as { op: number }).op;
    channel.sink.close();
    return op;
  },

  wifiAddress: () => platform.networkInfo.wifiAddress(),
  connectivity: () => platform.networkInfo.connectivity(),
  probe: (host: string, port: number) => platform.tcpProbe.probe(host, port, 5000),
  // The same probe as above, with a thrown error returned as data.
  probeFailure: (host: string, port: number) => failureOf(() => platform.tcpProbe.probe(host, port, 5000)),

  /** Opens a socket with a bearer token, answers the first text and reports the close. */
  async talk(url: string, token: string) {
    const socket = await platform.webSocket.connect({
      url,
      headers: { Authorization: `Bearer ${token}` },
      protocols: ["obswebsocket.json"],
      pingIntervalMs: 10_000,
    });
    const received: string[] = [];
    // Settles only on close, so the other side has to end the conversation. The chosen protocol is
    // read at that moment as well.
    return new Promise<{ protocol: string; received: string[]; code: number; reason: string }>((resolve) =>
      socket.setHandlers({
        onMessage: (data) => {
          // Binary data is written out as text, for instance bytes:1,2,3, so it cannot pass for a
          // text message.
          received.push(typeof data === "string" ? data : `bytes:${Array.from(data).join(",")}`);
          // Only the first message is answered, so a longer exchange still brings one reply.
          if (received.length === 1) socket.send(`page got ${received[0]}`);
        },
        onClose: (code, reason) => resolve({ protocol: socket.protocol, received, code, reason }),
      }),
    );
  },
  httpFailure: (url: string) => failureOf(() => platform.http.createPool().send({ method: "GET", url })),
  // The connection itself is what should fail, so no handlers are set; unlike talk, it asks for no
  // sub-protocol.
  talkFailure: (url: string, token: string) =>
    failureOf(() => platform.webSocket.connect({ url, headers: { Authorization: `Bearer ${token}` } })),

  /** The relay leg: the app socket with its bearer token, the end-to-end handshake, texts echoed back. */
  async relayEcho(uri: string, token: string, bridgeKeyHex: string, texts: string[]) {
    // Two hex digits make one byte: "0aff" gives 10 and 255. match returns null when it finds no
    // pair, which becomes an empty key.
    const bridgeKey = Uint8Array.from(bridgeKeyHex.match(/../g) ?? [], (byte) => Number.parseInt(byte, 16));
    const target = new RemoteSocketTarget(
      uri,
      { Authorization: `Bearer ${token}` },
      NoiseKeyPair.generate(),
      bridgeKey,
    );
    // Receives the connection while it is still pending, so the listener and the texts below are
    // in place before the socket opens.
    const channel = new RemoteE2eChannel(
      platform.webSocket.connect({
        url: target.uri,
        headers: target.headers,
        protocols: ["obswebsocket.json"],
        connectTimeoutMs: 10_000,
      }),
      target.keyPair,
      target.bridgeKey,
    );
    const received: string[] = [];
    // The promise executor runs synchronously, so this is assigned before any callback can use it;
    // the exclamation mark tells the type checker so.
    let echoedAll!: () => void;
    const echoed = new Promise<void>((resolve) => {
      echoedAll = resolve;
    });
    const ended = new Promise<void>((resolve) =>
      channel.stream.listen({
        onData: (text) => {
          received.push(String(text));
          if (received.length === texts.length) echoedAll();
        },
        onDone: () => {
          // A channel that ends early also releases the wait for echoes, and the result then shows
          // what did arrive.
          echoedAll();
          resolve();
        },
      }),
    );
    // Added before ready, so the check covers texts handed over while the handshake is still under
    // way.
    for (const text of texts) channel.sink.add(text);
    await channel.ready;
    // Closing waits for the last echo, and the close code is read only after the stream has ended.
    await echoed;
    channel.sink.close();
    await ended;
    // Texts of up to 64 characters return as they are, longer ones as their length.
    return {
      received: received.map((text) => (text.length > 64 ? `${text.length} chars` : text)),
      code: channel.closeCode,
    };
  },

  async get(url: string, userAgent: string) {
    // The pool lives for one request and is closed even if that fails, after the body has been
    // turned into text.
    const pool = platform.http.createPool();
    try {
      const response = await pool.send({ method: "GET", url, headers: { "User-Agent": userAgent } });
      return { status: response.status, text: responseText(response) };
    } finally {
      pool.close();
    }
  },
};

// The bundle wraps this module in a function, so the checks have to be put on the global object
// for the test to reach them.
(globalThis as unknown as { pivraBridgeCheck: typeof check }).pivraBridgeCheck = check;
