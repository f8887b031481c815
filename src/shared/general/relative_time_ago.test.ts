/*
 * Checks the text on both sides of the unit boundaries, with a fixed "now" passed in so that the
 * results do not depend on the clock.
 */
import { describe, expect, test } from "vitest";
import { relativeTimeAgo } from "./relative_time_ago";

/**
 * Months count from 0, so 5 is June. The date is local, as are the date parts the formatter reads.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
/**
 * A negative amount gives a time in the future.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe("relative time", () => {
  const cases: Array<[string, Date, string]> = [
    ["five minutes in the future", ago(-5 * m), "just now"],
    ["59 seconds", ago(59 * s), "just now"],
    ["exactly 60 seconds", ago(60 * s), "1m ago"],
    ["59 minutes 59 seconds, truncated", ago(59 * m + 59 * s), "59m ago"],
    ["one hour", ago(h), "1h ago"],
    ["23 hours 59 minutes", ago(23 * h + 59 * m), "23h ago"],
    ["a day", ago(d), "1d ago"],
    ["six days and a bit", ago(6 * d + 23 * h), "6d ago"],
    ["exactly seven days gives the date", ago(7 * d), "08.06.2026"],
    ["an old date keeps a four-digit year", new Date(2019, 0, 3, 8, 0), "03.01.2019"],
  ];
  for (const [name, time, expected] of cases) {
    test(name, () => expect(relativeTimeAgo(time, now)).toBe(expected));
  }
});
