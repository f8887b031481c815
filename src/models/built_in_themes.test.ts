/*
 * Pins the built-in themes down to their exact names, uuids, colours and order, and checks that
 * two callers do not get the same list or theme objects. A deliberate change to the theme table
 * must be repeated here.
 */
import { expect, test } from "vitest";
import { BuiltInThemes } from "./built_in_themes";

test("four fixed themes in order, with nothing optional set", () => {
  const themes = BuiltInThemes.themes;
  const colours = (t: (typeof themes)[number]) =>
    [t.cardsColor, t.appBarColor, t.tabBarColor, t.accentColor, t.highlightColor, t.backgroundColor].join(
      " ",
    );
  expect(themes.map((t) => [t.name, t.uuid, t.isLight, colours(t)])).toEqual([
    [
      "Pure Indigo",
      "a3d48049-f41d-45ad-beca-c9bf76835ef1",
      false,
      "212121 212121 212121 6f29d6 a78bfa 131313",
    ],
    [
      "Bright Star",
      "4c6b99aa-4d4d-45a6-ba25-53dd181c36cd",
      true,
      "ffffff e4e4e4 e4e4e4 0284c7 007aff e4e4e4",
    ],
    [
      "Red Underdog",
      "0c85f35d-be62-485c-9169-6a00526101c0",
      false,
      "212121 212121 212121 cc0000 0a84ff 181818",
    ],
    ["Snowstorm", "d5ee18fd-9078-4342-94d8-b8239689b84a", true, "dae9ff cce0fc cce0fc 4a6fd1 007aff ebeff5"],
  ]);
  for (const t of themes) {
    // The creation time is the same for the four themes. The optional fields must be undefined
    // rather than null, which toEqual tells apart.
    expect([t.dateCreatedMs, t.reservedFlag, t.reservedText, t.dateUpdatedMs, t.customLogo]).toEqual([
      1600249329020,
      false,
      undefined,
      undefined,
      undefined,
    ]);
    expect([t.logoBackgroundColor, t.dividerColor, t.cardBorderColor]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  }
  expect(themes.map((t) => t.description)).toEqual([
    "Might remind you of a platform... pure coincidence, I guess",
    "For those who prefer getting their eyes fried",
    "Not every streamer uses the big purple platform - this is for you!",
    "An eye friendly light theme in icy colors.",
  ]);
});

test("every call gives equal themes in distinct objects", () => {
  const first = BuiltInThemes.themes;
  const second = BuiltInThemes.themes;
  expect(first).not.toBe(second);
  first.forEach((theme, index) => {
    expect(theme).not.toBe(second[index]);
    expect(theme.equals(second[index])).toBe(true);
  });
  // Replaces an entry in the first list only; the second still has its Pure Indigo, so the lists
  // do not share an array.
  first[0] = first[0].copyWith({ name: "Changed" });
  expect(second[0].name).toBe("Pure Indigo");
});
