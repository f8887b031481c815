/**
 * Loaded into a page by the host bridge browser test: the browser platform, exactly as the app
 * builds it, with a few calls the test drives from page context.
 */
import { createBrowserPlatform } from "../src/platform/browser";
import { responseText } from "../src/platform/http";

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
