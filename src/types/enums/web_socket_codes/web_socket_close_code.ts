/*
 * Names the reasons why a connection ends and ties each to a number and a describing text. A
 * number comes in through fromIdentifier, which searches the table and settles on UnknownReason
 * when nothing matches, so callers always get a member. In the other direction the table gives a
 * member's number, message or log name. The enum and the table have to be kept in step by hand.
 */
import { WebSocketCodeTable } from "./base_web_socket_code";

/**
 * Close codes: obs-websocket's (4000-4012), the relay's (4900-4911) and the client's own (4998,
 * 4999). `DontClose` doubles as the success value of a connect attempt.
 */
export enum WebSocketCloseCode {
  /**
   * Has the number 0, below the range of real WebSocket close codes, so it cannot collide with
   * one. fromIdentifier(0) returns it and not UnknownReason, because find leaves out only null and
   * undefined.
   */
  DontClose = "DontClose",
  /**
   * Besides its own number 4000 it stands for whatever the table does not list, such as 1006 for a
   * dropped connection, or the gaps 4001, 4903 and 4909. The original number is lost in that step,
   * so log it beforehand if it matters.
   */
  UnknownReason = "UnknownReason",
  MessageDecodeError = "MessageDecodeError",
  MissingDataField = "MissingDataField",
  InvalidDataFieldType = "InvalidDataFieldType",
  InvalidDataFieldValue = "InvalidDataFieldValue",
  UnknownOpCode = "UnknownOpCode",
  NotIdentified = "NotIdentified",
  AlreadyIdentified = "AlreadyIdentified",
  AuthenticationFailed = "AuthenticationFailed",
  UnsupportedRpcVersion = "UnsupportedRpcVersion",
  SessionInvalidated = "SessionInvalidated",
  UnsupportedFeature = "UnsupportedFeature",
  /**
   * Numbered 4999, at the far end of the range, although it is declared between the server's codes
   * and the relay's.
   */
  HandshakeTimeout = "HandshakeTimeout",
  RemoteBridgeOffline = "RemoteBridgeOffline",
  RemoteObsNotRunning = "RemoteObsNotRunning",
  RemoteObsUnreachable = "RemoteObsUnreachable",
  RemoteUnpaired = "RemoteUnpaired",
  RemoteBridgeOutdated = "RemoteBridgeOutdated",
  RemoteSessionReplaced = "RemoteSessionReplaced",
  RemoteTooManySessions = "RemoteTooManySessions",
  RemoteBridgeGone = "RemoteBridgeGone",
  RemoteRateLimited = "RemoteRateLimited",
  RemoteE2eFailed = "RemoteE2eFailed",
  RemoteSilent = "RemoteSilent",
}

/**
 * A short alias that keeps the rows below readable; it is the same enum object.
 */
const C = WebSocketCloseCode;

/**
 * The row order is the order of values, not that of the numbers: 4999 comes before 4900. The
 * compiler does not demand a row for each member. One without a row would compile, but info,
 * identifier and message would throw a RangeError for it and find would never return it.
 */
export const WebSocketCloseCodes = new WebSocketCodeTable<WebSocketCloseCode>("WebSocketCloseCode", [
  [C.DontClose, 0, "For internal use only to tell the request handler not to perform any close action."],
  [C.UnknownReason, 4000, "Unknown reason, should never be used."],
  [C.MessageDecodeError, 4002, "The server was unable to decode the incoming websocket message."],
  [C.MissingDataField, 4003, "A data field is required but missing from the payload."],
  [C.InvalidDataFieldType, 4004, "A data field's value type is invalid."],
  [C.InvalidDataFieldValue, 4005, "A data field's value is invalid."],
  [C.UnknownOpCode, 4006, "The specified op was invalid or missing."],
  [C.NotIdentified, 4007, "The client sent a websocket message without first sending Identify message."],
  [
    C.AlreadyIdentified,
    4008,
    "The client sent an Identify message while already identified.\n\nNote: Once a client has identified, only Reidentify may be used to change session parameters.",
  ],
  [C.AuthenticationFailed, 4009, "The authentication attempt (via Identify) failed."],
  [
    C.UnsupportedRpcVersion,
    4010,
    "The server detected the usage of an old version of the obs-websocket RPC protocol.",
  ],
  [
    C.SessionInvalidated,
    4011,
    "The websocket session has been invalidated by the obs-websocket server.\n\nNote: This is the code used by the Kick button in the UI Session List. If you receive this code, you must not automatically reconnect.",
  ],
  [C.UnsupportedFeature, 4012, "A requested feature is not supported due to hardware/software limitations."],
  [C.HandshakeTimeout, 4999, "The OBS WebSocket handshake did not complete before the client timeout."],
  [C.RemoteBridgeOffline, 4900, "Remote relay: no bridge is connected for this pairing."],
  [C.RemoteObsNotRunning, 4901, "Remote relay: the bridge is connected, OBS is not running."],
  [
    C.RemoteObsUnreachable,
    4902,
    "Remote relay: OBS runs but its WebSocket server is off or refused the bridge.",
  ],
  [C.RemoteUnpaired, 4904, "Remote relay: this device is not paired (any more)."],
  [C.RemoteBridgeOutdated, 4905, "Remote relay: the bridge on the PC needs an update."],
  [C.RemoteSessionReplaced, 4906, "Remote relay: replaced by a newer connection of this device."],
  [C.RemoteTooManySessions, 4907, "Remote relay: the bridge carries its maximum of sessions."],
  [C.RemoteBridgeGone, 4908, "Remote relay: the bridge dropped mid-session."],
  [C.RemoteRateLimited, 4910, "Remote relay: too many attempts, rate limited."],
  [C.RemoteE2eFailed, 4911, "Remote access: the end-to-end encryption did not verify."],
  [C.RemoteSilent, 4998, "Remote access: nothing arrived through the relay for 20 seconds."],
]);

export const WebSocketCloseCodeFunctions = {
  /** The code with this wire number; `UnknownReason` for none or a number that matches no code. */
  fromIdentifier(identifier: number | null | undefined): WebSocketCloseCode {
    // 4009 gives AuthenticationFailed; 1000, null and undefined make find return undefined, which
    // becomes UnknownReason. A member is a non-empty string, so the fallback never replaces a real
    // match.
    return WebSocketCloseCodes.find(identifier) ?? WebSocketCloseCode.UnknownReason;
  },
};
