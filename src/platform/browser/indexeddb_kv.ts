/*
 * Stores each box as a log of operations in one shared object store. The database opens on first
 * use and its promise is shared by later calls; each opened box then keeps its next sequence
 * number in memory.
 */
import { type IDBPDatabase, openDB } from "idb";
import type { KvBackend, KvBoxBackend, KvOperation } from "../kv_backend";

const DB_NAME = "pivra-boxes";
const STORE = "ops";

/**
 * Boxes in IndexedDB: one object store of operations keyed by [box name, sequence number], so a
 * box's log reads back in append order and a compaction replaces one key range.
 */
export class IndexedDbKvBackend implements KvBackend {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  private database(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
      blocked() {},
    }).catch((error: unknown) => {
      // Forgets a failed open, so the next call tries again instead of receiving the same
      // rejection.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  async openBox(name: string): Promise<KvBoxBackend> {
    const db = await this.database();
    const range = IDBKeyRange.bound([name, Number.NEGATIVE_INFINITY], [name, Number.POSITIVE_INFINITY]);
    const lastKey = await db.transaction(STORE).store.openKeyCursor(range, "prev");
    // Continues after the highest stored key: a last key of [name, 6] gives 7, and an empty box
    // starts at 0.
    let next = lastKey ? ((lastKey.key as [string, number])[1] as number) + 1 : 0;
    return {
      load: async () => (await db.getAll(STORE, range)) as KvOperation[],
      append: async (operations) => {
        const tx = db.transaction(STORE, "readwrite");
        for (const op of operations) void tx.store.put(op, [name, next++]);
        await tx.done;
      },
      rewrite: async (entries) => {
        const tx = db.transaction(STORE, "readwrite");
        // The delete and the puts share one transaction, so a failure leaves the old log in place.
        void tx.store.delete(range);
        next = 0;
        for (const { key, value } of entries) void tx.store.put({ op: "put", key, value }, [name, next++]);
        await tx.done;
      },
    };
  }
}
