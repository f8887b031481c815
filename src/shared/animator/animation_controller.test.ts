/*
 * Tests the animation controller against a hand-driven clock, so no real time passes. A test
 * starts a run, advances the clock frame by frame, then checks the value, the returned promise or
 * the number of pending frames. Starting a run only requests a frame; its time counts from the
 * first frame delivered.
 */
import { describe, expect, test } from "vitest";
import { AnimationController } from "./animation_controller";
import { Curves } from "./curves";
import type { FrameClock } from "./frame_clock";

/** A frame clock driven by hand: `advance` runs one frame at the given time. */
class ManualClock implements FrameClock {
  private time = 0;
  private next = 1;
  private readonly callbacks = new Map<number, (time: number) => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): number {
    const handle = this.next++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.callbacks.delete(handle);
  }

  /**
   * The callbacks are copied and cleared before they run, so a frame requested during this one
   * waits for the next `advance`. That makes each call exactly one frame.
   */
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.time);
  }

  get pending(): number {
    return this.callbacks.size;
  }
}

describe("AnimationController", () => {
  test("runs forward over its duration and settles at 1", async () => {
    const clock = new ManualClock();
    const controller = new AnimationController(100, 0, clock);
    const seen: number[] = [];
    controller.addListener((v) => seen.push(v));
    const done = controller.forward();
    // Delivers the frame that fixes the start time. Without it, the 50 ms step would become the
    // start and the value would still be 0.
    clock.advance(0);
    clock.advance(50);
    expect(controller.value).toBeCloseTo(0.5);
    clock.advance(50);
    await done;
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(clock.pending).toBe(0);
    expect(seen.at(-1)).toBe(1);
  });

  test("an overshooting curve is cut at the bounds", () => {
    const clock = new ManualClock();
    const controller = new AnimationController(150, 1, clock);
    const values: number[] = [];
    controller.addListener((v) => values.push(v));
    void controller.animateTo(0, { duration: 150, curve: Curves.easeOutBack });
    clock.advance(0);
    // Fifteen steps of 10 ms cover the whole 150 ms run. Heading for 0, an overshoot would go
    // negative, so the lowest value seen must be exactly 0.
    for (let i = 0; i < 15; i++) clock.advance(10);
    expect(Math.min(...values)).toBe(0);
    expect(values.every((v) => v >= 0 && v <= 1)).toBe(true);
  });

  test("a new run starts from wherever the value is", () => {
    const clock = new ManualClock();
    const controller = new AnimationController(80, 0, clock);
    void controller.animateTo(1, { duration: 80 });
    clock.advance(0);
    clock.advance(40);
    const reached = controller.value;
    void controller.animateTo(0, { duration: 150 });
    // The first run got to 40/80, or 0.5. The new run's first frame has no elapsed time, so the
    // value must not jump.
    clock.advance(0);
    expect(controller.value).toBeCloseTo(reached);
    clock.advance(150);
    expect(controller.value).toBe(0);
  });

  test("zero duration jumps, and forward during a forward run keeps its promise", async () => {
    const clock = new ManualClock();
    const controller = new AnimationController(250, 0, clock);
    // Resolves without any frame, so it can be awaited without advancing the clock.
    await controller.animateTo(1, { duration: 0 });
    expect(controller.value).toBe(1);
    controller.set(0);
    const first = controller.forward();
    clock.advance(0);
    clock.advance(100);
    // At 100 of 250 ms the run already heads for 1, so the same promise comes back and the
    // remaining 150 ms finish it.
    expect(controller.forward()).toBe(first);
    clock.advance(150);
    await first;
    expect(controller.value).toBe(1);
  });

  test("stop resolves the awaited run, so nobody hangs", async () => {
    const clock = new ManualClock();
    const controller = new AnimationController(250, 1, clock);
    const exit = controller.reverse();
    clock.advance(0);
    controller.stop();
    await exit;
    expect(controller.isAnimating).toBe(false);
  });

  test("repeat cycles 0 to 1 until stopped", () => {
    const clock = new ManualClock();
    const controller = new AnimationController(100, 0, clock);
    controller.repeat();
    clock.advance(0);
    clock.advance(90);
    expect(controller.value).toBeCloseTo(0.9);
    // 90 + 30 = 120 ms is 20 past the end of the 100 ms cycle; the excess carries over, giving 0.2
    // instead of a restart at 0.
    clock.advance(30);
    expect(controller.value).toBeCloseTo(0.2);
    expect(controller.isAnimating).toBe(true);
    // Setting a value stops the run first, which cancels the frame it had requested.
    controller.set(1);
    expect(clock.pending).toBe(0);
  });
});
