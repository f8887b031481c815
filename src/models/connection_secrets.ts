import { platform } from "../platform/platform";
import type { Box, BoxKey } from "../utils/hive/types";
import type { Connection } from "./connection";
import { readSecret } from "./record_secrets";

type SecretField = "password" | "remoteToken" | "remoteAppPrivateKey";

const secretFields: readonly SecretField[] = ["password", "remoteToken", "remoteAppPrivateKey"];

interface Binding {
  unsubscribe: () => void;
  /** The secrets last written per box key, so unchanged records cost no storage write. */
  written: Map<string, Partial<Record<SecretField, string>>>;
  /** Secret writes run one after another, in the order of the box changes. */
  queue: Promise<void>;
}

const bindings = new Map<Box<Connection>, Binding>();

function storageKey(box: Box<Connection>, key: BoxKey, field: SecretField): string {
  return `${box.name}/${String(key)}/${field}`;
}

function prefixOf(box: Box<Connection>): string {
  return `${box.name}/`;
}

function secretsOf(connection: Connection): Partial<Record<SecretField, string>> {
  const secrets: Partial<Record<SecretField, string>> = {};
  for (const field of secretFields) {
    const value = connection[field];
    if (value !== undefined) secrets[field] = value;
  }
  return secrets;
}

/**
 * Keeps the secrets of the connections of a box in secure storage: `open` reads them into the
 * connection objects once (so `hasPassword` and `hasRemote` stay synchronous), then every put,
 * add and delete of the box writes or removes them.
 */
export const ConnectionSecrets = {
  async open(box: Box<Connection>): Promise<void> {
    if (bindings.has(box)) return;
    const storage = platform().secureStorage;
    const binding: Binding = { unsubscribe: () => {}, written: new Map(), queue: Promise.resolve() };
    bindings.set(box, binding);
    // Unreadable records are kept in their box, and so are their secrets.
    const liveKeys = new Set(box.storedKeys.map((key) => String(key)));
    for (const key of box.keys) {
      const connection = box.get(key);
      if (!connection) continue;
      connection.attachToBox(box as Box<unknown>, key);
      const written: Partial<Record<SecretField, string>> = {};
      for (const field of secretFields) {
        const stored = await readSecret(storage, storageKey(box, key, field));
        if (stored !== null) {
          connection[field] = stored;
          written[field] = stored;
        }
      }
      binding.written.set(String(key), written);
      // A record that still carries secrets in the box gets rewritten without them.
      const legacy = secretFields.some(
        (field) => connection[field] !== undefined && written[field] === undefined,
      );
      if (legacy) {
        await ConnectionSecrets.write(box, key, connection);
        await box.put(key, connection);
      }
    }
    for (const stored of await storage.keys()) {
      if (!stored.startsWith(prefixOf(box))) continue;
      const key = stored.slice(prefixOf(box).length).split("/")[0];
      if (!liveKeys.has(key)) await storage.delete(stored);
    }
    binding.unsubscribe = box.listen((change) => {
      binding.queue = binding.queue
        .then(() => {
          if (change.deleted || change.value === undefined) return ConnectionSecrets.remove(box, change.key);
          change.value.attachToBox(box as Box<unknown>, change.key);
          return ConnectionSecrets.write(box, change.key, change.value);
        })
        .catch((error: unknown) => {
          console.error("Could not store the secrets of a saved connection", error);
        });
    });
  },

  /** Resolves when every secret write of the box's changes so far is done. */
  async flush(box: Box<Connection>): Promise<void> {
    await bindings.get(box)?.queue;
  },

  /** Stops following the box (its secrets stay stored). */
  close(box: Box<Connection>): void {
    bindings.get(box)?.unsubscribe();
    bindings.delete(box);
  },

  async write(box: Box<Connection>, key: BoxKey, connection: Connection): Promise<void> {
    const storage = platform().secureStorage;
    const binding = bindings.get(box);
    const before = binding?.written.get(String(key)) ?? {};
    const now = secretsOf(connection);
    for (const field of secretFields) {
      if (before[field] === now[field]) continue;
      const value = now[field];
      if (value === undefined) await storage.delete(storageKey(box, key, field));
      else await storage.set(storageKey(box, key, field), value);
    }
    binding?.written.set(String(key), now);
  },

  async remove(box: Box<Connection>, key: BoxKey): Promise<void> {
    const storage = platform().secureStorage;
    for (const field of secretFields) await storage.delete(storageKey(box, key, field));
    bindings.get(box)?.written.delete(String(key));
  },
};
