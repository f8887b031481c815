/*
 * Checks how height is shared between the pinned part, body and footer, and when the sheet scrolls
 * as one instead. Both functions are pure, so the tests are tables of inputs and expected results.
 */
import { describe, expect, test } from "vitest";
import { pinnedSheetLayout, sheetScrollsAsOne } from "./sheet_slot";

describe("pinned sheet layout", () => {
  // Name, available height, needed heights and resulting heights, in the order pinned, body,
  // footer. For needs of 500, 1000 and 200 in 600, the body keeps 600 / 3 = 200, the footer fits
  // in half of the remaining 400, and the pinned part gets the last 200.
  const cases: Array<[string, number, [number, number, number], [number, number, number]]> = [
    ["everything fits", 600, [100, 300, 80], [100, 300, 80]],
    ["pinned parts keep their heights, the body gets the rest", 600, [100, 1000, 80], [100, 420, 80]],
    ["a tall pinned part is limited so the body keeps a third", 600, [500, 1000, 200], [200, 200, 200]],
    ["a tall footer is limited the same way", 600, [150, 1000, 500], [150, 200, 250]],
    ["two tall pinned parts share what the short body leaves", 600, [400, 50, 400], [275, 50, 275]],
    ["a body shorter than a third keeps its full height", 600, [0, 120, 700], [0, 120, 480]],
    ["no pinned parts: the body is cut to the height", 600, [0, 900, 0], [0, 600, 0]],
  ];
  for (const [name, available, [pinned, body, footer], expected] of cases) {
    test(name, () => {
      const heights = pinnedSheetLayout(available, { pinned, body, footer });
      expect([heights.pinned, heights.body, heights.footer]).toEqual(expected);
    });
  }
});

describe("scrolling as one", () => {
  // Remaining height, whether the body scrolls, whether all may scroll when short, expected
  // result. 319 and 320 sit on either side of the strict limit.
  const cases: Array<[number, boolean, boolean, boolean]> = [
    [319, false, false, true],
    [320, false, false, false],
    [319, true, false, false],
    [319, true, true, true],
    [600, true, true, false],
  ];
  for (const [remaining, bodyScrolls, scrollAllWhenShort, expected] of cases) {
    test(`remaining ${remaining}, body scrolls ${bodyScrolls}, scroll all ${scrollAllWhenShort}`, () => {
      expect(sheetScrollsAsOne(remaining, bodyScrolls, scrollAllWhenShort)).toBe(expected);
    });
  }
});
