import { createHash } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import {
  CloseCode,
  EventSubscription,
  ExecutionType,
  eventIntent,
  ObsRequestError,
  Status,
} from "./fake_obs_protocol";
import type { FakeObsState, FakeRequestContext } from "./fake_obs_state";

/** The obs-websocket 5 auth string, computed here with Node's crypto, independent of the app. */
export function expectedAuthentication(password: string, salt: string, challenge: string): string {
  const sha = (text: string) => createHash("sha256").update(text, "utf8").digest("base64");
  return sha(sha(password + salt) + challenge);
}

export interface FakeRequest {
  requestType: string;
  requestId: string;
  requestData: unknown;
}

/** How the fake answers one request: data on success, a failed status, or nothing at all. */
export type FakeAnswer =
  { responseData?: Record<string, unknown> } | { fail: { code: number; comment?: string } } | "silent";

export interface FakeObsOptions {
  host?: string;
  port?: number;
  /** With a password the Hello asks for authentication. */
  password?: string;
  /** The Hello's rpcVersion; null leaves it out. */
  rpcVersion?: number | null;
  /** Never send Hello. */
  silent?: boolean;
  /**
   * Answer a request. Without a state the default answers success with empty data; with a state,
   * returning undefined leaves the request to the state.
   */
  answer?: (request: FakeRequest) => FakeAnswer | undefined;
  /** A small OBS: requests are answered from it and its changes broadcast OBS's events. */
  state?: FakeObsState;
  /**
   * Identify must ask for exactly these event subscriptions (else close 4005); null accepts any.
   * Default: the app's 69631 without a state, any with one.
   */
  requireSubscriptions?: number | null;
  /**
   * How often InputVolumeMeters goes to the clients that subscribed to it; default 50 ms as OBS;
   * 0 sends none (a test can still call `sendMeters`).
   */
  meterIntervalMs?: number;
}

export type EventTiming = "before" | "after";

interface Session {
  socket: WebSocket;
  raw: Socket;
  identified: boolean;
  subscriptions: number;
  incomingMessages: number;
  outgoingMessages: number;
}

interface Outcome {
  result: Record<string, unknown>;
  silent: boolean;
  failed: boolean;
}

const appSubscriptions = 69631;

/**
 * A loopback obs-websocket 5 server: scripted through `answer`, or a small stateful OBS when
 * given a `FakeObsState`. Test controls (failures, delays, silence, event timing, closes, drops,
 * refused connects, OBS exiting) work in both modes.
 */
export class FakeObsServer {
  /** Every Identify "d" received, in order. */
  readonly identifies: Record<string, unknown>[] = [];
  /** Every request (also the ones inside batches) received, in order. */
  readonly requests: FakeRequest[] = [];
  readonly batches: Record<string, unknown>[] = [];
  readonly clients = new Set<WebSocket>();
  /** Every event sent, with its intent, in order. */
  readonly events: Array<{ eventType: string; eventData?: Record<string, unknown> }> = [];
  readonly salt = "c2FsdC1vZi10aGUtZmFrZQ==";
  readonly challenge = "Y2hhbGxlbmdlLW9mLXRoZS1mYWtl";
  readonly state?: FakeObsState;
  private readonly sessions = new Map<WebSocket, Session>();
  private connectionWaiters: Array<(socket: WebSocket) => void> = [];
  private identifiedWaiters: Array<() => void> = [];
  private requestWaiters: Array<{
    type: string;
    match?: (request: FakeRequest) => boolean;
    resolve: (request: FakeRequest) => void;
  }> = [];
  private readonly failOnce = new Map<string, Array<{ code: number; comment?: string }>>();
  private readonly failForever = new Map<string, { code: number; comment?: string }>();
  private readonly delays = new Map<string, number>();
  private readonly silenced = new Set<string>();
  private readonly timings = new Map<string, EventTiming>();
  private refusals = 0;
  private captured?: Array<[string, Record<string, unknown> | undefined]>;
  private meterTimer?: ReturnType<typeof setInterval>;

