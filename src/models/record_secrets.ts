import { platform } from "../platform/platform";
import { type SecureStorage, UnreadableSecretError } from "../platform/secure_storage";
import { GeneralHelper } from "../utils/general_helper";
import type { HiveObject } from "../utils/hive/hive_object";
import type { Box, BoxKey } from "../utils/hive/types";
import { LogLevel } from "./enums/log_level";

let unreadableReported = false;

/**
 * Reads one stored secret. One that can no longer be opened (the browser's sealing key is gone)
 * counts as missing and is removed, so its record asks for it again instead of stopping the start;
 * this is logged once.
 */
export async function readSecret(storage: SecureStorage, key: string): Promise<string | null> {
  try {
    return await storage.get(key);
  } catch (error) {
    if (!(error instanceof UnreadableSecretError)) throw error;
    if (!unreadableReported) {
      unreadableReported = true;
      GeneralHelper.advLog(
        "Secure storage: stored secrets could not be opened (the sealing key is gone); they count as missing and will be asked for again",
        { level: LogLevel.Warning, includeInLogs: true },
      );
    }
    // Gone for good; removing it keeps the next start quiet. A failure here must not stop this one.
    await storage.delete(key).catch(() => {});
    return null;
  }
}

export type SecretValues = Record<string, string | undefined>;

/** Which fields of a record are secrets, and how they are taken from and put back into it. */
export interface SecretFields<T> {
  readonly fields: readonly string[];
  /** The record's current secret values; undefined when unset. */
  secretsOf(record: T): SecretValues;
  /**
   * Puts the stored secrets into a record just read from its box. Answers false when the record
   * is of no use without the ones that are missing.
   */
  restore(record: T, secrets: SecretValues): boolean;
}

interface Binding {
  unsubscribe: () => void;
  /** The secrets last written per box key, so unchanged records cost no storage write. */
  written: Map<string, SecretValues>;
  /** Secret writes and saves run one after another, in the order they were asked for. */
  queue: Promise<void>;
}

/**
 * Keeps the secret fields of the records of a box in secure storage, under
 * "<box name>/<key>/<field>"; their adapters never write them. `open` reads them back into the
 * records once, after the box is open; from then on every put, delete and clear of the box writes
 * or removes them, so a box cleared by any code leaves no secret behind.
 */
export class RecordSecrets<T extends HiveObject> {
  private readonly bindings = new Map<Box<T>, Binding>();

  constructor(private readonly secretFields: SecretFields<T>) {}

  static storageKey(box: { name: string }, key: BoxKey, field: string): string {
    return `${box.name}/${String(key)}/${field}`;
  }

  /**
   * Restores the secrets of every record of the box, and drops stored secrets whose record is
   * gone. A record whose needed secrets are gone (a reset keychain) is deleted: it could never be
   * used.
   */
  async open(box: Box<T>): Promise<void> {
    if (this.bindings.has(box)) return;
    const storage = platform().secureStorage;
    const binding: Binding = { unsubscribe: () => {}, written: new Map(), queue: Promise.resolve() };
    this.bindings.set(box, binding);
    try {
      for (const key of box.keys) {
        const record = box.get(key);
        if (record === undefined) continue;
        const stored: SecretValues = {};
        for (const field of this.secretFields.fields) {
          const value = await readSecret(storage, RecordSecrets.storageKey(box, key, field));
          if (value !== null) stored[field] = value;
        }
        if (!this.secretFields.restore(record, stored)) {
          await box.delete(key);
          continue;
        }
        binding.written.set(String(key), stored);
      }
      // Unreadable records are kept in their box, and so are their secrets.
      const live = new Set(box.storedKeys.map((key) => String(key)));
      const prefix = `${box.name}/`;
      for (const stored of await storage.keys()) {
        if (!stored.startsWith(prefix)) continue;
        const key = stored.slice(prefix.length).split("/")[0];
        if (!live.has(key)) await storage.delete(stored);
      }
    } catch (error) {
      this.bindings.delete(box);
      throw error;
    }
    binding.unsubscribe = box.listen((change) => {
      this.enqueue(binding, () => {
        if (change.deleted || change.value === undefined) return this.removeSecrets(box, change.key);
        return this.writeSecrets(box, change.key, change.value);
      }).catch((error: unknown) => {
        GeneralHelper.logFailure(`Storing the secrets of a record in "${box.name}" failed`, error);
      });
    });
  }

