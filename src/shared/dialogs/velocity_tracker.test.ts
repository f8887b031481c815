/*
 * Feeds timed pointer positions to a VelocityTracker and checks the estimate in pixels per second,
 * positive downward. The cases cover the two cut-offs that keep old movement out: the 100 ms
 * horizon and the 40 ms pause.
 */
import { describe, expect, test } from "vitest";
import { VelocityTracker } from "./velocity_tracker";

function track(samples: Array<[number, number]>): VelocityTracker {
  const tracker = new VelocityTracker();
  for (const [time, y] of samples) tracker.addPosition(time, y);
  return tracker;
}

describe("pointer velocity", () => {
  test("a steady downward move: pixels per second over the recent samples", () => {
    expect(
      track([
        [0, 0],
        [10, 10],
        [20, 20],
        [30, 30],
      ]).velocityY(30),
    ).toBeCloseTo(1000, 6);
  });

  test("an upward move is negative", () => {
    expect(
      track([
        [0, 100],
        [16, 84],
        [32, 68],
      ]).velocityY(32),
    ).toBeCloseTo(-1000, 6);
  });

  test("only the last 100 ms count: a slow start does not dilute a late flick", () => {
    const samples: Array<[number, number]> = [
      [0, 0],
      [100, 5],
      [200, 10],
    ];
    // Moves 2 px per ms from the sample at 200 ms, so (130 - 10) / 60 * 1000 = 2000; the earlier
    // samples lie beyond the horizon.
    for (let t = 210; t <= 260; t += 10) samples.push([t, 10 + (t - 200) * 2]);
    expect(track(samples).velocityY(260)).toBeCloseTo(2000, 6);
  });

  test("a pointer held still before release has no velocity", () => {
    expect(
      track([
        [0, 0],
        [10, 40],
        [20, 80],
      ]).velocityY(100),
    ).toBe(0);
  });

  test("a pause inside the gesture cuts the estimate at the pause", () => {
    // The 70 ms gap between the second and third samples exceeds the pause limit, leaving 10 px in
    // 10 ms.
    expect(
      track([
        [0, 0],
        [10, 100],
        [80, 100],
        [90, 110],
      ]).velocityY(90),
    ).toBeCloseTo(1000, 6);
  });

  test("a single sample has no velocity", () => {
    expect(track([[0, 0]]).velocityY(0)).toBe(0);
  });
});
