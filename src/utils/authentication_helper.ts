import { sha256 } from "@noble/hashes/sha2.js";
import type { Session } from "../types/classes/api/session";
import { WebSocketOpCode, WebSocketOpCodes } from "../types/enums/web_socket_codes/web_socket_op_code";

/**
 * The events the app subscribes to: bits 0 to 11 (General through Ui, and the canvas events) and
 * bit 16 (InputVolumeMeters, a high-volume event that must be asked for by itself).
 */
export const eventSubscriptions = 0x10fff;

const encoder = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export const AuthenticationHelper = {
  /** obs-websocket 5: base64(SHA-256(base64(SHA-256(password + salt)) + challenge)). */
  createAuthenticationString(password: string, salt: string, challenge: string): string {
    const secret = base64(sha256(encoder.encode(password + salt)));
    return base64(sha256(encoder.encode(secret + challenge)));
  },

  /** Sends Identify; "authentication" only when the Hello carried both a challenge and a salt. */
  identify(session: Session, rpcVersion: number): void {
    const { challenge, salt, password } = session.connection;
    const d: Record<string, unknown> = { rpcVersion, eventSubscriptions };
    if (challenge !== undefined && salt !== undefined) {
      d.authentication = AuthenticationHelper.createAuthenticationString(password ?? "", salt, challenge);
    }
    session.socket.sink.add(JSON.stringify({ op: WebSocketOpCodes.identifier(WebSocketOpCode.Identify), d }));
  },
};
