/*
 * Checks the duration, date and time formats and the same-day test. Instants are built from local
 * calendar fields and formatted in local time again, so both steps use the same zone.
 * Locale-dependent formats get an explicit locale, which keeps the results independent of the
 * machine's own setting.
 */
import { describe, expect, it } from "vitest";
import { IntStuff } from "./int_stuff";

// Instants built from local fields, so the expected texts hold in every time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe("IntStuff.secondsToFormattedDurationString", () => {
  // 3725 seconds are 1 hour; 62 whole minutes leave 2 after the modulo, and 5 seconds remain,
  // giving "1:02:05". Hours are neither padded nor wrapped at 24, as the 100-hour row shows.
  it.each([
    [0, "0:00:00"],
    [59, "0:00:59"],
    [60, "0:01:00"],
    [3599, "0:59:59"],
    [3725, "1:02:05"],
    [36000 + 61, "10:01:01"],
    [100 * 3600, "100:00:00"],
    [-5, "0:00:00"],
  ])("%d seconds give %s", (seconds, text) => {
    expect(IntStuff.secondsToFormattedDurationString(seconds)).toBe(text);
  });
});

describe("IntStuff.millisecondsToFileNameDate", () => {
  // Month, day, hour, minute and second are all below 10, so missing padding would show in each of
  // them.
  const ms = local(2024, 3, 7, 9, 5, 2);

  // The separator is used inside the date and inside the time, while the blank between the two
  // stays the same with any separator.
  it.each([
    [{}, "20240307"],
    [{ separator: "-" }, "2024-03-07"],
    [{ separator: "-", withTime: true }, "2024-03-07 09-05-02"],
    [{ withTime: true }, "20240307 090502"],
  ])("with %o gives %s", (options, text) => {
    expect(IntStuff.millisecondsToFileNameDate(ms, options)).toBe(text);
  });

  // The Date constructor takes 999 as the year itself; only 0 to 99 would be moved into the 1900s.
  it("does not pad the year", () => {
    expect(IntStuff.millisecondsToFileNameDate(new Date(999, 0, 2).getTime(), { separator: "." })).toBe(
      "999.01.02",
    );
  });
});

describe("IntStuff dates and times in a locale", () => {
  const ms = local(2024, 1, 5, 21, 4, 3);

  it.each([
    ["en-US", "1/5/2024"],
    ["de-DE", "5.1.2024"],
  ])("formats the date for %s as %s", (locale, text) => {
    expect(IntStuff.millisecondsToFormattedDateString(ms, locale)).toBe(text);
  });

  // The en-US locale uses a 12-hour clock by default, so 21:04 proves that the hour cycle is
  // forced. The last case pins midnight to 00 and not 24.
  it("formats the time on a 24-hour clock, with and without seconds", () => {
    expect(IntStuff.millisecondsToFormattedTimeString(ms, false, "en-US")).toBe("21:04:03");
    expect(IntStuff.millisecondsToFormattedTimeString(ms, true, "en-US")).toBe("21:04");
    expect(IntStuff.millisecondsToFormattedTimeString(local(2024, 1, 5, 0, 7, 9), false, "en-US")).toBe(
      "00:07:09",
    );
  });
});

describe("IntStuff.millisecondsSameDay", () => {
  // The first two rows show that the calendar day counts, not the distance in time: almost 24
  // hours apart is the same day, one second across midnight is not. The last two share the day of
  // the month but differ in month or year.
  it.each([
    [local(2024, 5, 1, 0, 0, 0), local(2024, 5, 1, 23, 59, 59), true],
    [local(2024, 5, 1, 23, 59, 59), local(2024, 5, 2, 0, 0, 0), false],
    [local(2024, 5, 1, 12), local(2024, 6, 1, 12), false],
    [local(2024, 5, 1, 12), local(2023, 5, 1, 12), false],
  ])("%d and %d: %s", (a, b, same) => {
    expect(IntStuff.millisecondsSameDay(a, b)).toBe(same);
    // Swapping the arguments must not change the answer.
    expect(IntStuff.millisecondsSameDay(b, a)).toBe(same);
  });
});
