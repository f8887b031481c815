/*
 * Covers hidden scene items and audio inputs without opening a box: which row a record hides, how
 * its adapter writes and reads the eight fields, and how the item type is decoded from a byte.
 * Three sample records stand for the three ways a connection is recorded: by name, by address
 * only, or not at all. The reading tests start from a valid field map and alter it, so a result or
 * error can be traced to the change.
 */
import { describe, expect, test } from "vitest";
import { SceneItemType, SceneItemTypeAdapter, SceneItemTypeFunctions } from "./enums/scene_item_type";
import { HiddenRecordReadError } from "./hidden_scene";
import { HiddenSceneItem, HiddenSceneItemAdapter } from "./hidden_scene_item";

const adapter = new HiddenSceneItemAdapter();

const item = new HiddenSceneItem({
  sceneName: "Scene 1",
  type: SceneItemType.Source,
  sceneItemId: 4,
  sourceName: "Logo",
  sourceType: "OBS_SOURCE_TYPE_INPUT",
  connectionName: "Studio",
  connectionAddress: "192.168.1.20",
});
/**
 * Has no item id and no connection name, so it matches only when the id asked for is undefined
 * too, and the connection is judged by address.
 */
const audio = new HiddenSceneItem({
  sceneName: "Scene 1",
  type: SceneItemType.Audio,
  sourceName: "Mic/Aux",
  connectionAddress: "192.168.1.20",
});
/**
 * With neither name nor address, isSceneItem answers true once the row itself matches, before any
 * connection is compared.
 */
const offline = new HiddenSceneItem({
  sceneName: "Scene 1",
  type: SceneItemType.Source,
  sceneItemId: 4,
  sourceName: "Logo",
});

/**
 * Taken from the method's own signature, so the argument lists below follow it; the trailing
 * optional arguments may be left out, as the last row does.
 */
type Args = Parameters<HiddenSceneItem["isSceneItem"]>;

describe("HiddenSceneItem.isSceneItem", () => {
  const S = SceneItemType.Source;
  const A = SceneItemType.Audio;
  test.each([
    ["the item on its connection", item, ["Scene 1", S, 4, "Logo", "Studio", "10.0.0.5"], true],
    ["another item id", item, ["Scene 1", S, 5, "Logo", "Studio", "10.0.0.5"], false],
    ["another source name", item, ["Scene 1", S, 4, "Title", "Studio", "10.0.0.5"], false],
    ["the item in another scene", item, ["Scene 2", S, 4, "Logo", "Studio", "10.0.0.5"], false],
    ["the item as an audio row", item, ["Scene 1", A, 4, "Logo", "Studio", "10.0.0.5"], false],
    ["another connection", item, ["Scene 1", S, 4, "Logo", "Laptop", "192.168.1.20"], false],
    ["the item on another canvas", item, ["Scene 1", S, 4, "Logo", "Studio", "10.0.0.5", "Side"], false],
    [
      "the audio input in its scene",
      audio,
      ["Scene 1", A, undefined, "Mic/Aux", undefined, "192.168.1.20"],
      true,
    ],
    [
      "the audio input in another scene",
      audio,
      ["Scene 2", A, undefined, "Mic/Aux", undefined, "192.168.1.20"],
      false,
    ],
    [
      "the audio input at another address",
      audio,
      ["Scene 1", A, undefined, "Mic/Aux", undefined, "192.168.1.21"],
      false,
    ],
    ["an offline record on any connection", offline, ["Scene 1", S, 4, "Logo", "Laptop", "10.9.9.9"], true],
    ["an offline record with no connection", offline, ["Scene 1", S, 4, "Logo"], true],
  ] as [string, HiddenSceneItem, Args, boolean][])("%s", (_name, record, args, expected) => {
    expect(record.isSceneItem(...args)).toBe(expected);
  });

  test("the source type is stored but never compared", () => {
    // The copy differs from the item in source type alone. equals() would tell them apart, but
    // isSceneItem must not.
    const other = item.copyWith({ sourceType: "OBS_SOURCE_TYPE_SCENE" });
    expect(other.isSceneItem("Scene 1", SceneItemType.Source, 4, "Logo", "Studio", "x")).toBe(true);
  });
});

