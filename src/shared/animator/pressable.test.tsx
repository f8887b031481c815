/*
 * Fires pointer and key events at a pressable tile and counts two results: runs of the action and
 * impacts recorded by a fake haptics object. The cases cover a plain tap, presses that must not
 * become taps, the haptic switch, the keyboard and nesting. Animation frames are not checked here.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, test } from "vitest";
import { RecordingHaptics } from "../../platform/node/recording_haptics";
import { patchPlatform } from "../../platform/platform";
import { Pressable } from "./pressable";

let haptics: RecordingHaptics;

// A fresh recorder for every test, so impacts from an earlier tap can't leak into the next
// expectation.
beforeEach(() => {
  haptics = new RecordingHaptics();
  patchPlatform({ haptics });
});

const point = (x: number, y: number, pointerType = "touch") => ({
  pointerId: 1,
  clientX: x,
  clientY: y,
  pointerType,
  button: 0,
});

function renderTile(onTap?: () => void, extra: { haptic?: boolean } = {}) {
  // An omitted haptic arrives as undefined, so the component's default of true applies.
  render(
    <Pressable onTap={onTap} haptic={extra.haptic} data-testid="tile">
      <span>Content</span>
    </Pressable>,
  );
  return screen.getByTestId("tile");
}

describe("Pressable", () => {
  test("without a tap action it shows the content as it is and reacts to nothing", () => {
    const tile = renderTile();
    expect(tile.getAttribute("role")).toBeNull();
    expect(tile.getAttribute("tabindex")).toBeNull();
    fireEvent.pointerDown(tile, point(5, 5));
    // Down and up at one point would be a tap if an action were set, so the empty list shows that
    // no handler is attached.
    fireEvent.pointerUp(tile, point(5, 5));
    expect(haptics.impacts).toEqual([]);
  });

  test("a tap plays one light impact and runs the action once", () => {
    let taps = 0;
    const tile = renderTile(() => taps++);
    fireEvent.pointerDown(tile, point(5, 5));
    // The finger moves by one pixel in each direction, which must still count as a tap.
    fireEvent.pointerUp(tile, point(6, 6));
    expect([taps, haptics.impacts]).toEqual([1, ["light"]]);
  });

  // The drag moves 35 px down from (5, 5); the cancel stays in place, so distance plays no part in
  // it.
  test.each([
    ["a drag beyond the touch slop", (tile: HTMLElement) => fireEvent.pointerMove(tile, point(5, 40))],
    [
      "a pointer the browser cancelled for scrolling",
      (tile: HTMLElement) => fireEvent.pointerCancel(tile, point(5, 5)),
    ],
  ])("%s neither taps nor ticks", (_name, interrupt) => {
    let taps = 0;
    const tile = renderTile(() => taps++);
    fireEvent.pointerDown(tile, point(5, 5));
    interrupt(tile);
    // The up event still arrives after the interruption and must not revive the tap.
    fireEvent.pointerUp(tile, point(5, 40));
    expect([taps, haptics.impacts]).toEqual([0, []]);
  });

  test("haptic off: the action runs without an impact", () => {
    let taps = 0;
    const tile = renderTile(() => taps++, { haptic: false });
    fireEvent.pointerDown(tile, point(5, 5, "mouse"));
    fireEvent.pointerUp(tile, point(5, 5, "mouse"));
    expect([taps, haptics.impacts]).toEqual([1, []]);
  });

  test("the keyboard activates it like a tap", () => {
    let taps = 0;
    const tile = renderTile(() => taps++);
    fireEvent.keyDown(tile, { key: "Enter" });
    fireEvent.keyDown(tile, { key: " " });
    fireEvent.keyDown(tile, { key: "a" });
    // Enter and Space each run the action once and "a" does nothing, which makes two.
    expect(taps).toBe(2);
  });

  test("nested tappables: only the innermost one taps", () => {
    const taps: string[] = [];
    render(
      <Pressable onTap={() => taps.push("outer")} data-testid="outer">
        <Pressable onTap={() => taps.push("inner")} data-testid="inner">
          Inner
        </Pressable>
      </Pressable>,
    );
    const inner = screen.getByTestId("inner");
    act(() => {
      // The events start at the inner tile and bubble through the outer one, so both sets of
      // handlers see them.
      fireEvent.pointerDown(inner, point(1, 1));
      fireEvent.pointerUp(inner, point(1, 1));
    });
    expect(taps).toEqual(["inner"]);
    // A single impact shows that the outer tile skipped its whole tap, not just its action.
    expect(haptics.impacts).toEqual(["light"]);
  });
});
