/*
 * Pins down the mixer's number and text helpers and the timing of the peak marker. Tables of input
 * and expected value cover the helpers, while `PeakMeter` is driven by times passed in by hand, so
 * no clock, timer or DOM is needed. Times given to one meter must not go backwards, since an
 * earlier time undoes no step.
 */
import { describe, expect, test } from "vitest";
import { InputChannel } from "../../../../../../types/classes/obs/input_channel";
import {
  balanceLabel,
  currentLevel,
  monitorAndOutput,
  monitorNone,
  monitorOnly,
  monitorTypeSegment,
  PeakMeter,
  snappedBalance,
  volumeText,
} from "./audio_levels";

const channels = (current: number | undefined) => [new InputChannel({ current })];

describe("the meter level", () => {
  test.each([
    [undefined, 0],
    [0, 0],
    [-0.2, 0],
    [1, 1],
    [1.7, 1],
  ])("a first-channel value of %s gives %s", (current, level) => {
    expect(currentLevel(channels(current))).toBe(level);
  });

  test("no channels at all is an empty meter", () => {
    expect(currentLevel(undefined)).toBe(0);
    expect(currentLevel([])).toBe(0);
  });

  test("0.5 is just over the hot mark, 0.4 below it, about 0.00093 empty", () => {
    expect(currentLevel(channels(0.5))).toBeGreaterThan(0.9);
    expect(currentLevel(channels(0.4))).toBeCloseTo(0.8687, 3);
    // log10(0.00093) × 0.33 is about −1.0004, so adding 1 lands just below 0 and is clamped.
    expect(currentLevel(channels(0.00093))).toBeLessThan(0.001);
  });
});

describe("the volume text", () => {
  // The cut applies to the floating-point product: 0.29 × 100 is 28.999999999999996, so it prints
  // 0.28. A whole 20 becomes "20.0", already four characters, and gets no second decimal.
  test.each([
    [0.5, "0.50"],
    [1, "1.00"],
    [0.07, "0.07"],
    [0.999, "0.99"],
    [0.29, "0.28"],
    [undefined, "0.00"],
    [0, "0.00"],
    [1e-9, "0.00"],
    [3.162, "3.16"],
    [20, "20.0"],
  ])("%s prints as %s", (multiplier, text) => {
    expect(volumeText(multiplier)).toBe(text);
  });
});

describe("the balance", () => {
  // 0.4925 gives −1.5, rounded away from zero to −2, where `Math.round` would give −1; 0.504 gives
  // 0.8, rounded to 1.
  test.each([
    [0.5, "Center"],
    [0, "L 100%"],
    [1, "R 100%"],
    [0.75, "R 50%"],
    [0.4925, "L 2%"],
    [0.504, "R 1%"],
  ])("%s reads %s", (balance, text) => {
    expect(balanceLabel(balance)).toBe(text);
  });

  test.each([
    [0.52, 0.5],
    [0.48, 0.5],
    [0.54, 0.54],
    [0.47, 0.47],
  ])("released at %s sends %s", (released, sent) => {
    expect(snappedBalance(released)).toBe(sent);
  });
});

describe("the monitoring segment", () => {
  test.each([
    [monitorOnly, true, monitorAndOutput],
    [monitorAndOutput, true, monitorAndOutput],
    [monitorNone, true, monitorNone],
    [undefined, true, undefined],
    [monitorOnly, false, monitorOnly],
  ])("%s with on/off %s shows %s", (type, onOff, shown) => {
    expect(monitorTypeSegment(type, onOff)).toBe(shown);
  });
});

describe("the peak marker", () => {
  test("holds a maximum for 500 ms, then falls 0.12 every 80 ms down to the level", () => {
    const meter = new PeakMeter();
    meter.trackPeak(0.9, 0);
    meter.trackPeak(0.5, 0);
    meter.advance(499);
    expect(meter.peak).toBe(0.9);
    // The first step comes at 500 + 80 = 580, not when the hold ends: 0.9 − 0.12 = 0.78.
    meter.advance(499 + 1 + 80);
    expect(meter.peak).toBeCloseTo(0.78);
    meter.advance(500 + 80 * 2);
    expect(meter.peak).toBeCloseTo(0.66);
    // The steps up to 740 reach 0.54; the next would give 0.42 and is stopped at the level.
    meter.advance(500 + 80 * 5);
    expect(meter.peak).toBe(0.5);
  });

  test("a new higher level during the fall holds it again", () => {
    const meter = new PeakMeter();
    meter.trackPeak(0.8, 0);
    meter.trackPeak(0.2, 0);
    meter.advance(500 + 80);
    expect(meter.peak).toBeCloseTo(0.68);
    // 0.7 only has to top the fallen marker at 0.68, not the old 0.8. The new hold lasts until
    // 1080, so 980 is still inside it.
    meter.trackPeak(0.7, 580);
    expect(meter.peak).toBe(0.7);
    meter.advance(580 + 400);
    expect(meter.peak).toBe(0.7);
  });

  test("comes to rest once the marker has met the level", () => {
    const meter = new PeakMeter();
    meter.trackPeak(0.9, 0);
    meter.trackPeak(0.1, 0);
    expect(meter.moving).toBe(true);
    // One late call runs all overdue steps: the marker lands on 0.1 at 1060, and the step at 1140
    // finds nothing left to fall and ends the movement.
    meter.advance(2000);
    expect(meter.peak).toBe(0.1);
    expect(meter.moving).toBe(false);
  });
});
