import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { overrideEndpoints } from "../../src/utils/endpoints";

export interface FakePrivmsg {
  id: string;
  firstMsg?: boolean;
  login?: string;
  channel?: string;
  text?: string;
  /** Further tags, raw (already escaped), appended after the standard ones. */
  tags?: Record<string, string>;
}

/** A tagged PRIVMSG line as Twitch sends it (without the line end). */
export function privmsgLine(message: FakePrivmsg): string {
  const login = message.login ?? "viewer";
  const tags: Record<string, string> = {
    "badge-info": "",
    badges: "",
    color: "#1E90FF",
    "display-name": login,
    emotes: "",
    "first-msg": message.firstMsg ? "1" : "0",
    flags: "",
    id: message.id,
    mod: "0",
    "returning-chatter": "0",
    "room-id": "2002",
    subscriber: "0",
    "tmi-sent-ts": "1700000000000",
    turbo: "0",
    "user-id": "42",
    "user-type": "",
    ...message.tags,
  };
  const tagText = Object.entries(tags)
    .map(([key, value]) => `${key}=${value}`)
    .join(";");
  return `@${tagText} :${login}!${login}@${login}.tmi.twitch.tv PRIVMSG #${message.channel ?? "other"} :${message.text ?? "hello"}`;
}

/** One client of the fake IRC service. */
export class FakeIrcConnection {
  /** Every line the client wrote, in order, without its CR LF. */
  readonly lines: string[] = [];
  /** Frames the client sent that did not end in CR LF, or held a bare LF. */
  readonly badFrames: string[] = [];
  readonly closed: Promise<void>;
  private waiters: Array<() => void> = [];

  constructor(
    readonly socket: WebSocket,
    private readonly server: FakeTwitchIrc,
  ) {
    this.closed = new Promise((resolve) => socket.once("close", () => resolve()));
    socket.on("message", (data) => {
      const frame = data.toString();
      if (!frame.endsWith("\r\n") || /[^\r]\n/.test(frame)) this.badFrames.push(frame);
      for (const line of frame.split("\r\n")) {
        if (line === "") continue;
        this.lines.push(line);
        this.onLine(line);
      }
      for (const waiter of this.waiters.splice(0)) waiter();
    });
  }

  get isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  private onLine(line: string): void {
    if (!line.startsWith("NICK ")) return;
    const pass = this.lines.find((l) => l.startsWith("PASS "));
    const token = pass?.replace(/^PASS oauth:/, "");
    const nick = line.slice(5);
    if (this.server.acceptedToken !== undefined && token !== this.server.acceptedToken) {
      this.send(":tmi.twitch.tv NOTICE * :Login authentication failed");
      this.socket.close();
      return;
    }
    this.send(
      [
        `:tmi.twitch.tv 001 ${nick} :Welcome, GLHF!`,
        `:tmi.twitch.tv 002 ${nick} :Your host is tmi.twitch.tv`,
        `:tmi.twitch.tv 376 ${nick} :>`,
      ].join("\r\n"),
    );
  }

  /** Resolves once the client has written `count` lines in all. */
  async linesWritten(count: number): Promise<string[]> {
    while (this.lines.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.lines;
  }

  /** Several lines in one frame, each ended by CR LF, as Twitch batches them. */
  send(...lines: string[]): void {
    this.socket.send(lines.map((line) => `${line}\r\n`).join(""));
  }

  sendRaw(frame: string | Uint8Array): void {
    this.socket.send(frame, { binary: typeof frame !== "string" });
  }

  ping(text = ":tmi.twitch.tv"): void {
    this.send(`PING ${text}`);
  }

  privmsg(...messages: FakePrivmsg[]): void {
    this.send(...messages.map(privmsgLine));
  }

  /** The TCP connection dies without a close frame. */
  end(): void {
    this.socket.terminate();
  }
}

/**
 * A loopback Twitch IRC-over-WebSocket service: it answers a login with the welcome numerics
 * (or refuses a wrong token), records every line, and checks each frame's CR LF ends.
 */
export class FakeTwitchIrc {
  readonly connections: FakeIrcConnection[] = [];
  /** When set, a PASS with another token is refused the way Twitch does. */
  acceptedToken: string | undefined;
  private waiters: Array<() => void> = [];

  private constructor(private readonly server: WebSocketServer) {
    server.on("connection", (socket) => {
      this.connections.push(new FakeIrcConnection(socket, this));
      for (const waiter of this.waiters.splice(0)) waiter();
    });
  }

  static start(): Promise<FakeTwitchIrc> {
    return new Promise((resolve, reject) => {
      const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
      server.once("listening", () => resolve(new FakeTwitchIrc(server)));
      server.once("error", reject);
    });
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  useAsIrc(): this {
    overrideEndpoints({ twitchIrcUrl: this.url });
    return this;
  }

  /** The connection with that arrival index (default: the next new one). */
  async connection(index = this.connections.length): Promise<FakeIrcConnection> {
    while (this.connections.length <= index) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.connections[index];
  }

  async stop(): Promise<void> {
    for (const connection of this.connections) connection.socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
