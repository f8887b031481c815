/*
 * Checks when `OverlayHandler` inserts, fades and removes its status overlay, on a fake clock that
 * starts at 0 in each test. `RecordingOverlay` takes the place of the root overlay and writes down
 * events such as `insert@250`, so an assertion compares both order and time. The handler's slot is
 * module state shared by the tests, which is why each one ends with an immediate close. A promise
 * that waits for an exit settles only when the clock is advanced, so such a call is started first
 * and awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FullOverlayState } from "../shared/general/full_overlay";
import { type OverlayEntry, RootOverlay } from "../shared/overlay/root_overlay";
import { OverlayHandler } from "./overlay_handler";

/** A root overlay that notes when entries come and go, and mounts a stand-in overlay with a 250 ms exit. */
class RecordingOverlay extends RootOverlay {
  readonly events: string[] = [];
  /**
   * Counts calls to `closeOverlay`, which tells a removal with an exit from one without.
   */
  exits = 0;
  failRemoval = false;

  override insert(entry: OverlayEntry): void {
    super.insert(entry);
    this.events.push(`insert@${Date.now()}`);
    const exit: FullOverlayState = {
      closeOverlay: () => {
        this.exits++;
        this.events.push(`exit@${Date.now()}`);
        return new Promise((resolve) => setTimeout(resolve, 250));
      },
    };
    (OverlayHandler.fullOverlayKey as { current: FullOverlayState | null }).current = exit;
  }

  override remove(entry: OverlayEntry): void {
    // Thrown before anything changes, so the entry stays inserted and the ref stays set, as after
    // a removal that did not happen.
    if (this.failRemoval) throw new Error("overlay is gone");
    super.remove(entry);
    (OverlayHandler.fullOverlayKey as { current: FullOverlayState | null }).current = null;
    this.events.push(`remove@${Date.now()}`);
  }
}

let overlay: RecordingOverlay;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  overlay = new RecordingOverlay();
});

afterEach(async () => {
  // Has to come before the close, which would otherwise reject and fail the cleanup.
  overlay.failRemoval = false;
  // Runs while the fake timers are still installed, because it clears timers created by them.
  // Closing immediately avoids waiting for an exit that no one advances.
  await OverlayHandler.closeAnyOverlay({ immediately: true });
  vi.useRealTimers();
});

describe("the timeline", () => {
  test("defaults: inserted at 250 ms, exit at 2,250 by the removal path at 2,750 ms", async () => {
    await OverlayHandler.showStatusOverlay("Saved", { overlay });
    await vi.advanceTimersByTimeAsync(249);
    expect(overlay.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.events).toEqual(["insert@250"]);
    // Reaches 2,749 ms, one short of the removal at 250 + 2000 + 500 = 2,750.
    await vi.advanceTimersByTimeAsync(2499);
    expect(overlay.inserted.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // The removal timer runs the close: its exit call finds the overlay already faded and ends it.
    expect(overlay.events[1]).toBe("exit@2750");
    // The exit takes 250 ms, so the entry leaves at 3,000 ms and only then is the slot free.
    await vi.advanceTimersByTimeAsync(250);
    expect(overlay.inserted.length).toBe(0);
    expect(OverlayHandler.isActive).toBe(false);
  });

  test("delay 0 and 900 ms: inserted on the next turn, removal started 1,400 ms after the request", async () => {
    await OverlayHandler.showStatusOverlay("Connected", { overlay, delayDuration: 0, showDuration: 900 });
    // Even a delay of 0 goes through a timer, so nothing is inserted before the clock runs.
    expect(overlay.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.events).toEqual(["insert@0"]);
    // 0 + 900 + 500 gives 1,400.
    await vi.advanceTimersByTimeAsync(1400);
    expect(overlay.events).toEqual(["insert@0", "exit@1400"]);
  });

  test("the removal time counts whole milliseconds", async () => {
    // Each duration is cut on its own, giving 250 + 2000 + 500 = 2,750; uncut, the sum would be
    // 2,751.8.
    await OverlayHandler.showStatusOverlay("x", { overlay, delayDuration: 250.9, showDuration: 2000.9 });
    await vi.advanceTimersByTimeAsync(2749);
    expect(overlay.exits).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.events.at(-1)).toBe("exit@2750");
  });
});

