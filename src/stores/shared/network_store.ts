/*
 * Takes a connection from a plan of legs to an open session and back to a closed one.
 * `setOBSWebSocket` admits one connect at a time and runs `attempt` for each leg, which opens a
 * socket and drives the Hello and Identify exchange against a deadline. Success stores the session
 * and then starts the message pump, in that order, since the stream reads the active session when
 * it is listened to. The pump and all other subscribers go through `readMessage`, whose kept last
 * frame lets the first reader decode and acknowledge for the rest.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Connection } from "../../models/connection";
import { LogLevel } from "../../models/enums/log_level";
import { ConnectionAttemptResult } from "../../types/classes/api/connection_attempt_result";
import { ConnectionStage, ConnectionStageFunctions } from "../../types/classes/api/connection_stage";
import { Session } from "../../types/classes/api/session";
import type { TextMessageChannel } from "../../types/classes/api/text_message_channel";
import { BaseBatchResponse } from "../../types/classes/stream/base_batch_response";
import { BaseEvent } from "../../types/classes/stream/base_event";
import { BaseResponse } from "../../types/classes/stream/base_response";
import type { Message } from "../../types/classes/stream/message";
import { EventType } from "../../types/enums/event_type";
import {
  WebSocketCloseCode,
  WebSocketCloseCodeFunctions,
  WebSocketCloseCodes,
} from "../../types/enums/web_socket_codes/web_socket_close_code";
import { WebSocketOpCode, WebSocketOpCodes } from "../../types/enums/web_socket_codes/web_socket_op_code";
import { isJsonObject, Json, type JsonObject, JsonTypeError } from "../../types/extensions/json_reader";
import { AuthenticationHelper } from "../../utils/authentication_helper";
import type { Listenable, StreamListener, StreamSubscription } from "../../utils/broadcast_stream";
import { Completer } from "../../utils/completer";
import { GeneralHelper } from "../../utils/general_helper";
import { NetworkHelper } from "../../utils/network_helper";
import { ConnectLeg, RemoteConnectEnvironment } from "../../utils/remote/remote_connect_environment";

/**
 * The short limit is for a local leg that has another leg after it, so the relay is not held up
 * for the full 10 s. Every other leg gets the full limit.
 */
const lanLegTimeoutMs = 3000;
const fullLegTimeoutMs = 10_000;

const opHello = WebSocketOpCodes.identifier(WebSocketOpCode.Hello);
const opIdentified = WebSocketOpCodes.identifier(WebSocketOpCode.Identified);
const opEvent = WebSocketOpCodes.identifier(WebSocketOpCode.Event);
const opResponse = WebSocketOpCodes.identifier(WebSocketOpCode.RequestResponse);
const opBatchResponse = WebSocketOpCodes.identifier(WebSocketOpCode.RequestBatchResponse);

/**
 * Accepts whatever was thrown. An Error gives "name: message", or only its name when the message
 * is empty; other values are turned into text.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * Logs a line with `includeInLogs` set; the handshake and stream messages here go through it.
 */
function kept(message: string, level: LogLevel = LogLevel.Info): void {
  GeneralHelper.advLog(message, { level, includeInLogs: true });
}

/**
 * Without a port the address stands alone, with no trailing colon.
 */
function endpoint(connection: Connection): string {
  return `${connection.address}${connection.port !== undefined ? `:${connection.port}` : ""}`;
}

/** A text frame decoded into a JSON object, or a `JsonTypeError` saying why it is not one. */
function decodeFrame(frame: string | Uint8Array): JsonObject {
  if (typeof frame !== "string") throw new JsonTypeError("The frame is binary, not text");
  let decoded: unknown;
  try {
    decoded = JSON.parse(frame);
  } catch (error) {
    throw new JsonTypeError(`The frame is not JSON (${errorText(error)})`);
  }
  // Valid JSON is not enough: `42` or `[1,2]` parses but has no fields to read.
  if (!isJsonObject(decoded)) throw new JsonTypeError("The frame is not a JSON object");
  return decoded;
}

/** A connect asked for while another ran; each refusal is a new object, so it is told anew. */
export class RefusedConnect {
  constructor(
    readonly refused: Connection,
    readonly running: Connection,
  ) {}

