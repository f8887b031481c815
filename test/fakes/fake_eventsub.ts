import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { overrideEndpoints } from "../../src/utils/endpoints";

/** A Twitch-style stamp with nanoseconds, such as 2023-07-19T14:56:51.634234626Z. */
export const kFakeMessageTimestamp = "2023-07-19T14:56:51.634234626Z";

export interface EnvelopeOptions {
  messageId?: string;
  /** The metadata's "message_timestamp"; null leaves it out. */
  timestamp?: string | null;
}

/** One client socket accepted by the fake, with the frames a test can send down it. */
export class FakeEventSubConnection {
  /** Text frames the client sent (EventSub clients send none; kept to show that). */
  readonly received: string[] = [];
  readonly closed: Promise<void>;
  private messages = 0;

  constructor(
    readonly socket: WebSocket,
    /** The request path and query, such as "/ws?keepalive_timeout_seconds=30". */
    readonly path: string,
  ) {
    this.closed = new Promise((resolve) => socket.once("close", () => resolve()));
    socket.on("message", (data) => this.received.push(data.toString()));
  }

  get isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  envelope(messageType: string, payload: unknown, options: EnvelopeOptions = {}, subscriptionType?: string) {
    const metadata: Record<string, unknown> = {
      message_id: options.messageId ?? `msg-${++this.messages}`,
      message_type: messageType,
    };
    if (options.timestamp !== null) metadata.message_timestamp = options.timestamp ?? kFakeMessageTimestamp;
    if (subscriptionType !== undefined) {
      metadata.subscription_type = subscriptionType;
      metadata.subscription_version = "1";
    }
    return { metadata, payload };
  }

  send(json: unknown): void {
    this.socket.send(JSON.stringify(json));
  }

  welcome(sessionId: string, options: EnvelopeOptions = {}): void {
    this.send(
      this.envelope(
        "session_welcome",
        {
          session: {
            id: sessionId,
            status: "connected",
            connected_at: kFakeMessageTimestamp,
            keepalive_timeout_seconds: 30,
            reconnect_url: null,
          },
        },
        options,
      ),
    );
  }

  keepalive(): void {
    this.send(this.envelope("session_keepalive", {}));
  }

  notification(subscriptionType: string, event: unknown, options: EnvelopeOptions = {}): void {
    this.send(
      this.envelope(
        "notification",
        {
          subscription: { id: `sub-of-${subscriptionType}`, type: subscriptionType, status: "enabled" },
          event,
        },
        options,
        subscriptionType,
      ),
    );
  }

  /** A reconnect request; null sends the session without a "reconnect_url". */
  reconnect(sessionId: string, reconnectUrl: string | null): void {
    const session: Record<string, unknown> = { id: sessionId, status: "reconnecting" };
    if (reconnectUrl !== null) session.reconnect_url = reconnectUrl;
    this.send(this.envelope("session_reconnect", { session }));
  }

  /** A revocation; a type of null leaves "type" out. */
  revocation(type: string | null, status: string | null): void {
    const subscription: Record<string, unknown> = { id: "revoked-sub" };
    if (type !== null) subscription.type = type;
    if (status !== null) subscription.status = status;
    this.send(this.envelope("revocation", { subscription }, {}, type ?? undefined));
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  sendBinary(bytes: Uint8Array): void {
    this.socket.send(bytes, { binary: true });
  }

  /** A clean close frame. */
  close(code = 1000): void {
    this.socket.close(code);
  }

  /** The TCP connection dies without a close frame. */
  end(): void {
    this.socket.terminate();
  }
}

/** A loopback EventSub WebSocket service: accepts sockets and lets each test script them. */
export class FakeEventSub {
  readonly connections: FakeEventSubConnection[] = [];
  private waiters: Array<() => void> = [];

  private constructor(private readonly server: WebSocketServer) {
    server.on("connection", (socket, request) => {
      const connection = new FakeEventSubConnection(socket, request.url ?? "");
      this.connections.push(connection);
      for (const waiter of this.waiters.splice(0)) waiter();
    });
  }

  static start(): Promise<FakeEventSub> {
    return new Promise((resolve, reject) => {
      const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
      server.once("listening", () => resolve(new FakeEventSub(server)));
      server.once("error", reject);
    });
  }

  /** "ws://127.0.0.1:<port>". */
  get baseUrl(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** A URL on this fake for a "session_reconnect". */
  reconnectUrl(path = "/ws?reconnect=1"): string {
    return this.baseUrl + path;
  }

  useAsEventSub(): this {
    overrideEndpoints({ twitchEventSubBaseUrl: this.baseUrl });
    return this;
  }

  /** The connection with that arrival index (default: the next new one). */
  async connection(index = this.connections.length): Promise<FakeEventSubConnection> {
    while (this.connections.length <= index) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.connections[index];
  }

  async stop(): Promise<void> {
    for (const connection of this.connections) connection.socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