  private constructor(
    private readonly server: WebSocketServer,
    private readonly options: FakeObsOptions,
  ) {
    this.state = options.state;
    server.on("connection", (socket, request) => this.accept(socket, request));
    if (this.state) {
      this.state.setListener((eventType, eventData) => {
        if (this.captured) this.captured.push([eventType, eventData]);
        else this.emit(eventType, eventData);
      });
      const interval = options.meterIntervalMs ?? 50;
      if (interval > 0) {
        this.meterTimer = setInterval(() => this.sendMeters(), interval);
        (this.meterTimer as { unref?: () => void }).unref?.();
      }
    }
  }

  static start(options: FakeObsOptions = {}): Promise<FakeObsServer> {
    return new Promise((resolve, reject) => {
      let instance: FakeObsServer | undefined;
      const server = new WebSocketServer({
        host: options.host ?? "127.0.0.1",
        port: options.port ?? 0,
        verifyClient: (info, done) => {
          if (instance && instance.refusals > 0) {
            instance.refusals--;
            info.req.socket.destroy();
            return;
          }
          done(true);
        },
      });
      server.once("listening", () => {
        instance = new FakeObsServer(server, options);
        resolve(instance);
      });
      server.once("error", reject);
    });
  }

  get host(): string {
    return (this.server.address() as AddressInfo).address;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get url(): string {
    return `ws://${this.host}:${this.port}`;
  }

  /** Resolves with the next client socket (or the current one when one is connected). */
  nextConnection(): Promise<WebSocket> {
    return new Promise((resolve) => this.connectionWaiters.push(resolve));
  }

  identified(): Promise<void> {
    return new Promise((resolve) => this.identifiedWaiters.push(resolve));
  }

  /** Resolves when a request of this type arrives. */
  nextRequest(type: string): Promise<FakeRequest> {
    return this.waitForRequest(type);
  }

  /** Resolves with the next request of this type (that `match` accepts, when given). */
  waitForRequest(type: string, match?: (request: FakeRequest) => boolean): Promise<FakeRequest> {
    return new Promise((resolve) => this.requestWaiters.push({ type, match, resolve }));
  }

  /** The requests of one type received so far. */
  requestsOf(type: string): FakeRequest[] {
    return this.requests.filter((request) => request.requestType === type);
  }

  /** Sends an event to every client as it is (intent 1), whatever it subscribed to. */
  sendEvent(eventType: string, eventData?: Record<string, unknown>): void {
    const d: Record<string, unknown> = { eventType, eventIntent: 1 };
    if (eventData !== undefined) d.eventData = eventData;
    this.events.push({ eventType, eventData });
    this.broadcast(JSON.stringify({ op: 5, d }));
  }

  /** Sends an event as OBS does: with its category as intent, to the clients subscribed to it. */
  emit(eventType: string, eventData?: Record<string, unknown>): void {
    const intent = eventIntent(eventType);
    const d: Record<string, unknown> = { eventType, eventIntent: intent };
    if (eventData !== undefined) d.eventData = eventData;
    if (eventType !== "InputVolumeMeters") this.events.push({ eventType, eventData });
    const frame = JSON.stringify({ op: 5, d });
    for (const session of this.sessions.values())
      if (session.identified && (session.subscriptions & intent) !== 0) this.send(session, frame);
  }

  /** Sends any frame as it is: a text, or bytes as a binary frame. */
  sendRaw(frame: string | Uint8Array): void {
    this.broadcast(frame);
  }

  // ---- test controls ----

  /** The next request of this type fails with the code (and comment); the state stays as it is. */
  failNext(type: string, code: number, comment?: string): void {
    const queue = this.failOnce.get(type) ?? [];
    queue.push({ code, comment });
    this.failOnce.set(type, queue);
  }

  /** Every request of this type fails until `clearFailures`. */
  failAlways(type: string, code: number, comment?: string): void {
    this.failForever.set(type, { code, comment });
  }

  clearFailures(type?: string): void {
    if (type === undefined) {
      this.failOnce.clear();
      this.failForever.clear();
    } else {
      this.failOnce.delete(type);
      this.failForever.delete(type);
    }
  }

  /** Answers of this type wait `ms` (0 ends the delay). */
  delay(type: string, ms: number): void {
    if (ms > 0) this.delays.set(type, ms);
    else this.delays.delete(type);
  }

  /** Requests of this type get no answer (a batch holding one gets none either). */
  silence(type: string, silent = true): void {
    if (silent) this.silenced.add(type);
    else this.silenced.delete(type);
  }

  /**
   * Whether the events a request of this type causes go out before its answer or after it; by
   * default as OBS 29 sends them (the state's `eventTimingOf`), else before.
   */
  eventTiming(type: string, timing: EventTiming): void {
    this.timings.set(type, timing);
  }

  /** Closes every client with a close frame. */
  closeAll(code: number, reason = ""): void {
    for (const client of this.clients) client.close(code, reason);
  }

  closeClients(code: number, reason = ""): void {
    this.closeAll(code, reason);
  }

  /** Destroys every client's TCP socket without a close frame: the client sees 1006. */
  dropAll(): void {
    for (const session of this.sessions.values()) session.raw.destroy();
  }

  /** The next `count` connection attempts are dropped before the WebSocket handshake. */
  refuseConnects(count: number): void {
    this.refusals = count;
  }

  acceptConnects(): void {
    this.refusals = 0;
  }

  /**
   * OBS quits as OBS 29 does: the collection's scenes and inputs removed, ExitStarted, then every
   * client closed with 1001 "Server stopping."; new connects are refused.
   */
  async exitObs(): Promise<void> {
    this.state?.emitTeardown();
    // The close frame follows the events on each socket, so no wait is needed (nor a timer a test may fake).
    this.emit("ExitStarted");
    this.refusals = Number.POSITIVE_INFINITY;
    this.closeAll(CloseCode.GoingAway, "Server stopping.");
  }

  close(): Promise<void> {
    if (this.meterTimer) clearInterval(this.meterTimer);
    this.state?.setListener(undefined);
    this.state?.dispose();
    for (const client of this.clients) client.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  // ---- the protocol ----

  private broadcast(frame: string | Uint8Array): void {
    for (const client of this.clients) {
      const session = this.sessions.get(client);
      if (session) this.send(session, frame);
      else client.send(frame, { binary: typeof frame !== "string" });
    }
  }

  private send(session: Session, frame: string | Uint8Array): void {
    if (session.socket.readyState !== session.socket.OPEN) return;
    session.outgoingMessages++;
    session.socket.send(frame, { binary: typeof frame !== "string" });
  }

  /** Sends one InputVolumeMeters from the state to the clients that subscribed to meters. */
  sendMeters(): void {
    if (!this.state) return;
    const wanted = [...this.sessions.values()].some(
      (session) => session.identified && (session.subscriptions & EventSubscription.InputVolumeMeters) !== 0,
    );
    if (wanted) this.emit("InputVolumeMeters", this.state.meters());
  }

  private accept(socket: WebSocket, request: IncomingMessage): void {
    this.clients.add(socket);
    const session: Session = {
      socket,
      raw: request.socket as Socket,
      identified: false,
      subscriptions: 0,
      incomingMessages: 0,
      outgoingMessages: 0,
    };
    this.sessions.set(socket, session);
    socket.on("close", () => {
      this.clients.delete(socket);
      this.sessions.delete(socket);
    });
    socket.on("error", () => {});
    for (const waiter of this.connectionWaiters.splice(0)) waiter(socket);
    if (!this.options.silent) {
      const d: Record<string, unknown> = {
        obsWebSocketVersion: this.state?.obsWebSocketVersion ?? "5.1.0",
      };
      const rpcVersion = this.options.rpcVersion === undefined ? 1 : this.options.rpcVersion;
      if (rpcVersion !== null) d.rpcVersion = rpcVersion;
      if (this.options.password !== undefined)
        d.authentication = { challenge: this.challenge, salt: this.salt };
      this.send(session, JSON.stringify({ op: 0, d }));
    }
    socket.on("message", (data, isBinary) => {
      if (isBinary) return socket.close(CloseCode.MessageDecodeError, "Binary frames are not accepted");
      let message: { op?: unknown; d?: Record<string, unknown> };
      try {
        message = JSON.parse(String(data));
      } catch {
        return socket.close(CloseCode.MessageDecodeError, "Not JSON");
      }
      session.incomingMessages++;
      const d = message.d ?? {};
      if (this.state && message.op !== 1 && !session.identified)
        return socket.close(CloseCode.NotIdentified, "You must identify before sending other messages.");
      switch (message.op) {
        case 1:
          return this.identify(session, d);
        case 3:
          return this.reidentify(session, d);
        case 6:
          return void this.request(session, d);
        case 8:
          return void this.batch(session, d);
        default:
          return socket.close(CloseCode.UnknownOpCode, "Unknown op");
      }
    });
  }

  private identify(session: Session, d: Record<string, unknown>): void {
    const { socket } = session;
    this.identifies.push(d);
    if (this.state && session.identified) {
      socket.close(CloseCode.AlreadyIdentified, "You are already identified with the obs-websocket server.");
      return;
    }
    const required =
      this.options.requireSubscriptions !== undefined
        ? this.options.requireSubscriptions
        : this.state
          ? null
          : appSubscriptions;
    if (required !== null && d.eventSubscriptions !== required) {
      socket.close(CloseCode.InvalidDataFieldValue, "Unexpected subscriptions");
      return;
    }
    if (this.state && d.rpcVersion !== 1) {
      socket.close(
        CloseCode.UnsupportedRpcVersion,
        "Your requested RPC version is not supported by this server.",
      );
      return;
    }
    if (this.options.password !== undefined) {
      const expected = expectedAuthentication(this.options.password, this.salt, this.challenge);
      if (d.authentication !== expected) {
        socket.close(CloseCode.AuthenticationFailed, "Authentication failed.");
        return;
      }
    }
    session.identified = true;
    session.subscriptions =
      typeof d.eventSubscriptions === "number" ? d.eventSubscriptions : EventSubscription.All;
    this.send(session, JSON.stringify({ op: 2, d: { negotiatedRpcVersion: d.rpcVersion } }));
    for (const waiter of this.identifiedWaiters.splice(0)) waiter();
  }

  private reidentify(session: Session, d: Record<string, unknown>): void {
    if (typeof d.eventSubscriptions === "number") session.subscriptions = d.eventSubscriptions;
    this.send(session, JSON.stringify({ op: 2, d: { negotiatedRpcVersion: 1 } }));
  }

  private record(request: FakeRequest): void {
    this.requests.push(request);
    const waiting = this.requestWaiters.filter(
      (waiter) => waiter.type === request.requestType && (waiter.match?.(request) ?? true),
    );
    this.requestWaiters = this.requestWaiters.filter((waiter) => !waiting.includes(waiter));
    for (const waiter of waiting) waiter.resolve(request);
  }

  private result(request: FakeRequest, answer: Exclude<FakeAnswer, "silent">): Record<string, unknown> {
    const base = { requestType: request.requestType, requestId: request.requestId };
    if ("fail" in answer) {
      const { code, comment } = answer.fail;
      return {
        ...base,
        requestStatus: { result: false, code, ...(comment !== undefined ? { comment } : {}) },
      };
    }
    return { ...base, requestStatus: { result: true, code: 100 }, responseData: answer.responseData ?? {} };
  }

  /**
   * Answers one request. Its synchronous part runs before this returns (so the events it causes
   * can be captured); a state handler may finish later.
   */
  private run(
    session: Session,
    request: FakeRequest,
    batch?: FakeRequestContext["batch"],
  ): Outcome | Promise<Outcome> {
    this.record(request);
    const type = request.requestType;
    const outcome = (answer: Exclude<FakeAnswer, "silent">): Outcome => ({
      result: this.result(request, answer),
      silent: this.silenced.has(type),
      failed: "fail" in answer,
    });
    const once = this.failOnce.get(type);
    const forced = once?.shift() ?? this.failForever.get(type);
    if (once?.length === 0) this.failOnce.delete(type);
    if (forced) return outcome({ fail: forced });
    const scripted = this.options.answer?.(request);
    if (scripted === "silent") return { result: {}, silent: true, failed: false };
    if (scripted !== undefined) return outcome(scripted);
    if (!this.state) return outcome({});
    const failure = (error: unknown): Outcome => {
      if (error instanceof ObsRequestError)
        return outcome({ fail: { code: error.code, comment: error.comment } });
      console.error("fake OBS: a request handler failed", type, error);
      return outcome({ fail: { code: Status.RequestProcessingFailed, comment: String(error) } });
    };
    try {
      const answered = this.state.handle(type, request.requestData, { session, batch });
      if (answered instanceof Promise)
        return answered.then((responseData) => outcome({ responseData }), failure);
      return outcome({ responseData: answered });
    } catch (error) {
      return failure(error);
    }
  }

  /** Runs `work` with the state's events held back, then sends them and the answer in the asked order. */
  private async answer(
    types: string[],
    work: () => Promise<{ frame: string; silent: boolean }>,
    session: Session,
  ): Promise<void> {
    this.captured = [];
    const pending = work();
    const events = this.captured;
    this.captured = undefined;
    const after = types.some(
      (type) => (this.timings.get(type) ?? this.state?.eventTimingOf(type) ?? "before") === "after",
    );
    const flush = () => {
      for (const [eventType, eventData] of events) this.emit(eventType, eventData);
    };
    if (!after) flush();
    const { frame, silent } = await pending;
    const wait = Math.max(0, ...types.map((type) => this.delays.get(type) ?? 0));
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    if (!silent) this.send(session, frame);
    if (after) flush();
  }

  private request(session: Session, d: Record<string, unknown>): Promise<void> {
    const request = {
      requestType: typeof d.requestType === "string" ? d.requestType : String(d.requestType ?? ""),
      requestId: String(d.requestId),
      requestData: d.requestData,
    };
    return this.answer(
      [request.requestType],
      async () => {
        const outcome = await this.run(session, request);
        return { frame: JSON.stringify({ op: 7, d: outcome.result }), silent: outcome.silent };
      },
      session,
    );
  }

  private batch(session: Session, d: Record<string, unknown>): Promise<void> {
    this.batches.push(d);
    const items = Array.isArray(d.requests) ? (d.requests as Record<string, unknown>[]) : [];
    const requests = items.map((item) => ({
      requestType: String(item.requestType),
      requestId: String(item.requestId),
      requestData: item.requestData,
    }));
    const halt = d.haltOnFailure === true;
    const parallel = d.executionType === ExecutionType.Parallel;
    const mode = parallel ? "parallel" : d.executionType === ExecutionType.SerialFrame ? "frame" : "realtime";
    return this.answer(
      requests.map((request) => request.requestType),
      async () => {
        const outcomes: Outcome[] = [];
        if (parallel) {
          outcomes.push(...(await Promise.all(requests.map((request) => this.run(session, request, mode)))));
        } else {
          for (const request of requests) {
            const pending = this.run(session, request, mode);
            const outcome = pending instanceof Promise ? await pending : pending;
            outcomes.push(outcome);
            if (halt && outcome.failed) break;
          }
        }
        const results = outcomes.map((outcome) => outcome.result);
        const silent = outcomes.some((outcome) => outcome.silent);
        return { frame: JSON.stringify({ op: 9, d: { requestId: d.requestId, results } }), silent };
      },
      session,
    );
  }
}
