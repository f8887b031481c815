/*
 * Serves the calls one page makes over its WebSocket channel. An incoming frame is decoded, its
 * method picked by name, its parameters checked, and the work passed to the lent facilities; the
 * result goes back under the id the call carried. Failures thrown along the way meet in one catch
 * and become error answers. The page picks the numbers that name its sockets and pools, and two
 * maps keep them between calls. Hosts are put to the destination policy before a probe, request or
 * connection starts. Socket and connectivity events travel the other way without an id, and
 * closing the channel disposes of the session.
 */
import type { WebSocket } from "ws";
import {
  BridgeEvent,
  type BridgeFrame,
  type BridgeMessage,
  BridgeMethod,
  BridgeProtocolError,
  decodeFrame,
  encodeFrame,
  errorToData,
} from "../src/platform/browser/host_bridge_protocol";
import {
  type HttpConnectionPool,
  type HttpMethod,
  type HttpRequest,
  HttpTransportError,
} from "../src/platform/http";
import type { Platform } from "../src/platform/platform";
import {
  type PlatformWebSocket,
  WebSocketConnectError,
  type WebSocketConnectOptions,
} from "../src/platform/websocket";
import { Json, type JsonObject, JsonTypeError } from "../src/types/extensions/json_reader";
import { type DestinationPolicy, quoteHost } from "./destination_policy";

/** The facilities the host lends to the page it served. */
export type BridgedFacilities = Pick<Platform, "http" | "webSocket" | "tcpProbe" | "networkInfo">;

export interface BridgeSessionOptions {
  facilities: BridgedFacilities;
  log: (line: string) => void;
  /** Where the page may go through the bridge. */
  destinations: DestinationPolicy;
}

/** The error code of an HTTP request to a destination the bridge does not reach. */
export const DESTINATION_REFUSED = "ERR_DESTINATION_REFUSED";

/**
 * An entry exists from the moment a connect begins, so one without a socket stands for a
 * connection still being made. The object's identity matters too: it is compared later to tell
 * whether the number still belongs to the same connection.
 */
interface SocketEntry {
  socket?: PlatformWebSocket;
  /** A close asked for while the socket was still connecting. */
  pendingClose?: { code?: number; reason?: string };
}

/**
 * What a method hands back to receive: value becomes the JSON result, and bytes travel in the same
 * frame beside it, so binary bodies need no text encoding.
 */
interface Answer {
  value: unknown;
  bytes?: Uint8Array;
  /** Runs once the answer is on its way (a socket's held messages must follow its answer). */
  after?: () => void;
}

/**
 * Matched exactly, so a lower-case "get" is refused just as CONNECT is.
 */
const httpMethods: readonly string[] = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"];
/**
 * The limit is inclusive: a probe may ask for 60000 ms, but 60001 is refused before the facility
 * is called.
 */
const maxProbeTimeoutMs = 60_000;

/**
 * One page's use of the bridge. It owns every socket and pool opened for that page and closes them
 * all when the page's bridge socket goes away.
 */
export class BridgeSession {
  /**
   * Counts connecting sockets as well as open ones, since the entry is stored before the
   * connection is made.
   */
  private readonly sockets = new Map<number, SocketEntry>();
  private readonly pools = new Map<number, HttpConnectionPool>();
  /**
   * Set exactly while the subscription is active, so it serves both as the flag that one exists
   * and as the means to end it.
   */
  private unwatchConnectivity: (() => void) | undefined;
  /**
   * Goes from false to true once and stays there. Work that was awaiting something when the page
   * left checks it afterwards.
   */
  private closed = false;