describe("HiddenSceneItemAdapter", () => {
  test("writes eight fields by index and reads them back", () => {
    const fields = adapter.write(audio);
    expect([...fields.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // The type stays an enum value in the map; turning it into a byte is left to the store. The
    // unset item id and connection name become null.
    expect([fields.get(1), fields.get(2), fields.get(5)]).toEqual([SceneItemType.Audio, null, null]);
    expect(adapter.read(fields).equals(audio)).toBe(true);
    expect(adapter.read(adapter.write(item)).equals(item)).toBe(true);
  });

  test("an item id stored as a real reads as its whole part; extra indexes are ignored", () => {
    const fields = adapter.write(item);
    // optionalWhole cuts the fraction off without rounding, so 4.75 gives 4 where rounding would
    // give 5.
    fields.set(2, 4.75);
    fields.set(8, "later");
    expect(adapter.read(fields).sceneItemId).toBe(4);
  });

  test("a type handed back as its byte reads by the enumeration's rule", () => {
    const fields = adapter.write(audio);
    // read() accepts an integer in the type field and passes it through fromByte, so 1 gives Audio
    // and 7 falls back to Source.
    fields.set(1, 1);
    expect(adapter.read(fields).type).toBe(SceneItemType.Audio);
    fields.set(1, 7);
    expect(adapter.read(fields).type).toBe(SceneItemType.Source);
  });

  // One field is spoiled at a time. "Audio" is refused because the enum's text is
  // "SceneItemType.Audio", and "4" because text is not converted to a number.
  test.each([
    [0, undefined, /field 0 is unset/],
    [1, undefined, /field 1 is unset, expected SceneItemType/],
    [1, "Audio", /field 1 is string, expected SceneItemType/],
    [3, undefined, /field 3 is unset/],
    [2, "4", /field 2 is string, expected number/],
  ])("field %i holding %s cannot be read back", (index, value, message) => {
    const fields = adapter.write(item);
    // Undefined in the table means the index is removed from the map, not stored with an undefined
    // value.
    if (value === undefined) fields.delete(index);
    else fields.set(index, value);
    expect(() => adapter.read(fields)).toThrow(HiddenRecordReadError);
    expect(() => adapter.read(fields)).toThrow(message);
  });

  test("adapters are equal by type and hash as their type ids", () => {
    expect(adapter.equals(new HiddenSceneItemAdapter())).toBe(true);
    expect([adapter.typeId, adapter.hashCode]).toEqual([3, 3]);
    const enumAdapter = new SceneItemTypeAdapter();
    expect([
      enumAdapter.typeId,
      enumAdapter.hashCode,
      enumAdapter.equals(new SceneItemTypeAdapter()),
    ]).toEqual([5, 5, true]);
  });
});

describe("SceneItemType", () => {
  // Only byte 1 means Audio; both 7 and 255 fall back to Source.
  test.each([
    [0, SceneItemType.Source],
    [1, SceneItemType.Audio],
    [7, SceneItemType.Source],
    [255, SceneItemType.Source],
  ])("byte %i reads as %s", (byte, type) => {
    expect(SceneItemTypeFunctions.fromByte(byte)).toBe(type);
  });

  test("its adapter writes the declaration position and claims no plain text", () => {
    const enumAdapter = new SceneItemTypeAdapter();
    // The position in this list is the stored byte, so reordering it would change what existing
    // records mean.
    expect(enumAdapter.values.indexOf(SceneItemType.Audio)).toBe(1);
    expect(enumAdapter.handles(SceneItemType.Audio)).toBe(true);
    // A claimed plain text would be taken for an enum value, so the bare words without the type's
    // prefix must be refused.
    expect(enumAdapter.handles("Audio")).toBe(false);
    expect(enumAdapter.handles("Source")).toBe(false);
  });
});
