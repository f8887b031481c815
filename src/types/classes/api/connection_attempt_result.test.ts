/*
 * Checks the sentence shown to the user for chosen pairs of close code and stage, and the separate
 * text form of a result. The rows show when the stage, the remote flag, the label or the detail
 * changes the wording.
 */
import { describe, expect, it } from "vitest";
import { WebSocketCloseCode as C } from "../../enums/web_socket_codes/web_socket_close_code";
import { ConnectionAttemptResult } from "./connection_attempt_result";
import { ConnectionStage as S } from "./connection_stage";

describe("ConnectionAttemptResult", () => {
  // The detail "refused" does not show at the connecting stage, whereas "bye" replaces the
  // fallback at the identified stage. Labels are trimmed, so "  Studio PC " reads as "Studio PC"
  // and a label of spaces becomes "your PC".
  it.each([
    [
      new ConnectionAttemptResult(C.HandshakeTimeout, S.connecting, "refused"),
      "Could not reach OBS. Check IP, port, Wi\u2011Fi, and firewall.",
    ],
    [
      new ConnectionAttemptResult(C.UnknownReason, S.connecting, undefined).withRemote("PC"),
      "Could not reach the remote relay. Check your internet connection.",
    ],
    [
      new ConnectionAttemptResult(C.HandshakeTimeout, S.waitingIdentified, undefined),
      "OBS did not finish Identify in time. Check password and try again.",
    ],
    [
      new ConnectionAttemptResult(C.UnknownReason, S.identified, undefined),
      "Couldn't connect to a WebSocket.",
    ],
    [new ConnectionAttemptResult(C.UnknownReason, S.identified, "bye"), "bye"],
    [
      new ConnectionAttemptResult(C.UnknownOpCode, S.waitingHello, undefined),
      "OBS rejected the handshake. Check OBS WebSocket is enabled (v5).",
    ],
    [
      new ConnectionAttemptResult(C.RemoteObsNotRunning, S.waitingHello, undefined, true, "  Studio PC "),
      "OBS isn't running on Studio PC.",
    ],
    [
      new ConnectionAttemptResult(C.RemoteBridgeGone, S.identified, undefined, true, "   "),
      "Lost your PC. Trying again may work.",
    ],
  ])("%# tells the user %j", (result, text) => {
    expect(result.userMessage).toBe(text);
  });

  it("writes its text form with enumeration names and null for no detail", () => {
    expect(
      new ConnectionAttemptResult(
        C.HandshakeTimeout,
        S.waitingHello,
        "Timed out at ConnectionStage.waitingHello",
      ).toString(),
    ).toBe(
      "ConnectionAttemptResult(WebSocketCloseCode.HandshakeTimeout, stage: ConnectionStage.waitingHello, detail: Timed out at ConnectionStage.waitingHello)",
    );
    // The shared success value gains the remote suffix through a copy, and its label "PC" is not
    // part of the text form.
    expect(ConnectionAttemptResult.success.withRemote("PC").toString()).toBe(
      "ConnectionAttemptResult(WebSocketCloseCode.DontClose, stage: ConnectionStage.identified, detail: null, via remote)",
    );
  });
});
