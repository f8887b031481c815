/*
 * Pins the strict readers against one shared fixture: the first table checks returned values, the
 * second the error class and message of each refusal. No case changes the fixture, so the order of
 * the cases does not matter.
 */
import { describe, expect, test } from "vitest";
import { Json, JsonTypeError } from "./json_reader";

describe("strict JSON readers", () => {
  const o = {
    n: 250,
    r: 250.5,
    t: "x",
    b: true,
    z: null,
    l: [1],
    ol: [{}, 2],
    inf: Number.POSITIVE_INFINITY,
  };

  test.each([
    ["int of an integral number", () => Json.int(o, "n"), 250],
    ["real of an integral number", () => Json.real(o, "n"), 250],
    ["real of a fraction", () => Json.real(o, "r"), 250.5],
    ["optional of null", () => Json.optText(o, "z"), undefined],
    ["optional of absent", () => Json.optInt(o, "missing"), undefined],
  ])("%s", (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  // In `ol` the object at index 0 passes and the 2 at index 1 fails, so the message must name
  // "ol[1]", the place of the bad element and not just the key.
  test.each([
    ["int of a fraction", () => Json.int(o, "r"), /"r" is number, expected integer/],
    ["text of a number", () => Json.text(o, "n"), /expected text/],
    ["required null", () => Json.bool(o, "z"), /"z" is null/],
    ["required absent", () => Json.object(o, "missing"), /"missing" is missing/],
    ["a non-object list element", () => Json.objectList(o, "ol"), /"ol\[1\]"/],
    ["an infinite real", () => Json.real(o, "inf"), /expected real/],
  ])("%s fails with a type error", (_name, read, message) => {
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
  });
});
