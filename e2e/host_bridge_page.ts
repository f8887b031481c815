/**
 * Loaded into a page by the host bridge browser test: the browser platform, exactly as the app
 * builds it, with a few calls the test drives from page context.
 */
import { createBrowserPlatform } from "../src/platform/browser";
import { responseText } from "../src/platform/http";
import { NoiseKeyPair } from "../src/utils/remote/noise_key_pair";
import { RemoteE2eChannel } from "../src/utils/remote/remote_e2e_channel";
import { RemoteSocketTarget } from "../src/utils/remote/remote_socket_target";

const platform = createBrowserPlatform();

function describeFailure(error: unknown) {
  const { name, message, kind, status, code } = error as Record<string, unknown>;
  return { name, message, kind, status, code };
}

async function failureOf(work: () => Promise<unknown>) {
  try {
    await work();
    return null;
  } catch (error) {
    return describeFailure(error);
  }
}

const check = {
  wifiAddress: () => platform.networkInfo.wifiAddress(),
  connectivity: () => platform.networkInfo.connectivity(),
  probe: (host: string, port: number) => platform.tcpProbe.probe(host, port, 5000),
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
    return new Promise<{ protocol: string; received: string[]; code: number; reason: string }>((resolve) =>
      socket.setHandlers({
        onMessage: (data) => {
          received.push(typeof data === "string" ? data : `bytes:${Array.from(data).join(",")}`);
          if (received.length === 1) socket.send(`page got ${received[0]}`);
        },
        onClose: (code, reason) => resolve({ protocol: socket.protocol, received, code, reason }),
      }),
    );
  },
  talkFailure: (url: string, token: string) =>
    failureOf(() => platform.webSocket.connect({ url, headers: { Authorization: `Bearer ${token}` } })),

  /** The relay leg: the app socket with its bearer token, the end-to-end handshake, texts echoed back. */
  async relayEcho(uri: string, token: string, bridgeKeyHex: string, texts: string[]) {
    const bridgeKey = Uint8Array.from(bridgeKeyHex.match(/../g) ?? [], (byte) => Number.parseInt(byte, 16));
    const target = new RemoteSocketTarget(
      uri,
      { Authorization: `Bearer ${token}` },
      NoiseKeyPair.generate(),
      bridgeKey,
    );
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
          echoedAll();
          resolve();
        },
      }),
    );
    for (const text of texts) channel.sink.add(text);
    await channel.ready;
    await echoed;
    channel.sink.close();
    await ended;
    return {
      received: received.map((text) => (text.length > 64 ? `${text.length} chars` : text)),
      code: channel.closeCode,
    };
  },

  async get(url: string, userAgent: string) {
    const pool = platform.http.createPool();
    try {
      const response = await pool.send({ method: "GET", url, headers: { "User-Agent": userAgent } });
      return { status: response.status, text: responseText(response) };
    } finally {
      pool.close();
    }
  },
};

(globalThis as unknown as { pivraBridgeCheck: typeof check }).pivraBridgeCheck = check;
