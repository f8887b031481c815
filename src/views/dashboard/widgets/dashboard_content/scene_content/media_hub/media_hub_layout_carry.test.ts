/*
 * Runs the dashboard save and the home edit one after the other against an in-memory store, and
 * checks that a media layout moves to the connection's new key each time. Hive is global state, so
 * it is set up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { recordAdapters } from "../../../../../../models/adapters";
import { Connection } from "../../../../../../models/connection";
import { ConnectionSecrets } from "../../../../../../models/connection_secrets";
import { MemoryKvBackend } from "../../../../../../platform/node/memory_kv";
import { Session } from "../../../../../../types/classes/api/session";
import type { TextMessageChannel } from "../../../../../../types/classes/api/text_message_channel";
import { MediaHubLayout, readMediaHubLayout } from "../../../../../../types/classes/media/media_hub_layout";
import {
  saveMediaHubLayout,
  storedMediaHubLayouts,
} from "../../../../../../types/classes/media/media_hub_layout_settings";
import { BroadcastStream } from "../../../../../../utils/broadcast_stream";
import { Hive } from "../../../../../../utils/hive/hive";
import type { Box } from "../../../../../../utils/hive/types";
import { saveEditedConnection } from "../../../../../home/edit_connection";
import { saveSessionConnection } from "../../../../dialogs/save_edit_connection/save_edit_connection";

let saved: Box<Connection>;

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  // Adapters are registered before a box is opened, so that Connection records can be encoded and
  // decoded.
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  saved = await Hive.openBox<Connection>("saved-connections");
  // Takes the saved box as its argument, so that box has to be open by now.
  await ConnectionSecrets.open(saved);
  await Hive.openBox("hidden-scene");
  await Hive.openBox("hidden-scene-item");
  await Hive.openBox("settings");
});

afterEach(() => Hive.resetForTests());

/**
 * Both lists are filled, so the equality checks would notice if either got lost in a move.
 */
const arranged = new MediaHubLayout(["Intro"], ["Outro", "Intro"]);
/**
 * A missing map counts as no keys. A Map yields its keys in insertion order, so the expectations
 * below check the order as well.
 */
const layoutKeys = () => [...((storedMediaHubLayouts() as Map<string, unknown> | undefined)?.keys() ?? [])];

describe("the media hub layout follows its connection", () => {
  test("saved under a name from the dashboard, then renamed at home, it keeps its layout", async () => {
    await saveMediaHubLayout("host:192.168.1.20", arranged);
    // A layout of another host, which has to stay in place while its neighbour is moved.
    await saveMediaHubLayout("host:192.168.1.21", new MediaHubLayout(["Other"]));
    const connection = new Connection("192.168.1.20", 4455);
    const socket = { stream: new BroadcastStream<string>() } as unknown as TextMessageChannel;
    // The spaces around the name are deliberate input: the key expected next is "name:Studio",
    // without them.
    await saveSessionConnection(new Session(socket, connection, false), " Studio ", true, saved);
    // The host key is gone and the new key comes last, since it was added after the other entry.
    expect(layoutKeys()).toEqual(["host:192.168.1.21", "name:Studio"]);
    expect(readMediaHubLayout(storedMediaHubLayouts(), "name:Studio")).toEqual(arranged);

    // Reuses the same connection, so this step builds on the name given by the save above.
    await saveEditedConnection(connection, {
      name: "Main PC",
      host: "192.168.1.20",
      port: "4455",
      pw: "",
      isDomain: false,
      protocolScheme: "",
    });
    expect(layoutKeys()).toEqual(["host:192.168.1.21", "name:Main PC"]);
    expect(readMediaHubLayout(storedMediaHubLayouts(), "name:Main PC")).toEqual(arranged);
  });
});
