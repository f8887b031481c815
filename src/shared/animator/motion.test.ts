/*
 * Pins the numbers behind the animations without rendering anything: easing curves, entrance
 * delays, number parsing for counting texts, and the geometry and repaint rule of the result
 * glyph. Most cases are tables of input and expected result, with the values at the limits
 * included.
 */
import { describe, expect, test } from "vitest";
import { Color } from "../../types/extensions/color";
import { decimalsOf, parseDecimal } from "./count_up_text";
import { Cubic, Curves, Interval } from "./curves";
import {
  AnimatedResultType,
  glyphContours,
  ResultGlyphPainter,
  resultStrokeWidth,
} from "./result_glyph_painter";
import { entranceDelay } from "./staggered_entrance";

describe("curves", () => {
  test("cubic curves start at 0, end at 1 and match known midpoints", () => {
    for (const curve of [Curves.easeOutCubic, Curves.easeOutBack, Curves.easeOut, Curves.standardEasing]) {
      expect(curve.transform(0)).toBe(0);
      expect(curve.transform(1)).toBe(1);
    }
    expect(Curves.easeOutCubic.transform(0.5)).toBeCloseTo(0.8753, 3);
    // With control points (0,0) and (1,1), x and y follow the same polynomial, so the curve
    // returns its input, up to the bisection's tolerance.
    expect(new Cubic(0, 0, 1, 1).transform(0.3)).toBeCloseTo(0.3, 5);
  });

  test("easeOutBack overshoots by about 9 %", () => {
    let peak = 0;
    // Samples the curve in steps of 0.01, since its peak lies between the ends and both ends are
    // exact.
    for (let t = 0; t <= 1; t += 0.01) peak = Math.max(peak, Curves.easeOutBack.transform(t));
    expect(peak).toBeGreaterThan(1.08);
    expect(peak).toBeLessThan(1.11);
  });

  test("an interval is 0 before its start and 1 after its end", () => {
    const interval = new Interval(0.2, 0.5, Curves.easeOut);
    expect([
      interval.transform(0.1),
      interval.transform(0.2),
      interval.transform(0.5),
      interval.transform(0.9),
    ]).toEqual([0, 0, 1, 1]);
    // 0.35 is halfway from 0.2 to 0.5, so the inner curve is asked for 0.5.
    expect(interval.transform(0.35)).toBeCloseTo(Curves.easeOut.transform(0.5));
  });
});

describe("entrance delay", () => {
  // Each item adds 30 ms up to item 12; later ones share its 360 ms, and a negative index counts
  // as 0.
  test.each([
    [-3, 0],
    [0, 0],
    [1, 30],
    [12, 360],
    [13, 360],
    [40, 360],
  ])("item %i starts after %i ms", (index, delay) => {
    expect(entranceDelay(index)).toBe(delay);
  });
});

describe("count-up numbers", () => {
  // An empty text and "1e5" must give null although Number would read them as 0 and 100000; the
  // pattern decides first.
  test.each([
    ["12", 12],
    ["15.50", 15.5],
    ["-3", -3],
    [".5", 0.5],
    ["-", null],
    ["", null],
    ["1e5", null],
    ["12 kbps", null],
  ])("%j reads as %j", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // A trailing dot counts as no decimals: "1." has length 2 and its dot at 1, so 2 - 1 - 1 = 0.
  test.each([
    ["15.50", 2],
    ["15", 0],
    ["1.", 0],
    ["0.125", 3],
  ])("%j shows %i decimals", (text, decimals) => {
    expect(decimalsOf(text)).toBe(decimals);
  });
});

describe("result glyph", () => {
  // 7 % of 20 is 1.4, which the minimum lifts to 2; the larger sizes follow the percentage.
  test.each([
    [20, 2],
    [32, 2.24],
    [96, 6.72],
  ])("an icon of size %i strokes %f wide", (size, width) => {
    expect(resultStrokeWidth(size)).toBeCloseTo(width);
  });

  test("the cross is two strokes drawn together; the question mark starts at its hook", () => {
    expect(glyphContours[AnimatedResultType.negative]).toHaveLength(2);
    expect(glyphContours[AnimatedResultType.missing][0][0]).toEqual([35, 38]);
    expect(glyphContours[AnimatedResultType.missing][0].at(-1)).toEqual([50, 61]);
  });

  test("repaints only when progress, colour or type differ", () => {
    // The second white is a separate object, so the test fails if colours are compared by
    // identity.
    const white = Color.fromValue(0xffffffff);
    const a = new ResultGlyphPainter(AnimatedResultType.positive, white, 0.5);
    expect(
      new ResultGlyphPainter(AnimatedResultType.positive, Color.fromValue(0xffffffff), 0.5).shouldRepaint(a),
    ).toBe(false);
    expect(new ResultGlyphPainter(AnimatedResultType.positive, white, 0.6).shouldRepaint(a)).toBe(true);
    expect(new ResultGlyphPainter(AnimatedResultType.negative, white, 0.5).shouldRepaint(a)).toBe(true);
  });
});
