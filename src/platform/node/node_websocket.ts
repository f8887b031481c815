/*
 * Opens WebSockets through `ws` and hands each one out only after its upgrade succeeded. `connect`
 * races the open against a timeout, a refused upgrade and a socket error; the first to arrive
 * settles the promise, and failures come as a `WebSocketConnectError` with a kind. On success the
 * socket is wrapped, and from then on the wrapper buffers what arrives until its user calls
 * `setHandlers`.
 */
import type { LookupFunction } from "node:net";
import WebSocket from "ws";
import {
  type PlatformWebSocket,
  WebSocketConnectError,
  type WebSocketConnectFailure,
  type WebSocketConnectOptions,
  type WebSocketFactory,
  type WebSocketHandlers,
} from "../websocket";

/** A connected `ws` socket; frames and a close before `setHandlers` are held until then. */
class NodePlatformWebSocket implements PlatformWebSocket {
  private handlers: WebSocketHandlers | undefined;
  private readonly held: Array<string | Uint8Array> = [];
  private closed: { code: number; reason: string } | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly socket: WebSocket,
    pingIntervalMs: number,
  ) {
    socket.on("message", (data, isBinary) => {
      const frame = isBinary ? toBytes(data) : toBytes(data).toString();
      if (this.handlers) this.handlers.onMessage(frame);
      else this.held.push(frame);
    });
    socket.on("close", (code, reason) => {
      this.stopPing();
      this.closed = { code, reason: reason.toString() };
      this.handlers?.onClose(code, reason.toString());
    });
    // Errors after the open are followed by a close; the close reports them.
    socket.on("error", () => {});
    if (pingIntervalMs > 0) {
      this.pingTimer = setInterval(() => {
        // The peer may have started closing between two ticks, so a tick outside the open state
        // sends nothing.
        if (socket.readyState === WebSocket.OPEN) socket.ping();
      }, pingIntervalMs);
    }
  }

  get protocol(): string {
    return this.socket.protocol;
  }

  send(data: string | Uint8Array): void {
    if (this.socket.readyState !== WebSocket.OPEN) throw new Error("The WebSocket is not open");
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.stopPing();
    if (this.socket.readyState === WebSocket.CLOSED || this.socket.readyState === WebSocket.CLOSING) return;
    this.socket.close(code ?? 1000, reason);
  }

  setHandlers(handlers: WebSocketHandlers): void {
    this.handlers = handlers;
    // `splice(0)` empties the buffer as it hands the frames over, so a later call doesn't deliver
    // them twice. Frames go out in arrival order and before a held close.
    for (const frame of this.held.splice(0)) handlers.onMessage(frame);
    if (this.closed) handlers.onClose(this.closed.code, this.closed.reason);
  }

  private stopPing(): void {
    if (this.pingTimer !== undefined) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }
}

/**
 * `ws` types a message as a Buffer, an ArrayBuffer or a list of fragments; fragments are joined
 * into one frame.
 */
function toBytes(data: WebSocket.RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  if (data instanceof ArrayBuffer) return Buffer.from(data);
  return data;
}

function failureKind(error: unknown): WebSocketConnectFailure {
  const code = (error as { code?: unknown }).code;
  if (code === "ECONNREFUSED") return "refused";
  if (code === "EHOSTUNREACH" || code === "ENETUNREACH" || code === "ENOTFOUND" || code === "EAI_AGAIN") {
    return "unreachable";
  }
  return "other";
}

/**
 * WebSockets on `ws`, with headers, sub-protocols, a connect timeout and keep-alive pings; host
 * names resolved by `lookup` when one is given.
 */
export function createNodeWebSocketFactory(resolving: { lookup?: LookupFunction } = {}): WebSocketFactory {
  const { lookup } = resolving;
  return {
    connect(options: WebSocketConnectOptions): Promise<PlatformWebSocket> {
      return new Promise((resolve, reject) => {
        let settled = false;
        let socket: WebSocket;
        // Must run before `terminate()`: ending a socket that is still connecting makes `ws` emit
        // an error, which `settled` then ignores instead of letting it count as "other".
        const fail = (error: WebSocketConnectError) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(error);
        };
        try {
          socket = new WebSocket(options.url, options.protocols ?? [], {
            headers: options.headers,
            ...(lookup ? { lookup } : {}),
          });
        } catch (error) {
          // Bypasses `fail`, because that reads `timer`, whose declaration has not run yet at this
          // point, and the access would throw.
          reject(new WebSocketConnectError("other", error instanceof Error ? error.message : String(error)));
          return;
        }
        const timeoutMs = options.connectTimeoutMs;
        // Without a timeout no timer is set, and `clearTimeout(undefined)` does nothing. A value
        // of 0 still sets one and so fails almost at once.
        const timer =
          timeoutMs !== undefined
            ? setTimeout(() => {
                fail(new WebSocketConnectError("timeout", `Connecting to ${options.url} timed out`));
                socket.terminate();
              }, timeoutMs)
            : undefined;
        // With this listener attached, `ws` leaves ending the refused request to the listener,
        // hence the `terminate()`.
        socket.once("unexpected-response", (_request, response) => {
          const status = response.statusCode;
          fail(
            new WebSocketConnectError("rejected", `The server refused the upgrade (HTTP ${status})`, status),
          );
          socket.terminate();
        });
        socket.once("error", (error) => {
          fail(new WebSocketConnectError(failureKind(error), error.message || String(error)));
        });
        socket.once("open", () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          // Wrapped inside the open event, so the message listener is in place before the first
          // frame can be emitted.
          resolve(new NodePlatformWebSocket(socket, options.pingIntervalMs ?? 0));
        });
      });
    },
  };
}
