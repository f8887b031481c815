/*
 * Names the ways a batch of requests can be run and ties each to its wire number and describing
 * text. Callers work with the string enum and go through the table to get the number to send, or
 * to turn a number back into a member.
 */
import { WebSocketCodeTable } from "./base_web_socket_code";

/** How obs-websocket runs a batch; the app sends only `SerialRealtime`. */
export enum RequestBatchExecutionType {
  /**
   * Its wire number is -1, outside the run of real modes that starts at 0.
   */
  None = "None",
  SerialRealtime = "SerialRealtime",
  SerialFrame = "SerialFrame",
  Parallel = "Parallel",
}

/**
 * SerialRealtime has the number 0, so a result of identifier must not be tested for truthiness;
 * find compares with null and undefined for the same reason and does return SerialRealtime for 0.
 */
export const RequestBatchExecutionTypes = new WebSocketCodeTable<RequestBatchExecutionType>(
  "RequestBatchExecutionType",
  [
    [RequestBatchExecutionType.None, -1, "Not a request batch."],
    [
      RequestBatchExecutionType.SerialRealtime,
      0,
      "A request batch which processes all requests serially, as fast as possible.\n\nNote: To introduce artificial delay, use the Sleep request and the sleepMillis request field.",
    ],
    [
      RequestBatchExecutionType.SerialFrame,
      1,
      "A request batch type which processes all requests serially, in sync with the graphics thread. Designed to provide high accuracy for animations.\n\nNote: To introduce artificial delay, use the Sleep request and the sleepFrames request field.",
    ],
    [
      RequestBatchExecutionType.Parallel,
      2,
      "A request batch type which processes all requests using all available threads in the thread pool.\n\nNote: This is mainly experimental, and only really shows its colors during requests which require lots of active processing, like GetSourceScreenshot.",
    ],
  ],
);
