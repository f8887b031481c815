/*
 * Checks how the edit form's values are filled in, validated and written back, using Hive boxes
 * held in memory. `beforeEach` opens fresh boxes, `stored` puts a connection into the saved one,
 * and the assertions look at the boxes and the connection after the call under test. The last
 * group makes a single write fail and expects the connection and its hidden records to hold their
 * old values again.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { recordAdapters } from "../../models/adapters";
import { Connection } from "../../models/connection";
import { ConnectionSecrets } from "../../models/connection_secrets";
import { SceneItemType } from "../../models/enums/scene_item_type";
import { HiddenScene } from "../../models/hidden_scene";
import { HiddenSceneItem } from "../../models/hidden_scene_item";
import { MemoryKvBackend } from "../../platform/node/memory_kv";
import { patchPlatform, platform } from "../../platform/platform";
import { Hive } from "../../utils/hive/hive";
import type { Box } from "../../utils/hive/types";
import { editNameValidator, initialEditValues, saveEditedConnection } from "./edit_connection";

let saved: Box<Connection>;
let scenes: Box<HiddenScene>;
let items: Box<HiddenSceneItem>;

beforeEach(async () => {
  // The backend comes first and the adapters next, so both are in place when the boxes open.
  Hive.init(new MemoryKvBackend());
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  saved = await Hive.openBox<Connection>("saved-connections");
  await ConnectionSecrets.open(saved);
  // Most saves below pass no `boxes`, and `moveHiddenRecords` then looks these two up in Hive, so
  // they must already be open.
  scenes = await Hive.openBox<HiddenScene>("hidden-scene");
  items = await Hive.openBox<HiddenSceneItem>("hidden-scene-item");
});

// The arrow returns the result of the reset, so vitest waits for it before the next test starts.
afterEach(() => Hive.resetForTests());

/**
 * Stores a connection with the password "pw". Adding it to the box also gives it the `key` that
 * later lookups use.
 */
async function stored(name: string | undefined, address: string, port?: number): Promise<Connection> {
  const connection = new Connection(address, port, "pw");
  connection.name = name;
  await connection.addTo(saved);
  return connection;
}

/**
 * Only the name and address vary, because those two decide whether a hidden record belongs to a
 * connection.
 */
const item = (fields: { connectionName?: string; connectionAddress?: string }) =>
  new HiddenSceneItem({
    sceneName: "Main",
    type: SceneItemType.Source,
    sceneItemId: 1,
    sourceName: "Cam",
    ...fields,
  });

