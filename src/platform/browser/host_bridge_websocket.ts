/*
 * Lets the page use WebSockets that the host opens and holds. The factory picks an id, listens for
 * that id's events and then asks the host to connect; the socket object sends by notification and
 * receives what the listener passes on. Frames that arrive before the caller has set handlers wait
 * in the socket, so none are lost between connecting and listening. A socket ends once, either by
 * the host's close event or by the loss of the bridge.
 */
import {
  type PlatformWebSocket,
  WebSocketConnectError,
  type WebSocketConnectOptions,
  type WebSocketFactory,
  type WebSocketHandlers,
} from "../websocket";
import { type HostBridge, HostBridgeUnreachableError } from "./host_bridge";
import { BridgeEvent, BridgeMethod } from "./host_bridge_protocol";

/** The close a page sees when the host goes away under an open socket. */
export const HOST_BRIDGE_LOST_CODE = 1006;

/** A socket the desktop host holds for the page; frames and a close before `setHandlers` are held. */
class HostBridgeWebSocket implements PlatformWebSocket {
  protocol = "";
  private handlers: WebSocketHandlers | undefined;
  private readonly held: Array<string | Uint8Array> = [];
  /**
   * Set once, by ended, and kept so that handlers set later still learn of the close.
   */
  private closed: { code: number; reason: string } | undefined;
  /**
   * Set when the page asks to close. Sending stops at once, but incoming frames are still
   * delivered until the host reports the end.
   */
  private closing = false;

  constructor(
    private readonly bridge: HostBridge,
    private readonly id: number,
  ) {}

  send(data: string | Uint8Array): void {
    if (this.closed || this.closing) throw new Error("The WebSocket is not open");
    if (typeof data === "string") this.bridge.notify(BridgeMethod.wsSend, { socket: this.id, text: data });
    else this.bridge.notify(BridgeMethod.wsSend, { socket: this.id }, data);
  }

  close(code?: number, reason?: string): void {
    if (this.closed || this.closing) return;
    this.closing = true;
    this.bridge.notify(BridgeMethod.wsClose, { socket: this.id, code, reason });
  }

  setHandlers(handlers: WebSocketHandlers): void {
    this.handlers = handlers;
    // splice empties the queue as it hands it over, so setting handlers again does not replay old
    // frames. Held frames go out before the close, in the order they arrived.
    for (const frame of this.held.splice(0)) handlers.onMessage(frame);
    if (this.closed) handlers.onClose(this.closed.code, this.closed.reason);
  }

  message(frame: string | Uint8Array): void {
    if (this.closed) return;
    if (this.handlers) this.handlers.onMessage(frame);
    else this.held.push(frame);
  }

  ended(code: number, reason: string): void {
    // The first ending wins; a later one neither changes the recorded code nor calls onClose
    // again.
    if (this.closed) return;
    this.closed = { code, reason };
    this.handlers?.onClose(code, reason);
  }
}

/** WebSockets opened by the desktop host: with headers, sub-protocols and pings, as on a phone. */
export class HostBridgeWebSocketFactory implements WebSocketFactory {
  constructor(private readonly bridge: HostBridge) {}

  async connect(options: WebSocketConnectOptions): Promise<PlatformWebSocket> {
    const id = this.bridge.newId();
    const socket = new HostBridgeWebSocket(this.bridge, id);
    // Listening starts before the connect call, because the host may send events before the caller
    // has its socket.
    const unlisten = this.bridge.listen(id, {
      onEvent: (event, params, bytes) => {
        if (event === BridgeEvent.wsMessage) {
          if (bytes) socket.message(bytes);
          else if (typeof params.text === "string") socket.message(params.text);
        } else if (event === BridgeEvent.wsClose) {
          unlisten();
          socket.ended(
            typeof params.code === "number" ? params.code : HOST_BRIDGE_LOST_CODE,
            typeof params.reason === "string" ? params.reason : "",
          );
        }
      },
      onLost: () => socket.ended(HOST_BRIDGE_LOST_CODE, "The desktop host went away"),
    });
    try {
      const answer = await this.bridge.call(BridgeMethod.wsConnect, { socket: id, options });
      const protocol = (answer.value as Record<string, unknown> | null)?.protocol;
      socket.protocol = typeof protocol === "string" ? protocol : "";
      return socket;
    } catch (error) {
      // A failed connect hands out no socket, so its listener must not stay registered under this
      // id.
      unlisten();
      // Callers of connect expect the WebSocket error type, so an unreachable host is translated
      // to the kind "unavailable"; other errors pass through unchanged.
      if (error instanceof HostBridgeUnreachableError)
        throw new WebSocketConnectError("unavailable", error.message);
      throw error;
    }
  }
}
