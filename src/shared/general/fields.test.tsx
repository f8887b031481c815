/*
 * Drives the number field through focus, typing, Enter and blur, and checks the controller's text
 * along with how often the done callback ran. The limits are 50 to 20000 throughout, so an
 * expected 50 or 20000 means that the value was limited.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { CupertinoNumberTextField } from "./cupertino_number_text_field";
import { TextEditingController } from "./text_editing_controller";

function renderField(text: string, allowNegative = false) {
  const controller = new TextEditingController(text);
  let done = 0;
  render(
    <CupertinoNumberTextField
      label="Delay"
      controller={controller}
      minValue={50}
      maxValue={20000}
      allowNegative={allowNegative}
      onDone={() => done++}
      showDoneBar
    />,
  );
  return {
    controller,
    input: screen.getByRole("textbox", { name: "Delay" }) as HTMLInputElement,
    // A function, since returning the number itself would freeze the count at 0.
    done: () => done,
  };
}

describe("CupertinoNumberTextField", () => {
  test("the Done bar shows while focused, limits the value, reports done and gives up the focus", () => {
    const { controller, input, done } = renderField("25000");
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();
    act(() => input.focus());
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect([controller.text, done()]).toEqual(["20000", 1]);
    expect(document.activeElement).not.toBe(input);
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();
  });

  // The blur after Enter is the point here: the count must stay at 1.
  test("the enter key runs the same done steps; leaving afterwards does not run them twice", () => {
    const { controller, input, done } = renderField("20");
    act(() => input.focus());
    fireEvent.keyDown(input, { key: "Enter" });
    act(() => input.blur());
    expect([controller.text, done()]).toEqual(["50", 1]);
  });

  // No Enter or Done is used, so the blur alone must raise 9 to 50 and report once.
  test("leaving the field after an edit limits it too", () => {
    const { controller, input, done } = renderField("300");
    act(() => input.focus());
    fireEvent.change(input, { target: { value: "9" } });
    act(() => input.blur());
    expect([controller.text, done()]).toEqual(["50", 1]);
  });

  // Rejected input leaves the old 300 in place. A lone minus is kept when negatives are allowed,
  // as the start of a number. 42 stays although it is below 50, because typing alone does not
  // apply the limits.
  test.each([
    [false, "-", "300"],
    [true, "-", "-"],
    [false, "12a", "300"],
    [false, "0042", "42"],
  ])("allowNegative %s: typing %j keeps %j", (allowNegative, typed, kept) => {
    const { controller, input } = renderField("300", allowNegative);
    fireEvent.change(input, { target: { value: typed } });
    expect([controller.text, input.value]).toEqual([kept, kept]);
  });
});
