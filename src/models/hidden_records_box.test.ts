/*
 * Checks that hidden scene and scene-item records survive storage, using real Hive boxes over an
 * in-memory log. Each test starts with an empty log; a first opening fills it, and a second
 * opening on the same log must rebuild the records from it. Pending writes are flushed before the
 * log is inspected or opened again.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { Hive } from "../utils/hive/hive";
import type { Box } from "../utils/hive/types";
import { SceneItemType, SceneItemTypeAdapter } from "./enums/scene_item_type";
import { HiddenScene, HiddenSceneAdapter } from "./hidden_scene";
import { HiddenSceneItem, HiddenSceneItemAdapter } from "./hidden_scene_item";

/**
 * Replaced before each test but kept across the open() calls inside one, which is how records
 * reach the second opening.
 */
let kv: MemoryKvBackend;

/** Opens both boxes as a fresh process would, on the same storage. */
async function open(): Promise<{ scenes: Box<HiddenScene>; items: Box<HiddenSceneItem> }> {
  await Hive.resetForTests();
  Hive.init(kv);
  Hive.registerAdapter(new HiddenSceneItemAdapter());
  Hive.registerAdapter(new HiddenSceneAdapter());
  Hive.registerAdapter(new SceneItemTypeAdapter());
  const items = await Hive.openBox<HiddenSceneItem>("hidden-scene-item");
  const scenes = await Hive.openBox<HiddenScene>("hidden-scene");
  return { scenes, items };
}

beforeEach(() => {
  kv = new MemoryKvBackend();
});

afterEach(() => Hive.resetForTests());

// Records learn their box and key when stored, so each test stores copies of these.
const scene = new HiddenScene({
  sceneName: "BRB",
  connectionName: "Studio",
  connectionAddress: "192.168.1.20",
});
/**
 * Shares its scene name with the record above but has no connection name, so an unset field makes
 * the round trip as well.
 */
const verticalScene = new HiddenScene({
  sceneName: "BRB",
  connectionAddress: "10.0.0.5",
  canvasName: "Aitum Vertical",
});
const audio = new HiddenSceneItem({
  sceneName: "Scene 1",
  type: SceneItemType.Audio,
  sourceName: "Mic/Aux",
  connectionName: "Studio",
  connectionAddress: "192.168.1.20",
});
const logo = new HiddenSceneItem({
  sceneName: "Scene 1",
  type: SceneItemType.Source,
  sceneItemId: 2,
  sourceName: "Logo",
  sourceType: "OBS_SOURCE_TYPE_INPUT",
});

describe("hidden records in their boxes", () => {
  test("round-trip under their type ids through a restart", async () => {
    const first = await open();
    await first.scenes.add(scene.copyWith({}));
    await first.scenes.add(verticalScene.copyWith({}));
    await first.items.add(audio.copyWith({}));
    await first.items.add(logo.copyWith({}));
    await Hive.flushAll();

    const stored = JSON.stringify(kv.logs.get("hidden-scene-item"));
    // In the log, $t carries the type id and $b the enum position. The audio item's type is thus
    // nested in its record as type 5, byte 1.
    expect(stored).toContain('"$t":3');
    expect(stored).toContain('{"$t":5,"$b":1}');
    expect(JSON.stringify(kv.logs.get("hidden-scene"))).toContain('"$t":6');

    const again = await open();
    // equals() compares fields only, so the reopened records match these templates although the
    // templates were never stored.
    expect(again.scenes.values.map((s) => s.equals(scene) || s.equals(verticalScene))).toEqual([true, true]);
    expect(again.items.values[0].equals(audio)).toBe(true);
    expect(again.items.values[1].equals(logo)).toBe(true);
    expect(again.items.values[0].type).toBe(SceneItemType.Audio);
  });

  test("a stored type byte outside the declared values reads as Source", async () => {
    const first = await open();
    await first.items.put("x", audio.copyWith({}));
    await Hive.flushAll();
    const log = kv.logs.get("hidden-scene-item") ?? [];
    // Changes the stored byte from 1 to 7 in the log's text, since the enum has only positions 0
    // and 1. If the searched text did not match exactly, the item would still read as Audio and
    // the test would fail.
    kv.logs.set(
      "hidden-scene-item",
      JSON.parse(JSON.stringify(log).replace('{"$t":5,"$b":1}', '{"$t":5,"$b":7}')),
    );
    const again = await open();
    expect(again.items.get("x")?.type).toBe(SceneItemType.Source);
  });

  test("a record read back knows its key: it deletes itself and is replaced by a moved copy", async () => {
    const first = await open();
    await first.scenes.add(scene.copyWith({}));
    await first.items.add(audio.copyWith({}));
    await Hive.flushAll();

    // Opened again so that the box and key come from reading the record, not from the add() above.
    const { scenes, items } = await open();
    const [stored] = scenes.values;
    expect(stored.isInBox).toBe(true);
    // The copy goes under the old record's key, so the length stays 1 and the old connection no
    // longer matches.
    await stored.replaceWith(stored.copyWith({ connectionName: "Studio PC", connectionAddress: "10.0.0.9" }));
    expect(scenes.length).toBe(1);
    expect(scenes.values[0].isScene("BRB", "Studio PC", "10.0.0.9")).toBe(true);
    expect(scenes.values[0].isScene("BRB", "Studio", "192.168.1.20")).toBe(false);

    const [item] = items.values;
    await item.delete();
    expect(items.length).toBe(0);
    await Hive.flushAll();
    const reopened = await open();
    expect([reopened.scenes.values[0].connectionName, reopened.items.length]).toEqual(["Studio PC", 0]);
  });

  test("a record that is not stored cannot be replaced", async () => {
    // copyWith builds a new record that belongs to no box, and replaceWith reports that as a
    // rejected promise.
    const loose = scene.copyWith({});
    await expect(loose.replaceWith(loose.copyWith({ sceneName: "Live" }))).rejects.toThrow(/not stored/);
  });
});
