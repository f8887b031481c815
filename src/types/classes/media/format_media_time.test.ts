/*
 * Checks media times at the minute and hour boundaries, and for negative, NaN and fractional
 * input.
 */
import { describe, expect, it } from "vitest";
import { formatMediaTime } from "./format_media_time";

describe("formatMediaTime", () => {
  // Part seconds are cut, not rounded: 599_999 ms stays "9:59".
  it.each([
    [0, "0:00"],
    [999, "0:00"],
    [65_000, "1:05"],
    [599_999, "9:59"],
    [3_599_999, "59:59"],
    [3_600_000, "1:00:00"],
    [3_725_000, "1:02:05"],
    [36_000_000 + 61_000, "10:01:01"],
    [-5, "0:00"],
    [Number.NaN, "0:00"],
    [1500.7, "0:01"],
  ])("%d ms is %s", (ms, text) => {
    expect(formatMediaTime(ms)).toBe(text);
  });
});
