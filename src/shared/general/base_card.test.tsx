/*
 * Checks which border colour BaseCard ends up with by rendering it and reading the inline border
 * style. Each test gets a fresh in-memory Hive with the settings and theme boxes open, and a
 * custom theme takes part only once activate has written it and the settings that point to it.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { CustomTheme, CustomThemeAdapter } from "../../models/custom_theme";
import { MemoryKvBackend } from "../../platform/node/memory_kv";
import { SettingsKeys } from "../../types/enums/settings_keys";
import { Color } from "../../types/extensions/color";
import { Hive } from "../../utils/hive/hive";
import type { Box } from "../../utils/hive/types";
import { BaseCard } from "./base_card";

let settings: Box;
let themes: Box<CustomTheme>;

/**
 * Only the card border colour varies between tests; the other fields are fixed filler.
 */
const theme = (cardBorderColor: string | undefined) =>
  new CustomTheme({
    name: "Mine",
    description: "",
    reservedFlag: false,
    cardsColor: "212121",
    appBarColor: "212121",
    tabBarColor: "212121",
    accentColor: "6f29d6",
    highlightColor: "a78bfa",
    backgroundColor: "131313",
    isLight: false,
    cardBorderColor,
  });

// The adapter is registered before the theme box opens, so that the box can hold CustomTheme
// objects.
beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  Hive.registerAdapter(CustomThemeAdapter);
  settings = await Hive.openBox("settings");
  themes = await Hive.openBox("custom-theme");
});

// Hive is shared by the whole module, so it is reset to keep one test's boxes out of the next.
afterEach(async () => {
  await Hive.resetForTests();
});

/**
 * The UUID falls back from the argument to the stored theme's own, then to "". The first table row
 * below stores no theme, so its UUID matches nothing in the box.
 */
async function activate(stored: CustomTheme | null, uuid?: string) {
  if (stored) await themes.add(stored);
  await settings.putAll({
    [SettingsKeys.CustomTheme]: true,
    [SettingsKeys.ActiveCustomThemeUUID]: uuid ?? stored?.uuid ?? "",
  });
}

/**
 * The border is read before unmounting, while the card is still in the document.
 */
function borderOf(props: Parameters<typeof BaseCard>[0] = {}) {
  const view = render(<BaseCard {...props}>Body</BaseCard>);
  const border = view.container.querySelector<HTMLElement>(".base-card")!.style.border;
  view.unmount();
  return border;
}

describe("BaseCard border", () => {
  test("the active stored theme's card border, at 0.6", async () => {
    await activate(theme("ff0000"));
    expect(borderOf()).toBe("1px solid rgba(255, 0, 0, 0.6)");
  });

  test("custom border wins over the theme", async () => {
    await activate(theme("ff0000"));
    expect(borderOf({ customBorder: true, borderColor: Color.fromValue(0xff00ff00) })).toBe(
      "1px solid rgb(0, 255, 0)",
    );
  });

  test.each([
    ["a built-in theme is active", null, "a3d48049-f41d-45ad-beca-c9bf76835ef1"],
    ["the stored theme has no card border", theme(undefined), undefined],
    ["the stored card border is not a colour", theme("not-hex"), undefined],
  ])("faint white on a dark card when %s", async (_name, stored, uuid) => {
    await activate(stored, uuid);
    expect(borderOf()).toMatch(/^1px solid rgba\(255, 255, 255, 0\.07\d*\)$/);
  });

  // The theme is stored but activate is not called, so its red border must be ignored. The white
  // card then gets the black variant.
  test("custom themes off: faint by the card colour", async () => {
    await themes.add(theme("ff0000"));
    expect(borderOf({ backgroundColor: Color.fromValue(0xffffffff) })).toMatch(
      /^1px solid rgba\(0, 0, 0, 0\.07\d*\)$/,
    );
  });
});
