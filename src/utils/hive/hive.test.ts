/*
 * Exercises the box store through the shared Hive instance, calling BoxImpl directly only for the
 * compaction rule. A start resets Hive, installs a backend and registers the adapters, so starting
 * twice on one backend acts as an app restart and the second opening sees just what was stored.
 * The persistence tests run on both the memory and the IndexedDB backend, the latter on the
 * globals that fake-indexeddb installs. The rule tests use memory alone, and some read or preset
 * its logs directly.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, test } from "vitest";
import { IndexedDbKvBackend } from "../../platform/browser/indexeddb_kv";
import type { KvBackend } from "../../platform/kv_backend";
import { MemoryKvBackend } from "../../platform/node/memory_kv";
import { BoxImpl } from "./box_impl";
import { enumAdapter } from "./enum_adapter";
import { Hive } from "./hive";
import type { RecordAdapter } from "./types";

class Point {
  constructor(
    readonly x: number,
    readonly label: string,
  ) {}
}

const pointAdapter: RecordAdapter<Point> = {
  typeId: 40,
  kind: "record",
  handles: (v): v is Point => v instanceof Point,
  write: (p) =>
    new Map<number, unknown>([
      [0, p.x],
      [1, p.label],
    ]),
  // Throws on a wrong field type, which during a box load makes the entry unreadable instead of
  // yielding a malformed Point.
  read: (f) => {
    const x = f.get(0);
    if (typeof x !== "number") throw new TypeError("x is not a number");
    return new Point(x, String(f.get(1)));
  },
};

enum Colour {
  Red = "Red",
  Green = "Green",
}

let dbCount = 0;

async function start(backend: KvBackend) {
  // The reset has to come first: it flushes boxes still open and empties the adapter table,
  // without which registering the same ids again would throw.
  await Hive.resetForTests();
  Hive.init(backend);
  Hive.registerAdapter(pointAdapter);
  Hive.registerAdapter(enumAdapter(41, [Colour.Red, Colour.Green]));
}

afterEach(() => Hive.resetForTests());

// The backend is built inside each test, and the counter gives every IndexedDB one its own
// database name, so no test sees another's entries.
describe.each([
  ["memory", () => new MemoryKvBackend()],
  ["IndexedDB", () => new IndexedDbKvBackend(`test-${dbCount++}`)],
])("box store on %s", (_name, makeBackend) => {
  test("every acknowledged write survives a restart, in order, records and enums included", async () => {
    const backend = makeBackend();
    await start(backend);
    const box = await Hive.openBox<unknown>("things");
    const writes: Promise<unknown>[] = [];
    // The calls are not awaited one by one, yet they get the keys 0 to 29: add takes its key and
    // updates memory before its first await.
    for (let i = 0; i < 30; i++) writes.push(box.add(new Point(i, `p${i}`)));
    writes.push(box.put("colour", Colour.Green), box.put("map", { a: [1, "b", null], n: { deep: true } }));
    writes.push(box.delete(3));
    await Promise.all(writes);

    await start(backend);
    const again = await Hive.openBox<unknown>("things");
    // 30 points plus "colour" and "map" make 32 entries; deleting key 3 leaves 31.
    expect(again.length).toBe(31);
    expect(again.get(0)).toEqual(new Point(0, "p0"));
    expect(again.get(3)).toBeUndefined();
    expect(again.get("colour")).toBe(Colour.Green);
    expect(again.get("map")).toEqual({ a: [1, "b", null], n: { deep: true } });
    expect(again.keys.slice(0, 3)).toEqual([0, 1, 2]);
    // Replaying the log notes the highest integer key, 29, so the next one is 30; the gap at 3 is
    // not filled.
    expect(await again.add(new Point(99, "next"))).toBe(30);
  });

  test("compaction keeps the live entries and the unreadable ones", async () => {
    const backend = makeBackend();
    await start(backend);
    const box = await Hive.openBox<unknown>("c", { compactionThreshold: 5 });
    await box.put("bad", new Point(1, "x"));
    const unreadable: unknown[] = [];
    // The handler survives the reset below, which clears boxes and adapters but not the handler,
    // so it hears about the next opening.
    Hive.onUnreadableEntry((b, key) => unreadable.push([b, key]));
    // Break the record adapter's reading for this start only.
    await Hive.resetForTests();
    // Done by hand because start() would register the working adapter under the same id.
    Hive.init(backend);
    Hive.registerAdapter({
      ...pointAdapter,
      read: () => {
        throw new TypeError("broken");
      },
    });
    const c = await Hive.openBox<unknown>("c", { compactionThreshold: 5 });
    expect(c.containsKey("bad")).toBe(false);
    expect(unreadable).toEqual([["c", "bad"]]);
    // The first put is new and the other nine overwrite. The sixth overwrite, i = 6, takes the
    // count past 5 and triggers a compaction while "bad" is still unreadable.
    for (let i = 0; i < 10; i++) await c.put("k", i);
    await c.flush();
    await start(backend);
    const d = await Hive.openBox<unknown>("c", { compactionThreshold: 5 });
    // The working adapter is registered again and can read the entry, because compaction wrote its
    // stored form back unchanged.
    expect(d.get("bad")).toEqual(new Point(1, "x"));
    expect(d.get("k")).toBe(9);
  });
});

describe("box store rules", () => {
  test.each([
    [50, false],
    [51, true],
  ])("with %i deleted entries compaction is %s", (deleted, due) => {
    expect(BoxImpl.needsCompaction(deleted, 50)).toBe(due);
  });

  test("compaction rewrites the log once more than the threshold was deleted", async () => {
    const backend = new MemoryKvBackend();
    await start(backend);
    const box = await Hive.openBox<number>("log");
    for (let i = 0; i < 1000; i++) void box.add(i);
    for (let i = 0; i < 50; i++) void box.delete(i);
    await box.flush();
    // 1000 puts and 50 deletes are all still in the log: a count of 50 does not exceed the default
    // threshold of 50.
    expect(backend.logs.get("log")!.length).toBe(1050);
    await box.delete(50);
    // The delete resolves once its own append is done, but the rewrite is queued behind that
    // append, so only the flush waits for it. The log then holds 1000 - 51 = 949 entries.
    await box.flush();
    expect(backend.logs.get("log")!.length).toBe(949);
  });

  test("an enumeration byte outside the declared values reads as the first value", async () => {
    const backend = new MemoryKvBackend();
    // Written in stored form because encoding could only produce position 0 or 1 for this
    // enumeration.
    backend.logs.set("e", [{ op: "put", key: "c", value: { $t: 41, $b: 7 } }]);
    await start(backend);
    expect((await Hive.openBox("e")).get("c")).toBe(Colour.Red);
  });

  test("listeners hear their box or only their keys", async () => {
    await start(new MemoryKvBackend());
    const box = await Hive.openBox<number>("l");
    const all: unknown[] = [];
    const one: unknown[] = [];
    box.listen((c) => all.push(c.key));
    const off = box.listen((c) => one.push([c.key, c.value, c.deleted]), ["a"]);
    await box.put("a", 1);
    await box.put("b", 2);
    await box.delete("a");
    off();
    await box.put("a", 3);
    // The unfiltered listener hears all four writes, while the other misses "b" by its key filter
    // and the last put because it was unsubscribed.
    expect(all).toEqual(["a", "b", "a", "a"]);
    expect(one).toEqual([
      ["a", 1, false],
      ["a", undefined, true],
    ]);
  });

  test("a box that cannot open fails with its reason; a closed box is a clear error", async () => {
    const backend = new MemoryKvBackend();
    backend.failOpen = new Error("disk full");
    await start(backend);
    await expect(Hive.openBox("x")).rejects.toThrow('The box "x" could not be opened: disk full');
    // A failed opening is never added to the open boxes, so synchronous access throws as well.
    expect(() => Hive.box("x")).toThrow('The box "x" is not open');
  });

  test("a value without an adapter is refused before anything changes", async () => {
    await start(new MemoryKvBackend());
    const box = await Hive.openBox<unknown>("v");
    await expect(box.put("k", new (class Stray {})())).rejects.toThrow(/No record adapter/);
    expect(box.containsKey("k")).toBe(false);
  });

  test("compaction writes what was last stored, not later in-memory edits", async () => {
    const backend = new MemoryKvBackend();
    await start(backend);
    const box = await Hive.openBox<{ n: number; __proto__?: number }>("edits", { compactionThreshold: 1 });
    // JSON.parse creates "__proto__" as an own property, whereas an object literal would set the
    // prototype.
    const value = JSON.parse('{"n": 1, "__proto__": 5}');
    await box.put("v", value);
    // The box holds this same object in memory, but its stored form was encoded during the put and
    // still has n = 1.
    value.n = 2;
    await box.put("x", { n: 0 });
    await box.put("x", { n: 0 });
    // The second overwrite of "x" brings the count to 2, above the threshold of 1, so the
    // compaction also writes "v" again.
    await box.put("x", { n: 0 });
    await box.flush();
    await start(backend);
    const again = (await Hive.openBox<Record<string, number>>("edits")).get("v")!;
    expect(again.n).toBe(1);
    expect(Object.getOwnPropertyDescriptor(again, "__proto__")?.value).toBe(5);
  });

  test("registering a type id twice throws", async () => {
    await start(new MemoryKvBackend());
    expect(() => Hive.registerAdapter(pointAdapter)).toThrow(/already registered/);
  });
});
