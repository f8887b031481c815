import type { KvBoxBackend, KvOperation } from "../../platform/kv_backend";
import type { AdapterTable, StoredValue } from "./codec";
import { HiveObject } from "./hive_object";
import type { Box, BoxChange, BoxKey } from "./types";

export interface BoxOptions {
  /** Rewrite the log once more than this many entries were deleted or overwritten. */
  compactionThreshold?: number;
  /** Why a key may not be written to this box, or null when it may. */
  refuseKey?: (key: BoxKey) => string | null;
}

/** A write to a key the box does not take; nothing of that write was stored. */
export class RefusedKeyError extends Error {
  override readonly name = "RefusedKeyError";
}

export const DEFAULT_COMPACTION_THRESHOLD = 50;

/** Reports an entry that could not be read; it stays in storage untouched. */
export type UnreadableEntryHandler = (box: string, key: BoxKey, error: unknown) => void;

interface Listener<T> {
  callback: (change: BoxChange<T>) => void;
  keys: Set<BoxKey> | null;
}

/**
 * One open box: all entries in memory for synchronous reads, every write appended in order to the
 * backend. A put resolves once it is durable; writes made in one tick share one backend append.
 */
export class BoxImpl<T> implements Box<T> {
  private readonly entries = new Map<BoxKey, T>();
  /** The stored form of every entry as last written: compaction rewrites these, never in-memory edits. */
  private readonly stored = new Map<BoxKey, StoredValue>();
  /** Keys whose stored form could not be read: kept so that no compaction drops them. */
  private readonly unreadable = new Set<BoxKey>();
  private readonly listeners = new Set<Listener<T>>();
  private pending: KvOperation[] = [];
  private pendingDone: Array<{ ok: () => void; fail: (e: unknown) => void }> = [];
  private chain: Promise<void> = Promise.resolve();
  private flushScheduled = false;
  private deletedCount = 0;
  /** Cache of the values in order; appends keep it, anything else drops it. */
  private ordered: T[] | null = null;
  private nextIntKey = 0;
  private readonly threshold: number;
  private readonly refuseKey: ((key: BoxKey) => string | null) | undefined;

  constructor(
    readonly name: string,
    private readonly backend: KvBoxBackend,
    private readonly adapters: AdapterTable,
    options: BoxOptions = {},
  ) {
    this.threshold = options.compactionThreshold ?? DEFAULT_COMPACTION_THRESHOLD;
    this.refuseKey = options.refuseKey;
  }

  get isOpen(): boolean {
    return true;
  }

  /** Replays the stored log. */
  async load(onUnreadable: UnreadableEntryHandler): Promise<void> {
    const raw = new Map<BoxKey, StoredValue>();
    for (const op of await this.backend.load()) {
      if (op.op === "put") {
        if (raw.has(op.key)) this.deletedCount++;
        raw.set(op.key, op.value as StoredValue);
        this.noteKey(op.key);
      } else if (op.op === "delete") {
        if (raw.delete(op.key)) this.deletedCount++;
      } else {
        this.deletedCount += raw.size;
        raw.clear();
      }
    }
    for (const [key, stored] of raw) {
      this.stored.set(key, stored);
      try {
        const value = this.adapters.decode(stored) as T;
        this.entries.set(key, value);
        this.attach(key, value);
      } catch (error) {
        this.unreadable.add(key);
        onUnreadable(this.name, key, error);
      }
    }
  }

