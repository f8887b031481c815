/*
 * Checks the date arithmetic behind the picker as plain functions, with no rendering. The present
 * moment is passed in as a fixed value, so the results don't depend on the day the tests run.
 * Months count from 0, so month 11 is December.
 */
import { describe, expect, test } from "vitest";
import { clampDay } from "./calendar_day";
import { initialPickerDate } from "./date_picker_sheet";

const now = new Date(2026, 11, 21, 15, 30);
/**
 * The same day as `now` at midnight, which is what a start without a selection must equal.
 */
const today = new Date(2026, 11, 21);

describe("where the wheel starts", () => {
  const cases: Array<[string, Date | null, Date | null, Date]> = [
    ["a selected date wins", new Date(2026, 0, 5), new Date(2026, 0, 1), new Date(2026, 0, 5)],
    ["nothing selected: today", null, null, today],
    ["a maximum before today: the maximum", null, new Date(2026, 10, 3), new Date(2026, 10, 3)],
    ["the present moment as maximum: today", null, now, today],
  ];
  for (const [name, selected, maximum, expected] of cases) {
    test(name, () => expect(initialPickerDate(selected, maximum, now)).toEqual(expected));
  }
});

describe("keeping a day in range", () => {
  // The bounds carry times on purpose: 8:00 on 10 March is before 18:00 that day, yet it counts as
  // in range and comes back as midnight.
  const from = new Date(2026, 2, 10, 18, 0);
  const to = new Date(2026, 2, 20, 9, 0);
  const cases: Array<[string, Date, Date]> = [
    ["inside", new Date(2026, 2, 15, 11), new Date(2026, 2, 15)],
    ["after the latest day", new Date(2026, 3, 1), new Date(2026, 2, 20)],
    ["before the earliest day", new Date(2026, 1, 1), new Date(2026, 2, 10)],
    ["on the earliest day but earlier in it", new Date(2026, 2, 10, 8), new Date(2026, 2, 10)],
  ];
  for (const [name, date, expected] of cases) {
    test(name, () => expect(clampDay(date, from, to)).toEqual(expected));
  }
});
