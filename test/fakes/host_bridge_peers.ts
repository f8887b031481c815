/**
 * Loopback peers for the desktop host's bridge: a built-app stand-in to serve, a WebSocket server
 * that insists on a bearer token and a sub-protocol, and a bare TCP listener on any 127.0.0.x.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { type AddressInfo, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type WebSocket, WebSocketServer } from "ws";

/** A directory shaped like the built app: an index.html and one asset. */
export function writeFakeApp(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "pivra-app-"));
  writeFileSync(
    join(dir, "index.html"),
    "<!doctype html><html><head><title>Fake app</title></head><body></body></html>",
  );
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "assets", "app.js"), "export const fake = true;\n");
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface AcceptedSocket {
  socket: WebSocket;
  request: IncomingMessage;
  received: Array<string | Buffer>;
  /** Resolves with the close the client sent (or the drop). */
  closed: Promise<{ code: number; reason: string }>;
}

/**
 * A WebSocket server that accepts only upgrades with `Authorization: Bearer <token>` (401
 * otherwise) and picks `protocol` from the offered sub-protocols.
 */
export class BearerWebSocketServer {
  readonly accepted: AcceptedSocket[] = [];
  private readonly untaken: AcceptedSocket[] = [];
  private readonly waiters: Array<(socket: AcceptedSocket) => void> = [];

  private constructor(
    private readonly server: WebSocketServer,
    readonly url: string,
  ) {}

  static async start(host: string, token: string, protocol: string): Promise<BearerWebSocketServer> {
    const server = new WebSocketServer({
      host,
      port: 0,
      verifyClient: (info, done) =>
        info.req.headers.authorization === `Bearer ${token}` ? done(true) : done(false, 401, "Unauthorized"),
      handleProtocols: (offered) => (offered.has(protocol) ? protocol : false),
    });
    await new Promise<void>((resolve) => server.once("listening", () => resolve()));
    const { port } = server.address() as AddressInfo;
    const fake = new BearerWebSocketServer(server, `ws://${host}:${port}/socket`);
    server.on("connection", (socket, request) => {
      const received: Array<string | Buffer> = [];
      const closed = new Promise<{ code: number; reason: string }>((resolve) =>
        socket.on("close", (code, reason) => resolve({ code, reason: reason.toString() })),
      );
      socket.on("message", (data, isBinary) => received.push(isBinary ? (data as Buffer) : data.toString()));
      const accepted = { socket, request, received, closed };
      fake.accepted.push(accepted);
      const waiter = fake.waiters.shift();
      if (waiter) waiter(accepted);
      else fake.untaken.push(accepted);
    });
    return fake;
  }

  /** The next (or the already accepted, not yet taken) connection. */
  next(): Promise<AcceptedSocket> {
    const ready = this.untaken.shift();
    return ready ? Promise.resolve(ready) : new Promise((resolve) => this.waiters.push(resolve));
  }

  stop(): Promise<void> {
    for (const client of this.server.clients) client.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A TCP listener that accepts and holds connections, like a port something listens on. */
export class TcpListener {
  private readonly sockets = new Set<Socket>();
  accepted = 0;

  private constructor(
    private readonly server: Server,
    readonly host: string,
    readonly port: number,
  ) {}

  static async start(host: string, port = 0): Promise<TcpListener> {
    let listener: TcpListener | undefined;
    const server = createServer((socket) => {
      listener!.accepted++;
      listener!.sockets.add(socket);
      socket.on("error", () => {});
      socket.on("close", () => listener!.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => resolve());
    });
    listener = new TcpListener(server, host, (server.address() as AddressInfo).port);
    return listener;
  }

  stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A port on `host` that nothing listens on (bound once, then released). */
export async function closedPort(host: string): Promise<number> {
  const listener = await TcpListener.start(host);
  await listener.stop();
  return listener.port;
}
