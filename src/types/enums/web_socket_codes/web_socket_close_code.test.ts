/*
 * Checks how wire numbers become close codes and how close codes become text. The first test
 * covers the fallback as well as exact matches, the others the uniqueness of the numbers, the log
 * form and the line breaks inside a message.
 */
import { describe, expect, it } from "vitest";
import {
  WebSocketCloseCode,
  WebSocketCloseCodeFunctions,
  WebSocketCloseCodes,
} from "./web_socket_close_code";

describe("WebSocketCloseCode", () => {
  // The first four rows have no entry in the table and must end in the fallback: 4001 is a gap in
  // the 4000 range, 1000 and 1006 are standard WebSocket codes, and undefined stands for no
  // number. The 0 row guards against treating zero as missing.
  it.each([
    [4001, WebSocketCloseCode.UnknownReason],
    [1000, WebSocketCloseCode.UnknownReason],
    [1006, WebSocketCloseCode.UnknownReason],
    [undefined, WebSocketCloseCode.UnknownReason],
    [0, WebSocketCloseCode.DontClose],
    [4009, WebSocketCloseCode.AuthenticationFailed],
    [4904, WebSocketCloseCode.RemoteUnpaired],
    [4998, WebSocketCloseCode.RemoteSilent],
    [4999, WebSocketCloseCode.HandshakeTimeout],
  ])("reads %s as %s", (identifier, code) => {
    expect(WebSocketCloseCodeFunctions.fromIdentifier(identifier)).toBe(code);
  });

  it("has a distinct wire number per value and writes values as type name and value name", () => {
    const numbers = WebSocketCloseCodes.values.map((value) => WebSocketCloseCodes.identifier(value));
    // find returns the first match, so a second member with the same number could never be reached
    // from the wire.
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(WebSocketCloseCodes.describe(WebSocketCloseCode.AuthenticationFailed)).toBe(
      "WebSocketCloseCode.AuthenticationFailed",
    );
    // An unset code is written as "null" without the type name.
    expect(WebSocketCloseCodes.describe(undefined)).toBe("null");
  });

  // The full text is compared, so a single line break or a stray blank between the two parts
  // fails.
  it("splits a two-part message with two line breaks", () => {
    expect(WebSocketCloseCodes.message(WebSocketCloseCode.AlreadyIdentified)).toBe(
      "The client sent an Identify message while already identified.\n\nNote: Once a client has identified, only Reidentify may be used to change session parameters.",
    );
  });
});
