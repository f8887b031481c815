/*
 * Pins down how a filter from OBS's filter list is read, compared, copied and written back. The
 * fixture's filters are parsed once while the module loads, and several tests share the result.
 * That sharing works because copying returns a new filter and the settings are frozen, so no test
 * can change what the next one sees.
 */
import { describe, expect, test } from "vitest";
import filterList from "../../../../test/fixtures/obs_model/get_source_filter_list.json";
import { JsonTypeError } from "../../extensions/json_reader";
import { Filter } from "./filter";

/**
 * `map` calls `Filter.fromJson` detached from its class, which works because the method names
 * `Filter` directly rather than using `this`. The index that `map` also passes is ignored.
 */
const [warm, denoise] = filterList.d.responseData.filters.map(Filter.fromJson);

describe("Filter", () => {
  test("reads OBS's filter list", () => {
    expect([warm.filterName, warm.filterKind, warm.filterIndex, warm.filterEnabled]).toEqual([
      "Warm",
      "color_filter_v2",
      0,
      true,
    ]);
    expect(warm.filterSettings).toEqual({ brightness: 0.05, gamma: -0.1, color_multiply: 4294945450 });
    expect([denoise.filterEnabled, denoise.filterSettings]).toEqual([false, {}]);
  });

  test("settings compare by entries, whatever their key order", () => {
    const base = { filterEnabled: true, filterIndex: 0, filterKind: "k", filterName: "n" };
    const a = Filter.fromJson({ ...base, filterSettings: { a: 1, b: { c: [1, 2] } } });
    const b = Filter.fromJson({ ...base, filterSettings: { b: { c: [1, 2] }, a: 1 } });
    const c = Filter.fromJson({ ...base, filterSettings: { a: 1, b: { c: [2, 1] } } });
    // An extra key counts as a difference even when its value is null, so `d` must not equal `a`.
    const d = Filter.fromJson({ ...base, filterSettings: { a: 1, b: { c: [1, 2] }, extra: null } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    expect(a.equals(d)).toBe(false);
  });

  test("settings are read-only and detached from the JSON they came from", () => {
    const json = {
      filterEnabled: true,
      filterIndex: 0,
      filterKind: "k",
      filterName: "n",
      filterSettings: { x: { y: 1 } },
    };
    const filter = Filter.fromJson(json);
    // The source object is changed after the read; the filter must still hold 1, which shows the
    // nested settings were copied and not just referenced.
    json.filterSettings.x.y = 2;
    expect(filter.filterSettings).toEqual({ x: { y: 1 } });
    expect(Object.isFrozen(filter.filterSettings)).toBe(true);
    expect(Object.isFrozen(filter.filterSettings.x)).toBe(true);
  });

  test("copyWith switches the filter and merges settings without touching the original", () => {
    const off = warm.copyWith({ filterEnabled: false });
    expect([off.filterEnabled, warm.filterEnabled]).toEqual([false, true]);
    // `copyWith` takes the given settings as the whole new map, so spreading the old ones in is
    // what keeps them. They come last and would win over a key of the same name.
    const merged = warm.copyWith({ filterSettings: { opacity: 1, ...warm.filterSettings } });
    expect(merged.filterSettings.opacity).toBe(1);
    expect(merged.filterName).toBe("Warm");
    expect(warm.copyWith({}).equals(warm)).toBe(true);
  });

  test("writes its keys in table order", () => {
    expect(Object.keys(warm.toJson())).toEqual([
      "filterEnabled",
      "filterIndex",
      "filterKind",
      "filterName",
      "filterSettings",
    ]);
    expect(Filter.fromJson(warm.toJson()).equals(warm)).toBe(true);
  });

  test.each([
    [
      "no filterSettings",
      { filterEnabled: true, filterIndex: 0, filterKind: "k", filterName: "n" },
      /"filterSettings" is missing/,
    ],
    [
      "settings as a list",
      { filterEnabled: true, filterIndex: 0, filterKind: "k", filterName: "n", filterSettings: [] },
      /"filterSettings" is list/,
    ],
    [
      "no filterName",
      { filterEnabled: true, filterIndex: 0, filterKind: "k", filterSettings: {} },
      /"filterName" is missing/,
    ],
    [
      "filterIndex as text",
      { filterEnabled: true, filterIndex: "0", filterKind: "k", filterName: "n", filterSettings: {} },
      /"filterIndex" is string/,
    ],
  ])("%s fails the read", (_name, json, message) => {
    // The read runs twice because each `toThrow` checks one thing: first the error class, then the
    // message.
    expect(() => Filter.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Filter.fromJson(json)).toThrow(message);
  });
});
