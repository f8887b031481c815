/*
 * Gives a platform WebSocket the shape of a channel that can be used before the connection exists.
 * `ready` settles when connecting succeeds or fails, frames and the end of the connection arrive
 * on `stream`, and `sink` sends and closes. A close asked for during connecting is remembered and
 * carried out once the socket arrives.
 */
import { platform } from "../platform/platform";
import type { PlatformWebSocket, WebSocketConnectOptions, WebSocketFactory } from "../platform/websocket";
import type { TextMessageChannel } from "../types/classes/api/text_message_channel";
import { BroadcastStream } from "./broadcast_stream";

/** A plain platform WebSocket with the face of a text-message channel. */
export class PlatformTextChannel implements TextMessageChannel {
  readonly ready: Promise<void>;
  readonly stream = new BroadcastStream<string | Uint8Array>();
  readonly sink: { add(text: string): void; close(): void };
  private socket: PlatformWebSocket | undefined;
  private closeRequested = false;
  private code: number | undefined;
  private reason: string | undefined;

  constructor(options: WebSocketConnectOptions, factory: WebSocketFactory = platform().webSocket) {
    let connecting: Promise<PlatformWebSocket>;
    // A factory that throws at once becomes a rejected promise, so it takes the same path as a
    // failed connect.
    try {
      connecting = factory.connect(options);
    } catch (error) {
      connecting = Promise.reject(error);
    }
    this.ready = connecting.then(
      (socket) => {
        // While connecting, `sink.close` had no socket to close, so the late one is closed here
        // and `ready` rejects.
        if (this.closeRequested) {
          socket.close();
          this.stream.close();
          throw new Error("The WebSocket was closed before it opened");
        }
        this.socket = socket;
        socket.setHandlers({
          onMessage: (frame) => this.stream.add(frame),
          onClose: (code, reason) => {
            // Code and reason are stored before the stream closes, so whoever sees it end can read
            // them.
            this.code = code;
            this.reason = reason;
            this.socket = undefined;
            this.stream.close();
          },
        });
      },
      (error: unknown) => {
        this.stream.close();
        throw error;
      },
    );
    // Callers learn about a socket that never opened through `ready`.
    this.ready.catch(() => {});
    this.sink = {
      add: (text) => {
        if (!this.socket) throw new Error("The WebSocket is not open");
        this.socket.send(text);
      },
      close: () => {
        this.closeRequested = true;
        this.socket?.close();
      },
    };
  }

  get closeCode(): number | undefined {
    return this.code;
  }

  get closeReason(): string | undefined {
    return this.reason;
  }
}