  /** How the running attempt is named to the user: its name, else its address and port. */
  get runningLabel(): string {
    // A name made only of spaces is trimmed to nothing and so falls back to the address.
    const name = this.running.name?.trim();
    return name ? name : endpoint(this.running);
  }
}

/**
 * One shared object is enough for every listen without a session, since it holds no state and
 * cancelling it does nothing.
 */
const closedSubscription: StreamSubscription = { cancel() {}, isCancelled: true };

/**
 * Owns the app's one open OBS session: connecting with the handshake, the message stream every
 * reader of OBS subscribes to, and how a session ends.
 */
export class NetworkStore {
  activeSession: Session | undefined = undefined;
  connectionInProgress = false;
  connectionClodeCode: WebSocketCloseCode | undefined = undefined;
  lastConnectionResult: ConnectionAttemptResult | undefined = undefined;
  /**
   * True only after a close with `manually` false. A fresh connect resets it through
   * `closeSession()`, while a reconnect leaves it as it is.
   */
  obsTerminated = false;
  /** The latest connect refused because another was running, to be told to the user. */
  refusedConnect: RefusedConnect | undefined = undefined;
  /** The connection of the connect that runs now. */
  private connecting: Connection | undefined = undefined;

  /**
   * Where the running or latest attempt stands. Failure results copy it, so it has to be moved on
   * before the step that may fail.
   */
  stage: ConnectionStage = ConnectionStage.connecting;
  /**
   * Set only while an attempt waits for its handshake to finish.
   */
  authSubscription: StreamSubscription | undefined = undefined;
  /**
   * The store's own reader of the open session, separate from the streams that `watchOBSStream`
   * hands out.
   */
  messagePump: StreamSubscription | undefined = undefined;

  /**
   * This and `lastMessage` belong together: the message is the decoded form of exactly this frame,
   * or undefined when the frame gave none.
   */
  private lastFrame: string | Uint8Array | undefined = undefined;
  private lastMessage: Message | undefined = undefined;

  /**
   * These three are not registered with MobX below, so a change to them does not notify observers.
   */
  wifiIp: string | undefined = undefined;
  subnetMask: string | undefined = undefined;
  nonDefaultSubnetMask = false;

  private remoteEnvironment: RemoteConnectEnvironment | undefined;

  constructor(remote?: RemoteConnectEnvironment) {
    this.remoteEnvironment = remote;
    // The type argument names the private methods, which TypeScript would otherwise reject as
    // keys. The `observableRef` fields notify when the object is replaced, not when something
    // inside it changes. `stage`, the subscriptions and the frame cache are left out and stay
    // plain fields.
    makeObservable<NetworkStore, "publishResult" | "refuse">(this, {
      activeSession: observableRef,
      connectionInProgress: observable,
      connectionClodeCode: observable,
      lastConnectionResult: observableRef,
      obsTerminated: observable,
      refusedConnect: observableRef,
      refuse: action,
      setActiveSession: action,
      setConnectionInProgress: action,
      setConnectionClodeCode: action,
      setLastConnectionResult: action,
      setObsTerminated: action,
      publishResult: action,
      closeSession: action,
      handleEvent: action,
    });
  }

  get remote(): RemoteConnectEnvironment {
    // Built on first use, so a store that never connects does not create one, and an environment
    // passed to the constructor is kept.
    this.remoteEnvironment ??= RemoteConnectEnvironment.live();
    return this.remoteEnvironment;
  }

  /**
   * This and the setters below are actions because the connect code calls them after an `await`,
   * where it no longer runs inside any action.
   */
  setActiveSession(session: Session | undefined): void {
    this.activeSession = session;
  }

  setConnectionInProgress(value: boolean): void {
    this.connectionInProgress = value;
  }

  setConnectionClodeCode(code: WebSocketCloseCode | undefined): void {
    this.connectionClodeCode = code;
  }

  setLastConnectionResult(result: ConnectionAttemptResult | undefined): void {
    this.lastConnectionResult = result;
  }

  setObsTerminated(value: boolean): void {
    this.obsTerminated = value;
  }

  /**
   * Writes the result and its code in one action, so observers never see a new result beside an
   * old code. Undefined clears both.
   */
  private publishResult(result: ConnectionAttemptResult | undefined): void {
    this.lastConnectionResult = result;
    this.connectionClodeCode = result?.code;
  }

