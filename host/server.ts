import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { WebSocketServer } from "ws";
import {
  HOST_BRIDGE_MAX_FRAME,
  HOST_BRIDGE_META_NAME,
  HOST_BRIDGE_PATH,
  HOST_BRIDGE_PROTOCOL,
} from "../src/platform/browser/host_bridge_protocol";
import { HttpTransportError } from "../src/platform/http";
import type { WifiAddress } from "../src/platform/network_info";
import { createNodePlatform } from "../src/platform/node";
import { NodeHttpTransport } from "../src/platform/node/node_http";
import { createNodeNetworkInfo } from "../src/platform/node/node_network_info";
import { createNodeTcpProbe } from "../src/platform/node/node_tcp_probe";
import { createNodeWebSocketFactory } from "../src/platform/node/node_websocket";
import { BridgeGate, createBridgeToken } from "./bridge_gate";
import { type BridgedFacilities, BridgeSession, DESTINATION_REFUSED } from "./bridge_session";
import { DestinationPolicy, quoteHost } from "./destination_policy";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * The served page's policy. Scripts come only from the app itself; styles also inline, as
 * Ionic's components inject theirs; sockets go to the host's own bridge and to OBS (any ws: or
 * wss: host, since the LAN cannot be named here), everything else through the bridge.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "connect-src 'self' ws: wss:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

/** Security headers of every page the host serves. */
const pageHeaders = {
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  "X-Content-Type-Options": "nosniff",
  "X-Frame-Options": "DENY",
  "Referrer-Policy": "no-referrer",
};

export interface HostOptions {
  /** Directory of the built app (index.html and assets). */
  appDir: string;
  /** 0 picks a free port. */
  port?: number;
  /** What the bridge lends the page; the Node platform by default. */
  facilities?: BridgedFacilities;
  /** Reported as the Wi-Fi address instead of the machine's (tests and demos use a 127.0.0.x stand-in). */
  wifiAddress?: WifiAddress;
  /** Where refusals and bridge failures are written; console.warn by default. */
  log?: (line: string) => void;
  /** Where the page may go through the bridge; loopback, the private LAN and the app's services by default. */
  destinations?: DestinationPolicy;
}

export interface RunningHost {
  url: string;
  port: number;
  server: Server;
  /** This launch's bridge token, as handed to the served page. */
  token: string;
  /** Pages currently connected to the bridge. */
  readonly sessions: ReadonlySet<BridgeSession>;
  close(): Promise<void>;
}

