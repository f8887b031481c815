/*
 * Turns box values into plain data for storage and back again. Encoding and decoding are recursive
 * mirrors: containers convert their children first, and the wrapper key chosen on the way in ($t,
 * $o, $m, $u8 or $d) selects the branch on the way out. Both directions consult one table of
 * adapters keyed by type id, so an adapter has to be registered before values of its type are
 * written or read.
 */
import type { EnumAdapter, RecordAdapter, TypeAdapter } from "./types";

/**
 * The stored form of box values: plain data that IndexedDB can clone. Every object is wrapped,
 * so records, enumerations, maps and plain objects can never be mistaken for one another.
 */
export type StoredValue =
  | null
  | boolean
  | number
  | string
  | StoredValue[]
  | { $t: number; $f: Array<[number, StoredValue]> }
  | { $t: number; $b: number }
  | { $o: Record<string, StoredValue> }
  | { $m: Array<[StoredValue, StoredValue]> }
  | { $u8: Uint8Array }
  | { $d: number };

/** Sets an own property, also for keys such as "__proto__" that plain assignment would swallow. */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export class HiveCodecError extends Error {
  override readonly name = "HiveCodecError";
}

export class AdapterTable {
  private readonly byId = new Map<number, TypeAdapter>();

  register(adapter: TypeAdapter): void {
    // The id goes into stored data as $t, and decoding finds the adapter by it alone. A duplicate
    // throws and leaves the first adapter in place.
    if (this.byId.has(adapter.typeId)) {
      throw new HiveCodecError(`A record adapter with type id ${adapter.typeId} is already registered`);
    }
    this.byId.set(adapter.typeId, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  clear(): void {
    this.byId.clear();
  }

  private adapterFor(value: object): TypeAdapter | undefined {
    // A Map iterates in insertion order, so if two adapters claim the same object, the one
    // registered first wins.
    for (const adapter of this.byId.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }

  private enumAdapterFor(value: string | number): EnumAdapter<unknown> | undefined {
    for (const adapter of this.byId.values()) {
      if (adapter.kind === "enum" && adapter.handles(value)) return adapter;
    }
    return undefined;
  }

  encode(value: unknown): StoredValue {
    // An undefined value is stored as null and therefore reads back as null.
    if (value === null || value === undefined) return null;
    switch (typeof value) {
      case "boolean":
        return value;
      case "number":
        return value;
      case "string": {
        // Enumerations are strings at run time; an adapter claims only its own values.
        const adapter = this.enumAdapterFor(value);
        // With id 41 and the values Red, Green, the string "Green" becomes { $t: 41, $b: 1 }. Only
        // the position is stored, so reordering the declared values changes what existing data
        // means.
        return adapter ? { $t: adapter.typeId, $b: adapter.values.indexOf(value) } : value;
      }
      case "object":
        break;
      default:
        throw new HiveCodecError(`Cannot store a value of type ${typeof value}`);
    }
    if (Array.isArray(value)) return value.map((item) => this.encode(item));
    // The copy keeps later edits of the caller's array out of the stored form, which compaction
    // may write again.
    if (value instanceof Uint8Array) return { $u8: value.slice() };
    if (value instanceof Date) return { $d: value.getTime() };
    if (value instanceof Map) return { $m: [...value].map(([k, v]) => [this.encode(k), this.encode(v)]) };
    const adapter = this.adapterFor(value);
    if (adapter?.kind === "record") {
      const fields = (adapter as RecordAdapter<unknown>).write(value);
      return { $t: adapter.typeId, $f: [...fields].map(([index, v]) => [index, this.encode(v)]) };
    }
    // Object literals and null-prototype objects pass. Any other instance would come back without
    // its class, so it is refused here, after the adapters had their chance to claim it.
    if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
      throw new HiveCodecError(
        `No record adapter is registered for ${value.constructor?.name ?? "this value"}`,
      );
    }
    const out: Record<string, StoredValue> = {};
    for (const [k, v] of Object.entries(value)) setOwn(out, k, this.encode(v));
    return { $o: out };
  }

  decode(stored: StoredValue): unknown {
    if (stored === null || typeof stored !== "object") return stored;
    if (Array.isArray(stored)) return stored.map((item) => this.decode(item));
    if ("$t" in stored) {
      // When the id is unknown, BoxImpl.load catches the error, lists the key as unreadable and
      // keeps the stored form.
      const adapter = this.byId.get(stored.$t);
      if (!adapter) throw new HiveCodecError(`Unknown record type id ${stored.$t}`);
      if ("$b" in stored) {
        if (adapter.kind !== "enum") throw new HiveCodecError(`Type id ${stored.$t} is not an enumeration`);
        // A byte outside the declared values reads as the first value.
        return adapter.values[stored.$b] ?? adapter.values[0];
      }
      if (adapter.kind !== "record") throw new HiveCodecError(`Type id ${stored.$t} is not a record`);
      const fields = new Map<number, unknown>();
      // Fields are looked up by index, not by position; an index that was not stored gives the
      // adapter undefined.
      for (const [index, v] of stored.$f) fields.set(index, this.decode(v));
      return adapter.read(fields);
    }
    if ("$o" in stored) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(stored.$o)) setOwn(out, k, this.decode(v));
      return out;
    }
    if ("$m" in stored) return new Map(stored.$m.map(([k, v]) => [this.decode(k), this.decode(v)]));
    if ("$u8" in stored) return new Uint8Array(stored.$u8);
    if ("$d" in stored) return new Date(stored.$d);
    throw new HiveCodecError("Unreadable stored value");
  }
}
