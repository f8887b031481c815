/*
 * Renders the shared button, icon button, card and divider and checks what reaches the DOM: roles,
 * attributes, inline styles and child order. No theme provider is set up, so the expected colours
 * and font sizes come from the theme that useAppTheme supplies on its own.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { Color } from "../../types/extensions/color";
import { BaseButton } from "./base_button";
import { BaseCard } from "./base_card";
import { BaseDivider } from "./base_divider";
import { BaseIconButton } from "./base_icon_button";

/**
 * Pointer down and up share one id and one position, so together they read as a tap and not a
 * drag. No click event is sent, so the action has to run from the pointer events alone.
 */
const tap = (el: HTMLElement) => {
  const point = { pointerId: 1, clientX: 1, clientY: 1, pointerType: "mouse", button: 0 };
  fireEvent.pointerDown(el, point);
  fireEvent.pointerUp(el, point);
};

describe("BaseButton", () => {
  // Counting the calls, not just noting that one happened, also catches an action that runs twice
  // for one tap.
  test("a tap runs the action exactly once", () => {
    let pressed = 0;
    render(<BaseButton text="Save" onPressed={() => pressed++} />);
    tap(screen.getByRole("button", { name: "Save" }));
    expect(pressed).toBe(1);
  });

  // A missing tabindex keeps the disabled button out of the keyboard's tab order.
  test("without an action it is disabled and gives no press feedback", () => {
    render(<BaseButton text="Save" />);
    const button = screen.getByText("Save").closest(".base-button") as HTMLElement;
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(button.getAttribute("tabindex")).toBeNull();
  });

  // With both flags set, isDestructive decides the fill and removes the border, while outlined
  // still decides the label's colour and text style.
  test("destructive and outlined: destructive fill, no border, the outlined label colour and style", () => {
    render(<BaseButton text="Delete" isDestructive outlined onPressed={() => {}} />);
    const button = screen.getByRole("button", { name: "Delete" });
    expect(button.style.background).toBe("rgb(255, 69, 58)");
    expect(button.style.borderStyle).toBe("none");
    expect(button.style.color).toBe("rgb(255, 90, 102)");
    expect(button.style.fontSize).toBe("15px");
    expect(button.style.fontWeight).toBe("600");
  });

  // Neither button names a label colour: the dark grey fill must give white text and the light
  // grey one black.
  test("a filled button takes the label colour that reads on its fill", () => {
    render(
      <>
        <BaseButton text="Dark" color={Color.fromValue(0xff202020)} onPressed={() => {}} />
        <BaseButton text="Light" color={Color.fromValue(0xfff0f0f0)} onPressed={() => {}} />
      </>,
    );
    expect(screen.getByRole("button", { name: "Dark" }).style.color).toBe("rgb(255, 255, 255)");
    expect(screen.getByRole("button", { name: "Light" }).style.color).toBe("rgb(0, 0, 0)");
  });

  // The icon is wrapped in a span, so the test asks whether the first child contains it, not
  // whether it is the icon.
  test("the icon stands before the label", () => {
    render(<BaseButton text="Go" icon={<i data-testid="icon" />} onPressed={() => {}} />);
    const button = screen.getByRole("button", { name: "Go" });
    expect(button.firstElementChild?.contains(screen.getByTestId("icon"))).toBe(true);
  });
});

describe("BaseIconButton", () => {
  // 32 is below the 44 pixel minimum, so the button gets a 44px touch area and no bounce. 48 needs
  // no minimum, which reads back as an empty style. The bouncy values are strings because data
  // attributes hold text.
  test.each([
    [32, "44px", "false"],
    [48, "", "true"],
  ])("size %i: touch area %j, bouncy %s", (size, area, bouncy) => {
    render(<BaseIconButton label="Add" size={size} icon={<i />} onPressed={() => {}} />);
    const button = screen.getByRole("button", { name: "Add" });
    expect(button.style.minWidth).toBe(area);
    expect(button.dataset.bouncy).toBe(bouncy);
  });
});

describe("BaseCard", () => {
  // The card has exactly three children here. The title row's text is "Stats" joined with the
  // trailing "more", and the divider has no text.
  test("shows the title, then the divider, then the content", () => {
    const view = render(
      <BaseCard titleText="Stats" trailing={<b>more</b>}>
        <p>Body</p>
      </BaseCard>,
    );
    const card = view.container.querySelector(".base-card")!;
    const texts = [...card.children].map((child) => child.textContent);
    expect(texts).toEqual(["Statsmore", "", "Body"]);
  });

  test("without constraint the content above and below is not shown", () => {
    render(
      <BaseCard constrained={false} above={<span>above</span>} below={<span>below</span>}>
        x
      </BaseCard>,
    );
    expect(screen.queryByText("above")).toBeNull();
    expect(screen.queryByText("below")).toBeNull();
  });
});

describe("BaseDivider", () => {
  // Without a height the divider falls back to 1, which React writes as 1px.
  test.each([
    [undefined, "1px"],
    [32, "32px"],
  ])("height %s takes %s with the hairline centred", (height, css) => {
    const view = render(<BaseDivider height={height} />);
    const outer = view.container.firstElementChild as HTMLElement;
    expect(outer.style.height).toBe(css);
    expect(outer.style.alignItems).toBe("center");
  });
});
