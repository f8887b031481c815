/*
 * Checks the name validator and the saving of a session's connection against real Hive boxes on an
 * in-memory backend. Each test starts with freshly opened boxes for connections, hidden scenes and
 * hidden items, and Hive is reset after it. Two small builders supply a session without a live
 * socket and a connection whose challenge decides what happens to its password. The failure tests
 * make a single write reject, then look at the connection, its entry and its records to see that
 * the state from before the save is back.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { recordAdapters } from "../../../../models/adapters";
import { Connection } from "../../../../models/connection";
import { ConnectionSecrets } from "../../../../models/connection_secrets";
import { SceneItemType } from "../../../../models/enums/scene_item_type";
import { HiddenScene } from "../../../../models/hidden_scene";
import { HiddenSceneItem } from "../../../../models/hidden_scene_item";
import { MemoryKvBackend } from "../../../../platform/node/memory_kv";
import { patchPlatform, platform } from "../../../../platform/platform";
import { Session } from "../../../../types/classes/api/session";
import type { TextMessageChannel } from "../../../../types/classes/api/text_message_channel";
import { BroadcastStream } from "../../../../utils/broadcast_stream";
import { Hive } from "../../../../utils/hive/hive";
import type { Box } from "../../../../utils/hive/types";
import { connectionNameValidator, saveSessionConnection } from "./save_edit_connection";

let saved: Box<Connection>;
let scenes: Box<HiddenScene>;
let items: Box<HiddenSceneItem>;

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  saved = await Hive.openBox<Connection>("saved-connections");
  // Ties the box to secure storage, so this has to follow the opening of the box. The password
  // test closes and reopens this link to see where a password comes from.
  await ConnectionSecrets.open(saved);
  scenes = await Hive.openBox<HiddenScene>("hidden-scene");
  items = await Hive.openBox<HiddenSceneItem>("hidden-scene-item");
});

afterEach(() => Hive.resetForTests());

function sessionOf(connection: Connection, isRemote = false): Session {
  const socket = { stream: new BroadcastStream<string>() } as unknown as TextMessageChannel;
  return new Session(socket, connection, isRemote);
}

/**
 * Leaving out the challenge describes an OBS that asked for no password. Saving such a connection
 * over a LAN session drops the password given here, so tests that expect it to survive pass a
 * challenge.
 */
function typed(address: string, password: string | undefined, challenge?: string): Connection {
  const connection = new Connection(address, 4455, password);
  connection.challenge = challenge;
  return connection;
}

