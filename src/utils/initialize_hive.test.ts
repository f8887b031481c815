/*
 * Checks the stores that initializeHive sets up, over an in-memory key-value backend that outlives
 * a simulated restart. One group covers which keys the settings box takes, the other a start after
 * the key that seals the secrets was lost. Each test gets a fresh backend patched into the
 * platform, and the original platform is put back afterwards. A restart drops the open boxes and
 * initializes again, so what is read after it comes from storage.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Connection } from "../models/connection";
import { ConnectionSecrets } from "../models/connection_secrets";
import { LogLevel } from "../models/enums/log_level";
import { CURRENT_SIGN_IN_KEY } from "../models/record_secrets";
import { TwitchAuth, TwitchAuthSecrets } from "../models/twitch_auth";
import { SealedSecureStorage } from "../platform/browser/sealed_secure_storage";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { type Platform, patchPlatform, platform, setPlatform } from "../platform/platform";
import { HiveKeys, HiveKeysFunctions } from "../types/enums/hive_keys";
import { SettingsKeys } from "../types/enums/settings_keys";
import { GeneralHelper } from "./general_helper";
import { RefusedKeyError } from "./hive/box_impl";
import { Hive } from "./hive/hive";
import { initializeHive } from "./initialize_hive";

let original: Platform;
let kv: MemoryKvBackend;

beforeEach(async () => {
  // Taken before the patch; otherwise the cleanup would restore the patched platform.
  original = platform();
  kv = new MemoryKvBackend();
  patchPlatform({ kv });
  await Hive.resetForTests();
});

afterEach(async () => {
  await Hive.resetForTests();
  setPlatform(original);
  vi.restoreAllMocks();
});

/** What a new start of the app sees of the same storage. */
async function restart(): Promise<void> {
  // This has to run before the reset, since Hive.box throws for a box that is no longer open. For
  // the same reason a restart needs an earlier initializeHive.
  for (const name of [HiveKeys.SavedConnections, HiveKeys.TwitchAuth]) {
    const box = Hive.box<never>(HiveKeysFunctions.name(name));
    ConnectionSecrets.close(box);
    TwitchAuthSecrets.close(box);
  }
  await Hive.resetForTests();
  await initializeHive();
}

/**
 * A function and not a constant, because a restart replaces the box objects; a box kept from
 * before would still show its old memory.
 */
const settings = () => Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));

describe("the settings box", () => {
  test.each([
    SettingsKeys.YouTubeApiKey,
    SettingsKeys.YouTubeOAuthClientSecret,
    SettingsKeys.KickOAuthClientSecret,
  ])("refuses a write of the secret %s, alone or among others, and keeps nothing of it", async (secret) => {
    await initializeHive();
    await expect(settings().put(secret, "AIza-not-for-plain-storage")).rejects.toThrow(RefusedKeyError);
    // All keys are checked before anything is stored, so one refused key also keeps the permitted
    // TrueDark out, as the assertions below confirm.
    await expect(
      settings().putAll({ [SettingsKeys.TrueDark]: true, [secret]: "AIza-not-for-plain-storage" }),
    ).rejects.toThrow(/secure storage/);
    expect(settings().containsKey(secret)).toBe(false);
    expect(settings().containsKey(SettingsKeys.TrueDark)).toBe(false);

    await restart();
    expect(settings().containsKey(secret)).toBe(false);
    // Reads the raw log past Hive, so the value would be found even in an entry that was later
    // overwritten or deleted.
    expect(JSON.stringify(await (await kv.openBox("settings")).load())).not.toContain("AIza");
  });

  test("takes every other key, the public halves of the credentials included", async () => {
    await initializeHive();
    await settings().put(SettingsKeys.YouTubeOAuthClientId, "client-id");
    await settings().putAll({ [SettingsKeys.KickOAuthClientId]: "kick-id", [SettingsKeys.WakeLock]: true });
    await restart();
    expect(settings().get(SettingsKeys.YouTubeOAuthClientId)).toBe("client-id");
    expect(settings().get(SettingsKeys.KickOAuthClientId)).toBe("kick-id");
    expect(settings().get(SettingsKeys.WakeLock)).toBe(true);
  });
});

describe("a lost sealing key", () => {
  test("starts the app with the sealed secrets as missing, the records' other fields kept, logged once", async () => {
    const dbName = "lost-sealing-key";
    // The database name is what links the two starts: the second storage instance below opens the
    // same one.
    patchPlatform({ secureStorage: new SealedSecureStorage(dbName) });
    await initializeHive();
    const connections = Hive.box<Connection>(HiveKeysFunctions.name(HiveKeys.SavedConnections));
    const connection = new Connection("192.168.1.20", 4455, "obs-password");
    connection.name = "Studio";
    await connections.put(0, connection);
    await connections.put(1, new Connection("192.168.1.21", 4456, "second-password"));
    await ConnectionSecrets.flush(connections);
    const signIns = Hive.box<TwitchAuth>(HiveKeysFunctions.name(HiveKeys.TwitchAuth));
    await TwitchAuthSecrets.save(
      signIns,
      CURRENT_SIGN_IN_KEY,
      new TwitchAuth({
        accessToken: "at",
        refreshToken: "rt",
        expiresAt: 1_700_000_500_000,
        scopes: ["user:read:chat"],
        userId: "1",
        login: "me",
      }),
    );

    // Site data partly cleared: the key is gone, the sealed values stay.
    const db = await openDB(dbName);
    // Empties only the "keys" store; the sealed values in the database remain but can no longer be
    // opened.
    await db.clear("keys");
    db.close();
    patchPlatform({ secureStorage: new SealedSecureStorage(dbName) });
    // Set up just before the restart, so calls made while preparing the data are not counted. The
    // spy still runs the real method.
    const log = vi.spyOn(GeneralHelper, "advLog");

    // Losing the key must not make initialization reject, or the app could not start at all.
    await expect(restart()).resolves.toBeUndefined();

    const restarted = Hive.box<Connection>(HiveKeysFunctions.name(HiveKeys.SavedConnections));
    expect(restarted.keys).toEqual([0, 1]);
    const studio = restarted.get(0) as Connection;
    // Name, address and port come back from the box entry, while the password, which needed the
    // lost key, is undefined.
    expect([studio.name, studio.address, studio.port, studio.password]).toEqual([
      "Studio",
      "192.168.1.20",
      4455,
      undefined,
    ]);
    expect(studio.hasPassword).toBe(false);
    // A sign-in without its token is of no use: the user signs in again.
    expect(Hive.box<TwitchAuth>(HiveKeysFunctions.name(HiveKeys.TwitchAuth)).length).toBe(0);
    const lost = log.mock.calls.filter(([text]) => String(text).includes("sealing key"));
    // Two passwords and one sign-in were affected, yet the loss is reported a single time, not per
    // value.
    expect(lost).toHaveLength(1);
    expect(lost[0][1]).toMatchObject({ level: LogLevel.Warning, includeInLogs: true });

    // A password entered again is sealed with the new key and read back on the next start.
    studio.password = "new-password";
    await restarted.put(0, studio);
    // Awaited before the restart so that the new password is stored by the time it is read back.
    await ConnectionSecrets.flush(restarted);
    await restart();
    expect(Hive.box<Connection>(HiveKeysFunctions.name(HiveKeys.SavedConnections)).get(0)?.password).toBe(
      "new-password",
    );
    // The spy has kept counting since before the first restart, so a total still at one shows that
    // the second restart reported no further loss.
    expect(log.mock.calls.filter(([text]) => String(text).includes("sealing key"))).toHaveLength(1);
  });
});
