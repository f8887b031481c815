/*
 * Drives a tappable row through one press and release on a dark and a light theme and checks the
 * tint's colour and opacity, the tap and the absence of haptics. Fake timers run the animation and
 * a recording haptics object replaces the platform's, both renewed for every test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RecordingHaptics } from "../../platform/node/recording_haptics";
import { patchPlatform } from "../../platform/platform";
import { defaultAppTheme } from "../design/app_theme";
import { AppThemeProvider } from "../design/app_theme_context";
import { PressFlash } from "./press_flash";

let haptics: RecordingHaptics;

beforeEach(() => {
  vi.useFakeTimers();
  haptics = new RecordingHaptics();
  patchPlatform({ haptics });
});

afterEach(() => {
  vi.useRealTimers();
});

const point = { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch", button: 0 };

function renderRow(brightness: "dark" | "light", onTap: () => void) {
  const theme = { ...defaultAppTheme(), brightness };
  render(
    <AppThemeProvider theme={theme}>
      <PressFlash onTap={onTap} data-testid="row">
        Row
      </PressFlash>
    </AppThemeProvider>,
  );
  const row = screen.getByTestId("row");
  // The tint is found by position: it has to stay the last element inside the row.
  return { row, tint: row.lastElementChild as HTMLElement };
}

describe("PressFlash", () => {
  test.each([
    ["dark", "rgb(255, 255, 255)"],
    ["light", "rgb(0, 0, 0)"],
  ] as const)(
    "on a %s theme the row is tinted by at most 4.5 %% of %s, and a tap plays no haptic",
    (brightness, colour) => {
      let taps = 0;
      const { row, tint } = renderRow(brightness, () => taps++);
      expect(tint.style.background).toBe(colour);
      fireEvent.pointerDown(row, point);
      act(() => {
        // 10 steps of 16 ms make 160 ms, past the 80 ms press; the tint then rests at its full
        // 0.045.
        for (let i = 0; i < 10; i++) vi.advanceTimersByTime(16);
      });
      expect(Number(tint.style.opacity)).toBeCloseTo(0.045);
      fireEvent.pointerUp(row, point);
      act(() => {
        // 192 ms outlast the 150 ms release.
        for (let i = 0; i < 12; i++) vi.advanceTimersByTime(16);
      });
      expect(Number(tint.style.opacity)).toBe(0);
      expect([taps, haptics.impacts]).toEqual([1, []]);
      // The tint covers the whole row, so it has to let pointer events through to the content.
      expect(tint.style.pointerEvents).toBe("none");
    },
  );
});
