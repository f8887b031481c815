/*
 * Runs the same checks on three enum adapters through a real Hive box over an in-memory backend,
 * instead of calling the adapters directly. Each test writes or seeds the log of the "settings"
 * box, then opens the box on that backend, so the values it reads were decoded from the log.
 */
import { afterEach, describe, expect, test } from "vitest";
import { MemoryKvBackend } from "../../platform/node/memory_kv";
import { Hive } from "../../utils/hive/hive";
import type { EnumAdapter } from "../../utils/hive/types";
import { recordAdapters } from "../adapters";
import { ChatEngine, ChatEngineAdapter, ChatEngineValues } from "./chat_engine";
import { ChatType, ChatTypeAdapter, ChatTypeValues } from "./chat_type";
import { DashboardElement, DashboardElementAdapter, DashboardElementValues } from "./dashboard_element";

afterEach(() => Hive.resetForTests());

/**
 * Calling this twice with one backend acts as a restart: Hive is reset, while the log lives in kv
 * and carries over.
 */
async function openFresh(kv: MemoryKvBackend) {
  await Hive.resetForTests();
  Hive.init(kv);
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  return Hive.openBox<unknown>("settings");
}

/**
 * Columns: title, adapter, type id, values in declaration order, the first value, and a byte
 * outside the range. DashboardElement has ten values at bytes 0 to 9, so its outside byte is 10.
 */
const enums: Array<[string, EnumAdapter<string>, number, readonly string[], string, number]> = [
  ["ChatType", ChatTypeAdapter, 4, ChatTypeValues, ChatType.Twitch, 7],
  ["ChatEngine", ChatEngineAdapter, 14, ChatEngineValues, ChatEngine.webView, 2],
  [
    "DashboardElement",
    DashboardElementAdapter,
    12,
    DashboardElementValues,
    DashboardElement.ExposedProfile,
    10,
  ],
];

describe.each(enums)("%s", (_name, adapter, typeId, values, first, outside) => {
  test("every value is stored as its position under its type id and survives a restart", async () => {
    const kv = new MemoryKvBackend();
    const box = await openFresh(kv);
    await box.putAll(new Map(values.map((value, index) => [`v${index}`, value])));
    // An operation other than a put becomes null, so it fails the comparison instead of being
    // skipped.
    const stored = (kv.logs.get("settings") ?? []).map((op) => (op.op === "put" ? op.value : null));
    expect(stored).toEqual(values.map((_, index) => ({ $t: typeId, $b: index })));

    const again = await openFresh(kv);
    expect(values.map((_, index) => again.get(`v${index}`))).toEqual(values);
    expect(adapter.typeId).toBe(typeId);
  });

  test.each([outside, 255, -1])("the byte %i reads as the first value", async (byte) => {
    const kv = new MemoryKvBackend();
    // Seeded straight into the log, because storing a declared value could not produce such a
    // byte.
    kv.logs.set("settings", [{ op: "put", key: "k", value: { $t: typeId, $b: byte } }]);
    expect((await openFresh(kv)).get("k")).toBe(first);
  });

  test("a list of values keeps its order", async () => {
    const kv = new MemoryKvBackend();
    // Reversed, so a list that came back in declaration order would fail.
    await (await openFresh(kv)).put("list", [...values].reverse());
    expect((await openFresh(kv)).get("list")).toEqual([...values].reverse());
  });
});