  /** The LAN sweep for the home screen's autodiscovery; records the Wi-Fi facts on this store. */
  getAvailableOBSIPs(port: number): Promise<Connection[]> {
    return NetworkHelper.getAvailableOBSIPs(port, this);
  }

  /**
   * Connects to OBS over the planned legs and returns the final code (`DontClose` on success).
   * Never throws. A call while another connect runs is refused: it changes nothing but
   * `refusedConnect`, which names both so the user can be told.
   */
  async setOBSWebSocket(connection: Connection, reconnect = false): Promise<WebSocketCloseCode> {
    // There is no await between this check and the line that sets the flag, so two calls cannot
    // both get past it.
    if (this.connectionInProgress) {
      kept(`Connect to ${endpoint(connection)} refused: another connect is in progress`, LogLevel.Warning);
      if (this.connecting) this.refuse(connection, this.connecting);
      return WebSocketCloseCode.UnknownReason;
    }
    this.connecting = connection;
    // A reconnect only detaches the store's listeners; `activeSession` stays until a successful
    // attempt replaces it. A fresh connect ends the old session completely, pending requests
    // included.
    if (reconnect) {
      this.authSubscription?.cancel();
      this.authSubscription = undefined;
      this.cancelMessagePump();
    } else {
      this.closeSession();
    }
    this.publishResult(undefined);
    this.setConnectionInProgress(true);
    try {
      let legs: ConnectLeg[];
      // A plan that cannot be made does not fail the connect; the local network is tried instead.
      try {
        legs = await this.remote.planFor(connection);
      } catch (error) {
        kept(`Handshake: no leg plan (${errorText(error)}), trying the local network`, LogLevel.Warning);
        legs = [ConnectLeg.lan];
      }
      // With an empty plan the loop below would not run at all, and the connect would end without
      // a published result.
      if (legs.length === 0) legs = [ConnectLeg.lan];
      if (connection.hasRemote) kept(`Handshake: plan ${legs.join(" -> ")}`);
      let code = WebSocketCloseCode.UnknownReason;
      for (let i = 0; i < legs.length; i++) {
        const isRemote = legs[i] === ConnectLeg.remote;
        const last = i === legs.length - 1;
        // For the plan local then remote the limits are 3000 ms and 10,000 ms; for a local leg
        // alone, 10,000 ms.
        code = await this.attempt(
          connection,
          isRemote,
          isRemote || last ? fullLegTimeoutMs : lanLegTimeoutMs,
        );
        if (code === WebSocketCloseCode.DontClose || last) break;
        const result = this.lastConnectionResult;
        // Only a socket that never opened justifies the next leg. A silent OBS ends at
        // `waitingHello` and a wrong password at `waitingIdentified`, so both stop the loop here
        // and keep their own result. `UnknownReason` at `connecting` comes from an error thrown
        // before the socket opened.
        const neverOpened =
          result !== undefined &&
          result.stage === ConnectionStage.connecting &&
          (result.code === WebSocketCloseCode.HandshakeTimeout ||
            result.code === WebSocketCloseCode.UnknownReason);
        if (!neverOpened) break;
        kept("Handshake: OBS not reachable on the local network, trying the remote relay");
      }
      // The pairing has ended, so its data is removed from the connection, and from storage too if
      // the connection is stored. A failed save is only logged, because this method promises not
      // to throw.
      if (this.lastConnectionResult?.code === WebSocketCloseCode.RemoteUnpaired) {
        connection.clearRemote();
        if (connection.isInBox) {
          try {
            await connection.save();
          } catch (error) {
            kept(
              `Could not save the connection after its pairing ended: ${errorText(error)}`,
              LogLevel.Error,
            );
          }
        }
      }
      return code;
    } finally {
      // Runs on every way out. If the flag stayed set, each later connect would be refused.
      this.connecting = undefined;
      this.setConnectionInProgress(false);
    }
  }

  private refuse(refused: Connection, running: Connection): void {
    this.refusedConnect = new RefusedConnect(refused, running);
  }

