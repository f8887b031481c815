/*
 * Connects a page to a WebSocket server, choosing between the host bridge and the browser's own
 * WebSocket. A request with headers goes to the bridge or is rejected; any other request opens a
 * native socket, and the first of open, close or timeout settles the promise. An opened socket is
 * handed to the wrapper, which takes over its event callbacks and keeps early frames and an early
 * close until handlers are set.
 */
import { PlatformUnavailableError } from "../platform";
import {
  type PlatformWebSocket,
  WebSocketConnectError,
  type WebSocketConnectOptions,
  type WebSocketFactory,
  type WebSocketHandlers,
} from "../websocket";

class BrowserPlatformWebSocket implements PlatformWebSocket {
  private handlers: WebSocketHandlers | undefined;
  /**
   * Frames that came before setHandlers, in arrival order; the caller gets the socket from a
   * promise, so the server can send before any handler exists.
   */
  private readonly held: Array<string | Uint8Array> = [];
  private closed: { code: number; reason: string } | undefined;

  constructor(private readonly socket: WebSocket) {
    socket.binaryType = "arraybuffer";
    socket.onmessage = (event: MessageEvent) => {
      const frame = typeof event.data === "string" ? event.data : new Uint8Array(event.data as ArrayBuffer);
      if (this.handlers) this.handlers.onMessage(frame);
      else this.held.push(frame);
    };
    socket.onclose = (event: CloseEvent) => {
      this.closed = { code: event.code, reason: event.reason };
      this.handlers?.onClose(event.code, event.reason);
    };
  }

  get protocol(): string {
    return this.socket.protocol;
  }

  send(data: string | Uint8Array): void {
    // A browser silently drops data sent on a closing or closed socket, so this check turns a late
    // send into an error.
    if (this.socket.readyState !== WebSocket.OPEN) throw new Error("The WebSocket is not open");
    this.socket.send(typeof data === "string" ? data : Uint8Array.from(data));
  }

  /**
   * Does nothing once the socket is closing. A missing code or one below 3000 becomes 1000: 4998
   * passes through, 1001 does not.
   */
  close(code?: number, reason?: string): void {
    if (this.socket.readyState >= WebSocket.CLOSING) return;
    // Browsers accept only 1000 and 3000-4999 from a page.
    this.socket.close(code !== undefined && code >= 3000 ? code : 1000, reason);
  }

  setHandlers(handlers: WebSocketHandlers): void {
    this.handlers = handlers;
    // splice empties the list as it hands it over, so a second call replays no frame; frames go
    // before the close, as they came.
    for (const frame of this.held.splice(0)) handlers.onMessage(frame);
    if (this.closed) handlers.onClose(this.closed.code, this.closed.reason);
  }
}

/**
 * The browser's own WebSocket, which can send neither headers nor pings. A socket that needs
 * headers (the relay's bearer token) goes to the host bridge when the page has one; otherwise it
 * fails as unavailable: the token never moves into the URL.
 */
export function createBrowserWebSocketFactory(bridge?: WebSocketFactory): WebSocketFactory {
  return {
    connect(options: WebSocketConnectOptions): Promise<PlatformWebSocket> {
      // An empty headers object counts as no headers, so it can still use the native socket.
      const needsHeaders = options.headers !== undefined && Object.keys(options.headers).length > 0;
      if (needsHeaders) {
        if (bridge) return bridge.connect(options);
        return Promise.reject(
          new PlatformUnavailableError("WebSockets with headers are not available in this browser"),
        );
      }
      if (typeof WebSocket === "undefined") {
        return Promise.reject(new PlatformUnavailableError("WebSocket is not available on this platform"));
      }
      return new Promise((resolve, reject) => {
        let socket: WebSocket;
        try {
          socket = new WebSocket(options.url, options.protocols);
        } catch (error) {
          reject(new WebSocketConnectError("other", error instanceof Error ? error.message : String(error)));
          return;
        }
        let settled = false;
        const timer =
          options.connectTimeoutMs !== undefined
            ? setTimeout(() => {
                if (settled) return;
                settled = true;
                // This fires onclose later, which then finds settled true and does nothing.
                socket.close();
                reject(new WebSocketConnectError("timeout", `Connecting to ${options.url} timed out`));
              }, options.connectTimeoutMs)
            : undefined;
        socket.onopen = () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          // The constructor replaces onmessage and onclose in this same step, before any frame can
          // be delivered.
          resolve(new BrowserPlatformWebSocket(socket));
        };
        socket.onclose = (event: CloseEvent) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          // A browser does not tell a refused port from any other failure.
          reject(
            new WebSocketConnectError("other", `WebSocket closed before it opened (code ${event.code})`),
          );
        };
      });
    },
  };
}
