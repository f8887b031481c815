import http from "node:http";
import type { AddressInfo, Socket } from "node:net";

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Which connection carried it, numbered from 1 in the order the server accepted them. */
  connection: number;
}

export type FakeHttpHandler = (request: ReceivedRequest, res: http.ServerResponse, socket: Socket) => unknown;

/** A loopback HTTP/1.1 server that records every request and lets each test answer it. */
export class FakeHttpServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly closedConnections = new Set<number>();
  private readonly closeWaiters = new Map<number, (() => void)[]>();
  private readonly sockets = new Set<Socket>();
  private connections = 0;

  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
  ) {}

  static async start(handler: FakeHttpHandler): Promise<FakeHttpServer> {
    let fake: FakeHttpServer | null = null;
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const received: ReceivedRequest = {
          method: req.method ?? "",
          path: req.url ?? "",
          headers: req.headers,
          body: Buffer.concat(chunks).toString(),
          connection: connectionIds.get(req.socket) ?? 0,
        };
        fake!.requests.push(received);
        void handler(received, res, req.socket);
      });
    });
    // Idle connections stay open until the client closes them, so tests see the client's doing.
    server.keepAliveTimeout = 0;
    const connectionIds = new WeakMap<Socket, number>();
    server.on("connection", (socket) => {
      const id = ++fake!.connections;
      connectionIds.set(socket, id);
      fake!.sockets.add(socket);
      socket.on("close", () => {
        fake!.sockets.delete(socket);
        fake!.closedConnections.add(id);
        for (const waiter of fake!.closeWaiters.get(id) ?? []) waiter();
        fake!.closeWaiters.delete(id);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    fake = new FakeHttpServer(server, `http://127.0.0.1:${port}`);
    return fake;
  }

  url(path: string): string {
    return this.origin + path;
  }

  isConnectionOpen(connection: number): boolean {
    return connection <= this.connections && !this.closedConnections.has(connection);
  }

  /** Resolves when the client (or the server) has closed that connection. */
  connectionClosed(connection: number): Promise<void> {
    if (this.closedConnections.has(connection)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.closeWaiters.get(connection) ?? [];
      waiters.push(resolve);
      this.closeWaiters.set(connection, waiters);
    });
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Drops the connection with a TCP reset, the way a dead NAT mapping or a slept radio looks. */
export function resetConnection(socket: Socket): void {
  socket.resetAndDestroy();
}