  /** Stops following the box; the stored secrets stay. */
  close(box: Box<T>): void {
    this.bindings.get(box)?.unsubscribe();
    this.bindings.delete(box);
  }

  /** Resolves when every secret write asked for so far is done. */
  async flush(box: Box<T>): Promise<void> {
    await this.bindings.get(box)?.queue;
  }

  /**
   * Stores the record under the key: secrets first, so that a failure to store them leaves the
   * box unchanged and fails the save. Resolves when both are durable.
   */
  save(box: Box<T>, key: BoxKey, record: T): Promise<void> {
    const task = async () => {
      await this.writeSecrets(box, key, record);
      await box.put(key, record);
    };
    const binding = this.bindings.get(box);
    return binding ? this.enqueue(binding, task) : task();
  }

  /** Removes the record and its secrets; fails when the secrets could not be removed. */
  async delete(box: Box<T>, key: BoxKey): Promise<void> {
    await box.delete(key);
    await this.bindings.get(box)?.queue;
    // Again here, so that a failure reaches the caller rather than only the log.
    await this.removeSecrets(box, key);
  }

  private enqueue(binding: Binding, task: () => Promise<void>): Promise<void> {
    const run = binding.queue.then(task);
    binding.queue = run.catch(() => {});
    return run;
  }

  private async writeSecrets(box: Box<T>, key: BoxKey, record: T): Promise<void> {
    const storage = platform().secureStorage;
    const binding = this.bindings.get(box);
    const before = binding?.written.get(String(key)) ?? {};
    const now = this.secretFields.secretsOf(record);
    for (const field of this.secretFields.fields) {
      if (binding && before[field] === now[field]) continue;
      const value = now[field];
      const storageKey = RecordSecrets.storageKey(box, key, field);
      if (value === undefined) await storage.delete(storageKey);
      else await storage.set(storageKey, value);
    }
    binding?.written.set(String(key), { ...now });
  }

  private async removeSecrets(box: Box<T>, key: BoxKey): Promise<void> {
    const storage = platform().secureStorage;
    for (const field of this.secretFields.fields)
      await storage.delete(RecordSecrets.storageKey(box, key, field));
    this.bindings.get(box)?.written.delete(String(key));
  }
}

/** The two OAuth tokens of a stored sign-in. */
export interface OAuthTokens {
  readonly accessToken: string;
  /** The empty text when the platform gave none. */
  readonly refreshToken: string;
}

/**
 * The tokens of a sign-in record as secrets. Without an access token the sign-in is unusable; a
 * missing refresh token reads as the empty text, the platforms' "none".
 */
export function oauthTokenSecrets<T extends OAuthTokens>(): SecretFields<T> {
  return {
    fields: ["accessToken", "refreshToken"],
    secretsOf: (record) => ({ accessToken: record.accessToken, refreshToken: record.refreshToken }),
    restore: (record, secrets) => {
      if (secrets.accessToken === undefined || secrets.accessToken === "") return false;
      // Filled in once, right after the record is read from its box (which never holds them).
      Object.assign(record, { accessToken: secrets.accessToken, refreshToken: secrets.refreshToken ?? "" });
      return true;
    },
  };
}

/** The one key under which each platform's box keeps its sign-in. */
export const CURRENT_SIGN_IN_KEY = "current";

/** The renewal margin of every platform's access token: five minutes. */
export const TOKEN_RENEWAL_MARGIN_MS = 300_000;
