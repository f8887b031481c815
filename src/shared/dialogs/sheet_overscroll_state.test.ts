/*
 * Runs pulls, releases and scroll updates through a SheetOverscrollState wired to a
 * SheetPositionController, then checks where the sheet stops and whether its route was asked to
 * pop. The sheet starts fully shown at position 1 with a 500 px body, so 50 px of finger movement
 * equals 0.1 of position. Releasing a pull starts a spring that moves as the hand-driven clock
 * delivers frames. The pop follows in a promise callback, so tests of the outcome must run the
 * clock first and flush microtasks second.
 */
import { describe, expect, test } from "vitest";
import type { FrameClock } from "../animator/frame_clock";
import { SheetOverscrollState } from "./sheet_overscroll_state";
import { SheetPositionController } from "./sheet_position_controller";

/** A frame clock driven by hand, 16 ms per frame. */
class ManualClock implements FrameClock {
  time = 0;
  /**
   * Pending callbacks by handle. A callback is removed before it runs, so one request gives one
   * frame, as the controller expects when it asks again from its tick.
   */
  private callbacks = new Map<number, (time: number) => void>();
  private next = 1;
  now = () => this.time;
  requestFrame(callback: (time: number) => void): number {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }
  cancelFrame(handle: number): void {
    this.callbacks.delete(handle);
  }
  /** Runs frames until nothing asks for another one. */
  runAll(): void {
    // The cap ends the loop even if a motion never reports done; 10,000 frames are 160 s of clock
    // time.
    for (let i = 0; i < 10_000 && this.callbacks.size > 0; i++) {
      this.time += 16;
      // Copy and clear before calling: a callback that requests another frame then lands in the
      // next pass, 16 ms later, and is not wiped by the clear.
      const due = [...this.callbacks.values()];
      this.callbacks.clear();
      for (const callback of due) callback(this.time);
    }
  }
}

const height = 500;

/**
 * Builds a fresh sheet for a test. `controller: false` stands for a sheet without a route, and
 * `measured` replaces the 500 px body height, with 0 meaning unmeasurable.
 */
function sheet(options: { controller?: boolean; measured?: number } = {}) {
  const clock = new ManualClock();
  const controller = options.controller === false ? null : new SheetPositionController(1, clock);
  const pops: number[] = [];
  const state = new SheetOverscrollState({
    controller,
    sheetBodyHeight: () => options.measured ?? height,
    viewportExtent: () => 300,
    isMounted: () => true,
    // Records the position at the moment of the pop, so an expected [0] also proves that the sheet
    // was fully hidden before the route was asked.
    maybePop: () => pops.push(controller?.value ?? -1),
  });
  return { clock, controller, state, pops };
}

