import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Platform, patchPlatform, platform, setPlatform } from "../platform/platform";
import type { SecureStorage } from "../platform/secure_storage";
import { AdapterTable, type StoredValue } from "../utils/hive/codec";
import type { Box, BoxChange, BoxKey } from "../utils/hive/types";
import { Connection, ConnectionAdapter } from "./connection";
import { ConnectionSecrets } from "./connection_secrets";

/** A box kept in memory whose stored form is the codec's output, as the store writes it. */
class StoredFormBox implements Box<Connection> {
  readonly isOpen = true;
  private readonly memory = new Map<BoxKey, Connection>();
  private readonly listeners = new Set<(change: BoxChange<Connection>) => void>();
  private nextKey = 0;

  constructor(
    readonly name: string,
    private readonly codec: AdapterTable,
    readonly stored: Map<BoxKey, StoredValue> = new Map(),
  ) {
    for (const [key, value] of stored) {
      this.memory.set(key, codec.decode(value) as Connection);
      if (typeof key === "number") this.nextKey = Math.max(this.nextKey, key + 1);
    }
  }

  get(key: BoxKey, defaultValue?: Connection): Connection {
    return (this.memory.get(key) ?? defaultValue) as Connection;
  }
  containsKey(key: BoxKey): boolean {
    return this.memory.has(key);
  }
  async put(key: BoxKey, value: Connection): Promise<void> {
    this.memory.set(key, value);
    this.stored.set(key, this.codec.encode(value));
    for (const listener of this.listeners) listener({ key, value, deleted: false });
  }
  async putAll(): Promise<void> {}
  async add(value: Connection): Promise<number> {
    const key = this.nextKey++;
    await this.put(key, value);
    return key;
  }
  async delete(key: BoxKey): Promise<void> {
    this.memory.delete(key);
    this.stored.delete(key);
    for (const listener of this.listeners) listener({ key, value: undefined, deleted: true });
  }
  async deleteAll(): Promise<void> {}
  async clear(): Promise<number> {
    return 0;
  }
  get keys(): BoxKey[] {
    return [...this.memory.keys()];
  }
  get values(): Connection[] {
    return [...this.memory.values()];
  }
  get length(): number {
    return this.memory.size;
  }
  listen(listener: (change: BoxChange<Connection>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async flush(): Promise<void> {}
}

class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  async get(key: string) {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

function codec(): AdapterTable {
  const table = new AdapterTable();
  table.register(new ConnectionAdapter());
  return table;
}

function paired(): Connection {
  const c = new Connection("192.168.1.20", 4455, "obs-password", false);
  c.name = "Studio";
  c.lastUsed = 1_700_000_000_123;
  c.remoteBridgeId = "bridge-1";
  c.remoteToken = "relay-token-secret";
  c.remoteDeviceId = "device-9";
  c.remotePcLabel = "Gaming PC";
  c.remoteBridgeKind = "desktop";
  c.remoteAppPrivateKey = "cHJpdmF0ZS1rZXktYnl0ZXMtb2YtdGhlLWFwcC0xMjM=";
  c.remoteBridgePublicKey = "YnJpZGdlLXB1YmxpYy1rZXktYnl0ZXMtMTIzNDU2Nzg=";
  return c;
}

let original: Platform;
let secure: MemorySecureStorage;
const opened: Box<Connection>[] = [];

beforeEach(() => {
  original = platform();
  secure = new MemorySecureStorage();
  patchPlatform({ secureStorage: secure });
});

afterEach(() => {
  for (const box of opened.splice(0)) ConnectionSecrets.close(box);
  setPlatform(original);
});

async function open(box: StoredFormBox): Promise<StoredFormBox> {
  opened.push(box);
  await ConnectionSecrets.open(box);
  return box;
}

describe("ConnectionAdapter", () => {
  const adapter = new ConnectionAdapter();

  it("writes a connection with only an address as 14 fields that read back unset", () => {
    const fields = adapter.write(new Connection("10.0.0.2"));
    expect([...fields.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect([...fields.values()].filter((value) => value !== null)).toEqual(["10.0.0.2"]);
    const back = adapter.read(fields);
    expect(back.address).toBe("10.0.0.2");
    expect([back.name, back.port, back.password, back.isDomain, back.lastUsed, back.remotePcLabel]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("never writes a secret", () => {
    const fields = adapter.write(paired());
    expect([fields.get(4), fields.get(8), fields.get(12)]).toEqual([null, null, null]);
    expect(fields.get(7)).toBe("bridge-1");
    expect(fields.get(13)).toBe("YnJpZGdlLXB1YmxpYy1rZXktYnl0ZXMtMTIzNDU2Nzg=");
  });

  it("takes the whole part of stored numbers, skips unknown indexes and keeps index 2", () => {
    const back = adapter.read(
      new Map<number, unknown>([
        [1, "host"],
        [2, "kept as is"],
        [3, 4455.9],
        [6, 1234.5],
        [14, "from a newer version"],
      ]),
    );
    expect([back.port, back.lastUsed, back.indexTwo]).toEqual([4455, 1234, "kept as is"]);
    expect(adapter.write(back).get(2)).toBe("kept as is");
    expect(adapter.write(back).has(14)).toBe(false);
  });

  it("equals every connection adapter and hashes to its type id", () => {
    expect(adapter.equals(new ConnectionAdapter())).toBe(true);
    expect(adapter.equals({ typeId: 0 })).toBe(false);
    expect(adapter.hashCode).toBe(0);
  });
});

describe("Connection", () => {
  it.each([
    ["remoteBridgeId", undefined],
    ["remoteToken", ""],
    ["remoteAppPrivateKey", undefined],
    ["remoteBridgePublicKey", ""],
  ] as const)("is not paired when %s is %j", (field, value) => {
    const c = paired();
    c[field] = value;
    expect(c.hasRemote).toBe(false);
  });

  it("is paired without a device id, and clearRemote leaves the LAN fields alone", () => {
    const c = paired();
    c.remoteDeviceId = undefined;
    expect(c.hasRemote).toBe(true);
    c.clearRemote();
    expect(c.hasRemote).toBe(false);
    expect([c.name, c.address, c.port, c.password, c.isDomain, c.lastUsed]).toEqual([
      "Studio",
      "192.168.1.20",
      4455,
      "obs-password",
      false,
      1_700_000_000_123,
    ]);
    expect([c.remotePcLabel, c.remoteBridgeKind, c.remoteDeviceId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("a connection in its box", () => {
  it("round-trips with no secret in the stored form, secrets hydrated from secure storage", async () => {
    const table = codec();
    const box = await open(new StoredFormBox("saved-connections", table));
    const c = paired();
    c.challenge = "challenge";
    c.reachable = true;
    const key = await c.addTo(box);
    expect(c.isInBox).toBe(true);

    const stored = JSON.stringify([...box.stored.values()]);
    for (const secret of [
      "obs-password",
      "relay-token-secret",
      "cHJpdmF0ZS1rZXktYnl0ZXMtb2YtdGhlLWFwcC0xMjM=",
    ]) {
      expect(stored).not.toContain(secret);
      expect([...secure.entries.values()]).toContain(secret);
    }

    ConnectionSecrets.close(box);
    const reopened = await open(new StoredFormBox("saved-connections", table, box.stored));
    const back = reopened.get(key);
    expect(back).not.toBe(c);
    expect([back.name, back.address, back.port, back.lastUsed, back.remotePcLabel]).toEqual([
      "Studio",
      "192.168.1.20",
      4455,
      1_700_000_000_123,
      "Gaming PC",
    ]);
    expect(back.hasPassword).toBe(true);
    expect(back.password).toBe("obs-password");
    expect(back.hasRemote).toBe(true);
    expect([back.challenge, back.salt, back.reachable]).toEqual([undefined, undefined, undefined]);
    expect(back.key).toBe(key);
  });

  it("keeps the box's pairing until save, and save updates the secrets", async () => {
    const box = await open(new StoredFormBox("saved-connections", codec()));
    const c = paired();
    const key = await c.addTo(box);
    c.clearRemote();
    c.password = undefined;
    expect(JSON.stringify(box.stored.get(key))).toContain("bridge-1");
    await c.save();
    expect(JSON.stringify(box.stored.get(key))).not.toContain("bridge-1");
    expect([...secure.entries.values()]).toEqual([]);
  });

  it("removes the secrets with the record, also of records deleted straight from the box", async () => {
    const box = await open(new StoredFormBox("saved-connections", codec()));
    const first = paired();
    const second = paired();
    await first.addTo(box);
    const secondKey = await second.addTo(box);
    await first.delete();
    await box.delete(secondKey);
    await ConnectionSecrets.flush(box);
    expect(secure.entries.size).toBe(0);
    expect(first.isInBox).toBe(false);
  });

  it("moves secrets found in an older record out of the box when it opens", async () => {
    const table = codec();
    const legacy = new Map<BoxKey, StoredValue>([
      [
        0,
        {
          $t: 0,
          $f: [
            [1, "10.0.0.3"],
            [4, "old-password"],
          ],
        },
      ],
    ]);
    const box = await open(new StoredFormBox("saved-connections", table, legacy));
    expect(box.get(0).password).toBe("old-password");
    expect(JSON.stringify(box.stored.get(0))).not.toContain("old-password");
    expect(await secure.get("saved-connections/0/password")).toBe("old-password");
  });
});
