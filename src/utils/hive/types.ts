/**
 * The box store's public shape. A box is opened once (async), then read synchronously; writes
 * change memory at once and resolve when they are durable, in the order they were made.
 */
export type BoxKey = string | number;

export interface BoxChange<T> {
  key: BoxKey;
  /** The new value; undefined for a deletion. */
  value: T | undefined;
  deleted: boolean;
}

export interface Box<T = unknown> {
  readonly name: string;
  readonly isOpen: boolean;
  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  containsKey(key: BoxKey): boolean;
  put(key: BoxKey, value: T): Promise<void>;
  putAll(entries: Record<string, T> | Map<BoxKey, T>): Promise<void>;
  /** Stores under the next integer key (one above the highest integer key ever used). */
  add(value: T): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Removes every entry; resolves with the number removed. */
  clear(): Promise<number>;
  /** Keys in insertion order. */
  readonly keys: BoxKey[];
  /** Every stored key, also of entries that could not be read (and are kept as stored). */
  readonly storedKeys: BoxKey[];
  /** Values in key order. */
  readonly values: T[];
  readonly length: number;
  /** Calls back on every change, or only on changes of the given keys; returns the unsubscribe. */
  listen(listener: (change: BoxChange<T>) => void, keys?: BoxKey[]): () => void;
  /** Resolves when every write made so far is durable. */
  flush(): Promise<void>;
}

/** Writes one record type under a fixed type id as a map from field index to value. */
export interface RecordAdapter<T> {
  readonly typeId: number;
  readonly kind: "record";
  /** Whether the value is of this adapter's type (usually `instanceof`). */
  handles(value: unknown): value is T;
  write(value: T): Map<number, unknown>;
  read(fields: Map<number, unknown>): T;
}

/** Writes an enumeration value as one byte: its position in declaration order. */
export interface EnumAdapter<T> {
  readonly typeId: number;
  readonly kind: "enum";
  /** The declared values in declaration order. */
  readonly values: readonly T[];
  handles(value: unknown): value is T;
}

export type TypeAdapter<T = unknown> = RecordAdapter<T> | EnumAdapter<T>;
