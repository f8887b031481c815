/*
 * Pins how scenes, scene items and their transforms are read from JSON, written back, compared and
 * copied. The input is partly fixture messages and partly small literals that isolate one rule.
 * The rules recur across the types: null reads as absent, integers truncate, a wrong type throws,
 * and a copy leaves its source unchanged. Reading and writing are also checked against each other
 * by a round trip.
 */
import { describe, expect, test } from "vitest";
import groupItemList from "../../../../test/fixtures/obs_model/get_group_scene_item_list.json";
import itemList from "../../../../test/fixtures/obs_model/get_scene_item_list.json";
import sceneList from "../../../../test/fixtures/obs_model/get_scene_list.json";
import { type JsonObject, JsonTypeError } from "../../extensions/json_reader";
import { Filter } from "./filter";
import { Scene } from "./scene";
import { SceneItem } from "./scene_item";
import { SceneItemTransform } from "./scene_item_transform";

/**
 * The fixtures are whole messages, so the list is unwrapped first. These arrays are shared by the
 * tests below, which must not modify them.
 */
const items = itemList.d.responseData.sceneItems as JsonObject[];
const groupItems = groupItemList.d.responseData.sceneItems as JsonObject[];

describe("Scene", () => {
  test("reads the scene list, with and without a uuid", () => {
    const scenes = sceneList.d.responseData.scenes.map((json) => Scene.fromJson(json));
    expect(scenes.map((s) => [s.sceneName, s.sceneIndex, s.sceneUuid])).toEqual([
      ["Scene 3", 2, undefined],
      ["Scene 2", 1, "4a8f5c2e-1111-4d2b-9c3e-5f6a7b8c9d0e"],
      ["Scene 1", 0, undefined],
    ]);
  });

  // A null in a required field is reported as missing, just like an absent key, while a value of
  // the wrong type names the type found.
  test.each([
    [
      "sceneIndex as text",
      { sceneName: "A", sceneIndex: "1" },
      /Scene: "sceneIndex" is string, expected number/,
    ],
    ["no sceneIndex", { sceneName: "A" }, /Scene: "sceneIndex" is missing/],
    ["sceneIndex null", { sceneName: "A", sceneIndex: null }, /"sceneIndex" is missing/],
    ["no sceneName", { sceneIndex: 0 }, /"sceneName" is missing/],
    ["sceneUuid as a number", { sceneName: "A", sceneIndex: 0, sceneUuid: 7 }, /"sceneUuid" is number/],
  ])("%s fails the read", (_name, json, message) => {
    // The read runs twice because each assertion checks one thing: first the error class, then the
    // message.
    expect(() => Scene.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Scene.fromJson(json)).toThrow(message);
  });

  test("writes its fields in order, none as null, and has a diagnostic text", () => {
    const scene = Scene.fromJson({ sceneName: "Intro", sceneIndex: 3.9 });
    // Comparing entries as a list checks the key order too, which comparing two objects would
    // ignore. The index 3.9 has become 3, and the absent uuid is written as null.
    expect(Object.entries(scene.toJson())).toEqual([
      ["sceneName", "Intro"],
      ["sceneIndex", 3],
      ["sceneUuid", null],
    ]);
    expect(scene.toString()).toBe("Scene(sceneName: Intro, sceneIndex: 3, sceneUuid: null)");
  });
});

