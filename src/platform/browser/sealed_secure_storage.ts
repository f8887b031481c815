import { type IDBPDatabase, openDB } from "idb";
import { type SecureStorage, UnreadableSecretError } from "../secure_storage";

const DB_NAME = "pivra-secrets";
const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secrets sealed with AES-GCM under a non-extractable key that lives in IndexedDB as a CryptoKey:
 * the page can use the key but no script can read its bytes, and the stored values are ciphertext.
 */
export class SealedSecureStorage implements SecureStorage {
  private db: Promise<IDBPDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly dbName = DB_NAME,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private database(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(KEYS);
        db.createObjectStore(VALUES);
      },
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const existing = (await db.get(KEYS, MASTER)) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await db.put(KEYS, key, MASTER);
      return key;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = (await (await this.database()).get(VALUES, name)) as SealedValue | undefined;
    if (!sealed) return null;
    const key = await this.masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
    } catch (error) {
      // The key it was sealed with is gone (site data partly cleared) or the value was moved.
      throw new UnreadableSecretError(
        `The secret "${name}" cannot be opened with this browser's sealing key`,
        {
          cause: error,
        },
      );
    }
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in as associated data, so a sealed value cannot be moved to another name.
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    await (await this.database()).put(VALUES, { iv, data } satisfies SealedValue, name);
  }

  async delete(name: string): Promise<void> {
    await (await this.database()).delete(VALUES, name);
  }

  async keys(): Promise<string[]> {
    return (await (await this.database()).getAllKeys(VALUES)).map(String);
  }
}