  constructor(
    private readonly channel: WebSocket,
    private readonly options: BridgeSessionOptions,
  ) {
    channel.on("message", (data, isBinary) => {
      // With ws's default binary type a text frame arrives as a Buffer too, so isBinary is what
      // tells them apart. The byte view keeps the offset and length because a Buffer may be a
      // slice of a larger memory block.
      const raw = data as Buffer;
      // Not awaited, so a slow call does not hold up the next frame. Answers can therefore leave
      // in another order than the calls came, and the page has to pair them by id.
      void this.receive(
        isBinary ? new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength) : raw.toString("utf8"),
      );
    });
    channel.on("close", () => this.dispose());
    // An EventEmitter throws an "error" event that has no listener, so this handler must stay even
    // though it only logs. The cleanup itself hangs on "close".
    channel.on("error", (error) => options.log(`Host bridge socket failed: ${error.message}`));
  }

  get openSockets(): number {
    return this.sockets.size;
  }

  get openPools(): number {
    return this.pools.size;
  }

  /** Closes everything opened for the page; late results are dropped. */
  dispose(): void {
    if (this.closed) return;
    // Set before anything is closed, so events that the closing sockets raise are dropped by send
    // instead of going to a page that has left.
    this.closed = true;
    // A socket still connecting has nothing to close yet. wsConnect notices the cleared map when
    // its connection arrives and closes it there.
    for (const entry of this.sockets.values()) entry.socket?.close(1001, "The page went away");
    this.sockets.clear();
    for (const pool of this.pools.values()) pool.close();
    this.pools.clear();
    this.unwatchConnectivity?.();
    this.unwatchConnectivity = undefined;
  }

  private async receive(data: string | Uint8Array): Promise<void> {
    let frame: BridgeFrame;
    try {
      frame = decodeFrame(data);
    } catch (error) {
      // Without a decoded frame there is no id to answer under, so the error goes out with id
      // null.
      this.reject(null, error);
      return;
    }
    const { message, bytes } = frame;
    const id = message.id;
    // A call may leave the id out, and then gets no result answer. One that is present must be
    // usable for pairing: -1, 1.5 or "7" is refused under null, because echoing it would not name
    // a valid call.
    if (id !== undefined && !(Number.isSafeInteger(id) && (id as number) >= 0)) {
      this.reject(null, new BridgeProtocolError('"id" must be a non-negative integer'));
      return;
    }
    try {
      // Read inside the try, after the id has been checked, so a missing method or malformed
      // params is reported under the caller's own id.
      const method = Json.text(message, "method");
      const params = Json.optObject(message, "params") ?? {};
      const answer = await this.run(method, params, bytes);
      // JSON has no undefined, so an empty value is sent as null and the answer keeps its "result"
      // key.
      if (id !== undefined) this.send({ id, result: answer.value ?? null }, answer.bytes);
      answer.after?.();
    } catch (error) {
      this.reject((id as number | undefined) ?? null, error);
    }
  }

  private reject(id: number | null, error: unknown): void {
    // Mistakes in the call itself are logged and share one error name, whichever of the two
    // classes reported them. Failures of the work, such as a refused connection, keep their own
    // form through errorToData and are not logged here.
    if (error instanceof BridgeProtocolError || error instanceof JsonTypeError) {
      this.options.log(`Host bridge refused a malformed call: ${(error as Error).message}`);
      this.send({ id, error: { name: "BridgeProtocolError", message: (error as Error).message } });
      return;
    }
    this.send({ id, error: errorToData(error) });
  }

  private send(message: BridgeMessage, bytes?: Uint8Array): void {
    // A probe or request can finish after the page has gone. Its result is dropped here, so the
    // methods need no check of their own before answering.
    if (this.closed || this.channel.readyState !== this.channel.OPEN) return;
    this.channel.send(encodeFrame({ message, bytes }));
  }

  /**
   * Some methods answer at once and others return a promise; receive awaits both alike. An error
   * thrown directly, as for an unknown method, lands in the same catch as a rejected promise.
   */
  private run(method: string, params: JsonObject, bytes: Uint8Array | undefined): Promise<Answer> | Answer {
    switch (method) {
      case BridgeMethod.tcpProbe:
        return this.probe(params);
      case BridgeMethod.connectivity:
        return this.connectivity();
      case BridgeMethod.watchConnectivity:
        return this.watchConnectivity(params);
      case BridgeMethod.wifiAddress:
        return this.wifiAddress();
      case BridgeMethod.httpSend:
        return this.httpSend(params, bytes);
      case BridgeMethod.httpClosePool:
        return this.httpClosePool(params);
      case BridgeMethod.wsConnect:
        return this.wsConnect(params);
      case BridgeMethod.wsSend:
        return this.wsSend(params, bytes);
      case BridgeMethod.wsClose:
        return this.wsClose(params);
      default:
        // The name comes from the page and ends up in the log, so it is cut to 64 characters and
        // quoted, which also escapes line breaks.
        throw new BridgeProtocolError(`Unknown bridge method ${JSON.stringify(method.slice(0, 64))}`);
    }
  }

  private async probe(params: JsonObject): Promise<Answer> {
    const host = Json.text(params, "host");
    const port = Json.int(params, "port");
    const timeoutMs = Json.real(params, "timeoutMs");
    // 253 characters is the longest a DNS name can be in text form.
    if (host.length === 0 || host.length > 253) throw new BridgeProtocolError('"host" must name a host');
    if (port < 1 || port > 65535) throw new BridgeProtocolError('"port" must be between 1 and 65535');
    if (timeoutMs < 0 || timeoutMs > maxProbeTimeoutMs) {
      throw new BridgeProtocolError(`"timeoutMs" must be between 0 and ${maxProbeTimeoutMs}`);
    }
    // A refused destination reads as unreachable, as a closed port would.
    if (await this.refused("probe", host)) return { value: false };
    return { value: await this.options.facilities.tcpProbe.probe(host, port, timeoutMs) };
  }

  private async connectivity(): Promise<Answer> {
    return { value: await this.options.facilities.networkInfo.connectivity() };
  }

  /** One subscription per page, however many listeners the page has. */
  private watchConnectivity(params: JsonObject): Answer {
    const on = Json.bool(params, "on");
    // A second "on" changes nothing while a subscription is active, and an "off" without one is
    // harmless, so the page need not track the state exactly.
    if (on && !this.unwatchConnectivity) {
      this.unwatchConnectivity = this.options.facilities.networkInfo.onConnectivityChanged((types) =>
        this.send({ event: BridgeEvent.connectivityChanged, params: { types } }),
      );
    } else if (!on) {
      this.unwatchConnectivity?.();
      this.unwatchConnectivity = undefined;
    }
    return { value: null };
  }

  private async wifiAddress(): Promise<Answer> {
    return { value: await this.options.facilities.networkInfo.wifiAddress() };
  }

  private async httpSend(params: JsonObject, bytes: Uint8Array | undefined): Promise<Answer> {
    const poolId = this.objectId(params, "pool");
    const request = readHttpRequest(Json.object(params, "request"), bytes);
    const refusal = await this.refused("HTTP", new URL(request.url).hostname);
    if (refusal)
      throw new HttpTransportError(`The desktop host does not reach ${refusal}`, DESTINATION_REFUSED);
    // The pool is looked up after the destination check, so a refused request leaves none behind.
    // Nothing is awaited between the lookup and the set, so two requests racing on a new number
    // end up sharing one pool.
    let pool = this.pools.get(poolId);
    if (!pool) {
      pool = this.options.facilities.http.createPool();
      this.pools.set(poolId, pool);
    }
    const response = await pool.send(request);
    return { value: { status: response.status, headers: response.headers }, bytes: response.body };
  }

  /**
   * Closing an unknown number succeeds quietly. The number is free again afterwards, and a later
   * request with it starts a fresh pool.
   */
  private httpClosePool(params: JsonObject): Answer {
    const poolId = this.objectId(params, "pool");
    this.pools.get(poolId)?.close();
    this.pools.delete(poolId);
    return { value: null };
  }

  private async wsConnect(params: JsonObject): Promise<Answer> {
    const socketId = this.objectId(params, "socket");
    const options = readConnectOptions(Json.object(params, "options"));
    if (this.sockets.has(socketId)) throw new BridgeProtocolError(`Socket ${socketId} is already in use`);
    const entry: SocketEntry = {};
    // Reserves the number before the first await. A second connect with the same number is refused
    // meanwhile, and a close that comes early finds an entry to leave its wish in.
    this.sockets.set(socketId, entry);
    let socket: PlatformWebSocket;
    try {
      const refusal = await this.refused("WebSocket", new URL(options.url).hostname);
      // Thrown as the same error class a failed connection uses, so the page can handle both in
      // one place.
      if (refusal) throw new WebSocketConnectError("rejected", `The desktop host does not reach ${refusal}`);
      socket = await this.options.facilities.webSocket.connect(options);
    } catch (error) {
      // Frees the number, so the page may try again with it after a failure.
      this.sockets.delete(socketId);
      throw error;
    }
    // The session was disposed while the connection was being made. dispose could not close a
    // socket it had not seen yet, so it is closed here or it would stay open with no owner.
    if (this.closed || this.sockets.get(socketId) !== entry) {
      socket.close(1001, "The page went away");
      return { value: { protocol: socket.protocol } };
    }
    entry.socket = socket;
    return {
      value: { protocol: socket.protocol },
      // Handlers are attached once the connect answer has been sent, so no message event reaches
      // the page for a socket it does not yet know to be open. The early close comes last so that
      // its onClose is reported as well.
      after: () => {
        this.attach(socketId, entry, socket);
        if (entry.pendingClose) socket.close(entry.pendingClose.code, entry.pendingClose.reason);
      },
    };
  }

  private attach(socketId: number, entry: SocketEntry, socket: PlatformWebSocket): void {
    socket.setHandlers({
      onMessage: (data) => {
        if (typeof data === "string")
          this.send({ event: BridgeEvent.wsMessage, params: { socket: socketId, text: data } });
        else this.send({ event: BridgeEvent.wsMessage, params: { socket: socketId } }, data);
      },
      onClose: (code, reason) => {
        // The entry is removed only if the number still refers to this very connection, so a late
        // close cannot drop another one's entry.
        if (this.sockets.get(socketId) === entry) this.sockets.delete(socketId);
        this.send({ event: BridgeEvent.wsClose, params: { socket: socketId, code, reason } });
      },
    });
  }

  private wsSend(params: JsonObject, bytes: Uint8Array | undefined): Answer {
    const socket = this.openSocket(params);
    const text = Json.optText(params, "text");
    // True when both are missing or both are present, so exactly one must be given. An empty text
    // counts as a text, which is why the line below uses ?? and not ||.
    if ((text === undefined) === (bytes === undefined)) {
      throw new BridgeProtocolError("A socket message is either a text or bytes");
    }
    socket.send(text ?? (bytes as Uint8Array));
    return { value: null };
  }

  private wsClose(params: JsonObject): Answer {
    const socketId = this.objectId(params, "socket");
    const code = Json.optInt(params, "code");
    const reason = Json.optText(params, "reason");
    // These are the codes a browser's own WebSocket.close accepts; others, such as 1006, are
    // reserved for the protocol.
    if (code !== undefined && !(code === 1000 || (code >= 3000 && code <= 4999))) {
      throw new BridgeProtocolError('"code" must be 1000 or between 3000 and 4999');
    }
    const entry = this.sockets.get(socketId);
    // The peer may have closed first, with the event still on its way to the page, so an unknown
    // socket is no error.
    if (!entry) return { value: null };
    // The entry stays in the map until onClose arrives, so the number cannot be reused before the
    // close is complete.
    if (entry.socket) entry.socket.close(code, reason);
    else entry.pendingClose = { code, reason };
    return { value: null };
  }

  private openSocket(params: JsonObject): PlatformWebSocket {
    const socketId = this.objectId(params, "socket");
    // An unknown number and a socket still connecting look the same here: neither can take a
    // message yet.
    const socket = this.sockets.get(socketId)?.socket;
    if (!socket) throw new BridgeProtocolError(`Socket ${socketId} is not open`);
    return socket;
  }

  /** The refused destination and why (logged), or null when the page may reach it. */
  private async refused(kind: string, host: string): Promise<string | null> {
    const reason = await this.options.destinations.refusal(host);
    if (reason === null) return null;
    const text = `${quoteHost(host)} (${reason})`;
    this.options.log(`Host bridge refused a ${kind} destination: ${text}`);
    return text;
  }

  private objectId(params: JsonObject, key: string): number {
    const id = Json.int(params, key);
    if (!Number.isSafeInteger(id) || id < 0)
      throw new BridgeProtocolError(`"${key}" must be a non-negative integer`);
    return id;
  }
}

