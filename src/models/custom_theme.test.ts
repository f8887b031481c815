/*
 * Pins down how a theme turns into numbered stored fields and back, and how the in-memory value
 * behaves. `required` supplies raw index and value pairs, which `read` passes to the adapter,
 * while `theme` builds a complete value directly; results are mostly compared field by field or
 * with `equals`. The last test sends themes through a real Hive box on an in-memory backend. The
 * clock and Hive are shared by all tests, so both are reset after each one.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { Hive } from "../utils/hive/hive";
import { CustomTheme, CustomThemeAdapter } from "./custom_theme";

/** The stored fields of a minimal theme: only what a read requires. */
function required(): Array<[number, unknown]> {
  // A new array on each call, so a test can filter it or append pairs without affecting another.
  return [
    [4, "212121"],
    [5, "212121"],
    [6, "212121"],
    [7, "6f29d6"],
    [8, "a78bfa"],
    [9, "131313"],
    [11, false],
  ];
}

/**
 * When an index occurs twice the later pair wins, because a Map keeps the last value: appending
 * [9, 0x131313] to `required()` replaces the colour at 9.
 */
const read = (pairs: Array<[number, unknown]>) => CustomThemeAdapter.read(new Map(pairs));

/**
 * The uuid and creation time are fixed; left out, two calls would get different random uuids and
 * never be equal.
 */
const theme = () =>
  new CustomTheme({
    uuid: "u-1",
    name: "Dusk",
    description: "",
    reservedFlag: false,
    cardsColor: "111111",
    appBarColor: "222222",
    tabBarColor: "333333",
    accentColor: "444444",
    highlightColor: "555555",
    backgroundColor: "666666",
    isLight: false,
    dateCreatedMs: 1_600_000_000_000,
  });

afterEach(() => {
  // Returning the promise below makes the runner wait for the reset before the next test starts.
  vi.useRealTimers();
  return Hive.resetForTests();
});

describe("CustomThemeAdapter", () => {
  test("writes all 18 indexes in order, absent optional values as null", () => {
    const fields = CustomThemeAdapter.write(theme());
    // A Map iterates in insertion order, so this checks the order of writing as well as the set of
    // indexes.
    expect([...fields.keys()]).toEqual([...Array(18).keys()]);
    expect([10, 13, 14, 15, 16, 17].map((index) => fields.get(index))).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // The false at 11 must survive: only undefined and null become null, not every falsy value.
    expect([fields.get(0), fields.get(11), fields.get(12)]).toEqual(["u-1", false, 1_600_000_000_000]);
  });

  test("a record with only the required fields reads the defaults", () => {
    vi.useFakeTimers();
    // Stopping the clock makes the default creation time an exact number to compare with.
    vi.setSystemTime(1_234_567_890_123);
    const t = read(required());
    expect([t.name, t.description, t.reservedFlag, t.reservedText, t.dateCreatedMs, t.dateUpdatedMs]).toEqual(
      ["", "", false, undefined, 1_234_567_890_123, undefined],
    );
    expect([t.customLogo, t.logoBackgroundColor, t.dividerColor, t.cardBorderColor]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(t.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test("a record without a uuid gets a new one at every read", () => {
    // The uuid made up by a read is not part of the record, so reading the same fields twice gives
    // unequal themes.
    expect(read(required()).uuid).not.toBe(read(required()).uuid);
  });

  // Fractions are cut towards zero: -2.7 gives -2, where rounding down would give -3.
  test.each([
    [1_600_000_000_000.9, 1_600_000_000_000],
    [-2.7, -2],
  ])("a time stored as %d reads as %i", (stored, whole) => {
    const t = read([...required(), [12, stored], [13, stored]]);
    expect([t.dateCreatedMs, t.dateUpdatedMs]).toEqual([whole, whole]);
  });

  test("an index above 17 is ignored and gone at the next write", () => {
    // The creation time is given: left out, each read would take its own clock reading.
    const t = read([...required(), [18, "future"], [0, "u-9"], [12, 1_700_000_000_000]]);
    // The uuid at 0 is given as well, since a random one for each read would make the two differ.
    expect(t.equals(read([...required(), [0, "u-9"], [12, 1_700_000_000_000]]))).toBe(true);
    expect(CustomThemeAdapter.write(t).has(18)).toBe(false);
  });

  test.each([
    ["the cards colour missing", required().filter(([index]) => index !== 4)],
    ["the light flag missing", required().filter(([index]) => index !== 11)],
    ["a colour that is a number", [...required(), [9, 0x131313]] as Array<[number, unknown]>],
    ["a creation time that is a text", [...required(), [12, "yesterday"]] as Array<[number, unknown]>],
  ])("a record with %s does not read", (_case, pairs) => {
    // A value of the wrong type is refused even where a missing one has a default, as with the
    // creation time.
    expect(() => read(pairs)).toThrow(TypeError);
  });
});

describe("CustomTheme", () => {
  test("a new theme without uuid and creation time gets a random uuid and now", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    // Takes both keys out of the arguments, so the constructor has to fill them in.
    const { uuid: _uuid, dateCreatedMs: _created, ...rest } = theme().fields;
    const fresh = new CustomTheme(rest);
    expect(fresh.dateCreatedMs).toBe(1_700_000_000_000);
    expect(fresh.uuid).not.toBe(new CustomTheme(rest).uuid);
  });

  test("compares by value and copies with changes", () => {
    expect(theme().equals(theme())).toBe(true);
    const logo = theme().copyWith({ customLogo: "iVBORw0KGgo=", isLight: true });
    expect(logo.equals(theme())).toBe(false);
    expect([logo.customLogo, logo.isLight, logo.uuid, logo.dateCreatedMs]).toEqual([
      "iVBORw0KGgo=",
      true,
      "u-1",
      1_600_000_000_000,
    ]);
    // Clearing the logo and resetting the flag leads back to the starting value, as `equals`
    // compares every field.
    expect(logo.copyWith({ customLogo: undefined, isLight: false }).equals(theme())).toBe(true);
  });

  test("the box keeps themes in creation order across a restart", async () => {
    const kv = new MemoryKvBackend();
    // Acts as a restart: Hive is reset and set up again over the same `kv`, so the second box
    // depends on what the first one stored.
    const open = async () => {
      await Hive.resetForTests();
      Hive.init(kv);
      Hive.registerAdapter(CustomThemeAdapter);
      return Hive.openBox<CustomTheme>("custom-theme");
    };
    const box = await open();
    for (const name of ["One", "Two", "Three"]) await box.add(theme().copyWith({ uuid: name, name }));
    const again = await open();
    expect(again.values.map((t) => t.name)).toEqual(["One", "Two", "Three"]);
    expect(again.values[1].equals(theme().copyWith({ uuid: "Two", name: "Two" }))).toBe(true);
    // Keys count from 0, so the second theme has key 1; `equals` above ignores the key.
    expect(again.values[1].key).toBe(1);
  });
});