  /** One leg: open the socket, run the handshake against the deadline, and publish the outcome. */
  async attempt(connection: Connection, isRemote: boolean, timeoutMs: number): Promise<WebSocketCloseCode> {
    // Drops the previous leg's result, so the decision about a further leg is based on this one
    // alone.
    this.publishResult(undefined);
    this.stage = ConnectionStage.connecting;
    // Taken before the socket is opened, so looking up the relay target and opening the socket
    // count against the same limit as the handshake.
    const startedAt = Date.now();
    const completer = new Completer<ConnectionAttemptResult>();
    const label = connection.remotePcLabel;
    let socket: TextMessageChannel | undefined;
    try {
      // Inside the outer `try`, so a failing lookup is published as `UnknownReason` at stage
      // `connecting`, with no socket to close yet.
      const target = isRemote ? await this.remote.socketTarget(connection) : undefined;
      socket = NetworkHelper.establishWebSocket(connection, timeoutMs, target);
      const session = new Session(socket, connection, isRemote);
      kept(
        isRemote
          ? `Handshake: connecting through the remote relay to ${label ?? "the paired PC"}`
          : `Handshake: connecting to ${endpoint(connection)}`,
      );
      // Any failure to open becomes `HandshakeTimeout` at stage `connecting`, a refused port as
      // well as a slow one. That pair is what allows `setOBSWebSocket` to go on to the next leg.
      try {
        await socket.ready;
      } catch (error) {
        kept(`Handshake: could not open WebSocket | ${errorText(error)}`, LogLevel.Error);
        const failed = new ConnectionAttemptResult(
          WebSocketCloseCode.HandshakeTimeout,
          ConnectionStage.connecting,
          errorText(error),
        );
        this.publishResult(isRemote ? failed.withRemote(label) : failed);
        socket.sink.close();
        return this.connectionClodeCode ?? WebSocketCloseCode.HandshakeTimeout;
      }
      // Set before listening, since a frame or close that fails the handshake reports the current
      // stage.
      this.stage = ConnectionStage.waitingHello;
      this.authSubscription = this.listenToHandshake(session, completer);
      kept(`Handshake: waiting Hello for ${endpoint(connection)}`);
      // The handshake gets what opening has left over: if the socket took 1200 of 3000 ms, 1800
      // remain. An overrun gives 0 rather than a negative delay.
      const remaining = Math.max(0, timeoutMs - (Date.now() - startedAt));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, remaining);
      });
      // Wakes on whichever comes first. The race does not tell which one it was; that is settled
      // by the completion below, which changes nothing if the handshake has already finished.
      await Promise.race([completer.promise, deadline]);
      clearTimeout(timer);
      // The first outcome wins; a later signal of this attempt finds the completer done.
      completer.complete(
        new ConnectionAttemptResult(
          WebSocketCloseCode.HandshakeTimeout,
          this.stage,
          `Timed out at ${ConnectionStageFunctions.describe(this.stage)}`,
        ),
      );
      let result = await completer.promise;
      // If this listener stayed, the end of the later session would be logged as the end of a
      // handshake.
      this.authSubscription?.cancel();
      this.authSubscription = undefined;
      // The relay label goes in before publishing, so relay texts never say "your PC" by mistake.
      if (isRemote) result = result.withRemote(label);
      this.publishResult(result);
      const success = result.code === WebSocketCloseCode.DontClose;
      kept(`Handshake result: ${result.toString()}`, success ? LogLevel.Info : LogLevel.Warning);
      if (success) {
        // Has to come before `handleStream`, whose stream would otherwise find no session and end
        // at once.
        this.setActiveSession(session);
        this.handleStream();
      } else {
        // A failed attempt never becomes `activeSession`, so `closeSession` could not reach this
        // socket later.
        socket.sink.close();
      }
    } catch (error) {
      kept(`Not possible to connect to ${endpoint(connection)}: ${errorText(error)}`, LogLevel.Error);
      this.authSubscription?.cancel();
      this.authSubscription = undefined;
      this.publishResult(
        new ConnectionAttemptResult(
          WebSocketCloseCode.UnknownReason,
          this.stage,
          errorText(error),
          isRemote,
          isRemote ? label : undefined,
        ),
      );
      // The socket is undefined when the error came before it was created.
      socket?.sink.close();
    }
    // Returns the code that was just published, so the caller and the observers get the same
    // answer.
    return this.connectionClodeCode ?? WebSocketCloseCode.UnknownReason;
  }

  private listenToHandshake(
    session: Session,
    completer: Completer<ConnectionAttemptResult>,
  ): StreamSubscription {
    // Reads the stage at the moment of failure, not when the listener was set up.
    const fail = (code: WebSocketCloseCode, detail: string | undefined) =>
      completer.complete(new ConnectionAttemptResult(code, this.stage, detail));
    return session.stream.listen({
      onData: (frame) => {
        // An unreadable frame, or an error while answering Hello, completes the attempt at once
        // instead of leaving it to the deadline.
        try {
          this.handleNewProtocol(session, completer, decodeFrame(frame));
        } catch (error) {
          kept(`Handshake decode error: ${errorText(error)}`, LogLevel.Error);
          fail(WebSocketCloseCode.MessageDecodeError, errorText(error));
        }
      },
      onError: (error) => {
        kept(`Error initial WebSocket connection | ${errorText(error)}`, LogLevel.Error);
        fail(WebSocketCloseCode.UnknownReason, errorText(error));
      },
      // A socket that closes before Identified is also how a wrong password shows: 4009 maps to
      // `AuthenticationFailed`. An empty close reason becomes an undefined detail.
      onDone: () => {
        const number = session.socket.closeCode;
        const code = WebSocketCloseCodeFunctions.fromIdentifier(number);
        kept(
          `Initial WebSocket done, close code: ${number ?? "null"} (${WebSocketCloseCodes.message(code)})`,
        );
        fail(code, session.socket.closeReason || undefined);
      },
    });
  }

  private handleNewProtocol(
    session: Session,
    completer: Completer<ConnectionAttemptResult>,
    frame: JsonObject,
  ): void {
    // After a timeout or failure a late Hello must neither move the stage nor send an Identify.
    if (completer.isCompleted) return;
    // Only Hello and Identified have an effect; a frame with another op leaves the attempt
    // waiting.
    const op = frame.op;
    if (op === opHello) {
      const d = Json.optObject(frame, "d") ?? {};
      const connection = session.connection;
      // Cleared first, so a server that asks for no authentication does not leave the values of an
      // earlier Hello on the connection.
      connection.challenge = undefined;
      connection.salt = undefined;
      const authentication = Json.optObject(d, "authentication");
      if (authentication) {
        connection.challenge = Json.optText(authentication, "challenge");
        connection.salt = Json.optText(authentication, "salt");
      }
      // A Hello without a version counts as version 1; a version of 2 is passed on to Identify as
      // 2.
      const rpcVersion = Json.optInt(d, "rpcVersion") ?? 1;
      const version = Json.optText(d, "obsWebSocketVersion") ?? "null";
      kept(
        `Handshake: Hello obsWebSocketVersion=${version} rpcVersion=${rpcVersion} authRequired=${authentication !== undefined}`,
      );
      // Moved on before Identify goes out, so a close in answer to it is reported as a failure to
      // identify and not as a missing greeting.
      this.stage = ConnectionStage.waitingIdentified;
      AuthenticationHelper.identify(session, rpcVersion);
    } else if (op === opIdentified) {
      this.stage = ConnectionStage.identified;
      completer.complete(ConnectionAttemptResult.success);
    }
  }

  /**
   * A new single-subscriber stream of the messages of the session active when it is listened to,
   * from that moment on. A response completes its acknowledgement before the subscriber sees it.
   */
  watchOBSStream(): Listenable<Message> {
    return this.messageStream();
  }

  private messageStream(): Listenable<Message> {
    let listened = false;
    return {
      listen: (listener: StreamListener<Message>): StreamSubscription => {
        // The limit is per returned stream object; a further reader calls `watchOBSStream` again.
        if (listened) throw new Error("The OBS message stream can be listened to only once");
        listened = true;
        // The session is picked at this moment and kept, so after a reconnect a reader has to
        // subscribe anew to follow the new session.
        const session = this.activeSession;
        if (!session) {
          // Delayed so that `listen` returns first: a caller such as `handleStream` compares its
          // subscription in `onDone`, and that variable has no value until then.
          queueMicrotask(() => listener.onDone?.());
          return closedSubscription;
        }
        return session.stream.listen({
          onData: (frame) => {
            const message = this.readMessage(frame);
            if (message) listener.onData?.(message);
          },
          onError: (error) => listener.onError?.(error),
          onDone: () => listener.onDone?.(),
        });
      },
    };
  }

  /**
   * One frame of the open session as a message; undefined for ops that are not messages. A
   * malformed frame is logged and skipped: one bad frame must not end every reader's stream
   * while the socket stays open. Every subscriber gets the same frame in turn, so the last
   * frame's message is kept: each frame is parsed, acknowledged and logged once, and every later
   * subscriber gets its own message object over the same (read-only) JSON.
   */
  private readMessage(frame: string | Uint8Array): Message | undefined {
    // Text is compared by content and binary frames by identity. The first subscriber to bring a
    // new frame does the decoding for all.
    if (frame !== this.lastFrame) {
      this.lastFrame = frame;
      this.lastMessage = this.decodeMessage(frame);
      return this.lastMessage;
    }
    // After a malformed or ignored frame this is undefined, so later subscribers fall through to
    // the last return without logging it again.
    const message = this.lastMessage;
    if (message instanceof BaseEvent) return new BaseEvent(message.json);
    if (message instanceof BaseResponse) return new BaseResponse(message.json);
    if (message instanceof BaseBatchResponse) return new BaseBatchResponse(message.json);
    return undefined;
  }

  private decodeMessage(frame: string | Uint8Array): Message | undefined {
    try {
      const json = decodeFrame(frame);
      switch (json.op) {
        case opEvent:
          return new BaseEvent(json);
        case opResponse: {
          const response = new BaseResponse(json);
          // The value is not used; reading it throws when `requestId` is missing or not text, so
          // such an answer is logged and skipped before it gets to the pending requests.
          Json.text(Json.object(json, "d"), "requestId");
          // Done while decoding, before the message is returned to any listener. That is what
          // guarantees the order promised by `watchOBSStream`.
          NetworkHelper.completeRequestAck(response);
          return response;
        }
        case opBatchResponse: {
          const response = new BaseBatchResponse(json);
          Json.text(Json.object(json, "d"), "requestId");
          NetworkHelper.completeBatchRequestAck(response);
          return response;
        }
        default:
          return undefined;
      }
    } catch (error) {
      kept(`Skipped a malformed OBS message: ${errorText(error)}`, LogLevel.Error);
      return undefined;
    }
  }

  /** (Re)starts the store's own subscription: it closes the session on `ExitStarted`. */
  handleStream(): void {
    // Leaves one pump at most; with two, each `ExitStarted` would be handled twice.
    this.cancelMessagePump();
    const subscription = this.messageStream().listen({
      onData: (message) => {
        if (message instanceof BaseEvent) this.handleEvent(message);
      },
      onError: (error) => kept(`OBS message stream error: ${errorText(error)}`, LogLevel.Error),
      onDone: () => {
        // The comparison keeps the end of an older stream from dropping a newer pump.
        if (this.messagePump === subscription) this.messagePump = undefined;
        // No answer can arrive once the stream has ended, so waiting requests fail now.
        // `activeSession` is left set, and its socket still holds the close code.
        NetworkHelper.failAllPendingAcks();
      },
    });
    this.messagePump = subscription;
  }

  private cancelMessagePump(): void {
    const pump = this.messagePump;
    // Cleared before cancelling, so an `onDone` set off by the cancel would no longer find its
    // subscription here.
    this.messagePump = undefined;
    pump?.cancel();
  }

  handleEvent(event: BaseEvent): void {
    if (event.eventType === EventType.ExitStarted) this.closeSession(false);
  }

  /** Ends the session; `manually` false marks OBS as terminated. */
  closeSession(manually = true): void {
    // Written before the check for a session, so a call without one still updates it:
    // `closeSession()` after OBS has quit turns it from true to false.
    this.obsTerminated = !manually;
    this.authSubscription?.cancel();
    this.authSubscription = undefined;
    // The pump is detached before the socket closes, so its `onDone` cannot be relied on for this
    // ending; the pending requests are therefore failed explicitly on the next line.
    this.cancelMessagePump();
    NetworkHelper.failAllPendingAcks();
    const session = this.activeSession;
    if (!session) return;
    session.socket.sink.close();
    this.activeSession = undefined;
    // Only the code is cleared. `lastConnectionResult` stays readable until the next connect
    // resets it.
    this.connectionClodeCode = undefined;
  }
}
