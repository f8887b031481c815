/*
 * Checks the counting text through the DOM node it writes to: the first render, a change to a
 * non-number, the first frame of a count and its way to the end. A count only starts on a rerender
 * with a new number, so the tests render "12" first and then replace it.
 */
import { render, screen } from "@testing-library/react";
import { act } from "react";
import { describe, expect, test, vi } from "vitest";
import { CountUpText } from "./count_up_text";

const style = { fontSize: 15, fontWeight: 400 };

describe("CountUpText", () => {
  test("first shows its text without counting, in tabular figures", () => {
    render(<CountUpText text="12" style={style} />);
    const text = screen.getByText("12");
    expect(text.style.fontFeatureSettings).toBe('"tnum" 1');
  });

  test("a text that is not a number shows at once", () => {
    const view = render(<CountUpText text="12" style={style} />);
    view.rerender(<CountUpText text="-" style={style} />);
    expect(screen.getByText("-")).toBeTruthy();
  });

  test("a new number starts counting from the old one with the new decimals", () => {
    const view = render(<CountUpText text="12" style={style} />);
    view.rerender(<CountUpText text="15.50" style={style} />);
    // The decimals come from the new text: "15.50" has two, so the old 12 is drawn as "12.00"
    // before any frame has run.
    expect(screen.getByText("12.00")).toBeTruthy();
  });

  test("counts through the numbers between and ends on the text itself", () => {
    // Frames and clock are faked together, so advancing the timers moves the animation by exactly
    // that time.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
    try {
      const view = render(<CountUpText text="12" style={style} />);
      view.rerender(<CountUpText text="15.50" style={style} />);
      const span = view.container.querySelector("span")!;
      // 100 ms is inside the default 250 ms count; the 400 ms further down carry it past the end.
      act(() => vi.advanceTimersByTime(100));
      const midway = Number(span.textContent);
      expect(midway).toBeGreaterThan(12);
      expect(midway).toBeLessThan(15.5);
      expect(span.textContent).toMatch(/^\d+\.\d{2}$/);
      // A parent re-rendering with the same text mid-count neither restarts nor stops it.
      view.rerender(<CountUpText text="15.50" style={style} />);
      expect(Number(span.textContent)).toBe(midway);
      act(() => vi.advanceTimersByTime(400));
      expect(span.textContent).toBe("15.50");
      view.rerender(<CountUpText text="n/a" style={style} />);
      expect(span.textContent).toBe("n/a");
    } finally {
      vi.useRealTimers();
    }
  });
});
