/*
 * Drives an order button, a status dot and a full overlay through time on a fake clock. Every test
 * starts with fake timers and a new haptics recorder; those that depend on time advance in 16 ms
 * steps through one helper and check the DOM or counters in between. Results that arrive by
 * promise need a separate empty async act, because advancing the clock synchronously does not let
 * their callbacks run before the next assertion.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RecordingHaptics } from "../../platform/node/recording_haptics";
import { patchPlatform } from "../../platform/platform";
import { Color } from "../../types/extensions/color";
import { FullOverlay, type FullOverlayState } from "../general/full_overlay";
import { Order } from "./order";
import { OrderButton } from "./order_button";
import { StatusDot } from "./status_dot";

let haptics: RecordingHaptics;

beforeEach(() => {
  vi.useFakeTimers();
  haptics = new RecordingHaptics();
  patchPlatform({ haptics });
});

afterEach(() => {
  vi.useRealTimers();
});

const frames = (ms: number) =>
  act(() => {
    // Whole steps only, so the time is rounded up: 100 ms takes 7 steps and really advances 112
    // ms.
    for (let t = 0; t < ms; t += 16) vi.advanceTimersByTime(16);
  });

describe("OrderButton", () => {
  test("a second tap within the turn only plays the haptic impact", () => {
    let toggles = 0;
    render(<OrderButton order={Order.Descending} onToggle={() => toggles++} />);
    const button = screen.getByRole("button", { name: "Descending" });
    const point = { pointerId: 1, clientX: 1, clientY: 1, pointerType: "mouse", button: 0 };
    const tap = () => {
      fireEvent.pointerDown(button, point);
      fireEvent.pointerUp(button, point);
    };
    tap();
    frames(64);
    tap();
    expect([toggles, haptics.impacts.length]).toEqual([1, 2]);
    // This brings the clock to 464 ms after the first tap, when the next one toggles again.
    frames(400);
    tap();
    expect(toggles).toBe(2);
  });
});

describe("StatusDot", () => {
  test("without pulse there is no ring; turning it on starts the cycle", () => {
    const view = render(
      <StatusDot size={8} color={Color.fromValue(0xff30d158)} pulse={false} label="LIVE" />,
    );
    const root = view.container.firstElementChild as HTMLElement;
    expect(root.dataset.pulsing).toBe("false");
    expect(root.querySelectorAll("[aria-hidden]")).toHaveLength(0);
    view.rerender(<StatusDot size={8} color={Color.fromValue(0xff30d158)} pulse label="LIVE" />);
    expect(root.querySelectorAll("[aria-hidden]")).toHaveLength(1);
    // 1200 ms is 0.4 of the 3000 ms cycle, within the 0.2 to 0.5 stretch in which the ring fades
    // from 0.5.
    frames(1200);
    const ring = root.querySelector<HTMLElement>("[aria-hidden]")!;
    expect(Number(ring.style.opacity)).toBeLessThan(0.5);
  });
});

describe("FullOverlay", () => {
  test("enters, leaves after its time, and a later close returns at once", async () => {
    const ref = createRef<FullOverlayState>();
    render(
      <FullOverlay ref={ref} showDuration={1000}>
        <span>Saved</span>
      </FullOverlay>,
    );
    const card = screen.getByRole("status");
    // The three waits cover the entrance, the 1000 ms on show and the exit in turn.
    frames(300);
    expect(card.style.opacity).toBe("1");
    frames(1000);
    frames(300);
    expect(card.style.opacity).toBe("0");
    let closed = false;
    void ref.current!.closeOverlay().then(() => {
      closed = true;
    });
    // Lets the promise callback run without moving the fake clock, so closed can only be true if
    // the close needed no more frames.
    await act(async () => {});
    expect(closed).toBe(true);
  });

  test("a close during the entrance turns back from where it is", async () => {
    const ref = createRef<FullOverlayState>();
    render(
      <FullOverlay ref={ref} showDuration={5000}>
        <span>Saved</span>
      </FullOverlay>,
    );
    const card = screen.getByRole("status");
    // Really 112 ms, part way through the entrance. The 5000 ms show time keeps the overlay's own
    // timed close out of this test, which spans 416 ms.
    frames(100);
    const mid = Number(card.style.opacity);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    let closed = false;
    void ref.current!.closeOverlay().then(() => {
      closed = true;
    });
    frames(300);
    await act(async () => {});
    expect([closed, card.style.opacity]).toEqual([true, "0"]);
  });

  test("a tap on the overlay reaches nothing behind it", () => {
    let behind = 0;
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: a test listener
      // biome-ignore lint/a11y/noStaticElementInteractions: a test listener
      <div onClick={() => behind++} onPointerDown={() => behind++}>
        <FullOverlay showDuration={1000}>
          <span>Saved</span>
        </FullOverlay>
      </div>,
    );
    const overlay = document.querySelector(".full-overlay") as HTMLElement;
    fireEvent.pointerDown(overlay);
    fireEvent.click(overlay);
    expect(behind).toBe(0);
  });
});
