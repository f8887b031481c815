/**
 * Durable storage under the box store. Each box is an ordered log of operations; the store replays
 * it on open and rewrites it on compaction. Values are structured-cloneable plain data.
 */
export type KvOperation =
  | { op: "put"; key: string | number; value: unknown }
  | { op: "delete"; key: string | number }
  | { op: "clear" };

export interface KvBoxBackend {
  /** Every operation of the box in the order it was appended. */
  load(): Promise<KvOperation[]>;
  /** Appends in order; resolves once the operations are durable. */
  append(operations: KvOperation[]): Promise<void>;
  /** Replaces the whole log by the given puts (compaction). */
  rewrite(entries: Array<{ key: string | number; value: unknown }>): Promise<void>;
}

export interface KvBackend {
  openBox(name: string): Promise<KvBoxBackend>;
}
