/*
 * Drives the edit dialog through the rendered modal host, with Hive on memory storage and a fake
 * relay taking the requests. One test deletes a paired connection and looks for the effect both in
 * the saved box and at the relay. The other switches the storage to refusing writes once the
 * dialog is open, and expects the dialog to stay with the reason shown.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeRelay } from "../../../test/fakes/fake_relay";
import { recordAdapters } from "../../models/adapters";
import { Connection } from "../../models/connection";
import { ConnectionSecrets } from "../../models/connection_secrets";
import type { KvBackend, KvBoxBackend } from "../../platform/kv_backend";
import { MemoryKvBackend } from "../../platform/node/memory_kv";
import { kRemotePrologue, overrideEndpoints, resetEndpoints } from "../../utils/endpoints";
import { Hive } from "../../utils/hive/hive";
import type { Box } from "../../utils/hive/types";
import { ModalHandler, ModalHost } from "../../utils/modal_handler";
import { EditConnectionDialog } from "./edit_connection_dialog";

let relay: FakeRelay;
let saved: Box<Connection>;
let backend: RefusingKvBackend;

beforeEach(async () => {
  relay = await FakeRelay.start({ prologue: kRemotePrologue });
  // The relay's address is known only once it has started, so the override follows the start.
  overrideEndpoints({ relayBaseUrl: relay.baseUrl });
  // The class is declared further down, which works because this callback runs after the whole
  // module has been evaluated.
  backend = new RefusingKvBackend();
  Hive.init(backend);
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  saved = await Hive.openBox<Connection>("saved-connections");
  await ConnectionSecrets.open(saved);
  await Hive.openBox("hidden-scene");
  await Hive.openBox("hidden-scene-item");
});

afterEach(async () => {
  ModalHandler.popAll();
  // The endpoint override outlives a single test, so it is removed before the relay it points to
  // stops.
  resetEndpoints();
  await relay.stop();
  await Hive.resetForTests();
});

/**
 * Stores a connection with the remote fields filled in. "device-1" and "token-1" are the values
 * the relay must later see in the path and the authorization header.
 */
async function paired(): Promise<Connection> {
  const connection = new Connection("192.168.1.20", 4455, "pw");
  connection.name = "Studio";
  connection.remoteBridgeId = "bridge-1";
  connection.remoteToken = "token-1";
  connection.remoteDeviceId = "device-1";
  connection.remoteAppPrivateKey = `${"a".repeat(43)}=`;
  connection.remoteBridgePublicKey = `${"b".repeat(43)}=`;
  await connection.addTo(saved);
  return connection;
}

async function open(connection: Connection): Promise<void> {
  render(<ModalHost />);
  await act(async () => {
    // Not awaited, because the promise belongs to a dialog that stays open. `findByText` below
    // waits for it to appear instead.
    void ModalHandler.showBaseDialog(<EditConnectionDialog connection={connection} />);
  });
  await screen.findByText("Edit Connection");
}

/** Memory storage that refuses every write while `refusing` is set, as a full or locked disk does. */
class RefusingKvBackend implements KvBackend {
  /**
   * False during setup, so the connection can be stored first. It is read at each write and so
   * also affects boxes that are already open.
   */
  refusing = false;
  private readonly inner = new MemoryKvBackend();

  async openBox(name: string): Promise<KvBoxBackend> {
    const box = await this.inner.openBox(name);
    // Gives undefined when writing is allowed, and `??` then goes on to the real write. A rejected
    // promise is not nullish, so it is returned and the inner box is never called.
    const check = () => (this.refusing ? Promise.reject(new Error("The storage is full")) : undefined);
    return {
      load: () => box.load(),
      append: (operations) => check() ?? box.append(operations),
      rewrite: (entries) => check() ?? box.rewrite(entries),
    };
  }
}

describe("the edit connection dialog", () => {
  test("deleting a paired connection removes it and releases this phone at the relay", async () => {
    const connection = await paired();
    await open(connection);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(saved.length).toBe(0));
    // The relay request is waited for separately, since the record can leave the box before the
    // request arrives. `toContainEqual` allows other requests beside it.
    await waitFor(() =>
      expect(relay.requests.map((r) => [r.method, r.rawPath, r.headers.authorization])).toContainEqual([
        "DELETE",
        "/v1/devices/device-1",
        "Bearer token-1",
      ]),
    );
  });

  test("a save that storage refuses keeps the dialog open with the reason and changes nothing", async () => {
    const connection = new Connection("192.168.1.20", 4455, "pw");
    connection.name = "Studio";
    await connection.addTo(saved);
    await open(connection);
    // Set only after the connection is stored and the dialog is open, so the refused write is the
    // one from Save.
    backend.refusing = true;
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Couldn't save the connection (The storage is full). Nothing was changed.",
    );
    expect(screen.getByText("Edit Connection")).toBeTruthy();
    // The box must still hold the very same object under its key, not a replacement.
    expect(saved.get(connection.key!)).toBe(connection);
  });
});