  /** Whether a compaction is due under the box's rule. */
  static needsCompaction(deleted: number, threshold: number): boolean {
    return deleted > threshold;
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  get storedKeys(): BoxKey[] {
    return [...this.stored.keys()];
  }

  get values(): T[] {
    return [...this.valuesView];
  }

  /** The values in order without a copy: valid until the next write; never modify it. */
  get valuesView(): readonly T[] {
    this.ordered ??= [...this.entries.values()];
    return this.ordered;
  }

  get length(): number {
    return this.entries.size;
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.write([[key, value]]);
  }

  putAll(entries: Record<string, T> | Map<BoxKey, T>): Promise<void> {
    return this.write(entries instanceof Map ? [...entries] : Object.entries(entries));
  }

  async add(value: T): Promise<number> {
    const key = this.nextIntKey;
    await this.put(key, value);
    return key;
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const ops: KvOperation[] = [];
    const changes: BoxChange<T>[] = [];
    for (const key of keys) {
      const had = this.stored.delete(key);
      this.entries.delete(key);
      this.unreadable.delete(key);
      if (!had) continue;
      this.ordered = null;
      this.deletedCount++;
      ops.push({ op: "delete", key });
      changes.push({ key, value: undefined, deleted: true });
    }
    if (ops.length === 0) return this.flush();
    const done = this.enqueue(ops);
    for (const change of changes) this.notify(change);
    return done;
  }

  async clear(): Promise<number> {
    const removed = [...this.entries.keys()];
    const count = this.stored.size;
    this.entries.clear();
    this.stored.clear();
    this.unreadable.clear();
    this.ordered = null;
    this.deletedCount += count;
    const done = this.enqueue([{ op: "clear" }]);
    for (const key of removed) this.notify({ key, value: undefined, deleted: true });
    await done;
    return count;
  }

  listen(callback: (change: BoxChange<T>) => void, keys?: BoxKey[]): () => void {
    const listener: Listener<T> = { callback, keys: keys ? new Set(keys) : null };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  flush(): Promise<void> {
    this.startFlush();
    return this.chain;
  }

  private write(pairs: Array<[BoxKey, T]>): Promise<void> {
    // Check and encode first, so a write that cannot be stored changes nothing.
    let encoded: StoredValue[];
    try {
      for (const [key] of pairs) {
        const refusal = this.refuseKey?.(key);
        if (refusal)
          throw new RefusedKeyError(`The box "${this.name}" does not take "${String(key)}": ${refusal}`);
      }
      encoded = pairs.map(([, value]) => this.adapters.encode(value));
    } catch (error) {
      return Promise.reject(error);
    }
    pairs.forEach(([key, value], i) => {
      this.unreadable.delete(key);
      if (this.stored.has(key)) {
        this.deletedCount++;
        this.ordered = null;
      } else {
        this.ordered?.push(value);
      }
      this.stored.set(key, encoded[i]);
      this.entries.set(key, value);
      this.noteKey(key);
      this.attach(key, value);
    });
    const done = this.enqueue(pairs.map(([key], i) => ({ op: "put", key, value: encoded[i] })));
    for (const [key, value] of pairs) this.notify({ key, value, deleted: false });
    return done;
  }

  private noteKey(key: BoxKey): void {
    if (typeof key === "number" && Number.isInteger(key) && key >= this.nextIntKey) this.nextIntKey = key + 1;
  }

  private attach(key: BoxKey, value: T): void {
    if (value instanceof HiveObject) value.attachToBox(this as Box<unknown>, key);
  }

  private enqueue(ops: KvOperation[]): Promise<void> {
    this.pending.push(...ops);
    const done = new Promise<void>((ok, fail) => this.pendingDone.push({ ok, fail }));
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => this.startFlush());
    }
    return done;
  }

  /** Moves the pending operations onto the write chain, then compacts when due. */
  private startFlush(): void {
    this.flushScheduled = false;
    if (this.pending.length > 0) {
      const ops = this.pending;
      const waiters = this.pendingDone;
      this.pending = [];
      this.pendingDone = [];
      const appended = this.chain.then(() => this.backend.append(ops));
      appended.then(
        () => {
          for (const w of waiters) w.ok();
        },
        (error) => {
          for (const w of waiters) w.fail(error);
        },
      );
      // A failed write fails its own callers; later writes still go out in order.
      this.chain = appended.catch(() => {});
    }
    if (BoxImpl.needsCompaction(this.deletedCount, this.threshold)) this.compact();
  }

  private compact(): void {
    this.deletedCount = 0;
    const snapshot = [...this.stored].map(([key, value]) => ({ key, value }));
    this.chain = this.chain.then(() => this.backend.rewrite(snapshot)).catch(() => {});
  }

  private notify(change: BoxChange<T>): void {
    for (const listener of [...this.listeners]) {
      if (listener.keys && !listener.keys.has(change.key)) continue;
      try {
        listener.callback(change);
      } catch (error) {
        // One failing listener must not keep the change from the others; the error zone logs it.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