function readHeaders(object: JsonObject): Record<string, string> | undefined {
  const headers = Json.optObject(object, "headers");
  if (headers === undefined) return undefined;
  // Called for its check alone: a value that is not a text throws, and that is what makes the cast
  // below hold.
  for (const key of Object.keys(headers)) Json.text(headers, key);
  return headers as Record<string, string>;
}

function readUrl(object: JsonObject, schemes: readonly string[]): string {
  const text = Json.text(object, "url");
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new BridgeProtocolError('"url" is not an absolute URL');
  }
  // The schemes carry their colon because url.protocol does; the error message cuts it off again,
  // giving "http or https". The text is returned as the page wrote it, not in the parser's
  // normalised form.
  if (!schemes.includes(url.protocol)) {
    throw new BridgeProtocolError(`"url" must use ${schemes.map((s) => s.slice(0, -1)).join(" or ")}`);
  }
  return text;
}

function optNonNegative(object: JsonObject, key: string): number | undefined {
  const value = Json.optReal(object, key);
  if (value !== undefined && value < 0) throw new BridgeProtocolError(`"${key}" must not be negative`);
  return value;
}

function readHttpRequest(object: JsonObject, bytes: Uint8Array | undefined): HttpRequest {
  const method = Json.text(object, "method");
  if (!httpMethods.includes(method))
    throw new BridgeProtocolError(`Unsupported HTTP method ${JSON.stringify(method)}`);
  const bodyText = Json.optText(object, "bodyText");
  if (bodyText !== undefined && bytes !== undefined) {
    throw new BridgeProtocolError("An HTTP body is either a text or bytes");
  }
  const maxRedirects = Json.optInt(object, "maxRedirects");
  if (maxRedirects !== undefined && (maxRedirects < 0 || maxRedirects > 20)) {
    throw new BridgeProtocolError('"maxRedirects" must be between 0 and 20');
  }
  // Optional settings are copied only when the page gave them, so an absent one stays absent and
  // the facility's own default applies.
  const request: HttpRequest = { method: method as HttpMethod, url: readUrl(object, ["http:", "https:"]) };
  const headers = readHeaders(object);
  if (headers) request.headers = headers;
  // ?? keeps an empty text as a body, where || would pass over it.
  const body = bodyText ?? bytes;
  if (body !== undefined) request.body = body;
  const timeoutMs = optNonNegative(object, "timeoutMs");
  if (timeoutMs !== undefined) request.timeoutMs = timeoutMs;
  const followRedirects = Json.optBool(object, "followRedirects");
  if (followRedirects !== undefined) request.followRedirects = followRedirects;
  if (maxRedirects !== undefined) request.maxRedirects = maxRedirects;
  return request;
}

function readConnectOptions(object: JsonObject): WebSocketConnectOptions {
  const options: WebSocketConnectOptions = { url: readUrl(object, ["ws:", "wss:"]) };
  const headers = readHeaders(object);
  if (headers) options.headers = headers;
  if (Json.optList(object, "protocols") !== undefined) options.protocols = Json.textList(object, "protocols");
  const connectTimeoutMs = optNonNegative(object, "connectTimeoutMs");
  if (connectTimeoutMs !== undefined) options.connectTimeoutMs = connectTimeoutMs;
  const pingIntervalMs = optNonNegative(object, "pingIntervalMs");
  if (pingIntervalMs !== undefined) options.pingIntervalMs = pingIntervalMs;
  return options;
}
