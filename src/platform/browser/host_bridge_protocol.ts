/**
 * The wire format between a page and the desktop host that served it. One WebSocket per page
 * carries JSON messages: calls `{id, method, params}` (a call without an id is a notification and
 * gets no answer), answers `{id, result}` or `{id, error}`, and host events `{event, params}`.
 * A message with bytes (an HTTP body, a binary socket message) travels as a binary frame: a 4-byte
 * big-endian length, that many bytes of the JSON message, then the bytes.
 */
import { HttpTransportError } from "../http";
import { PlatformUnavailableError } from "../platform";
import { WebSocketConnectError, type WebSocketConnectFailure } from "../websocket";

/** Path of the bridge socket on the host. */
export const HOST_BRIDGE_PATH = "/__pivra/bridge";
/** Sub-protocol naming this wire format; the page offers it beside its token. */
export const HOST_BRIDGE_PROTOCOL = "pivra-bridge.1";
/** The token travels as a second sub-protocol, so that it never appears in a URL or a log line. */
export const HOST_BRIDGE_TOKEN_PREFIX = "pivra-token.";
/** Name of the meta element through which the host hands its token to the page it serves. */
export const HOST_BRIDGE_META_NAME = "pivra-host-bridge";
/** Largest frame either side accepts (HTTP bodies travel whole). */
export const HOST_BRIDGE_MAX_FRAME = 64 * 1024 * 1024;

export const BridgeMethod = {
  tcpProbe: "tcp.probe",
  connectivity: "network.connectivity",
  watchConnectivity: "network.watch",
  wifiAddress: "network.wifiAddress",
  httpSend: "http.send",
  httpClosePool: "http.closePool",
  wsConnect: "ws.connect",
  wsSend: "ws.send",
  wsClose: "ws.close",
} as const;
export type BridgeMethod = (typeof BridgeMethod)[keyof typeof BridgeMethod];

export const BridgeEvent = {
  wsMessage: "ws.message",
  wsClose: "ws.close",
  connectivityChanged: "network.changed",
} as const;

export type BridgeMessage = Record<string, unknown>;

export interface BridgeFrame {
  message: BridgeMessage;
  bytes?: Uint8Array;
}

/** A frame that cannot be read, or a call the other side does not understand. */
export class BridgeProtocolError extends Error {
  override readonly name = "BridgeProtocolError";
}

export function encodeFrame(frame: BridgeFrame): string | Uint8Array {
  const json = JSON.stringify(frame.message);
  if (frame.bytes === undefined) return json;
  const head = new TextEncoder().encode(json);
  const out = new Uint8Array(4 + head.length + frame.bytes.length);
  new DataView(out.buffer).setUint32(0, head.length);
  out.set(head, 4);
  out.set(frame.bytes, 4 + head.length);
  return out;
}

export function decodeFrame(data: string | Uint8Array): BridgeFrame {
  if (typeof data === "string") return { message: parseMessage(data) };
  if (data.length < 4) throw new BridgeProtocolError("Binary frame shorter than its length prefix");
  const length = new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(0);
  if (length > data.length - 4) throw new BridgeProtocolError("Binary frame shorter than its message");
  let json: string;
  try {
    json = new TextDecoder("utf-8", { fatal: true }).decode(data.subarray(4, 4 + length));
  } catch {
    throw new BridgeProtocolError("Binary frame message is not UTF-8");
  }
  return { message: parseMessage(json), bytes: data.slice(4 + length) };
}

function parseMessage(json: string): BridgeMessage {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new BridgeProtocolError("Frame is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new BridgeProtocolError("Frame is not a JSON object");
  }
  return value as BridgeMessage;
}

/** A failure as it crosses the bridge: enough to rebuild the platform's own error types. */
export interface BridgeErrorData {
  name: string;
  message: string;
  code?: string;
  kind?: WebSocketConnectFailure;
  status?: number;
}

export function errorToData(error: unknown): BridgeErrorData {
  if (error instanceof WebSocketConnectError) {
    return { name: error.name, message: error.message, kind: error.kind, status: error.status };
  }
  if (error instanceof HttpTransportError)
    return { name: error.name, message: error.message, code: error.code };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

const connectFailures: readonly string[] = [
  "refused",
  "timeout",
  "unreachable",
  "rejected",
  "unavailable",
  "other",
];

export function errorFromData(data: unknown): Error {
  const record = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
  const message = typeof record.message === "string" ? record.message : "The desktop host reported a failure";
  const code = typeof record.code === "string" ? record.code : undefined;
  const status = typeof record.status === "number" ? record.status : undefined;
  switch (record.name) {
    case "WebSocketConnectError": {
      const kind = connectFailures.includes(record.kind as string)
        ? (record.kind as WebSocketConnectFailure)
        : "other";
      return new WebSocketConnectError(kind, message, status);
    }
    case "HttpTransportError":
      return new HttpTransportError(message, code);
    case "PlatformUnavailableError":
      return new PlatformUnavailableError(message);
    case "BridgeProtocolError":
      return new BridgeProtocolError(message);
    default:
      return new Error(message);
  }
}
