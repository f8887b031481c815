/** A WebSocket that can carry headers, sub-protocols and pings (the relay needs all three). */
export interface WebSocketConnectOptions {
  url: string;
  headers?: Record<string, string>;
  protocols?: string[];
  connectTimeoutMs?: number;
  /** Keep-alive ping interval; 0 or absent sends none. */
  pingIntervalMs?: number;
}

export interface WebSocketHandlers {
  onMessage(data: string | Uint8Array): void;
  onClose(code: number, reason: string): void;
}

export interface PlatformWebSocket {
  /** The sub-protocol the server chose ("" when none). */
  readonly protocol: string;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
  /** Messages and a close that arrive before the handlers are set are held and delivered on set. */
  setHandlers(handlers: WebSocketHandlers): void;
}

export type WebSocketConnectFailure =
  "refused" | "timeout" | "unreachable" | "rejected" | "unavailable" | "other";

/** Thrown by `connect` when no socket could be opened. */
export class WebSocketConnectError extends Error {
  override readonly name = "WebSocketConnectError";
  constructor(
    readonly kind: WebSocketConnectFailure,
    message: string,
    /** HTTP status of a refused upgrade, when there was one. */
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface WebSocketFactory {
  connect(options: WebSocketConnectOptions): Promise<PlatformWebSocket>;
}
