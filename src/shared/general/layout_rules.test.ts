/*
 * Fixes small layout rules by worked numbers: how an inner list's overscroll moves the outer page,
 * the space under the tab bar, the card border colour and the checkbox cycle. The rules are called
 * directly, without rendering a component. The scroll tests reuse one state object over several
 * calls, because each answer depends on what the earlier calls added up.
 */
import { describe, expect, test } from "vitest";
import { Color } from "../../types/extensions/color";
import { tabBarBottomPadding } from "../design/tab_bar_bottom_padding";
import { cardBorderColor } from "./base_card";
import { nextCheckboxValue } from "./base_checkbox";
import { NestedScrollState } from "./nested_scroll_state";

describe("NestedScrollState", () => {
  // The page's offset is passed in afresh on each call, so every expected value counts from the
  // offset given there and not from an earlier result.
  const page = (offset: number) => ({ offset, minExtent: 0, maxExtent: 1000 });

  test("-60 then -70 at the top moves the outer page only on the second, by 70", () => {
    const state = new NestedScrollState();
    expect(state.overscroll(-60, page(500))).toBeNull();
    // The sum of -130 passes the threshold of 125, but only the current amount is applied: 500 -
    // 70 = 430. The first 60 are not made up for.
    expect(state.overscroll(-70, page(500))).toBe(430);
  });

  test("less than 70 left above goes to the start; past the end goes to the end", () => {
    const state = new NestedScrollState();
    state.overscroll(-60, page(40));
    // 40 - 70 would be -30, so the start at 0 is returned.
    expect(state.overscroll(-70, page(40))).toBe(0);
    const down = new NestedScrollState();
    down.overscroll(100, page(990));
    // 990 + 30 would be 1020, so the maximum extent is returned.
    expect(down.overscroll(30, page(990))).toBe(1000);
  });

  test("a change of direction starts the count again", () => {
    const state = new NestedScrollState();
    state.overscroll(-100, page(500));
    expect(state.overscroll(30, page(500))).toBeNull();
    // The reversing amount is dropped as well: the sum becomes 0, not 30. It then takes 100 + 30 =
    // 130 to move the page.
    expect(state.accumulated).toBe(0);
    expect(state.overscroll(100, page(500))).toBeNull();
    expect(state.overscroll(30, page(500))).toBe(530);
  });

  test("once built up, every further overscroll that way moves the page", () => {
    const state = new NestedScrollState();
    state.overscroll(-130, page(500));
    expect(state.overscroll(-5, page(500))).toBe(495);
  });
});

describe("tabBarBottomPadding", () => {
  test("is the bottom inset plus 12", () => {
    expect(tabBarBottomPadding(0)).toBe(12);
    expect(tabBarBottomPadding(34)).toBe(46);
  });
});

describe("card border", () => {
  // Colours are written as alpha, red, green, blue. An opacity of 0.6 is therefore 0.6 × 255 =
  // 153, the 0x99 in the stored theme's case.
  const darkCard = Color.fromValue(0xff2a2a2c);
  const lightCard = Color.fromValue(0xffffffff);
  const divider = Color.fromValue(0xff6f6f6f);
  const red = Color.fromValue(0xffff0000);

  test.each([
    [
      "custom border wins",
      { customBorder: true, borderColor: red, themeBorder: "00ff00" },
      darkCard,
      0xffff0000,
    ],
    [
      "custom border without colour takes the divider",
      { customBorder: true, themeBorder: "00ff00" },
      darkCard,
      0xff6f6f6f,
    ],
    [
      "the stored theme's border at 0.6",
      { customBorder: false, themeBorder: "ff0000" },
      darkCard,
      0x99ff0000,
    ],
    [
      "an unreadable theme colour falls back",
      { customBorder: false, themeBorder: "#zzzzzz" },
      darkCard,
      0x12ffffff,
    ],
    ["no theme: faint white on a dark card", { customBorder: false }, darkCard, 0x12ffffff],
    ["no theme: faint black on a light card", { customBorder: false }, lightCard, 0x12000000],
  ])("%s", (_name, options, card, expected) => {
    // The divider is supplied to every case, so the cases that expect another colour also show
    // that it is not used there.
    expect(cardBorderColor(card, { divider, ...options }).value).toBe(expected);
  });
});

describe("checkbox cycle", () => {
  // With tristate the cycle runs false, true, null and back to false; without it, the value just
  // flips.
  test.each([
    [false, false, true],
    [true, false, false],
    [false, true, true],
    [true, true, null],
    [null, true, false],
  ])("%s (tristate %s) goes to %s", (value, tristate, next) => {
    expect(nextCheckboxValue(value, tristate)).toBe(next);
  });
});