/**
 * Serves the built app on loopback only, with this launch's bridge token in its index.html, and
 * lends the page the Node platform over the bridge socket. Unknown paths fall back to index.html
 * (client-side routes), except file names: a missing asset is a 404, never the page.
 */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const root = resolve(options.appDir);
  const indexFile = join(root, "index.html");
  if (!existsSync(indexFile)) {
    throw new Error(`No built app in ${root}: run "npm run build" first`);
  }
  const token = createBridgeToken();
  const index = Buffer.from(withToken(readFileSync(indexFile, "utf8"), token));
  const log = options.log ?? ((line: string) => console.warn(line));
  const destinations = options.destinations ?? new DestinationPolicy();
  const facilities = { ...(options.facilities ?? defaultFacilities(destinations, log)) };
  if (options.wifiAddress) facilities.networkInfo = createNodeNetworkInfo({ wifi: options.wifiAddress });
  const sessions = new Set<BridgeSession>();
  let gate: BridgeGate | undefined;

  const server = createServer((req, res) => {
    if (!gate?.isOwnHost(req)) {
      refuseRequest(res, log, req, "foreign Host header");
      return;
    }
    if (pathOf(req) === HOST_BRIDGE_PATH) {
      res.writeHead(426, { Connection: "Upgrade", Upgrade: "websocket" }).end();
      return;
    }
    serveStatic(root, index, req, res);
  });
  const bridge = new WebSocketServer({
    noServer: true,
    maxPayload: HOST_BRIDGE_MAX_FRAME,
    perMessageDeflate: false,
    handleProtocols: (offered) => (offered.has(HOST_BRIDGE_PROTOCOL) ? HOST_BRIDGE_PROTOCOL : false),
  });
  server.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    if (pathOf(req) !== HOST_BRIDGE_PATH) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const refusal = gate ? gate.refusal(req) : "host not ready";
    if (refusal) {
      log(`Host bridge refused a connection (${describePeer(req)}): ${refusal}`);
      socket.end(`HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    bridge.handleUpgrade(req, socket, head, (channel) => {
      const session = new BridgeSession(channel, { facilities, log, destinations });
      sessions.add(session);
      channel.on("close", () => sessions.delete(session));
    });
  });

  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  gate = new BridgeGate(token, port);
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    server,
    token,
    sessions,
    close: () =>
      new Promise<void>((ok) => {
        for (const channel of bridge.clients) channel.terminate();
        for (const session of sessions) session.dispose();
        bridge.close();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * The Node platform, held to the destination policy when each connection resolves its host and,
 * for HTTP, at every redirect.
 */
function defaultFacilities(destinations: DestinationPolicy, log: (line: string) => void): BridgedFacilities {
  const { lookup } = destinations;
  const http = new NodeHttpTransport({
    lookup,
    checkDestination: async (url) => {
      const reason = await destinations.refusal(url.hostname);
      if (reason === null) return;
      const text = `${quoteHost(url.hostname)} (${reason})`;
      log(`Host bridge refused an HTTP redirect destination: ${text}`);
      throw new HttpTransportError(`The desktop host does not reach ${text}`, DESTINATION_REFUSED);
    },
  });
  return {
    ...createNodePlatform(),
    http,
    webSocket: createNodeWebSocketFactory({ lookup }),
    tcpProbe: createNodeTcpProbe({ lookup }),
  };
}

/** Hands the token to the page in a meta element its bridge client reads. */
function withToken(html: string, token: string): string {
  const meta = `<meta name="${HOST_BRIDGE_META_NAME}" content="${token}" />`;
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error("The built index.html has no </head>");
  return `${html.slice(0, at)}${meta}\n  ${html.slice(at)}`;
}

function pathOf(req: IncomingMessage): string | null {
  try {
    return new URL(req.url ?? "/", "http://127.0.0.1").pathname;
  } catch {
    return null;
  }
}

/** Origin and Host are the peer's own words: quoted and cut short before they reach the log. */
function describePeer(req: IncomingMessage): string {
  const quote = (value: string | undefined) =>
    value === undefined ? "none" : JSON.stringify(value.slice(0, 100));
  return `from ${req.socket.remoteAddress ?? "?"}, Origin ${quote(req.headers.origin)}, Host ${quote(req.headers.host)}`;
}

function refuseRequest(
  res: ServerResponse,
  log: (line: string) => void,
  req: IncomingMessage,
  reason: string,
): void {
  log(`Host refused a request (${describePeer(req)}): ${reason}`);
  res.writeHead(403, { "Content-Type": "text/plain; charset=utf-8" }).end("Forbidden");
}

/** A path that names a file (an extension in its last segment, or under /assets/), not an app route. */
function isFileName(pathname: string): boolean {
  return (
    pathname.startsWith("/assets/") || /\.[A-Za-z0-9]+$/.test(pathname.slice(pathname.lastIndexOf("/") + 1))
  );
}

function serveStatic(root: string, index: Buffer, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // Resolve inside the app directory only.
  const file = normalize(join(root, pathname));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  const found = existsSync(file) && !statSync(file).isDirectory();
  if (!found && isFileName(pathname)) {
    // An old page asking for assets of a build that is gone must see them missing, not get the page.
    res.writeHead(404, { "Content-Type": MIME[".txt"], "Cache-Control": "no-store" });
    res.end(req.method === "HEAD" ? undefined : "Not found");
    return;
  }
  if (!found || file === join(root, "index.html")) {
    // The page carries this launch's token: never cached, never framed by another site.
    res.writeHead(200, {
      ...pageHeaders,
      "Content-Type": MIME[".html"],
      "Content-Length": index.length,
      "Cache-Control": "no-store",
    });
    res.end(req.method === "HEAD" ? undefined : index);
    return;
  }
  const type = MIME[extname(file)] ?? "application/octet-stream";
  const immutable = file.includes(`${sep}assets${sep}`);
  res.writeHead(200, {
    ...(type === MIME[".html"] ? pageHeaders : { "X-Content-Type-Options": "nosniff" }),
    "Content-Type": type,
    "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file)
    .on("error", () => res.destroy())
    .pipe(res);
}
