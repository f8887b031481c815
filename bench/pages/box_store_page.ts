/*
 * Times storing and loading n small records in a Hive box on IndexedDB, and the same records in a
 * plain IndexedDB store as the reference. A driver outside the page calls the methods through a
 * global once the title says ready. For each database the write comes first, then a reload, then
 * the read with the same name and n. Records are computed from their number, so a read can check
 * its results without anything kept in memory across the reload.
 */
import { openDB } from "idb";
import { IndexedDbKvBackend } from "../../src/platform/browser/indexeddb_kv";
import { Hive } from "../../src/utils/hive/hive";
import type { RecordAdapter } from "../../src/utils/hive/types";

/** A small record, about the size of a kept log line or a hidden scene item. */
class SmallRecord {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly level: number,
    readonly enabled: boolean,
  ) {}

  /**
   * Depends on i alone: number 205 is named "Scene item 205", with level 0.05 and enabled false,
   * before and after a reload.
   */
  static numbered(i: number): SmallRecord {
    return new SmallRecord(i, `Scene item ${i}`, (i % 100) / 100, i % 3 === 0);
  }

  equals(other: SmallRecord): boolean {
    return (
      other.id === this.id &&
      other.name === this.name &&
      other.level === this.level &&
      other.enabled === this.enabled
    );
  }
}

const smallRecordAdapter: RecordAdapter<SmallRecord> = {
  typeId: 200,
  kind: "record",
  handles: (value): value is SmallRecord => value instanceof SmallRecord,
  write: (record) =>
    new Map<number, unknown>([
      [0, record.id],
      [1, record.name],
      [2, record.level],
      [3, record.enabled],
    ]),
  // The field numbers must match those in write. A missing id turns into NaN, which equals
  // nothing, so the record counts as lost.
  read: (fields) =>
    new SmallRecord(
      Number(fields.get(0)),
      String(fields.get(1)),
      Number(fields.get(2)),
      fields.get(3) === true,
    ),
};

const boxName = "records";
const rawStore = "records";

/**
 * The adapter is registered before the box opens, because opening already reads the stored
 * records.
 */
async function openHive(dbName: string) {
  await Hive.resetForTests();
  Hive.init(new IndexedDbKvBackend(dbName));
  Hive.registerAdapter(smallRecordAdapter);
  return Hive.openBox<SmallRecord>(boxName);
}

function openRaw(dbName: string) {
  return openDB(dbName, 1, {
    // Runs only when the database does not exist yet at version 1. The store has no key path, so
    // each put passes its key separately.
    upgrade(db) {
      db.createObjectStore(rawStore);
    },
  });
}

/** How many of the n records are missing or differ. */
function lost(n: number, read: (key: string) => SmallRecord | undefined): number {
  let missing = 0;
  for (let i = 0; i < n; i++) {
    const record = read(`r${i}`);
    if (!record?.equals(SmallRecord.numbered(i))) missing++;
  }
  return missing;
}

export interface Timing {
  ms: number;
  lost: number;
}

const bench = {
  /** n puts made together, timed until every one is durable. */
  async boxWrite(dbName: string, n: number): Promise<Timing> {
    const box = await openHive(dbName);
    const started = performance.now();
    const writes: Promise<void>[] = [];
    for (let i = 0; i < n; i++) writes.push(box.put(`r${i}`, SmallRecord.numbered(i)));
    await Promise.all(writes);
    return { ms: performance.now() - started, lost: 0 };
  },

  /** After a reload: open the box (which reads the whole log) and check every record. */
  async boxRead(dbName: string, n: number): Promise<Timing> {
    // Opening is part of the read time, whereas the write methods start the clock after it. The
    // check of the records comes after the clock stops.
    const started = performance.now();
    const box = await openHive(dbName);
    const ms = performance.now() - started;
    return { ms, lost: lost(n, (key) => box.get(key)) + Math.max(0, box.length - n) };
  },

  /** The same records as plain objects, put in one IndexedDB transaction. */
  async rawWrite(dbName: string, n: number): Promise<Timing> {
    const db = await openRaw(dbName);
    const started = performance.now();
    const tx = db.transaction(rawStore, "readwrite");
    for (let i = 0; i < n; i++) {
      const { id, name, level, enabled } = SmallRecord.numbered(i);
      void tx.store.put({ id, name, level, enabled }, `r${i}`);
    }
    // Resolves when the transaction completes, so one wait covers all n puts.
    await tx.done;
    const ms = performance.now() - started;
    db.close();
    return { ms, lost: 0 };
  },

  /** After a reload: open the database, read keys and values into records in memory. */
  async rawRead(dbName: string, n: number): Promise<Timing> {
    const started = performance.now();
    const db = await openRaw(dbName);
    const tx = db.transaction(rawStore);
    // Both requests run in one transaction and return in key order, so keys[i] belongs to
    // values[i].
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    const records = new Map<string, SmallRecord>();
    keys.forEach((key, i) => {
      const { id, name, level, enabled } = values[i];
      records.set(String(key), new SmallRecord(id, name, level, enabled));
    });
    const ms = performance.now() - started;
    db.close();
    return { ms, lost: lost(n, (key) => records.get(key)) + Math.max(0, records.size - n) };
  },

  async drop(dbName: string): Promise<void> {
    await Hive.resetForTests();
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase(dbName);
      // An error or a blocked deletion also resolves, so cleanup neither fails nor hangs the run;
      // a blocked one may still be pending.
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    });
  },
};

export type BoxStoreBench = typeof bench;

(window as unknown as { boxStoreBench: BoxStoreBench }).boxStoreBench = bench;
// Set last, so whoever waits for this title finds the global in place.
document.title = "ready";
