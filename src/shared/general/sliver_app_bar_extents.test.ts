/*
 * Checks the minimum, maximum and current height of the collapsing bar, and when content counts as
 * scrolled under it, from plain geometry and a shrink offset.
 */
import { describe, expect, test } from "vitest";
import { sliverAppBarExtents } from "./sliver_app_bar_extents";

describe("collapsing app bar extents", () => {
  // The minimum is 24 + 44 = 68 and the maximum 24 + 192 = 216, which leaves 148 to scroll. At
  // exactly 148 the bar is fully collapsed but nothing is under it yet; 149 turns the flag on.
  const home = { top: 24, toolbarHeight: 44, expandedHeight: 192 };
  const cases: Array<
    [string, Parameters<typeof sliverAppBarExtents>[0], number, [number, number, number, boolean]]
  > = [
    ["home bar at rest", home, 0, [68, 216, 216, false]],
    ["home bar after 148 scrolled", home, 148, [68, 216, 68, false]],
    ["home bar after 149 scrolled", home, 149, [68, 216, 68, true]],
    ["home bar over-scrolled at the top stretches", home, -30, [68, 216, 246, false]],
    [
      "no expanded height and no bottom never collapses",
      { top: 24, toolbarHeight: 55 },
      40,
      [79, 79, 79, true],
    ],
    [
      "dashboard bar with a bottom of 44",
      { top: 0, toolbarHeight: 55, bottomHeight: 44 },
      10,
      [99, 99, 99, true],
    ],
    [
      "an expanded height below the minimum is lifted to it",
      { top: 0, toolbarHeight: 55, expandedHeight: 20 },
      0,
      [55, 55, 55, false],
    ],
  ];
  // The expected tuple is ordered minimum, maximum, current, scrolled under.
  for (const [name, geometry, shrink, [min, max, current, under]] of cases) {
    test(name, () => {
      expect(sliverAppBarExtents(geometry, shrink)).toEqual({
        minExtent: min,
        maxExtent: max,
        currentExtent: current,
        isScrolledUnder: under,
      });
    });
  }
});
