/*
 * Names the kinds of message in the obs-websocket protocol and ties each to its op number and
 * describing text. The table's identifier gives the number for an outgoing message, and find turns
 * the number of an incoming one into a member, or undefined if no row has it.
 */
import { WebSocketCodeTable } from "./base_web_socket_code";

/** obs-websocket 5 op codes. */
export enum WebSocketOpCode {
  /**
   * The session opens with the first three in turn: the server's Hello, the client's Identify, the
   * server's Identified.
   */
  Hello = "Hello",
  Identify = "Identify",
  Identified = "Identified",
  Reidentify = "Reidentify",
  Event = "Event",
  Request = "Request",
  RequestResponse = "RequestResponse",
  RequestBatch = "RequestBatch",
  RequestBatchResponse = "RequestBatchResponse",
}

/**
 * The numbers skip 4, so a position in the list is not the op code: Event is fifth, at index 4,
 * but has the number 5. Hello is 0, so an op has to be compared with undefined and not tested for
 * truthiness.
 */
export const WebSocketOpCodes = new WebSocketCodeTable<WebSocketOpCode>("WebSocketOpCode", [
  [WebSocketOpCode.Hello, 0, "The initial message sent by obs-websocket to newly connected clients."],
  [
    WebSocketOpCode.Identify,
    1,
    "The message sent by a newly connected client to obs-websocket in response to a Hello.",
  ],
  [
    WebSocketOpCode.Identified,
    2,
    "The response sent by obs-websocket to a client after it has successfully identified with obs-websocket.",
  ],
  [
    WebSocketOpCode.Reidentify,
    3,
    "The message sent by an already-identified client to update identification parameters.",
  ],
  [WebSocketOpCode.Event, 5, "The message sent by obs-websocket containing an event payload."],
  [WebSocketOpCode.Request, 6, "The message sent by a client to obs-websocket to perform a request."],
  [
    WebSocketOpCode.RequestResponse,
    7,
    "The message sent by obs-websocket in response to a particular request from a client.",
  ],
  [
    WebSocketOpCode.RequestBatch,
    8,
    "The message sent by a client to obs-websocket to perform a batch of requests.",
  ],
  [
    WebSocketOpCode.RequestBatchResponse,
    9,
    "The message sent by obs-websocket in response to a particular batch of requests from a client.",
  ],
]);
