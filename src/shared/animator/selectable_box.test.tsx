/*
 * Pins down which fill, border and transition a selectable tile resolves to for different mixes of
 * selection, highlight and colour overrides. Every case goes through one helper that renders the
 * tile, reads its inline styles and unmounts it, so the tests compare plain strings. No theme is
 * supplied, so fallback colours are the ones useAppTheme yields by itself.
 */
import { render } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { Color } from "../../types/extensions/color";
import { SelectableBox } from "./selectable_box";

function colours(props: Partial<Parameters<typeof SelectableBox>[0]>) {
  const view = render(
    <SelectableBox duration={200} width={100} height={60} selected={false} text="Scene" {...props} />,
  );
  const tile = view.container.querySelector<HTMLElement>(".selectable-box")!;
  // The border is drawn by the tile's last child, so an element added after it would be read
  // instead.
  const border = tile.lastElementChild as HTMLElement;
  view.unmount();
  return { fill: tile.style.background, border: border.style.borderColor, transition: tile.style.transition };
}

describe("SelectableBox", () => {
  test("selected but not highlighted: selected fill with the divider-coloured border", () => {
    const { fill, border } = colours({
      selected: true,
      highlighted: false,
      selectedColor: Color.fromValue(0xff0000ff),
    });
    expect(fill).toBe("rgb(0, 0, 255)");
    // 111 is 0x6f, the divider grey of the default theme, at 0.4 opacity.
    expect(border).toBe("rgba(111, 111, 111, 0.4)");
  });

  test("highlight follows selection by default and takes the border colour, then the selected colour", () => {
    expect(colours({ selected: true, selectedColor: Color.fromValue(0xff00ff00) }).border).toBe(
      "rgb(0, 255, 0)",
    );
    expect(
      colours({
        selected: true,
        selectedColor: Color.fromValue(0xff00ff00),
        borderColor: Color.fromValue(0xffff0000),
      }).border,
    ).toBe("rgb(255, 0, 0)");
  });

  test("not selected: the unselected colour, changed over the given duration", () => {
    const { fill, transition } = colours({ unselectedColor: Color.fromValue(0xff101010) });
    expect(fill).toBe("rgb(16, 16, 16)");
    expect(transition).toBe("background-color 200ms linear");
  });
});