describe("edit connection", () => {
  test.each([
    [
      { address: "wss://obs.example.com", isDomain: true },
      { hostDomain: "obs.example.com", protocolScheme: "wss://" },
    ],
    [
      { address: "obs.example.com", isDomain: true },
      { hostDomain: "obs.example.com", protocolScheme: "" },
    ],
    [
      { address: "192.168.1.20", isDomain: undefined },
      { hostIP: "192.168.1.20", protocolScheme: "ws://" },
    ],
  ])("opens %o with the host and scheme apart", (fields, expected) => {
    const connection = new Connection(fields.address, undefined, undefined, fields.isDomain);
    expect(initialEditValues(connection)).toMatchObject({ ...expected, port: "" });
  });

  test("the name check trims, accepts its own name and refuses another's", async () => {
    const studio = await stored("Studio", "192.168.1.20");
    await stored("Office", "192.168.1.21");
    // The list is passed as a function, so the validator reads the saved names at the time of each
    // check.
    const check = editNameValidator(studio, () => saved.values);
    expect(check("   ")).toBe("Please provide a name!");
    // The connection is itself in the list, so its own name must pass before the list is searched;
    // otherwise an unchanged name would be refused.
    expect(check(" Studio ")).toBeNull();
    expect(check("  Office ")).toBe("Name already in use!");
    expect(check("New")).toBeNull();
  });

  test("renaming moves the hidden records of the old name and of the unnamed old address only", async () => {
    const studio = await stored("Studio", "192.168.1.20", 4455);
    await scenes.add(
      new HiddenScene({ sceneName: "BRB", connectionName: "Studio", connectionAddress: "192.168.1.20" }),
    );
    // Has no name, so it is matched by the old address.
    await scenes.add(new HiddenScene({ sceneName: "BRB", connectionAddress: "192.168.1.20" }));
    // Shares the old address but carries another name. A named record is matched by name alone, so
    // this one must stay.
    await scenes.add(
      new HiddenScene({ sceneName: "BRB", connectionName: "Office", connectionAddress: "192.168.1.20" }),
    );
    await items.add(item({ connectionName: "Studio", connectionAddress: "192.168.1.20" }));
    await items.add(item({ connectionName: "Other", connectionAddress: "10.0.0.1" }));

    await saveEditedConnection(studio, {
      name: "  Stage ",
      host: " 192.168.1.30 ",
      port: "",
      pw: "",
      isDomain: false,
      protocolScheme: "ws://",
    });

    // The moved records are put back under their own keys, so the order of the box does not
    // change.
    expect(scenes.values.map((s) => [s.connectionName, s.connectionAddress])).toEqual([
      ["Stage", "192.168.1.30"],
      ["Stage", "192.168.1.30"],
      ["Office", "192.168.1.20"],
    ]);
    expect(items.values.map((i) => i.connectionName)).toEqual(["Stage", "Other"]);
    const reread = saved.get(studio.key!)!;
    expect([reread.name, reread.address, reread.port, reread.isDomain]).toEqual([
      "Stage",
      "192.168.1.30",
      undefined,
      false,
    ]);
  });

  test("changing only port and password moves no hidden record", async () => {
    const studio = await stored("Studio", "192.168.1.20", 4455);
    await scenes.add(
      new HiddenScene({ sceneName: "BRB", connectionName: "Studio", connectionAddress: "192.168.1.20" }),
    );
    // Kept for an identity check: a move stores a copy made by `copyWith`, so even a rewrite with
    // equal values would show up as a different object.
    const before = scenes.get(scenes.keys[0]);
    // Name and address equal the old ones, so the save returns before it looks for hidden records.
    await saveEditedConnection(studio, {
      name: "Studio",
      host: "192.168.1.20",
      port: "4460",
      pw: "new",
      isDomain: false,
      protocolScheme: "ws://",
    });
    expect(scenes.get(scenes.keys[0])).toBe(before);
    expect([studio.port, studio.password]).toEqual([4460, "new"]);
  });

  test("a domain connection keeps its scheme in front of the host", async () => {
    const studio = await stored("Studio", "192.168.1.20");
    await saveEditedConnection(studio, {
      name: "Studio",
      host: "obs.example.com",
      port: "443",
      pw: "",
      isDomain: true,
      protocolScheme: "wss://",
    });
    expect([studio.address, studio.isDomain, studio.port]).toEqual(["wss://obs.example.com", true, 443]);
  });

  describe("a save that fails leaves the connection and its hidden records as they were", () => {
    // Name, address, port and password all differ from what `studioWithHidden` stores, so a field
    // that was not restored shows up in `expectUnchanged`.
    const rename = {
      name: "Stage",
      host: "192.168.1.30",
      port: "4460",
      pw: "new secret",
      isDomain: false,
      protocolScheme: "ws://",
    };

    async function studioWithHidden(): Promise<Connection> {
      const studio = await stored("Studio", "192.168.1.20", 4455);
      await scenes.add(
        new HiddenScene({ sceneName: "BRB", connectionName: "Studio", connectionAddress: "192.168.1.20" }),
      );
      await items.add(item({ connectionName: "Studio", connectionAddress: "192.168.1.20" }));
      return studio;
    }

    function expectUnchanged(studio: Connection): void {
      const kept = saved.get(studio.key!)!;
      expect([kept.name, kept.address, kept.port, kept.password]).toEqual([
        "Studio",
        "192.168.1.20",
        4455,
        "pw",
      ]);
      expect(scenes.values.map((s) => s.connectionName)).toEqual(["Studio"]);
      expect(items.values.map((i) => i.connectionName)).toEqual(["Studio"]);
    }

    test("secure storage refuses the new password", async () => {
      const studio = await studioWithHidden();
      const storage = platform().secureStorage;
      // Replaces `set` alone and passes the other calls on, so existing secrets can still be read
      // while a new password is refused.
      patchPlatform({
        secureStorage: {
          get: (key) => storage.get(key),
          keys: () => storage.keys(),
          delete: (key) => storage.delete(key),
          set: () => Promise.reject(new Error("The keystore is locked")),
        },
      });
      try {
        // The connection's save fails before hidden records are touched. The restoring save
        // swallows its own error, so the first one is what arrives here.
        await expect(saveEditedConnection(studio, rename)).rejects.toThrow("The keystore is locked");
      } finally {
        // The platform patch is not part of Hive's reset, so it is undone even when the
        // expectation fails; later tests would otherwise keep the refusing storage.
        patchPlatform({ secureStorage: storage });
      }
      expectUnchanged(studio);
    });

    test("a hidden record cannot be moved", async () => {
      const studio = await studioWithHidden();
      // Only `put` is replaced. Other properties are read with the real box as receiver, so its
      // getters run on the box and not on the proxy.
      const refusing = new Proxy(items, {
        get: (box, prop) =>
          prop === "put" ? () => Promise.reject(new Error("The box is closed")) : Reflect.get(box, prop, box),
      });
      // The scenes box still accepts writes, so the scene is moved while the item fails. This
      // covers undoing a half-finished move: the scene gets its old record back, and the
      // connection is restored after it.
      await expect(saveEditedConnection(studio, rename, { scenes, items: refusing })).rejects.toThrow(
        "The box is closed",
      );
      expectUnchanged(studio);
    });
  });
});
