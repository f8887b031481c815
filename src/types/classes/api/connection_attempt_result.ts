/*
 * Turns the end of a connect attempt into one immutable value and words it for two readers. The
 * user's sentence is chosen by close code first, and by the stage reached only when the code says
 * too little. The text form instead lists code, stage and detail as they are. Remote attempts add
 * a flag and a label, which change some of the sentences.
 */
import { WebSocketCloseCode, WebSocketCloseCodes } from "../../enums/web_socket_codes/web_socket_close_code";
import { ConnectionStage, ConnectionStageFunctions } from "./connection_stage";

/** The outcome of one connect attempt; `DontClose` means success. */
export class ConnectionAttemptResult {
  /**
   * One shared instance serves every direct success; `withRemote` copies it, so marking a remote
   * attempt leaves it unchanged.
   */
  static readonly success = new ConnectionAttemptResult(
    WebSocketCloseCode.DontClose,
    ConnectionStage.identified,
    undefined,
  );

  constructor(
    readonly code: WebSocketCloseCode,
    readonly stage: ConnectionStage,
    readonly detail: string | undefined,
    readonly viaRemote = false,
    readonly remoteLabel: string | undefined = undefined,
  ) {}

  /**
   * Sets the remote flag even when the label is undefined; `pc` then supplies the fallback name.
   */
  withRemote(label: string | undefined): ConnectionAttemptResult {
    return new ConnectionAttemptResult(this.code, this.stage, this.detail, true, label);
  }

  /**
   * A label that is undefined, empty or only spaces gives "your PC", so no sentence is left with a
   * gap where the name belongs.
   */
  get pc(): string {
    const label = this.remoteLabel?.trim();
    return label ? label : "your PC";
  }

  get userMessage(): string {
    return this.codeMessage(this.pc);
  }

  /**
   * There is no default branch, so under strict null checks the compiler rejects this method if a
   * close code has no case. A new code therefore needs its sentence here.
   */
  private codeMessage(pc: string): string {
    const C = WebSocketCloseCode;
    switch (this.code) {
      case C.DontClose:
        return "Connected";
      case C.UnknownReason:
      case C.HandshakeTimeout:
        // These two codes don't tell what went wrong, so the stage picks the advice: a timeout at
        // `waitingIdentified` points to the password, one at `connecting` to the network.
        return this.stageMessage();
      case C.MessageDecodeError:
      case C.MissingDataField:
      case C.InvalidDataFieldType:
      case C.InvalidDataFieldValue:
      case C.UnknownOpCode:
        return "OBS rejected the handshake. Check OBS WebSocket is enabled (v5).";
      case C.NotIdentified:
      case C.AlreadyIdentified:
        return "Handshake out of order. Try again.";
      case C.AuthenticationFailed:
        return "Wrong password";
      case C.UnsupportedRpcVersion:
        return "OBS WebSocket version is not supported. Update OBS Studio.";
      case C.SessionInvalidated:
        return "Session was kicked from OBS. Reconnect manually.";
      case C.UnsupportedFeature:
        return "OBS does not support a required WebSocket feature.";
      case C.RemoteBridgeOffline:
        return `${pc} is offline - OBS Pivra Remote isn't connected there.`;
      case C.RemoteObsNotRunning:
        return `OBS isn't running on ${pc}.`;
      case C.RemoteObsUnreachable:
        return `OBS on ${pc} doesn't let OBS Pivra Remote in. Turn on the WebSocket server in OBS.`;
      case C.RemoteUnpaired:
        return `This device isn't paired with ${pc} any more. Set up remote access again.`;
      case C.RemoteBridgeOutdated:
        return `Update OBS Pivra Remote on ${pc}.`;
      case C.RemoteSessionReplaced:
        return "This device connected again - the newer connection is live.";
      case C.RemoteTooManySessions:
        return `Too many devices are connected to ${pc} right now. Try again.`;
      case C.RemoteBridgeGone:
        return `Lost ${pc}. Trying again may work.`;
      case C.RemoteRateLimited:
        return "Too many attempts. Try again in a minute.";
      case C.RemoteE2eFailed:
        return `Couldn't verify ${pc}. Set up remote access again on your home Wi-Fi.`;
      case C.RemoteSilent:
        return `Lost the connection to ${pc}. Trying again may work.`;
    }
  }

  private stageMessage(): string {
    switch (this.stage) {
      case ConnectionStage.connecting:
        // Only this stage words a remote attempt differently, since the host to reach is then the
        // relay and not OBS.
        return this.viaRemote
          ? "Could not reach the remote relay. Check your internet connection."
          : "Could not reach OBS. Check IP, port, Wi\u2011Fi, and firewall.";
      case ConnectionStage.waitingHello:
        return "Connected but OBS did not greet in time. Is WebSocket enabled?";
      case ConnectionStage.waitingIdentified:
        return "OBS did not finish Identify in time. Check password and try again.";
      case ConnectionStage.identified:
        // The one place where the user sees the raw detail; the general sentence appears only when
        // the detail is undefined.
        return this.detail ?? "Couldn't connect to a WebSocket.";
    }
  }

  toString(): string {
    return (
      `ConnectionAttemptResult(${WebSocketCloseCodes.describe(this.code)}, ` +
      `stage: ${ConnectionStageFunctions.describe(this.stage)}, detail: ${this.detail ?? "null"}` +
      `${this.viaRemote ? ", via remote" : ""})`
    );
  }
}
