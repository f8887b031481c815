/*
 * Checks which scenes and scene items are hidden, and on which connection. The toggles write
 * records into two boxes or delete them, and `hiddenScenesOf`, `hideRecordOf` and `rowHidden` read
 * them back for a given connection. A toggle depends on the record passed to it: `undefined` adds
 * one, an existing record is removed, so the tests look a record up before they un-hide. Item rows
 * can also be hidden through the record of their parent group.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { recordAdapters } from "../../../../models/adapters";
import { SceneItemType } from "../../../../models/enums/scene_item_type";
import { HiddenScene } from "../../../../models/hidden_scene";
import type { HiddenSceneItem } from "../../../../models/hidden_scene_item";
import { MemoryKvBackend } from "../../../../platform/node/memory_kv";
import { Scene } from "../../../../types/classes/obs/scene";
import { Hive } from "../../../../utils/hive/hive";
import type { Box } from "../../../../utils/hive/types";
import {
  type ConnectionIdentity,
  hiddenScenesOf,
  sceneButtonEntries,
  toggleSceneHidden,
} from "./scene_buttons/hidden_scenes";
import {
  type HideableRow,
  hideRecordOf,
  rowHidden,
  toggleRowHidden,
} from "./scene_content/scene_items/hidden_scene_items";

let scenes: Box<HiddenScene>;
let items: Box<HiddenSceneItem>;

// Both boxes start empty for every test, and the adapters are registered before the boxes that
// hold their record types are opened.
beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  scenes = await Hive.openBox<HiddenScene>("hidden-scene");
  items = await Hive.openBox<HiddenSceneItem>("hidden-scene-item");
});

afterEach(() => Hive.resetForTests());

/**
 * Each scene takes its position as its index, so the order of the names is the order of the
 * scenes.
 */
const list = (...names: string[]) =>
  names.map((sceneName, sceneIndex) => new Scene({ sceneName, sceneIndex }));
/**
 * The three identities are chosen to tell name and address apart: `lanA` and `lanB` are unnamed
 * with different addresses, while `studio` has the address of `lanA` but also a name.
 */
const lanA = { name: undefined, address: "192.168.1.10" };
const lanB = { name: undefined, address: "192.168.1.11" };
const studio = { name: "Studio", address: "192.168.1.10" };

describe("hidden scenes", () => {
  test("belong to one connection: unnamed ones by address, named ones by name", async () => {
    // The first record comes from the toggle and the next two are added by hand, because they hold
    // what this toggle call would not write: a connection name with a differing address, and a
    // canvas name.
    await toggleSceneHidden(scenes, "Intro", undefined, lanA);
    await scenes.add(
      new HiddenScene({ sceneName: "Outro", connectionName: "Studio", connectionAddress: "10.0.0.9" }),
    );
    await scenes.add(
      new HiddenScene({ sceneName: "Main", connectionAddress: "192.168.1.10", canvasName: "Vertical" }),
    );
    const shown = (connection: ConnectionIdentity | undefined) =>
      sceneButtonEntries(
        list("Intro", "Main", "Outro"),
        hiddenScenesOf(scenes, list("Intro", "Main", "Outro"), connection),
        false,
      ).map((entry) => entry.scene.sceneName);
    // "Intro" is hidden by its address. "Main" stays although its record has the same address,
    // because that record belongs to the "Vertical" canvas and these scenes have none.
    expect(shown(lanA)).toEqual(["Main", "Outro"]);
    expect(shown(lanB)).toEqual(["Intro", "Main", "Outro"]);
    // The name decides for a named connection: "Outro" is hidden although the record's address
    // differs, and "Intro" is shown although the address is equal, since its record has no name.
    expect(shown(studio)).toEqual(["Intro", "Main"]);
    expect(shown(undefined)).toEqual(["Intro", "Main", "Outro"]);
  });

  test("the edit mode shows every scene with its record; a second toggle shows it again", async () => {
    await toggleSceneHidden(scenes, "Intro", undefined, lanA);
    await toggleSceneHidden(scenes, "Main", undefined, lanA);
    const hidden = hiddenScenesOf(scenes, list("Intro", "Main"), lanA);
    expect(sceneButtonEntries(list("Intro", "Main"), hidden, false)).toEqual([]);
    // Takes the same `hidden` lookup as the line before; only the last argument differs, turning
    // an empty result into all scenes with their records attached.
    const editing = sceneButtonEntries(list("Intro", "Main"), hidden, true);
    expect(editing.map((entry) => [entry.scene.sceneName, entry.index, entry.record !== undefined])).toEqual([
      ["Intro", 0, true],
      ["Main", 1, true],
    ]);
    // Passing the record found in the edit mode removes just that one, so "Main" stays hidden.
    await toggleSceneHidden(scenes, "Intro", editing[0].record, lanA);
    expect(scenes.values.map((record) => record.sceneName)).toEqual(["Main"]);
  });

  test("without a connection the toggle writes nothing", async () => {
    // A scene record needs a connection to belong to. Item rows differ: there a toggle without a
    // connection does write a record.
    await toggleSceneHidden(scenes, "Intro", undefined, undefined);
    expect(scenes.length).toBe(0);
  });
});

