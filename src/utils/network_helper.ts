/*
 * Sends single and batched OBS requests over a `TextMessageChannel` and pairs the answers with
 * them by a random id. Two module-level maps keep sent bodies until the handler of the answer
 * takes them out; two more keep a completer and a timer for callers that await an acknowledgement.
 * An awaited request is registered before it is sent, and ends through the answer, a failed send,
 * the timeout or a lost connection; whichever comes first removes the entry, so the others find
 * nothing. Opening a session replaces these maps before the new socket exists, while `openSocket`
 * alone leaves them as they are.
 */
import type { Connection } from "../models/connection";
import { LogLevel } from "../models/enums/log_level";
import { platform } from "../platform/platform";
import type { PlatformWebSocket } from "../platform/websocket";
import { ObsBatchAck } from "../types/classes/api/obs_batch_ack";
import { ObsRequestAck } from "../types/classes/api/obs_request_ack";
import { ObsRequestFailureKind } from "../types/classes/api/obs_request_failure_kind";
import type { RequestBatchObject } from "../types/classes/api/request_batch_object";
import type { TextMessageChannel } from "../types/classes/api/text_message_channel";
import type { BaseBatchResponse } from "../types/classes/stream/base_batch_response";
import type { BaseResponse } from "../types/classes/stream/base_response";
import type { RequestStatusObject } from "../types/classes/stream/request_status_object";
import { type RequestBatchType, RequestBatchTypeFunctions } from "../types/enums/request_batch_type";
import { RequestType, RequestTypeFunctions } from "../types/enums/request_type";
import {
  RequestBatchExecutionType,
  RequestBatchExecutionTypes,
} from "../types/enums/web_socket_codes/request_batch_execution_type";
import { WebSocketOpCode, WebSocketOpCodes } from "../types/enums/web_socket_codes/web_socket_op_code";
import { isJsonObject, type JsonObject } from "../types/extensions/json_reader";
import { Completer } from "./completer";
import { GeneralHelper } from "./general_helper";
import { checkConnectionAvailabilities, getAvailableOBSIPs, singleScan } from "./lan_discovery";
import { PlatformTextChannel } from "./platform_text_channel";
import { loadedRemoteChannel } from "./remote/remote_channel_loader";
import type { RemoteSocketTarget } from "./remote/remote_connect_environment";
import { websocketUri } from "./websocket_uri";

