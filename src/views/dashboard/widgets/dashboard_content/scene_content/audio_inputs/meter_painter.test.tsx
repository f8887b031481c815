import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { peakFallStep, peakFallStepMs, peakHoldMs } from "./audio_levels";
import { MeterPainter } from "./meter_painter";

/** The browser's intersection reports, driven by the test. */
class ScreenReports {
  /**
   * Observers are created inside the watching code, out of a test's reach, so each one registers
   * here for `show` to find.
   */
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
  /**
   * Reports synchronously, and only to observers that watch the element, so an element no longer
   * observed gets no report.
   */
  static show(element: Element, isIntersecting: boolean) {
    for (const each of ScreenReports.instances)
      if (each.watched.has(element)) each.report([{ target: element, isIntersecting }]);
  }
}

/** A level source the test moves by hand, counting who follows it. */
function handSource(initial = 0) {
  // Kept apart from the feeds: a level set while nobody follows is still what `level()` returns
  // when the meter is shown again.
  let level = initial;
  const feeds = new Set<(level: number) => void>();
  return {
    level: () => level,
    follow(feed: (level: number) => void) {
      feeds.add(feed);
      return () => feeds.delete(feed);
    },
    set(next: number) {
      level = next;
      for (const feed of feeds) feed(next);
    },
    get followers() {
      return feeds.size;
    },
  };
}

function meterElements() {
  const make = () => document.createElement("div");
  return { bar: make(), hotLayer: make(), marker: make(), track: make() };
}

/**
 * An element without a painted transform gives NaN, which fails the comparisons instead of passing
 * as zero.
 */
const scale = (element: HTMLElement) => Number(/scaleX\(([^)]*)\)/.exec(element.style.transform)?.[1]);
/**
 * The marker is moved in percent of its own width: `translateX(80%)` reads back as 0.8.
 */
const shift = (element: HTMLElement) =>
  Number(/translateX\(([^)]*)%\)/.exec(element.style.transform)?.[1]) / 100;

/** Paint passes asked for (one per task that brought levels). */
let passes: number;

beforeEach(() => {
  // `performance` is faked with the timers so that peak times and timeouts run on one clock.
  // Microtasks stay real and run while the asynchronous advance is awaited.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  passes = 0;
  // Taken before the stub is set; looked up inside the wrapper, the name would lead back to the
  // wrapper itself.
  const queue = globalThis.queueMicrotask;
  vi.stubGlobal("queueMicrotask", (callback: VoidFunction) => {
    passes++;
    queue(callback);
  });
});

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  ScreenReports.instances = [];
});

describe("a meter's painting", () => {
  test("wakes only when a level arrives or the peak marker moves, painting the newest level once", async () => {
    const { bar, hotLayer, marker } = meterElements();
    const source = handSource();
    const painter = new MeterPainter({ bar, hotLayer, marker }, source);
    source.set(0.8);
    await wait(20);
    expect(scale(bar)).toBeCloseTo(0.8);
    // Levels arriving in one task are painted once, the newest.
    const before = passes;
    source.set(0.5);
    source.set(0.2);
    // The pass for the two new levels is only queued at this point, so the bar still shows the old
    // one.
    expect(scale(bar)).toBeCloseTo(0.8);
    await wait(20);
    expect(passes - before).toBe(1);
    expect([scale(bar), shift(marker)]).toEqual([0.2, 0.8]);
    const afterLevels = passes;
    // Held: one timer waits for the hold's end, then one wake per fall step until it meets the level.
    await wait(peakHoldMs - 100);
    // The peak of 0.8 arrived 20 + 20 + `peakHoldMs` - 100 ms ago, which is 60 ms before its hold
    // ends.
    expect(vi.getTimerCount()).toBe(1);
    expect(passes).toBe(afterLevels);
    expect(shift(marker)).toBe(0.8);
    await wait(100 + peakFallStepMs + 20);
    expect(shift(marker)).toBeCloseTo(0.8 - peakFallStep);
    await wait(10 * peakFallStepMs);
    expect(shift(marker)).toBeCloseTo(0.2);
    const rested = passes;
    expect(rested - afterLevels).toBeLessThanOrEqual(8);
    // Once the marker has met the level there is nothing left to move, so a long wait must bring
    // neither a pass nor a timer.
    await wait(5000);
    expect(passes).toBe(rested);
    expect(vi.getTimerCount()).toBe(0);
    painter.dispose();
  });

  test("off screen it neither follows its levels nor paints; shown again it paints the level now", async () => {
    vi.stubGlobal("IntersectionObserver", ScreenReports);
    const { bar, hotLayer, marker, track } = meterElements();
    const source = handSource(0.4);
    const painter = new MeterPainter({ bar, hotLayer, marker }, source, track);
    expect(source.followers).toBe(0);
    ScreenReports.show(track, true);
    await wait(20);
    // No level was fed yet: 0.4 was read from the source when the track was reported visible.
    expect(scale(bar)).toBe(0.4);
    source.set(0.5);
    await wait(20);
    expect(scale(bar)).toBe(0.5);
    ScreenReports.show(track, false);
    expect(source.followers).toBe(0);
    const hiddenFrom = passes;
    for (const level of [0.7, 0.9, 0.3]) {
      source.set(level);
      await wait(50);
    }
    await wait(2000);
    expect(passes).toBe(hiddenFrom);
    expect(vi.getTimerCount()).toBe(0);
    expect(scale(bar)).toBe(0.5);
    ScreenReports.show(track, true);
    expect(source.followers).toBe(1);
    await wait(20);
    // 0.3 is the last of the three levels set while hidden; 0.7 and 0.9 were never painted.
    expect(scale(bar)).toBe(0.3);
    painter.dispose();
    expect(source.followers).toBe(0);
    expect(ScreenReports.instances.every((each) => !each.watched.has(track))).toBe(true);
  });

  test("a disposed meter leaves no timer behind", async () => {
    const { bar, hotLayer, marker } = meterElements();
    const source = handSource();
    const painter = new MeterPainter({ bar, hotLayer, marker }, source);
    source.set(0.9);
    await wait(20);
    source.set(0.1);
    // Disposed in the same task as the new level, so the timer count is read before the pass
    // queued for 0.1 can run.
    painter.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
