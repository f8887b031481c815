/*
 * Drives PullStretch by calling down, move and up with plain y values, so its pointer and touch
 * handlers stay out of play. The tests read the outcome from view.scrollTop, move's answer and the
 * pull callback.
 */
import { describe, expect, test } from "vitest";
import { PullStretch } from "./pull_stretch";

/** The part of a scroll element the stretch reads. */
function element(scrollTop: number): HTMLElement {
  const target = new EventTarget() as EventTarget & { scrollTop: number };
  target.scrollTop = scrollTop;
  return target as unknown as HTMLElement;
}

describe("the pointer pull at the top of the home page", () => {
  test("a drag from the top counts half as overscroll, and the release springs back", () => {
    const stretch = new PullStretch();
    const pulls: number[] = [];
    let scrolls = 0;
    stretch.attach(element(0), (pull) => pulls.push(pull));
    stretch.view.addEventListener("scroll", () => scrolls++);
    stretch.down(100);
    // Above the start: (80 - 100) / 2 is clamped to 0, which equals the current pull, so no
    // callback or scroll event goes out. The next move gives (300 - 100) / 2 = 100.
    stretch.move(80);
    stretch.move(300);
    expect(stretch.view.scrollTop).toBe(-100);
    stretch.up();
    expect(pulls).toEqual([100, 0]);
    expect(scrolls).toBe(2);
    expect(stretch.view.scrollTop).toBe(0);
  });

  test("a drag that starts while the page is scrolled pulls nothing", () => {
    const stretch = new PullStretch();
    stretch.attach(element(40), () => {});
    stretch.down(100);
    stretch.move(400);
    expect(stretch.view.scrollTop).toBe(40);
  });

  test("a drag that scrolls the page back to its top goes on as a pull from there", () => {
    const stretch = new PullStretch();
    const target = element(40);
    stretch.attach(target, () => {});
    stretch.down(100);
    expect(stretch.move(140)).toBe(false);
    (target as unknown as { scrollTop: number }).scrollTop = 0;
    // This first move at the top only sets the start to 150; the next gives (250 - 150) / 2 = 50.
    expect(stretch.move(150)).toBe(false);
    expect(stretch.move(250)).toBe(true);
    expect(stretch.view.scrollTop).toBe(-50);
  });
});
