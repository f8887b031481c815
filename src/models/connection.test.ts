/*
 * Checks that a saved connection survives storage while its password, relay token and private key
 * stay out of the box's log. The box writes to an in-memory log and the secrets go to an in-memory
 * secure storage, both created anew for each test. Within a test openBox can be called repeatedly:
 * it drops Hive's state but keeps both stores, so what it returns has been read back from stored
 * data. The adapter and the pairing rules are also tested alone, without a box.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { type Platform, patchPlatform, platform, setPlatform } from "../platform/platform";
import type { SecureStorage } from "../platform/secure_storage";
import { Hive } from "../utils/hive/hive";
import type { Box } from "../utils/hive/types";
import { Connection, ConnectionAdapter } from "./connection";
import { ConnectionSecrets } from "./connection_secrets";

/**
 * Keeps secrets in a plain map so tests can look at what was stored and count what is left.
 */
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

/**
 * A connection with its LAN and remote fields filled in. Each call gives a new object, so a test
 * may change it freely.
 */
function paired(): Connection {
  const c = new Connection("192.168.1.20", 4455, "obs-password", false);
  c.name = "Studio";
  c.lastUsed = 1_700_000_000_123;
  c.remoteBridgeId = "bridge-1";
  c.remoteToken = "relay-token-secret";
  c.remoteDeviceId = "device-9";
  c.remotePcLabel = "Gaming PC";
  c.remoteBridgeKind = "desktop";
  c.remoteAppPrivateKey = "cHQnxyB5NH9zEPpkVuz0TPZmk4QtbHlqEXMdvX2cHfF=";
  c.remoteBridgePublicKey = "YnJpZGdlLXB1YmxpYy1rZXktYnl0ZXMtMTIzNDU2Nzg=";
  return c;
}

let original: Platform;
let secure: MemorySecureStorage;
let kv: MemoryKvBackend;
const opened: Box<Connection>[] = [];

/** Opens "saved-connections" as a fresh process would, on the same storage. */
async function openBox(): Promise<Box<Connection>> {
  // Resetting drops the open box, while kv and secure keep their contents. The backend and the
  // adapter must then be set up again before the box is opened.
  await Hive.resetForTests();
  Hive.init(kv);
  Hive.registerAdapter(new ConnectionAdapter());
  const box = await Hive.openBox<Connection>("saved-connections");
  opened.push(box);
  // The adapter writes secrets as null, so this step has to fill them in from secure storage once
  // the box is open.
  await ConnectionSecrets.open(box);
  return box;
}

/** Everything the box store has written for the box, as text. */
function storedText(): string {
  return JSON.stringify(kv.logs.get("saved-connections") ?? []);
}

beforeEach(() => {
  original = platform();
  secure = new MemorySecureStorage();
  kv = new MemoryKvBackend();
  patchPlatform({ secureStorage: secure });
});

afterEach(async () => {
  // splice(0) hands over the boxes and empties the list at once, so a later test does not close
  // them again.
  for (const box of opened.splice(0)) ConnectionSecrets.close(box);
  await Hive.resetForTests();
  setPlatform(original);
});

describe("ConnectionAdapter", () => {
  const adapter = new ConnectionAdapter();

  it("writes a connection with only an address as 14 fields that read back unset", () => {
    const fields = adapter.write(new Connection("10.0.0.2"));
    // Unset fields are written as null, not left out: there are 14 keys, of which only field 1,
    // the address, has a value.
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
    // The slots of the three secrets exist but hold null, even though paired() sets them. The
    // bridge id in 7 and the bridge's public key in 13 are not treated as secret and are stored as
    // they are.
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
    // 4455.9 becomes port 4455 and 1234.5 becomes 1234. Field 14 is not carried over, so a later
    // write loses it, whereas the text in field 2 is written back.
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
    // The rest of the connection stays complete, so the one emptied field alone makes hasRemote
    // false. An empty string counts as missing, like undefined.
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
  const secrets = ["obs-password", "relay-token-secret", "cHQnxyB5NH9zEPpkVuz0TPZmk4QtbHlqEXMdvX2cHfF="];

  it("round-trips with no secret in the stored bytes, secrets hydrated from secure storage", async () => {
    const box = await openBox();
    const c = paired();
    // Set here to show at the end that passing state is not stored: the reread copy has neither
    // the challenge nor the reachable flag.
    c.challenge = "challenge";
    c.reachable = true;
    const key = await c.addTo(box);
    expect(c.isInBox).toBe(true);
    await Hive.flushAll();
    for (const secret of secrets) {
      expect(storedText()).not.toContain(secret);
      expect([...secure.entries.values()]).toContain(secret);
    }
    expect(storedText()).toContain("bridge-1");

    const back = (await openBox()).get(key)!;
    // A different object shows that the values came from storage, not from the instance still held
    // here.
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
    expect(back.isInBox).toBe(true);
  });

  it("keeps the box's pairing until save, and save updates the secrets", async () => {
    const box = await openBox();
    const c = paired();
    const key = await c.addTo(box);
    c.clearRemote();
    c.password = undefined;
    // c was changed but not saved, so a reopened box still shows the pairing.
    expect((await openBox()).get(key)?.hasRemote).toBe(true);
    const again = (await openBox()).get(key)!;
    again.clearRemote();
    again.password = undefined;
    await again.save();
    const reread = (await openBox()).get(key)!;
    expect(reread.hasRemote).toBe(false);
    expect(reread.hasPassword).toBe(false);
    // Saving the cleared connection also deletes its old entries, leaving no orphaned secrets.
    expect([...secure.entries.values()]).toEqual([]);
  });

  it("removes the secrets with the record, also of records deleted straight from the box", async () => {
    const box = await openBox();
    const first = paired();
    const second = paired();
    await first.addTo(box);
    const secondKey = await second.addTo(box);
    // One record is deleted through itself, the other through the box by key, which bypasses the
    // Connection object. The flush lets the clean-up finish before the entries are counted.
    await first.delete();
    await box.delete(secondKey);
    await ConnectionSecrets.flush(box);
    expect(secure.entries.size).toBe(0);
    expect(first.isInBox).toBe(false);
  });

  it("keeps the text of index 2 through a read and a save", async () => {
    const box = await openBox();
    const c = new Connection("10.0.0.4");
    c.indexTwo = "written by an older version";
    const key = await c.addTo(box);
    const back = (await openBox()).get(key)!;
    back.name = "Renamed";
    await back.save();
    expect((await openBox()).get(key)?.indexTwo).toBe("written by an older version");
  });

  it("moves a password found in an older record out of the box when it opens", async () => {
    await openBox();
    // Appends a raw record to the log, because the adapter would write field 4 as null. $t is the
    // type id, 0 for connections, and $f lists the fields by number.
    await kv.openBox("saved-connections").then((log) =>
      log.append([
        {
          op: "put",
          key: 7,
          value: {
            $t: 0,
            $f: [
              [1, "10.0.0.3"],
              [4, "old-password"],
            ],
          },
        },
      ]),
    );
    // Opening again does the move: the password stays readable on the connection, is now kept
    // under box name, key and field name, and the record is written once more without it.
    const box = await openBox();
    expect(box.get(7)?.password).toBe("old-password");
    await Hive.flushAll();
    expect(await secure.get("saved-connections/7/password")).toBe("old-password");
    const log = kv.logs.get("saved-connections") ?? [];
    // Only the last entry is checked, as the raw record with the password was appended to this
    // same log.
    expect(JSON.stringify(log.at(-1))).not.toContain("old-password");
  });
});
