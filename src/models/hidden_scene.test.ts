/*
 * Covers hidden scene records without opening a box: first which scene, connection and canvas a
 * record matches, then how its adapter turns it into numbered fields and back. The adapter is
 * given both its own output and hand-made maps, so absent, surplus and wrongly typed fields are
 * exercised too.
 */
import { describe, expect, test } from "vitest";
import { HiddenRecordReadError, HiddenScene, HiddenSceneAdapter } from "./hidden_scene";

const adapter = new HiddenSceneAdapter();

describe("HiddenScene.isScene", () => {
  const named = new HiddenScene({
    sceneName: "BRB",
    connectionName: "Studio",
    connectionAddress: "192.168.1.20",
  });
  const unnamed = new HiddenScene({ sceneName: "BRB", connectionAddress: "192.168.1.20" });
  const onVertical = new HiddenScene({
    sceneName: "BRB",
    connectionName: "Studio",
    connectionAddress: "192.168.1.20",
    canvasName: "Aitum Vertical",
  });

  test.each([
    ["the same named connection", named, ["BRB", "Studio", "192.168.1.20"], undefined, true],
    ["that connection after its address changed", named, ["BRB", "Studio", "10.0.0.5"], undefined, true],
    ["another name at the same address", named, ["BRB", "Laptop", "192.168.1.20"], undefined, false],
    [
      "an unnamed connection at the same address",
      named,
      ["BRB", undefined, "192.168.1.20"],
      undefined,
      false,
    ],
    ["names compared exactly", named, ["BRB", "studio", "192.168.1.20"], undefined, false],
    ["another scene", named, ["Live", "Studio", "192.168.1.20"], undefined, false],
    [
      "an unnamed connection to the same address",
      unnamed,
      ["BRB", undefined, "192.168.1.20"],
      undefined,
      true,
    ],
    [
      "an unnamed connection to another address",
      unnamed,
      ["BRB", undefined, "192.168.1.21"],
      undefined,
      false,
    ],
    [
      "a named connection at the record's address",
      unnamed,
      ["BRB", "Studio", "192.168.1.20"],
      undefined,
      false,
    ],
    ["no connection at all", unnamed, ["BRB", undefined, undefined], undefined, false],
    [
      "the main-canvas record on another canvas",
      named,
      ["BRB", "Studio", "192.168.1.20"],
      "Aitum Vertical",
      false,
    ],
    ["a canvas record on the main canvas", onVertical, ["BRB", "Studio", "192.168.1.20"], undefined, false],
    ["a canvas record on its canvas", onVertical, ["BRB", "Studio", "192.168.1.20"], "Aitum Vertical", true],
  ] as const)("%s", (_name, record, [scene, name, address], canvasName, expected) => {
    expect(record.isScene(scene, name, address, { canvasName })).toBe(expected);
  });
});

describe("HiddenSceneAdapter", () => {
  test("writes the four fields by index, unset ones as null, and reads them back", () => {
    const scene = new HiddenScene({
      sceneName: "BRB",
      connectionAddress: "obs.example.net",
      canvasName: "Side",
    });
    const fields = adapter.write(scene);
    // fieldMap keeps index 1 and stores null for the unset name. optionalText turns that null back
    // into undefined, which the strict comparison in equals() needs.
    expect([...fields]).toEqual([
      [0, "BRB"],
      [1, null],
      [2, "obs.example.net"],
      [3, "Side"],
    ]);
    const back = adapter.read(fields);
    expect(back.equals(scene)).toBe(true);
    expect(adapter.handles(back)).toBe(true);
    // The adapter claims values by class, so a plain object with a matching field is not enough.
    expect(adapter.handles({ sceneName: "BRB" })).toBe(false);
  });

  test("missing optional indexes read as unset and indexes beyond the last are ignored", () => {
    // Indexes 1 and 3 are absent here rather than null, and both forms read as undefined. Index 9
    // is never looked up.
    const back = adapter.read(
      new Map<number, unknown>([
        [0, "BRB"],
        [2, "10.0.0.5"],
        [9, "later"],
      ]),
    );
    expect(back.equals(new HiddenScene({ sceneName: "BRB", connectionAddress: "10.0.0.5" }))).toBe(true);
  });

  // An absent or null field is reported as "unset", any other wrong value by its typeof. Fields
  // are read in index order, so the error names the first bad one: in the last row field 1 fails
  // before field 2 is reached.
  test.each([
    ["no scene name", [[2, "10.0.0.5"]], /field 0 is unset, expected text/],
    ["no address", [[0, "BRB"]], /field 2 is unset, expected text/],
    [
      "a numeric connection name",
      [
        [0, "BRB"],
        [1, 4],
        [2, "a"],
      ],
      /field 1 is number, expected text/,
    ],
  ] as [string, [number, unknown][], RegExp][])(
    "a record with %s cannot be read back",
    (_name, entries, message) => {
      // Read twice because one expectation checks the error's class and the other its text.
      expect(() => adapter.read(new Map(entries))).toThrow(HiddenRecordReadError);
      expect(() => adapter.read(new Map(entries))).toThrow(message);
    },
  );

  test("copyWith moves a record to a renamed connection and clears a name passed as none", () => {
    const scene = new HiddenScene({ sceneName: "BRB", connectionName: "Studio", connectionAddress: "a" });
    const moved = scene.copyWith({ connectionName: "Studio PC", connectionAddress: "b" });
    expect([moved.sceneName, moved.connectionName, moved.connectionAddress]).toEqual([
      "BRB",
      "Studio PC",
      "b",
    ]);
    // copyWith looks at whether the key is present, not at its value: a name passed as undefined
    // is cleared, while the empty object below keeps "Studio".
    expect(scene.copyWith({ connectionName: undefined }).connectionName).toBeUndefined();
    expect(scene.copyWith({}).equals(scene)).toBe(true);
  });

  test("adapters of the type are equal and hash as the type id", () => {
    expect(adapter.equals(new HiddenSceneAdapter())).toBe(true);
    expect([adapter.typeId, adapter.hashCode]).toEqual([6, 6]);
  });
});