describe("saving the dashboard's connection", () => {
  test("the name check: trimmed, not blank, not another saved connection's exact name", async () => {
    const other = typed("10.0.0.2", undefined);
    other.name = "Studio";
    await other.addTo(saved);
    // The connection being checked has no name yet, so the shortcut for its own name can't match
    // and each entry is compared with the saved list. " Studio " is trimmed and collides, while
    // "studio" passes because the comparison respects case.
    const check = connectionNameValidator(typed("10.0.0.1", undefined), () => saved.values);
    expect([" ", "Studio", " Studio ", "studio", "Stage"].map(check)).toEqual([
      "Please provide a name!",
      "Name already used!",
      "Name already used!",
      null,
      null,
    ]);
    // The same text is accepted for the connection that already bears it: the validator returns
    // before it searches the list, where it would find this very entry.
    expect(connectionNameValidator(other, () => saved.values)("Studio")).toBeNull();
  });

  test("a new connection is added under its trimmed name with its password only in secure storage", async () => {
    const connection = typed("192.168.1.10", "hunter2", "challenge");
    await saveSessionConnection(sessionOf(connection), "  Studio  ", true, saved);
    expect(saved.values).toEqual([connection]);
    expect(connection.name).toBe("Studio");
    const storage = platform().secureStorage;
    const secrets = await Promise.all((await storage.keys()).map((key) => storage.get(key)));
    expect(secrets).toContain("hunter2");
    // Opened again from the box, the password comes back from secure storage alone.
    ConnectionSecrets.close(saved);
    const reread = saved.values[0];
    // Clearing the field first means that a password seen after the reopening was put there by
    // secure storage and is not a leftover.
    reread.password = undefined;
    await ConnectionSecrets.open(saved);
    expect(saved.values[0].password).toBe("hunter2");
  });

  test.each([
    [false, undefined],
    [true, "typed"],
  ])("over the relay %s an OBS without a password keeps %s", async (isRemote, password) => {
    // No challenge is passed, so only the relay flag differs between the two rows: false clears
    // the password, true keeps "typed".
    const connection = typed("192.168.1.10", "typed");
    await saveSessionConnection(sessionOf(connection, isRemote), "Studio", true, saved);
    expect(connection.password).toBe(password);
  });

  // The three records differ in one respect each. The first has no name and the right address and
  // is moved, the second has another address, and the third shares the address but already belongs
  // to "Other".
  test("the hidden scenes of this unnamed connection move to the name; another address keeps its own", async () => {
    await scenes.add(new HiddenScene({ sceneName: "Intro", connectionAddress: "192.168.1.10" }));
    await scenes.add(new HiddenScene({ sceneName: "Intro", connectionAddress: "192.168.1.11" }));
    await scenes.add(
      new HiddenScene({ sceneName: "Intro", connectionName: "Other", connectionAddress: "192.168.1.10" }),
    );
    await saveSessionConnection(sessionOf(typed("192.168.1.10", undefined)), "Studio", true, saved);
    expect(scenes.values.map((record) => [record.connectionName, record.connectionAddress])).toEqual([
      ["Studio", "192.168.1.10"],
      [undefined, "192.168.1.11"],
      ["Other", "192.168.1.10"],
    ]);
  });

  test("an unchanged name saves the entry and leaves the hidden records alone", async () => {
    const connection = typed("192.168.1.10", undefined);
    connection.name = "Studio";
    await connection.addTo(saved);
    await scenes.add(new HiddenScene({ sceneName: "Intro", connectionAddress: "192.168.1.10" }));
    // The connection has its box from the earlier addTo and newConnection is false, so its own
    // entry is saved again instead of a second one being added. With the name unchanged, the save
    // returns before it touches hidden records.
    await saveSessionConnection(sessionOf(connection), "Studio", false, saved);
    expect(saved.length).toBe(1);
    expect(scenes.values[0].connectionName).toBeUndefined();
  });

  test("a refused write leaves the connection unnamed, unsaved and its records where they were", async () => {
    const connection = typed("192.168.1.10", "pw", "challenge");
    await scenes.add(new HiddenScene({ sceneName: "Intro", connectionAddress: "192.168.1.10" }));
    // Only put is replaced. Other properties are read with the real box as receiver, so its
    // getters work on the box itself and not on the proxy. The scenes box stays writable, which
    // means that a scene already renamed has to be put back too.
    const refusing = new Proxy(items, {
      get: (box, prop) =>
        prop === "put" ? () => Promise.reject(new Error("The box is closed")) : Reflect.get(box, prop, box),
    });
    await items.add(
      new HiddenSceneItem({
        sceneName: "Intro",
        type: SceneItemType.Source,
        sourceName: "Cam",
        connectionAddress: "192.168.1.10",
      }),
    );
    await expect(
      saveSessionConnection(sessionOf(connection), "Studio", true, saved, { scenes, items: refusing }),
    ).rejects.toThrow("The box is closed");
    // By now the connection had been added under the new name, so these checks cover the undoing
    // of a finished first write: name and password restored, entry deleted again.
    expect(connection.name).toBeUndefined();
    expect(connection.password).toBe("pw");
    expect(saved.length).toBe(0);
    expect(scenes.values[0].connectionName).toBeUndefined();
  });

  test("secure storage refusing the password stores nothing", async () => {
    const storage = platform().secureStorage;
    patchPlatform({
      secureStorage: {
        ...storage,
        // Spreading copies own properties only, so methods living on a prototype would be lost.
        // Forwarding them by hand keeps them, and keeps `this` the real storage.
        get: (k) => storage.get(k),
        keys: () => storage.keys(),
        delete: (k) => storage.delete(k),
        set: () => Promise.reject(new Error("locked")),
      },
    });
    try {
      const connection = typed("192.168.1.10", "pw", "challenge");
      await expect(saveSessionConnection(sessionOf(connection), "Studio", true, saved)).rejects.toThrow(
        "locked",
      );
      expect(connection.name).toBeUndefined();
      expect(saved.length).toBe(0);
    } finally {
      // The hook after each test resets Hive but not the platform, so without this the refusing
      // storage would stay in place for whatever runs next.
      patchPlatform({ secureStorage: storage });
    }
  });
});
