import { createHash } from "node:crypto";
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";

/** The obs-websocket 5 auth string, computed here with Node's crypto, independent of the app. */
export function expectedAuthentication(password: string, salt: string, challenge: string): string {
  const sha = (text: string) => createHash("sha256").update(text, "utf8").digest("base64");
  return sha(sha(password + salt) + challenge);
}

export interface FakeRequest {
  requestType: string;
  requestId: string;
  requestData: unknown;
}

/** How the fake answers one request: data on success, a failed status, or nothing at all. */
export type FakeAnswer =
  { responseData?: Record<string, unknown> } | { fail: { code: number; comment?: string } } | "silent";

export interface FakeObsOptions {
  host?: string;
  port?: number;
  /** With a password the Hello asks for authentication. */
  password?: string;
  /** The Hello's rpcVersion; null leaves it out. */
  rpcVersion?: number | null;
  /** Never send Hello. */
  silent?: boolean;
  /** Answer a request; the default answers success with empty data. */
  answer?: (request: FakeRequest) => FakeAnswer;
}

const eventSubscriptionsExpected = 69631;

/** A scripted loopback obs-websocket 5 server. */
export class FakeObsServer {
  /** Every Identify "d" received, in order. */
  readonly identifies: Record<string, unknown>[] = [];
  /** Every request (also the ones inside batches) received, in order. */
  readonly requests: FakeRequest[] = [];
  readonly batches: Record<string, unknown>[] = [];
  readonly clients = new Set<WebSocket>();
  private connectionWaiters: Array<(socket: WebSocket) => void> = [];
  private identifiedWaiters: Array<() => void> = [];
  private requestWaiters: Array<{ type: string; resolve: (request: FakeRequest) => void }> = [];
  readonly salt = "c2FsdC1vZi10aGUtZmFrZQ==";
  readonly challenge = "Y2hhbGxlbmdlLW9mLXRoZS1mYWtl";

  private constructor(
    private readonly server: WebSocketServer,
    private readonly options: FakeObsOptions,
  ) {
    server.on("connection", (socket) => this.accept(socket));
  }

  static start(options: FakeObsOptions = {}): Promise<FakeObsServer> {
    return new Promise((resolve, reject) => {
      const server = new WebSocketServer({ host: options.host ?? "127.0.0.1", port: options.port ?? 0 });
      server.once("listening", () => resolve(new FakeObsServer(server, options)));
      server.once("error", reject);
    });
  }

  get host(): string {
    return (this.server.address() as AddressInfo).address;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Resolves with the next client socket (or the current one when one is connected). */
  nextConnection(): Promise<WebSocket> {
    return new Promise((resolve) => this.connectionWaiters.push(resolve));
  }

  identified(): Promise<void> {
    return new Promise((resolve) => this.identifiedWaiters.push(resolve));
  }

  /** Resolves when a request of this type arrives. */
  nextRequest(type: string): Promise<FakeRequest> {
    return new Promise((resolve) => this.requestWaiters.push({ type, resolve }));
  }

  sendEvent(eventType: string, eventData?: Record<string, unknown>): void {
    const d: Record<string, unknown> = { eventType, eventIntent: 1 };
    if (eventData !== undefined) d.eventData = eventData;
    this.broadcast(JSON.stringify({ op: 5, d }));
  }

  /** Sends any frame as it is: a text, or bytes as a binary frame. */
  sendRaw(frame: string | Uint8Array): void {
    this.broadcast(frame);
  }

  closeClients(code: number, reason = ""): void {
    for (const client of this.clients) client.close(code, reason);
  }

  close(): Promise<void> {
    for (const client of this.clients) client.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private broadcast(frame: string | Uint8Array): void {
    for (const client of this.clients) client.send(frame, { binary: typeof frame !== "string" });
  }

  private accept(socket: WebSocket): void {
    this.clients.add(socket);
    socket.on("close", () => this.clients.delete(socket));
    for (const waiter of this.connectionWaiters.splice(0)) waiter(socket);
    if (!this.options.silent) {
      const d: Record<string, unknown> = { obsWebSocketVersion: "5.1.0" };
      const rpcVersion = this.options.rpcVersion === undefined ? 1 : this.options.rpcVersion;
      if (rpcVersion !== null) d.rpcVersion = rpcVersion;
      if (this.options.password !== undefined)
        d.authentication = { challenge: this.challenge, salt: this.salt };
      socket.send(JSON.stringify({ op: 0, d }));
    }
    socket.on("message", (data, isBinary) => {
      if (isBinary) return socket.close(4002, "Binary frames are not accepted");
      let message: { op?: unknown; d?: Record<string, unknown> };
      try {
        message = JSON.parse(String(data));
      } catch {
        return socket.close(4002, "Not JSON");
      }
      const d = message.d ?? {};
      switch (message.op) {
        case 1:
          return this.identify(socket, d);
        case 6:
          return this.request(socket, d);
        case 8:
          return this.batch(socket, d);
        default:
          return socket.close(4006, "Unknown op");
      }
    });
  }

  private identify(socket: WebSocket, d: Record<string, unknown>): void {
    this.identifies.push(d);
    if (d.eventSubscriptions !== eventSubscriptionsExpected) {
      socket.close(4005, "Unexpected subscriptions");
      return;
    }
    if (this.options.password !== undefined) {
      const expected = expectedAuthentication(this.options.password, this.salt, this.challenge);
      if (d.authentication !== expected) {
        socket.close(4009, "Authentication failed.");
        return;
      }
    }
    socket.send(JSON.stringify({ op: 2, d: { negotiatedRpcVersion: d.rpcVersion } }));
    for (const waiter of this.identifiedWaiters.splice(0)) waiter();
  }

  private record(request: FakeRequest): FakeAnswer {
    this.requests.push(request);
    const waiting = this.requestWaiters.filter((waiter) => waiter.type === request.requestType);
    this.requestWaiters = this.requestWaiters.filter((waiter) => waiter.type !== request.requestType);
    for (const waiter of waiting) waiter.resolve(request);
    return this.options.answer?.(request) ?? {};
  }

  private result(request: FakeRequest, answer: Exclude<FakeAnswer, "silent">): Record<string, unknown> {
    const base = { requestType: request.requestType, requestId: request.requestId };
    if ("fail" in answer) {
      const { code, comment } = answer.fail;
      return {
        ...base,
        requestStatus: { result: false, code, ...(comment !== undefined ? { comment } : {}) },
      };
    }
    return { ...base, requestStatus: { result: true, code: 100 }, responseData: answer.responseData ?? {} };
  }

  private request(socket: WebSocket, d: Record<string, unknown>): void {
    const request = {
      requestType: String(d.requestType),
      requestId: String(d.requestId),
      requestData: d.requestData,
    };
    const answer = this.record(request);
    if (answer === "silent") return;
    socket.send(JSON.stringify({ op: 7, d: this.result(request, answer) }));
  }

  private batch(socket: WebSocket, d: Record<string, unknown>): void {
    this.batches.push(d);
    const requests = Array.isArray(d.requests) ? (d.requests as Record<string, unknown>[]) : [];
    const results: Record<string, unknown>[] = [];
    let silent = false;
    for (const item of requests) {
      const request = {
        requestType: String(item.requestType),
        requestId: String(item.requestId),
        requestData: item.requestData,
      };
      const answer = this.record(request);
      if (answer === "silent") silent = true;
      else results.push(this.result(request, answer));
    }
    if (silent) return;
    socket.send(JSON.stringify({ op: 9, d: { requestId: d.requestId, results } }));
  }
}