/**
 * `fields` is spread last, so it overrides the defaults, even with an explicit `undefined` as in
 * the test for a missing scene name.
 */
const row = (fields: Partial<HideableRow> = {}): HideableRow => ({
  sceneName: "Main",
  type: SceneItemType.Source,
  sceneItemId: 7,
  sourceName: "Camera",
  sourceType: "OBS_SOURCE_TYPE_INPUT",
  parentGroupName: undefined,
  canvasName: undefined,
  ...fields,
});

describe("hidden scene items", () => {
  test("a row hides by its own record of this connection, and shows in the edit mode", async () => {
    await toggleRowHidden(items, row(), undefined, lanA);
    const own = hideRecordOf(items, row(), lanA);
    expect(own?.connectionAddress).toBe("192.168.1.10");
    expect(rowHidden(own, items, row(), lanA, false)).toBe(true);
    // The record still exists here; the edit mode merely ignores it, so a hidden row stays visible
    // and can be un-hidden.
    expect(rowHidden(own, items, row(), lanA, true)).toBe(false);
    expect(hideRecordOf(items, row(), lanB)).toBeUndefined();
    await toggleRowHidden(items, row(), own, lanA);
    expect(items.length).toBe(0);
  });

  test("a record without any connection identity hides the row on every connection", async () => {
    // Written without a connection, so the record carries neither name nor address, and the lookup
    // then matches named and unnamed connections alike.
    await toggleRowHidden(items, row(), undefined, undefined);
    for (const connection of [lanA, lanB, studio])
      expect(hideRecordOf(items, row(), connection)).toBeDefined();
  });

  test("a row without a scene name cannot be hidden", async () => {
    await toggleRowHidden(items, row({ sceneName: undefined }), undefined, lanA);
    expect(items.length).toBe(0);
  });

  describe("a hidden group hides its children", () => {
    // The child is tied to its group by name: its `parentGroupName` equals the `sourceName`
    // "Overlay" of the group row below, while their item ids differ.
    const child = row({ sceneItemId: 2, sourceName: "Logo", parentGroupName: "Overlay" });
    const group = (fields: Partial<HideableRow>) =>
      toggleRowHidden(
        items,
        row({ sceneItemId: 9, sourceName: "Overlay", sourceType: undefined, ...fields }),
        undefined,
        lanA,
      );

    // A shared name is not enough: the record must also be that of a group, by an absent source
    // type or "group", and on the child's canvas. An input that happens to be called "Overlay"
    // hides nothing.
    test.each<[string, Partial<HideableRow>, boolean]>([
      ["an empty source type", {}, true],
      ["the source type group", { sourceType: "group" }, true],
      ["an input of the group's name", { sourceType: "OBS_SOURCE_TYPE_INPUT" }, false],
      ["another canvas", { canvasName: "Vertical" }, false],
    ])("through a record with %s", async (_, fields, hidden) => {
      await group(fields);
      // The first argument is `undefined` because the child has no record of its own, so the
      // result comes from the group's record alone.
      expect(rowHidden(undefined, items, child, lanA, false)).toBe(hidden);
    });

    test("only on the connection the group was hidden on", async () => {
      await group({});
      expect(rowHidden(undefined, items, child, lanA, false)).toBe(true);
      expect(rowHidden(undefined, items, child, lanB, false)).toBe(false);
      // `studio` shares the address with `lanA`, yet the group's record has no connection name, so
      // it does not apply to a named connection.
      expect(rowHidden(undefined, items, child, studio, false)).toBe(false);
      expect(rowHidden(undefined, items, child, lanA, true)).toBe(false);
    });

    test("on every connection when the group's record has no connection identity", async () => {
      // Calls the toggle directly because the `group` helper always writes for `lanA`.
      await toggleRowHidden(
        items,
        row({ sceneItemId: 9, sourceName: "Overlay", sourceType: undefined }),
        undefined,
        undefined,
      );
      expect(rowHidden(undefined, items, child, lanB, false)).toBe(true);
    });
  });
});
