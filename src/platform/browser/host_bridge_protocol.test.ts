/*
 * Checks the bridge's wire format by round trip: what one side encodes, the other must decode to
 * the same message, bytes or error type. Hand-built broken frames check that each kind of damage
 * is refused with its own message. The error tests pass through real JSON, since that is what a
 * failure crosses the bridge as.
 */
import { describe, expect, test } from "vitest";
import { HttpTransportError } from "../http";
import { PlatformUnavailableError } from "../platform";
import { WebSocketConnectError } from "../websocket";
import {
  BridgeProtocolError,
  decodeFrame,
  encodeFrame,
  errorFromData,
  errorToData,
} from "./host_bridge_protocol";

describe("bridge frames", () => {
  test("a message without bytes is a JSON text", () => {
    const frame = encodeFrame({ message: { id: 1, method: "tcp.probe", params: { host: "é" } } });
    // Compares the exact text, which also shows that é stays a literal character in the JSON and
    // is not escaped.
    expect(frame).toBe('{"id":1,"method":"tcp.probe","params":{"host":"é"}}');
    expect(decodeFrame(frame)).toEqual({ message: { id: 1, method: "tcp.probe", params: { host: "é" } } });
  });

  test.each([
    ["empty", new Uint8Array()],
    ["bytes that look like a prefix", new Uint8Array([0, 0, 0, 200, 123])],
    ["every byte value", Uint8Array.from({ length: 256 }, (_, i) => i)],
  ])("bytes travel unchanged in a binary frame: %s", (_name, bytes) => {
    // The empty array matters because encodeFrame tests for undefined and not for length: zero
    // bytes still make a binary frame and come back as an empty array, not as a missing field.
    const message = { event: "ws.message", params: { socket: 3 } };
    const frame = encodeFrame({ message, bytes });
    expect(frame).toBeInstanceOf(Uint8Array);
    expect(decodeFrame(frame)).toEqual({ message, bytes });
  });

  test("a binary frame read from the middle of a larger buffer", () => {
    const frame = encodeFrame({ message: { a: 1 }, bytes: new Uint8Array([9, 8]) }) as Uint8Array;
    const larger = new Uint8Array(frame.length + 10);
    // The frame starts five bytes into the buffer, so its view has a byteOffset of 5. A decoder
    // that read the length from the start of the underlying buffer would see the zero padding and
    // take the message to be empty.
    larger.set(frame, 5);
    expect(decodeFrame(larger.subarray(5, 5 + frame.length))).toEqual({
      message: { a: 1 },
      bytes: new Uint8Array([9, 8]),
    });
  });

  // In the binary rows the first four bytes are the big-endian length. [0, 0, 0, 3, 123, 125]
  // announces three bytes of message and holds two; [0, 0, 0, 1, 0xff] has the right length, but
  // 0xff cannot occur in UTF-8.
  test.each<[string, string | Uint8Array, RegExp]>([
    ["not JSON", "{", /not JSON/],
    ["a JSON text", '"x"', /not a JSON object/],
    ["JSON null", "null", /not a JSON object/],
    ["a prefix cut short", new Uint8Array([0, 0, 1]), /shorter than its length prefix/],
    ["a length past the end", new Uint8Array([0, 0, 0, 3, 123, 125]), /shorter than its message/],
    ["a message that is not UTF-8", new Uint8Array([0, 0, 0, 1, 0xff]), /not UTF-8/],
  ])("refuses %s", (_name, data, message) => {
    expect(() => decodeFrame(data)).toThrow(BridgeProtocolError);
    expect(() => decodeFrame(data)).toThrow(message);
  });
});

describe("failures across the bridge keep their type", () => {
  test.each<[string, Error]>([
    ["a refused socket", new WebSocketConnectError("refused", "connect ECONNREFUSED")],
    ["a rejected upgrade", new WebSocketConnectError("rejected", "HTTP 401", 401)],
    ["a transport failure", new HttpTransportError("socket hang up", "ECONNRESET")],
    ["an unavailable facility", new PlatformUnavailableError("no TCP here")],
    ["a malformed call", new BridgeProtocolError("Unknown bridge method")],
  ])("%s", (_name, error) => {
    // The trip through JSON drops undefined fields, such as the status of a refused socket, so
    // errorFromData has to cope with their absence.
    const rebuilt = errorFromData(JSON.parse(JSON.stringify(errorToData(error))));
    expect(rebuilt).toBeInstanceOf(error.constructor);
    expect(rebuilt).toEqual(error);
  });

  test("anything else arrives as a plain error with its message, and an unknown kind as other", () => {
    // RangeError has no case in errorFromData, so its type is lost and the message alone survives.
    expect(errorFromData(errorToData(new RangeError("too far")))).toEqual(new Error("too far"));
    expect(errorFromData(errorToData("a thrown text"))).toEqual(new Error("a thrown text"));
    const odd = errorFromData({ name: "WebSocketConnectError", message: "m", kind: "exploded" });
    expect(odd).toEqual(new WebSocketConnectError("other", "m"));
    expect(errorFromData(null).message).toBe("The desktop host reported a failure");
  });
});