/**
 * The spring's promise is resolved inside a frame, but its `then` callback runs as a microtask.
 * Without these turns the pop would not have happened yet when the test looks.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("settling a pull", () => {
  // Name, hidden fraction, release velocity in px/s (positive downward), outcome. The flick limit
  // is strict: 700 with 10 % hidden fails both `> 700` and the more-than-half rule, so the sheet
  // goes back, while -500 with 60 % hidden is still above -700 and dismisses.
  const cases: Array<[string, number, number, "back" | "dismissed"]> = [
    ["a slow pull hiding 40 % released still", 0.4, 0, "back"],
    ["a slow pull past half released still", 0.6, 0, "dismissed"],
    ["a fast downward flick from a small pull", 0.1, 800, "dismissed"],
    ["a flick of exactly 700 px/s from a small pull", 0.1, 700, "back"],
    ["an upward flick from a sheet more than half hidden", 0.6, -800, "back"],
    ["a slow upward drift from more than half hidden", 0.6, -500, "dismissed"],
  ];
  for (const [name, hidden, velocity, outcome] of cases) {
    test(name, async () => {
      const { clock, controller, state, pops } = sheet();
      // For 0.4 this is a 200 px pull: 1 - 200 / 500 = 0.6.
      state.onOverscroll(-hidden * height, true, hidden * height);
      expect(controller!.value).toBeCloseTo(1 - hidden, 6);
      expect(state.pulling).toBe(true);
      state.settle(velocity);
      expect(state.pulling).toBe(false);
      clock.runAll();
      await flush();
      if (outcome === "back") {
        // Exact equality holds because a finished simulation reports its end value, not the last
        // computed position.
        expect(controller!.value).toBe(1);
        expect(pops).toEqual([]);
      } else {
        expect(controller!.value).toBe(0);
        expect(pops).toEqual([0]);
      }
    });
  }
});

describe("following the finger", () => {
  test("the sheet follows downward pixel for pixel and rises with an upward move", () => {
    const { controller, state } = sheet();
    state.onOverscroll(-100, true, 100);
    expect(controller!.value).toBeCloseTo(0.8, 6);
    state.onScrollUpdate(-50);
    expect(controller!.value).toBeCloseTo(0.9, 6);
    // A downward scroll update does not lower the sheet; only overscroll does.
    state.onScrollUpdate(30);
    expect(controller!.value).toBeCloseTo(0.9, 6);
  });

  test("without a drag delta the overscroll itself moves the sheet", () => {
    const { controller, state } = sheet();
    state.onOverscroll(-50, true);
    expect(controller!.value).toBeCloseTo(0.9, 6);
  });

  test("overscroll away from the top, or with the content not at its top, does nothing", () => {
    const { controller, state } = sheet();
    // The first call fails the at-top condition; the second is a positive overscroll, which
    // matters only while a pull is under way.
    state.onOverscroll(-80, false, 80);
    state.onOverscroll(40, true, -40);
    expect(controller!.value).toBe(1);
    expect(state.pulling).toBe(false);
  });

  test("upward movement before any pull does nothing", () => {
    const { controller, state } = sheet();
    state.onScrollUpdate(-40);
    expect(controller!.value).toBe(1);
  });

  test("a new pull during the spring stops it and pulls again", () => {
    const { clock, controller, state } = sheet();
    state.onOverscroll(-200, true, 200);
    state.settle(0);
    expect(controller!.isAnimating).toBe(true);
    // No frame has run since the settle, so the position is still 0.6; the new pull cancels the
    // pending frame and takes off 50 / 500.
    state.onOverscroll(-50, true, 50);
    expect(controller!.isAnimating).toBe(false);
    expect(state.pulling).toBe(true);
    // Would move the sheet again if the cancelled spring still had a frame waiting.
    clock.runAll();
    expect(controller!.value).toBeCloseTo(0.5, 6);
  });
});

describe("edges", () => {
  test("the first settle of a gesture wins; a second one (scroll end after pointer up) does nothing", () => {
    const { controller, state } = sheet();
    state.onOverscroll(-300, true, 300);
    state.settle(0);
    const first = controller!.isAnimating;
    // Ignored despite its speed, because the first settle already set `settled` and cleared
    // `pulling`.
    state.settle(2000);
    state.onScrollEnd();
    expect(first).toBe(true);
    expect(state.settled).toBe(true);
  });

  test("without an enclosing route nothing moves and nothing fails", () => {
    const { state } = sheet({ controller: false });
    // Tracking returns before it sets `pulling`, so the settle below has nothing to release.
    state.onOverscroll(-100, true, 100);
    state.settle(900);
    expect(state.pulling).toBe(false);
  });

  test("an unmeasured body falls back to the viewport extent for following the finger", () => {
    const { controller, state } = sheet({ measured: 0 });
    // 30 px against the 300 px viewport extent gives 0.1.
    state.onOverscroll(-30, true, 30);
    expect(controller!.value).toBeCloseTo(0.9, 6);
  });

  test("a pull released at the top settles without a spring", () => {
    const { controller, state } = sheet();
    state.onOverscroll(-10, true, 10);
    // The position is back at 1 but `pulling` stays true; the settle then closes the gesture and
    // returns before creating a simulation.
    state.onScrollUpdate(-10);
    expect(controller!.value).toBe(1);
    state.settle(0);
    expect(controller!.isAnimating).toBe(false);
    expect(state.settled).toBe(true);
  });

  test("the shared spring is critically damped and settles in about 350 ms", () => {
    const spring = SheetOverscrollState.spring;
    expect(spring.mass).toBe(1);
    expect(spring.stiffness).toBeCloseTo(322.27, 2);
    expect(spring.damping).toBeCloseTo(35.9, 2);
    // With mass 1, critical damping is twice the square root of the stiffness: 2 * sqrt(322.27) is
    // about 35.9.
    expect(spring.damping).toBeCloseTo(2 * Math.sqrt(spring.stiffness), 9);
    expect(SheetOverscrollState.spring).toBe(spring);
  });
});