describe("SceneItem", () => {
  test("reads an item of OBS's list with its transform; null keys count as absent", () => {
    const item = SceneItem.fromJson(items[0]);
    expect(item.sourceName).toBe("Colour");
    expect(item.inputKind).toBe("color_source_v3");
    expect(item.isGroup).toBeUndefined();
    expect(item.sceneItemId).toBe(1);
    expect(item.sceneItemEnabled).toBe(true);
    expect(item.sceneItemTransform?.width).toBe(1280);
    expect(item.sceneItemTransform?.boundsType).toBe("OBS_BOUNDS_NONE");
    expect(item.filters).toEqual([]);
    expect(item.groupChildren).toBeUndefined();
    expect(item.displayGroup).toBe(false);
  });

  test("reads a group item and the group's members", () => {
    const group = SceneItem.fromJson(items[1]);
    expect([group.isGroup, group.inputKind, group.sceneItemLocked]).toEqual([true, undefined, true]);
    expect(group.sceneItemTransform?.positionX).toBe(96.25);
    // Passing fromJson bare calls it without a this value and with the index and array as extra
    // arguments, so it must not depend on this or gain a second parameter carelessly.
    const members = groupItems.map(SceneItem.fromJson);
    expect(members.map((m) => [m.sourceName, m.sceneItemEnabled, m.sceneItemBlendMode])).toEqual([
      ["Logo", false, "OBS_BLEND_NORMAL"],
      ["Title", true, "OBS_BLEND_ADDITIVE"],
    ]);
    expect(members[0].sceneItemTransform?.cropLeft).toBe(12);
    expect(members[0].sceneItemTransform?.height).toBeUndefined();
  });

  test("an item holding only sourceName reads with defaults", () => {
    const item = SceneItem.fromJson({ sourceName: "Cam" });
    // Absent fields are written as null, except filters and displayGroup, whose defaults are an
    // empty list and false.
    expect(item.toJson()).toEqual({
      inputKind: null,
      isGroup: null,
      sceneItemBlendMode: null,
      sceneItemEnabled: null,
      sceneItemId: null,
      sceneItemIndex: null,
      sceneItemLocked: null,
      sceneItemTransform: null,
      sourceName: "Cam",
      sourceType: null,
      sourceUuid: null,
      filters: [],
      parentGroupName: null,
      groupChildren: null,
      displayGroup: false,
    });
  });

  test.each([
    ["12.0", 12],
    ["12.7", 12],
    ["-3.5", -3],
  ])("sceneItemId %s reads as %i", (given, expected) => {
    // The number is spliced into JSON text so that it is parsed just as written. Truncation goes
    // towards zero: -3.5 gives -3, where rounding down would give -4.
    expect(SceneItem.fromJson(JSON.parse(`{"sceneItemId": ${given}}`)).sceneItemId).toBe(expected);
  });

  // The messages carry the path to the fault. In the group child row the first child, an empty
  // object, is valid, so the error names index 1, and that one child rejects the whole parent.
  test.each([
    [
      "sceneItemEnabled as a number",
      { sceneItemEnabled: 1 },
      /"sceneItemEnabled" is number, expected truth value/,
    ],
    [
      "a transform that is a list",
      { sceneItemTransform: [] },
      /"sceneItemTransform" is list, expected object/,
    ],
    [
      "a bad transform field",
      { sceneItemTransform: { scaleX: "1" } },
      /in "sceneItemTransform": SceneItemTransform: "scaleX"/,
    ],
    [
      "a bad filter",
      { filters: [{ filterName: "x" }] },
      /in "filters\[0\]": Filter: "filterEnabled" is missing/,
    ],
    [
      "a bad group child",
      { groupChildren: [{}, { sourceName: 3 }] },
      /in "groupChildren\[1\]": SceneItem: "sourceName"/,
    ],
    [
      "a group child that is no object",
      { groupChildren: ["x"] },
      /"groupChildren\[0\]" is string, expected object/,
    ],
  ])("%s fails the whole item", (_name, json, message) => {
    expect(() => SceneItem.fromJson(json)).toThrow(JsonTypeError);
    expect(() => SceneItem.fromJson(json)).toThrow(message);
  });

  test("reads the app's own JSON form back to an equal value", () => {
    const filter = new Filter({
      filterEnabled: true,
      filterIndex: 0,
      filterKind: "color_filter_v2",
      filterName: "Warm",
      filterSettings: { gamma: 0.5 },
    });
    // The filters, displayGroup, parentGroupName and groupChildren are set through copies here, so
    // the round trip covers a nested group with all of them filled in.
    const group = SceneItem.fromJson(items[1]).copyWith({ filters: [filter], displayGroup: true });
    const child = SceneItem.fromJson(groupItems[0]).copyWith({ parentGroupName: "Overlay group" });
    const withChildren = group.copyWith({ groupChildren: [child] });
    // JSON.stringify calls toJson by itself, so a caller may stringify an item directly, nested
    // children included, and get the same text.
    expect(JSON.stringify(withChildren)).toBe(JSON.stringify(withChildren.toJson()));
    const back = SceneItem.fromJson(JSON.parse(JSON.stringify(withChildren)));
    expect(back.equals(withChildren)).toBe(true);
    // Values that are equal must also hash alike, or lookups based on the hash would miss them.
    expect(back.hashCode).toBe(withChildren.hashCode);
    expect(back.groupChildren?.[0].parentGroupName).toBe("Overlay group");
  });

  test("equal reads are equal and hash alike; a changed copy is not equal", () => {
    const a = SceneItem.fromJson(items[0]);
    // The clone shares no nested objects with the original, so equality has to come from the
    // contents and not from references.
    const b = SceneItem.fromJson(structuredClone(items[0]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const expanded = a.copyWith({ displayGroup: true });
    expect(expanded.equals(a)).toBe(false);
    expect(a.displayGroup).toBe(false);
    expect(SceneItem.fromJson(items[0]).equals(SceneItem.fromJson(items[1]))).toBe(false);
  });

  test("copyWith keeps left-out fields, clears fields passed as none, never clears the defaults", () => {
    const item = SceneItem.fromJson(items[0]).copyWith({ parentGroupName: "G" });
    expect(item.copyWith({}).equals(item)).toBe(true);
    // A key that is present with the value undefined clears the field, unlike a key left out,
    // which keeps it.
    const cleared = item.copyWith({ parentGroupName: undefined, sceneItemTransform: undefined });
    expect(cleared.parentGroupName).toBeUndefined();
    expect(cleared.sceneItemTransform).toBeUndefined();
    expect(cleared.sourceName).toBe("Colour");
    // These two fields have no absent state, so passing undefined cannot leave them undefined.
    const kept = item.copyWith({ filters: undefined, displayGroup: undefined });
    expect(kept.filters).toEqual([]);
    expect(kept.displayGroup).toBe(false);
    // False must count as a given value; a truthiness test in copyWith would keep the old true.
    expect(item.copyWith({ sceneItemEnabled: false }).sceneItemEnabled).toBe(false);
  });

  test("lists are read-only and do not follow the caller's array", () => {
    const filters: Filter[] = [];
    const item = new SceneItem({ filters });
    // Pushing after construction shows that the item holds its own array: its list stays at length
    // 0.
    filters.push(
      new Filter({
        filterEnabled: true,
        filterIndex: 0,
        filterKind: "k",
        filterName: "n",
        filterSettings: {},
      }),
    );
    expect(item.filters).toHaveLength(0);
    expect(Object.isFrozen(item.filters)).toBe(true);
    expect(Object.isFrozen(SceneItem.fromJson({ groupChildren: [{}] }).groupChildren)).toBe(true);
  });
});

describe("SceneItemTransform", () => {
  test("integers truncate, reals keep their fraction, absent fields are none", () => {
    // Integer fields drop the fraction towards zero, 5.9 to 5 and -2.5 to -2, while the rotation
    // of 90.25 is kept whole.
    const t = SceneItemTransform.fromJson({ alignment: 5.9, cropTop: -2.5, positionX: 12, rotation: 90.25 });
    expect([t.alignment, t.cropTop, t.positionX, t.rotation, t.scaleX]).toEqual([
      5,
      -2,
      12,
      90.25,
      undefined,
    ]);
  });

  test("writes all eighteen keys in table order", () => {
    // Even an empty transform writes every key, and comparing the key list fixes their order as
    // well.
    expect(Object.keys(new SceneItemTransform().toJson())).toEqual([
      "alignment",
      "boundsAlignment",
      "boundsHeight",
      "boundsType",
      "boundsWidth",
      "cropBottom",
      "cropLeft",
      "cropRight",
      "cropTop",
      "height",
      "positionX",
      "positionY",
      "rotation",
      "scaleX",
      "scaleY",
      "sourceHeight",
      "sourceWidth",
      "width",
    ]);
  });

  test("copyWith replaces one field", () => {
    const t = SceneItemTransform.fromJson(items[0].sceneItemTransform as JsonObject);
    const moved = t.copyWith({ positionX: 40 });
    expect(moved.positionX).toBe(40);
    expect(moved.width).toBe(1280);
    expect(moved.equals(t)).toBe(false);
    // The fixture's positionX is 0, so putting it back must restore equality; any other field
    // disturbed by the first copy would show here.
    expect(moved.copyWith({ positionX: 0 }).equals(t)).toBe(true);
  });
});
