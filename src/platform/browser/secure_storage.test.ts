/*
 * Checks the sealed storage against an in-memory IndexedDB, which the first import installs
 * globally. Each test has its own database name and opens that database directly to inspect or
 * alter what was written. A second storage instance on the same name plays the restart.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { expect, test } from "vitest";
import { UnreadableSecretError } from "../secure_storage";
import { SealedSecureStorage } from "./sealed_secure_storage";

test("secrets are sealed at rest and read back after a restart", async () => {
  const storage = new SealedSecureStorage("secrets-test");
  await storage.set("obs-password", "hunter2-very-secret");
  await storage.set("other", "x");
  expect(await storage.get("obs-password")).toBe("hunter2-very-secret");

  const db = await openDB("secrets-test");
  const raw = JSON.stringify([...new Uint8Array((await db.get("values", "obs-password")).data)]);
  // Slicing off the brackets leaves "104,117,110,…", which can then be searched for as a run
  // within the longer byte list.
  expect(raw).not.toContain(JSON.stringify([...new TextEncoder().encode("hunter2")]).slice(1, -1));
  const key = (await db.get("keys", "master")) as CryptoKey;
  expect(key.extractable).toBe(false);
  db.close();

  const restarted = new SealedSecureStorage("secrets-test");
  expect(await restarted.get("obs-password")).toBe("hunter2-very-secret");
  expect((await restarted.keys()).sort()).toEqual(["obs-password", "other"]);
  await restarted.delete("other");
  expect(await restarted.get("other")).toBeNull();
});

test("a sealed value moved to another name does not open", async () => {
  const storage = new SealedSecureStorage("secrets-move");
  await storage.set("a", "secret");
  const db = await openDB("secrets-move");
  // The copy is identical; only the name, which decryption also authenticates, differs.
  await db.put("values", await db.get("values", "a"), "b");
  db.close();
  await expect(storage.get("b")).rejects.toThrow(UnreadableSecretError);
});

test("values sealed under a lost key are unreadable, not a failure of the storage", async () => {
  const storage = new SealedSecureStorage("secrets-lost-key");
  await storage.set("a", "secret");
  const db = await openDB("secrets-lost-key");
  await db.clear("keys");
  db.close();
  // A fresh instance is needed, since the first one still caches the key and could open the value.
  const reopened = new SealedSecureStorage("secrets-lost-key");
  await expect(reopened.get("a")).rejects.toThrow(UnreadableSecretError);
  await reopened.set("b", "new");
  expect(await reopened.get("b")).toBe("new");
});
