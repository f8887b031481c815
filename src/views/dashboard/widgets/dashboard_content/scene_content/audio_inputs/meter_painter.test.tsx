import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { peakFallStep, peakFallStepMs, peakHoldMs } from "./audio_levels";
import { MeterPainter } from "./meter_painter";

/** The browser's intersection reports, driven by the test. */
class ScreenReports {
  static instances: ScreenReports[] = [];
  readonly watched = new Set<Element>();
  constructor(
    private readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void,
  ) {
    ScreenReports.instances.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  static show(element: Element, isIntersecting: boolean) {
    for (const each of ScreenReports.instances)
      if (each.watched.has(element)) each.report([{ target: element, isIntersecting }]);
  }
}

function meterElements() {
  const make = () => document.createElement("div");
  return { bar: make(), hotLayer: make(), marker: make(), track: make() };
}

const scale = (element: HTMLElement) => Number(/scaleX\(([^)]*)\)/.exec(element.style.transform)?.[1]);
const shift = (element: HTMLElement) =>
  Number(/translateX\(([^)]*)%\)/.exec(element.style.transform)?.[1]) / 100;

let frames: number;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout", "performance"],
  });
  frames = 0;
  const request = window.requestAnimationFrame;
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frames++;
    return request(callback);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  ScreenReports.instances = [];
});

describe("a meter's painting", () => {
  test("asks for frames only when a level arrives or the peak marker moves", () => {
    const { bar, hotLayer, marker } = meterElements();
    const painter = new MeterPainter({ bar, hotLayer, marker });
    painter.feed(0.8);
    vi.advanceTimersByTime(20);
    expect(scale(bar)).toBeCloseTo(0.8);
    painter.feed(0.2);
    vi.advanceTimersByTime(20);
    expect([scale(bar), shift(marker)]).toEqual([0.2, 0.8]);
    const afterLevels = frames;
    // Held: no frame until the hold ends, then one per fall step until the marker meets the level.
    vi.advanceTimersByTime(peakHoldMs - 100);
    expect(frames).toBe(afterLevels);
    expect(shift(marker)).toBe(0.8);
    vi.advanceTimersByTime(100 + peakFallStepMs + 20);
    expect(shift(marker)).toBeCloseTo(0.8 - peakFallStep);
    vi.advanceTimersByTime(10 * peakFallStepMs);
    expect(shift(marker)).toBeCloseTo(0.2);
    const rested = frames;
    expect(rested - afterLevels).toBeLessThanOrEqual(8);
    vi.advanceTimersByTime(5000);
    expect(frames).toBe(rested);
    painter.dispose();
  });

  test("off screen it paints nothing; shown again it paints the newest level at once", () => {
    vi.stubGlobal("IntersectionObserver", ScreenReports);
    const { bar, hotLayer, marker, track } = meterElements();
    const painter = new MeterPainter({ bar, hotLayer, marker }, track);
    ScreenReports.show(track, true);
    painter.feed(0.5);
    vi.advanceTimersByTime(20);
    expect(scale(bar)).toBe(0.5);
    ScreenReports.show(track, false);
    const hiddenFrom = frames;
    for (const level of [0.7, 0.9, 0.3]) {
      painter.feed(level);
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(2000);
    expect(frames).toBe(hiddenFrom);
    expect(scale(bar)).toBe(0.5);
    ScreenReports.show(track, true);
    vi.advanceTimersByTime(20);
    expect(scale(bar)).toBe(0.3);
    painter.dispose();
    expect(ScreenReports.instances.every((each) => !each.watched.has(track))).toBe(true);
  });

  test("a disposed meter leaves no frame or timer behind", () => {
    const { bar, hotLayer, marker } = meterElements();
    const painter = new MeterPainter({ bar, hotLayer, marker });
    painter.feed(0.9);
    vi.advanceTimersByTime(20);
    painter.feed(0.1);
    painter.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
