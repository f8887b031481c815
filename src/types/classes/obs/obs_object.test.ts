/*
 * Checks that frozenJson copies JSON data deeply, freezes the nested objects and lets no key from
 * the input change the copy's prototype.
 */
import { describe, expect, it } from "vitest";
import { frozenJson } from "./obs_object";

describe("frozenJson", () => {
  it("keeps a __proto__ key from the wire as a plain key", () => {
    // JSON.parse creates "__proto__" as an own key; written in an object literal it would set the
    // prototype instead.
    const copy = frozenJson(JSON.parse('{"__proto__": {"polluted": true}, "name": "Scene"}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.keys(copy)).toEqual(["__proto__", "name"]);
    expect(Object.getOwnPropertyDescriptor(copy, "__proto__")?.value).toEqual({ polluted: true });
  });

  it("copies nested values and freezes them", () => {
    const copy = frozenJson({ a: [{ b: 1 }] }) as { a: { b: number }[] };
    expect(copy).toEqual({ a: [{ b: 1 }] });
    expect(Object.isFrozen(copy.a[0])).toBe(true);
  });
});
