/*
 * Checks how a hotkey is written, read back and held by a Hive box over an in-memory key-value
 * store. Each test gets an empty store, and opening the box resets Hive on that same store, so a
 * second opening stands for a restart. The storage log is looked at from both sides: read after an
 * add, or filled by hand before the box opens.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { Hive } from "../utils/hive/hive";
import type { Box } from "../utils/hive/types";
import { recordAdapters } from "./adapters";
import { Hotkey, HotkeyAdapter, HotkeyRecordAdapter } from "./hotkey";

let kv: MemoryKvBackend;

/** The "hotkey" box as a fresh process opens it on the same storage. */
async function openHotkeys(): Promise<Box<Hotkey>> {
  await Hive.resetForTests();
  Hive.init(kv);
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  return Hive.openBox<Hotkey>("hotkey");
}

/**
 * An operation other than a put shows up by its name, so a stray delete would fail the comparison
 * instead of being dropped.
 */
function storedPuts(): unknown[] {
  return (kv.logs.get("hotkey") ?? []).map((op) => (op.op === "put" ? op.value : op.op));
}

beforeEach(() => {
  kv = new MemoryKvBackend();
});

afterEach(() => Hive.resetForTests());

describe("Hotkey record", () => {
  test("is written as type 11 with one field, the name at index 0", async () => {
    const box = await openHotkeys();
    await box.add(new Hotkey("OBSBasic.StartStreaming"));
    expect(storedPuts()).toEqual([{ $t: 11, $f: [[0, "OBSBasic.StartStreaming"]] }]);
  });

  test.each([
    [
      "unknown indexes are skipped",
      [
        [0, "ReplayBuffer.Save"],
        [3, 42],
        [9, "x"],
      ],
      "ReplayBuffer.Save",
    ],
    [
      "an index before the name is skipped too",
      [
        [7, true],
        [0, "OBSBasic.Screenshot"],
      ],
      "OBSBasic.Screenshot",
    ],
    ["a record without index 0 does not read", [[1, "OBSBasic.Screenshot"]], undefined],
    ["a name that is not a text does not read", [[0, 12]], undefined],
    ["an empty record does not read", [], undefined],
  ] as const)("%s", async (_, fields, name) => {
    // The log has to be filled before the box opens, because `get` answers synchronously from what
    // opening has loaded.
    kv.logs.set("hotkey", [{ op: "put", key: 0, value: { $t: 11, $f: fields as never } }]);
    const box = await openHotkeys();
    expect(box.get(0)?.name).toBe(name);
    // An unread entry stays in storage as it was.
    expect(box.storedKeys).toEqual([0]);
  });

  test("the box hands back the very object stored, before and after a restart", async () => {
    let box = await openHotkeys();
    const starred = new Hotkey("OBSBasic.StartRecording");
    const key = await box.add(starred);
    expect(box.get(key)).toBe(starred);
    expect(starred.isInBox).toBe(true);
    expect(new Hotkey("OBSBasic.StartRecording").isInBox).toBe(false);

    // From here the record is one rebuilt from the log, so identity is compared only between
    // lookups within this opening.
    box = await openHotkeys();
    const loaded = box.get(key)!;
    expect(box.get(key)).toBe(loaded);
    expect(box.values[0]).toBe(loaded);
    expect([loaded.isInBox, loaded.key]).toEqual([true, key]);

    await box.delete(key);
    expect(loaded.isInBox).toBe(false);
  });

  test("adapters are equal by type, hashed by the type id", () => {
    expect(HotkeyAdapter.equals(new HotkeyRecordAdapter())).toBe(true);
    // A matching type id is not enough, since `equals` tests the class with `instanceof`.
    expect(HotkeyAdapter.equals({ typeId: 11 })).toBe(false);
    expect(HotkeyAdapter.hashCode).toBe(11);
  });
});