describe("one slot", () => {
  test("a second request while one shows is dropped; the first keeps its schedule", async () => {
    await OverlayHandler.showStatusOverlay("first", { overlay });
    await vi.advanceTimersByTimeAsync(300);
    await OverlayHandler.showStatusOverlay("second", { overlay, delayDuration: 0 });
    // Reaches 2,750 ms, where the first request's removal is due; its remove event would follow
    // only at 3,000.
    await vi.advanceTimersByTimeAsync(2450);
    expect(overlay.events).toEqual(["insert@250", "exit@2750"]);
  });

  test("a request while another waits out its delay is dropped too: never two inserts", async () => {
    await OverlayHandler.showStatusOverlay("first", { overlay });
    await vi.advanceTimersByTimeAsync(100);
    // No entry exists yet at 100 ms; the pending show timer alone makes the handler active.
    await OverlayHandler.showStatusOverlay("second", { overlay, delayDuration: 0 });
    await vi.advanceTimersByTimeAsync(200);
    expect(overlay.events).toEqual(["insert@250"]);
  });

  test("a replacing request plays the old exit, and only then does its own delay start", async () => {
    await OverlayHandler.showStatusOverlay("old", { overlay });
    await vi.advanceTimersByTimeAsync(500);
    // Not awaited here: the call waits for the old exit, which ends only once the clock has moved
    // 250 ms.
    const replacing = OverlayHandler.showStatusOverlay("new", { overlay, replaceIfActive: true });
    await vi.advanceTimersByTimeAsync(250);
    await replacing;
    expect(overlay.events).toEqual(["insert@250", "exit@500", "remove@750"]);
    await vi.advanceTimersByTimeAsync(249);
    expect(overlay.events.length).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.events.at(-1)).toBe("insert@1000");
    // The old request's removal (due at 2,750) was cancelled; the new one is due at 750 + 2,750.
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlay.events.at(-1)).toBe("insert@1000");
    await vi.advanceTimersByTimeAsync(500);
    expect(overlay.events.at(-1)).toBe("exit@3500");
  });

  test("a replacing request cancels one that still waits", async () => {
    await OverlayHandler.showStatusOverlay("waiting", { overlay });
    await vi.advanceTimersByTimeAsync(100);
    await OverlayHandler.showStatusOverlay("new", { overlay, replaceIfActive: true, delayDuration: 50 });
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay.events).toEqual(["insert@150"]);
    // Moves on to 450 ms, past the 250 at which the cancelled request would have been inserted.
    await vi.advanceTimersByTimeAsync(300);
    expect(overlay.events).toEqual(["insert@150"]);
  });
});

describe("closing", () => {
  test("during the delay nothing is ever shown and nothing is removed later", async () => {
    await OverlayHandler.showStatusOverlay("never", { overlay });
    await vi.advanceTimersByTimeAsync(100);
    await OverlayHandler.closeAnyOverlay();
    // Far beyond both the show time of 250 ms and the removal time of 2,750, so a timer left
    // running would show up in the events.
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlay.events).toEqual([]);
  });

  test("immediately: removed at once without its exit", async () => {
    await OverlayHandler.showStatusOverlay("shown", { overlay });
    await vi.advanceTimersByTimeAsync(400);
    await OverlayHandler.closeAnyOverlay({ immediately: true });
    expect(overlay.events).toEqual(["insert@250", "remove@400"]);
    expect(overlay.exits).toBe(0);
  });

  test("not immediately: completes after the exit has played", async () => {
    await OverlayHandler.showStatusOverlay("shown", { overlay });
    await vi.advanceTimersByTimeAsync(400);
    let done = false;
    const closing = OverlayHandler.closeAnyOverlay().then(() => {
      done = true;
    });
    // At 649 ms the exit that began at 400 is still playing, so the close must not have completed.
    await vi.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(overlay.events).toEqual(["insert@250", "exit@400", "remove@650"]);
  });

  test("a failed removal is reported, and the slot is still freed for the next request", async () => {
    await OverlayHandler.showStatusOverlay("stuck", { overlay });
    await vi.advanceTimersByTimeAsync(400);
    overlay.failRemoval = true;
    await expect(OverlayHandler.closeAnyOverlay({ immediately: true })).rejects.toThrow(
      'Could not handle "closeAnyOverlay" (utils/overlay_handler) | Error: overlay is gone',
    );
    // The slot is emptied in a `finally`, so the handler is free although the entry never left its
    // overlay.
    expect(OverlayHandler.isActive).toBe(false);
    overlay.failRemoval = false;
    const next = new RecordingOverlay();
    await OverlayHandler.showStatusOverlay("next", { overlay: next, delayDuration: 0 });
    await vi.advanceTimersByTimeAsync(0);
    // The clock has stood at 400 since the failed close, so a delay of 0 inserts at 400.
    expect(next.events).toEqual(["insert@400"]);
    await OverlayHandler.closeAnyOverlay({ immediately: true });
  });
});