export interface PendingRequestAck {
  /**
   * The acknowledgement built from an answer takes its type from here, not from the response.
   */
  requestType: RequestType;
  completer: Completer<ObsRequestAck>;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Holds no request types: each result in the answer supplies its own when the `ObsBatchAck` is
 * built.
 */
export interface PendingBatchAck {
  completer: Completer<ObsBatchAck>;
  timer: ReturnType<typeof setTimeout>;
}

const requestAckTimeoutMs = 35_000;
/**
 * Scoped ids are not removed when their answer arrives, so this cap is what keeps the set from
 * growing for the life of the process.
 */
const maxScopedIds = 256;
const keepAlivePingMs = 15_000;

/**
 * These maps are declared with `let` because they are swapped for new ones, not cleared.
 */
let requestBodyByUUID = new Map<string, JsonObject>();
let requestBatchByUUID = new Map<string, readonly RequestBatchObject[]>();
let pendingRequestByUUID = new Map<string, PendingRequestAck>();
let pendingBatchByUUID = new Map<string, PendingBatchAck>();
/**
 * Survives a change of session and is trimmed only from its oldest end, so an id can still be
 * found here after its request has ended.
 */
const scopedRequestIds = new Set<string>();

function info(message: string): void {
  GeneralHelper.advLog(message, { level: LogLevel.Info });
}

function warnKept(message: string): void {
  GeneralHelper.advLog(message, { level: LogLevel.Warning, includeInLogs: true });
}

function addRequest(
  socket: TextMessageChannel,
  id: string,
  requestType: RequestType,
  requestData: JsonObject | undefined,
  storeBody = true,
): void {
  if (requestType !== RequestType.GetSourceScreenshot) {
    info(`Outgoing: ${RequestTypeFunctions.describe(requestType)}`);
  }
  // Only the data of `Get...` requests is kept, so that whoever handles the answer can look up
  // what was asked. It is stored before the send, so the entry exists before an answer can arrive;
  // `sendRequest` deletes it again when the send throws.
  if (storeBody && requestData !== undefined && requestType.startsWith("Get")) {
    requestBodyByUUID.set(id, requestData);
  }
  const frame = {
    op: WebSocketOpCodes.identifier(WebSocketOpCode.Request),
    d: { requestType, requestId: id, requestData: requestData ?? {} },
  };
  socket.sink.add(JSON.stringify(frame));
}

function addBatch(
  socket: TextMessageChannel,
  id: string,
  kind: RequestBatchType,
  requests: readonly RequestBatchObject[],
): void {
  if (kind !== ("Stats" as RequestBatchType))
    info(`Outgoing Batch: ${RequestBatchTypeFunctions.describe(kind)}`);
  // `lookup` decides by kind whether the list is needed again when the answer arrives.
  if (RequestBatchTypeFunctions.lookup(kind)) requestBatchByUUID.set(id, requests);
  // With `haltOnFailure` false, a failing request does not stop the ones behind it, and serial
  // execution runs them in list order.
  const frame = {
    op: WebSocketOpCodes.identifier(WebSocketOpCode.RequestBatch),
    d: {
      requestId: id,
      haltOnFailure: false,
      executionType: RequestBatchExecutionTypes.identifier(RequestBatchExecutionType.SerialRealtime),
      requests: requests.map((request) => request.toJSON()),
    },
  };
  socket.sink.add(JSON.stringify(frame));
}

/**
 * Registers the waiting entry and starts its timeout. It must run before the send, because
 * `completeRequestOnSendFailure` and `completeRequestAck` find the request only through the map.
 */
function trackRequest(
  socket: TextMessageChannel,
  id: string,
  requestType: RequestType,
): Completer<ObsRequestAck> {
  const completer = new Completer<ObsRequestAck>();
  const timer = setTimeout(() => {
    const pending = pendingRequestByUUID.get(id);
    // The entry may be gone by the time this fires; comparing completers makes sure that the timer
    // ends only the request it was started for.
    if (!pending || pending.completer !== completer) return;
    pendingRequestByUUID.delete(id);
    if (completer.isCompleted) return;
    // A close code means that the socket has ended, so the same 35 second wait is reported as
    // `connectionLost` rather than `timeout`.
    const closed = socket.closeCode !== undefined;
    warnKept(
      `Request timed out waiting for ack: ${RequestTypeFunctions.describe(requestType)}${closed ? " (socket closed)" : ""}`,
    );
    completer.complete(
      new ObsRequestAck(
        requestType,
        closed ? ObsRequestFailureKind.connectionLost : ObsRequestFailureKind.timeout,
      ),
    );
  }, requestAckTimeoutMs);
  // Timer callbacks run on a later turn, so the entry is in place before the timeout can look for
  // it.
  pendingRequestByUUID.set(id, { requestType, completer, timer });
  return completer;
}

/**
 * Ends a request whose send threw at once, instead of after 35 seconds. Does nothing when the id
 * no longer waits.
 */
function completeRequestOnSendFailure(id: string, ack: ObsRequestAck): void {
  const pending = pendingRequestByUUID.get(id);
  if (!pending) return;
  pendingRequestByUUID.delete(id);
  clearTimeout(pending.timer);
  pending.completer.complete(ack);
}

/**
 * Shared path of `makeRequest` and `makeScopedRequest`. A failure to create the id or to send
 * becomes a `connectionLost` acknowledgement, so callers inspect the result instead of catching a
 * rejection.
 */
function acknowledged(
  socket: TextMessageChannel,
  requestType: RequestType,
  requestData: JsonObject | undefined,
  scoped: boolean,
): Promise<ObsRequestAck> {
  let id: string;
  try {
    id = crypto.randomUUID();
  } catch {
    return Promise.resolve(new ObsRequestAck(requestType, ObsRequestFailureKind.connectionLost));
  }
  if (scoped) {
    // The id goes in before the send, so the answer is already recognised as scoped when it
    // arrives.
    scopedRequestIds.add(id);
    while (scopedRequestIds.size > maxScopedIds) {
      // A `Set` iterates in insertion order, so the first value is the oldest id: adding a 257th
      // drops the first and leaves 256. A late answer to a dropped id no longer counts as scoped.
      const oldest = scopedRequestIds.values().next().value;
      if (oldest === undefined) break;
      scopedRequestIds.delete(oldest);
    }
  }
  const completer = trackRequest(socket, id, requestType);
  try {
    // A scoped request stores no body: the dashboard ignores its answer, so nothing would take the
    // entry out again.
    addRequest(socket, id, requestType, requestData, !scoped);
  } catch {
    completeRequestOnSendFailure(id, new ObsRequestAck(requestType, ObsRequestFailureKind.connectionLost));
  }
  return completer.promise;
}

/** The acknowledgement of an answer; a status that cannot be read is a rejection, never a hang. */
function ackOf(
  requestType: RequestType | undefined,
  response: BaseResponse,
  withData: boolean,
): ObsRequestAck {
  let status: RequestStatusObject;
  try {
    status = response.status;
  } catch (error) {
    // The raw status is quoted in the comment, so the caller sees what arrived; when `d` is no
    // object, the text begins `malformed requestStatus undefined:`.
    const d = response.json.d;
    const raw = isJsonObject(d) ? d.requestStatus : undefined;
    const comment = `malformed requestStatus ${JSON.stringify(raw) ?? "undefined"}: ${errorText(error)}`;
    return new ObsRequestAck(requestType, ObsRequestFailureKind.rejected, undefined, comment);
  }
  if (status.result)
    return new ObsRequestAck(
      requestType,
      undefined,
      undefined,
      undefined,
      withData ? response.responseData : undefined,
    );
  // Unlike a timeout or a lost connection, a rejection also carries the code and comment of the
  // answer.
  return new ObsRequestAck(requestType, ObsRequestFailureKind.rejected, status.code, status.comment);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Checks the raw JSON, so an answer without a string id gives undefined and is ignored by
 * `completeRequestAck`.
 */
function requestIdOf(response: BaseResponse): string | undefined {
  const d = response.json.d;
  return isJsonObject(d) && typeof d.requestId === "string" ? d.requestId : undefined;
}

/**
 * The process-wide request functions of the OBS client. Requests go out on a session's socket and
 * come back on the session's message stream; acknowledged ones always complete, at the latest after
 * `requestAckTimeoutMs`. No request function throws at its caller.
 */
export const NetworkHelper = {
  requestAckTimeoutMs,

  // A getter, because the map behind it is replaced: a plain field would go on showing the first
  // one. Read it anew each time instead of keeping the returned map; the same holds for the three
  // getters after it.
  get requestBodyByUUID(): ReadonlyMap<string, JsonObject> {
    return requestBodyByUUID;
  },
  get requestBatchByUUID(): ReadonlyMap<string, readonly RequestBatchObject[]> {
    return requestBatchByUUID;
  },
  get pendingRequestByUUID(): ReadonlyMap<string, PendingRequestAck> {
    return pendingRequestByUUID;
  },
  get pendingBatchByUUID(): ReadonlyMap<string, PendingBatchAck> {
    return pendingBatchByUUID;
  },
  get scopedRequestIds(): ReadonlySet<string> {
    return scopedRequestIds;
  },

  /**
   * Fire-and-forget: the dashboard applies the answer when it arrives on the stream. Returns the
   * request id, so the caller can pair the answer with what it noted at sending; undefined when
   * nothing went out.
   */
  sendRequest(
    socket: TextMessageChannel,
    requestType: RequestType,
    requestData?: JsonObject,
  ): string | undefined {
    const id = crypto.randomUUID();
    try {
      // No completer is registered here, so nothing times out or is reported if the answer stays
      // away.
      addRequest(socket, id, requestType, requestData);
      return id;
    } catch {
      // Fire-and-forget: a closed socket is noticed by the connection watchdog, not here.
      requestBodyByUUID.delete(id);
      return undefined;
    }
  },

  makeRequest(
    socket: TextMessageChannel,
    requestType: RequestType,
    requestData?: JsonObject,
  ): Promise<ObsRequestAck> {
    return acknowledged(socket, requestType, requestData, false);
  },

  /** Acknowledged, and marked so that the dashboard ignores the answer on the stream. */
  makeScopedRequest(
    socket: TextMessageChannel,
    requestType: RequestType,
    requestData?: JsonObject,
  ): Promise<ObsRequestAck> {
    return acknowledged(socket, requestType, requestData, true);
  },

  isScopedResponse(requestId: string): boolean {
    return scopedRequestIds.has(requestId);
  },

  /** Fire-and-forget like `sendRequest`; returns the batch id, undefined when nothing went out. */
  sendBatchRequest(
    socket: TextMessageChannel,
    kind: RequestBatchType,
    requests: readonly RequestBatchObject[],
  ): string | undefined {
    if (requests.length === 0) return undefined;
    const id = crypto.randomUUID();
    try {
      addBatch(socket, id, kind, requests);
      return id;
    } catch {
      // Fire-and-forget, as for single requests.
      requestBatchByUUID.delete(id);
      return undefined;
    }
  },

  makeBatchRequest(
    socket: TextMessageChannel,
    kind: RequestBatchType,
    requests: readonly RequestBatchObject[],
  ): Promise<ObsBatchAck> {
    if (requests.length === 0) {
      info(`Skipping empty batch: ${RequestBatchTypeFunctions.describe(kind)}`);
      // An empty batch succeeds at once with no results, where `sendBatchRequest` returns
      // undefined for the same input.
      return Promise.resolve(new ObsBatchAck(undefined, []));
    }
    let id: string;
    try {
      id = crypto.randomUUID();
    } catch {
      return Promise.resolve(new ObsBatchAck(ObsRequestFailureKind.connectionLost));
    }
    // Same sequence as `trackRequest`: the entry is in the map before `addBatch` runs, and the
    // timer ends only its own completer.
    const completer = new Completer<ObsBatchAck>();
    const timer = setTimeout(() => {
      const pending = pendingBatchByUUID.get(id);
      if (!pending || pending.completer !== completer) return;
      pendingBatchByUUID.delete(id);
      if (completer.isCompleted) return;
      const closed = socket.closeCode !== undefined;
      warnKept(`Batch request timed out waiting for ack${closed ? " (socket closed)" : ""}`);
      completer.complete(
        new ObsBatchAck(closed ? ObsRequestFailureKind.connectionLost : ObsRequestFailureKind.timeout),
      );
    }, requestAckTimeoutMs);
    pendingBatchByUUID.set(id, { completer, timer });
    try {
      addBatch(socket, id, kind, requests);
    } catch {
      const pending = pendingBatchByUUID.get(id);
      if (pending) {
        pendingBatchByUUID.delete(id);
        clearTimeout(pending.timer);
        pending.completer.complete(new ObsBatchAck(ObsRequestFailureKind.connectionLost));
      }
    }
    return completer.promise;
  },

  // Reading takes the entry out, so a second call with the same id gives undefined, as does an id
  // whose data was never stored.
  getRequestBodyForUUID(requestId: string): JsonObject | undefined {
    const body = requestBodyByUUID.get(requestId);
    requestBodyByUUID.delete(requestId);
    return body;
  },

  getRequestBatchBodyForUUID(requestId: string): readonly RequestBatchObject[] | undefined {
    const list = requestBatchByUUID.get(requestId);
    requestBatchByUUID.delete(requestId);
    return list;
  },

  completeRequestAck(response: BaseResponse): void {
    const id = requestIdOf(response);
    if (id === undefined) return;
    const pending = pendingRequestByUUID.get(id);
    if (!pending) return;
    // Removed first, so a repeated answer with the same id finds nothing.
    pendingRequestByUUID.delete(id);
    if (pending.completer.isCompleted) return;
    clearTimeout(pending.timer);
    pending.completer.complete(ackOf(pending.requestType, response, true));
  },

  completeBatchRequestAck(response: BaseBatchResponse): void {
    let id: string;
    try {
      id = response.uuid;
    } catch {
      // Without a readable id the answer cannot be matched, so the batch it belongs to keeps
      // waiting until its timeout.
      return;
    }
    const pending = pendingBatchByUUID.get(id);
    if (!pending) return;
    pendingBatchByUUID.delete(id);
    if (pending.completer.isCompleted) return;
    clearTimeout(pending.timer);
    // `false` leaves out the response data: a batch caller learns which requests succeeded, but
    // not the values they returned.
    const results = response.results.map((result) => ackOf(result.knownRequestType, result, false));
    // The batch as a whole carries no failure kind even when single requests were rejected, so
    // callers have to look at the results.
    pending.completer.complete(new ObsBatchAck(undefined, results));
  },

  /** Every waiting acknowledgement ends as `connectionLost`. */
  failAllPendingAcks(): void {
    // Both lists are copied and the maps replaced before the first completion, so a request made
    // in reaction to a failure lands in the new map and is not failed with the old ones.
    const requests = [...pendingRequestByUUID.values()];
    const batches = [...pendingBatchByUUID.values()];
    pendingRequestByUUID = new Map();
    pendingBatchByUUID = new Map();
    for (const pending of requests) {
      clearTimeout(pending.timer);
      pending.completer.complete(
        new ObsRequestAck(pending.requestType, ObsRequestFailureKind.connectionLost),
      );
    }
    for (const pending of batches) {
      clearTimeout(pending.timer);
      pending.completer.complete(new ObsBatchAck(ObsRequestFailureKind.connectionLost));
    }
    const taken = requests.length + batches.length;
    if (taken > 0) warnKept(`Connection lost - failing ${taken} pending request(s)`);
  },

  /**
   * Opens a session socket: on the LAN a plain WebSocket with keep-alive pings, through the relay
   * the end-to-end channel. Every request still waiting on an earlier socket fails first.
   */
  establishWebSocket(
    connection: Connection,
    timeoutMs: number,
    target?: RemoteSocketTarget,
  ): TextMessageChannel {
    // Stored bodies belong to the previous session, whose answers will not come on the new socket.
    // All of this happens before the socket opens, so no request of the new session is caught by
    // it.
    requestBodyByUUID = new Map();
    requestBatchByUUID = new Map();
    NetworkHelper.failAllPendingAcks();
    return NetworkHelper.openSocket(connection, timeoutMs, target);
  },

  /** The socket alone, leaving the session's tables untouched (the reachability probe uses it). */
  openSocket(connection: Connection, timeoutMs: number, target?: RemoteSocketTarget): TextMessageChannel {
    if (!target) {
      return new PlatformTextChannel({
        url: websocketUri(connection),
        connectTimeoutMs: timeoutMs,
        pingIntervalMs: keepAlivePingMs,
      });
    }
    let relaySocket: Promise<PlatformWebSocket>;
    try {
      // The subprotocol asks for JSON text frames, the form that `addRequest` and `addBatch`
      // write.
      relaySocket = platform().webSocket.connect({
        url: target.uri,
        headers: target.headers,
        protocols: ["obswebsocket.json"],
        connectTimeoutMs: timeoutMs,
      });
    } catch (error) {
      // A synchronous throw becomes a rejected promise, so the channel receives both kinds of
      // connect failure in the same way.
      relaySocket = Promise.reject(error);
    }
    return new (loadedRemoteChannel().RemoteE2eChannel)(relaySocket, target.keyPair, target.bridgeKey);
  },

  websocketUri,
  getAvailableOBSIPs,
  checkConnectionAvailabilities,
  singleScan,
};
