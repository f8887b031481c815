import { render, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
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
    expect(screen.getByText("12.00")).toBeTruthy();
  });
});
