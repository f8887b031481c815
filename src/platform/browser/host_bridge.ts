import { PlatformUnavailableError } from "../platform";
import {
  type BridgeFrame,
  type BridgeMessage,
  decodeFrame,
  encodeFrame,
  errorFromData,
  HOST_BRIDGE_META_NAME,
  HOST_BRIDGE_PATH,
  HOST_BRIDGE_PROTOCOL,
  HOST_BRIDGE_TOKEN_PREFIX,
} from "./host_bridge_protocol";

/** The part of the browser's WebSocket the bridge uses (Node tests hand in `ws`'s). */
export interface BridgeChannel {
  binaryType: BinaryType;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type BridgeChannelFactory = (url: string, protocols: string[]) => BridgeChannel;

/** The host that served the page cannot be reached (it was stopped, or the bridge refused the page). */
export class HostBridgeUnreachableError extends PlatformUnavailableError {}

export interface BridgeAnswer {
  value: unknown;
  bytes?: Uint8Array;
}

/** Receives the host's events for one bridged object (a socket), and the loss of the bridge. */
export interface BridgeEventListener {
  onEvent(event: string, params: Record<string, unknown>, bytes: Uint8Array | undefined): void;
  onLost(): void;
}

interface Pending {
  resolve(answer: BridgeAnswer): void;
  reject(error: Error): void;
}

const OPEN = 1;

/**
 * The page's end of the desktop host's bridge: one WebSocket to the host, opened on first use and
 * again after a loss, carrying calls and the host's events for bridged sockets.
 */
export class HostBridge {
  private channel: Promise<BridgeChannel> | null = null;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, BridgeEventListener>();
  private readonly broadcast = new Map<string, Set<(params: Record<string, unknown>) => void>>();
  private lastId = 0;

  constructor(
    readonly url: string,
    private readonly token: string,
    private readonly openChannel: BridgeChannelFactory,
  ) {}

  /** The bridge of a page the host served (its token is in the page), or null for any other page. */
  static fromDocument(
    doc: Document,
    openChannel: BridgeChannelFactory = (url, protocols) => new WebSocket(url, protocols) as BridgeChannel,
  ): HostBridge | null {
    const token = doc.querySelector(`meta[name="${HOST_BRIDGE_META_NAME}"]`)?.getAttribute("content");
    if (!token) return null;
    const url = new URL(HOST_BRIDGE_PATH, doc.location.href);
    url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
    return new HostBridge(url.href, token, openChannel);
  }

  /** A fresh id for a bridged object (a socket, a pool), unique for this page. */
  newId(): number {
    return ++this.lastId;
  }

  async call(method: string, params: BridgeMessage, bytes?: Uint8Array): Promise<BridgeAnswer> {
    const channel = await this.connect();
    if (channel.readyState !== OPEN) throw new HostBridgeUnreachableError("The desktop host went away");
    const id = this.newId();
    return new Promise<BridgeAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      channel.send(encodeFrame({ message: { id, method, params }, bytes }));
    });
  }

  /** A call without an answer; dropped when the bridge is gone (its objects are gone too). */
  notify(method: string, params: BridgeMessage, bytes?: Uint8Array): void {
    this.connect().then(
      (channel) => {
        if (channel.readyState === OPEN) channel.send(encodeFrame({ message: { method, params }, bytes }));
      },
      () => {},
    );
  }

  /** Routes the host's events about object `id` to `listener` until the returned function is called. */
  listen(id: number, listener: BridgeEventListener): () => void {
    this.listeners.set(id, listener);
    return () => {
      if (this.listeners.get(id) === listener) this.listeners.delete(id);
    };
  }

  /** Calls back with every event of this name that concerns no single object. */
  onBroadcast(event: string, listener: (params: Record<string, unknown>) => void): () => void {
    let set = this.broadcast.get(event);
    if (!set) {
      set = new Set();
      this.broadcast.set(event, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private connect(): Promise<BridgeChannel> {
    if (!this.channel) this.channel = this.open();
    return this.channel;
  }

  private open(): Promise<BridgeChannel> {
    return new Promise<BridgeChannel>((resolve, reject) => {
      let channel: BridgeChannel;
      try {
        channel = this.openChannel(this.url, [HOST_BRIDGE_PROTOCOL, HOST_BRIDGE_TOKEN_PREFIX + this.token]);
      } catch (error) {
        this.channel = null;
        reject(new HostBridgeUnreachableError(`The desktop host cannot be reached: ${String(error)}`));
        return;
      }
      channel.binaryType = "arraybuffer";
      let opened = false;
      channel.onopen = () => {
        opened = true;
        resolve(channel);
      };
      channel.onmessage = (event) => this.receive(event.data);
      channel.onerror = () => {};
      channel.onclose = () => {
        this.channel = null;
        if (!opened) {
          reject(new HostBridgeUnreachableError("The desktop host cannot be reached"));
          return;
        }
        this.lose();
      };
    });
  }

  /** Everything in flight on a lost channel fails; bridged sockets learn that they are closed. */
  private lose(): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const call of pending) call.reject(new HostBridgeUnreachableError("The desktop host went away"));
    const listeners = [...this.listeners.values()];
    this.listeners.clear();
    for (const listener of listeners) listener.onLost();
  }

  private receive(data: unknown): void {
    let frame: BridgeFrame;
    try {
      frame = decodeFrame(typeof data === "string" ? data : new Uint8Array(data as ArrayBuffer));
    } catch (error) {
      console.warn(`Host bridge sent an unreadable frame: ${String(error)}`);
      return;
    }
    const { message, bytes } = frame;
    if (typeof message.event === "string") {
      const params = (message.params ?? {}) as Record<string, unknown>;
      if (typeof params.socket === "number") {
        this.listeners.get(params.socket)?.onEvent(message.event, params, bytes);
        return;
      }
      for (const listener of this.broadcast.get(message.event) ?? []) listener(params);
      return;
    }
    const call = typeof message.id === "number" ? this.pending.get(message.id) : undefined;
    if (!call) {
      if (message.error)
        console.warn(`Host bridge refused a notification: ${errorFromData(message.error).message}`);
      return;
    }
    this.pending.delete(message.id as number);
    if (message.error !== undefined) call.reject(errorFromData(message.error));
    else call.resolve({ value: message.result, bytes });
  }
}
