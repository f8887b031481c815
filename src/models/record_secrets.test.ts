/*
 * Checks that the tokens of Twitch, YouTube and Kick sign-ins are kept in secure storage and the
 * rest of each record in its box, through saves, renewals, deletions, restarts and storage
 * failures. The main suite runs once for each row of `kinds`. Every test starts with an empty box
 * store and an empty secure storage, and `openFresh` plays a restart by resetting Hive while both
 * of them stay. Each opened box is noted in `following`, so that it can be closed after the test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { MemorySecureStorage } from "../platform/node/memory_secure_storage";
import { type Platform, patchPlatform, platform, setPlatform } from "../platform/platform";
import { Hive } from "../utils/hive/hive";
import type { Box } from "../utils/hive/types";
import { recordAdapters } from "./adapters";
import { KickAuth, KickAuthSecrets } from "./kick_auth";
import { CURRENT_SIGN_IN_KEY, type RecordSecrets } from "./record_secrets";
import { TwitchAuth, TwitchAuthSecrets } from "./twitch_auth";
import { YouTubeAuth, YouTubeAuthSecrets } from "./youtube_auth";

type SignIn = TwitchAuth | YouTubeAuth | KickAuth;

/**
 * What the suite needs to know of one platform. `make` fills in the platform's own fields, so a
 * test names only the tokens and, where it matters, the expiry.
 */
interface Kind {
  box: string;
  secrets: RecordSecrets<SignIn>;
  make(tokens: { accessToken: string; refreshToken: string; expiresAt?: number }): SignIn;
}

const kinds: Array<[string, Kind]> = [
  [
    "Twitch",
    {
      box: "twitch-auth",
      secrets: TwitchAuthSecrets as RecordSecrets<SignIn>,
      // The spread comes last in each `make`, so an `expiresAt` given by a test replaces the
      // default; with tokens alone the record keeps 1_700_000_500_000.
      make: (t) =>
        new TwitchAuth({
          expiresAt: 1_700_000_500_000,
          scopes: ["user:read:chat"],
          userId: "1",
          login: "me",
          ...t,
        }),
    },
  ],
  [
    "YouTube",
    {
      box: "youtube-auth",
      secrets: YouTubeAuthSecrets as RecordSecrets<SignIn>,
      make: (t) =>
        new YouTubeAuth({ expiresAt: 1_700_000_500_000, scopes: ["youtube"], channelId: "UC1", ...t }),
    },
  ],
  [
    "Kick",
    {
      box: "kick-auth",
      secrets: KickAuthSecrets as RecordSecrets<SignIn>,
      make: (t) => new KickAuth({ expiresAt: 1_700_000_500_000, scopes: ["user:read"], userId: 9, ...t }),
    },
  ],
];

let kv: MemoryKvBackend;
let secure: MemorySecureStorage;
let original: Platform;
/**
 * The secrets helpers are shared by the whole file and remember each box they opened, so the pairs
 * are kept here until `afterEach` closes them. A test that restarts adds one pair per opening.
 */
const following: Array<[RecordSecrets<SignIn>, Box<SignIn>]> = [];

/** The store as a fresh process opens it: a new box on the same storage, tokens restored. */
async function openFresh(kind: Kind): Promise<Box<SignIn>> {
  await Hive.resetForTests();
  Hive.init(kv);
  // The adapters have to be known before the box opens, as its stored records are decoded with
  // them.
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  const box = await Hive.openBox<SignIn>(kind.box);
  // Goes through the records of the open box, puts their tokens back and deletes a record whose
  // access token is missing. A test that reopens a box therefore also runs this clean-up.
  await kind.secrets.open(box);
  following.push([kind.secrets, box]);
  return box;
}

/** Everything the box store has written for the box, as one text. */
function storedText(box: string): string {
  return JSON.stringify(kv.logs.get(box) ?? []);
}

beforeEach(() => {
  // Taken before the patch below, so that `afterEach` can put back the platform as it was.
  original = platform();
  kv = new MemoryKvBackend();
  secure = new MemorySecureStorage();
  patchPlatform({ secureStorage: secure });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing out its pairs, so the next test starts with none.
  // Closing ends the listening only; it removes no stored token.
  for (const [secrets, box] of following.splice(0)) secrets.close(box);
  await Hive.resetForTests();
  setPlatform(original);
  vi.useRealTimers();
});

describe.each(kinds)("%s sign-in", (_platform, kind) => {
  const tokens = { accessToken: "access-AAA111", refreshToken: "refresh-RRR222" };

  test("an unreadable record keeps its tokens for a later version that can read it", async () => {
    const box = await openFresh(kind);
    await kind.secrets.save(box, CURRENT_SIGN_IN_KEY, kind.make(tokens));
    // Makes sure the put has reached the log, which is edited by hand below.
    await box.flush();
    // A field of the wrong type makes the stored record unreadable.
    const log = kv.logs.get(kind.box)!;
    const put = log.find((op) => op.op === "put")! as { value: { $f: Array<[number, unknown]> } };
    // Changes only the value at index 2; the other fields stay as they were written. The edit is
    // made on the stored entry itself, so the next opening meets it.
    put.value.$f = put.value.$f.map(([index, v]) => [index, index === 2 ? "soon" : v]);
    const reopened = await openFresh(kind);
    // The box does not list the entry, but `open` takes the live keys from `storedKeys`, which
    // still has it. Its sweep of leftover secrets therefore spares these tokens.
    expect(reopened.containsKey(CURRENT_SIGN_IN_KEY)).toBe(false);
    expect(secure.values.get(`${kind.box}/current/accessToken`)).toBe(tokens.accessToken);
  });

  test("round-trips through the box and secure storage, with no token in the box", async () => {
    const box = await openFresh(kind);
    await kind.secrets.save(box, CURRENT_SIGN_IN_KEY, kind.make(tokens));

    // Searches the whole log rather than the last entry, so a token written once and overwritten
    // later would be found too.
    expect(storedText(kind.box)).not.toContain("AAA111");
    expect(storedText(kind.box)).not.toContain("RRR222");
    expect(secure.values.get(`${kind.box}/current/accessToken`)).toBe(tokens.accessToken);
    expect(secure.values.get(`${kind.box}/current/refreshToken`)).toBe(tokens.refreshToken);

    const again = (await openFresh(kind)).get(CURRENT_SIGN_IN_KEY)!;
    expect(again).toBeInstanceOf(kind.make(tokens).constructor);
    expect([again.accessToken, again.refreshToken, again.expiresAt, again.scopes]).toEqual([
      tokens.accessToken,
      tokens.refreshToken,
      1_700_000_500_000,
      kind.make(tokens).scopes,
    ]);
  });

  test("a renewed copy saves in place and replaces both tokens", async () => {
    const box = await openFresh(kind);
    await kind.secrets.save(box, CURRENT_SIGN_IN_KEY, kind.make(tokens));
    const renewed = box
      .get(CURRENT_SIGN_IN_KEY)!
      .copyWith({ accessToken: "access-NEW", refreshToken: "refresh-NEW" });
    // The copy is given neither box nor key, so it must have taken its place in the box from the
    // record it was made from.
    await renewed.save();
    expect(box.get(CURRENT_SIGN_IN_KEY)).toBe(renewed);

    const again = (await openFresh(kind)).get(CURRENT_SIGN_IN_KEY)!;
    expect([again.accessToken, again.refreshToken]).toEqual(["access-NEW", "refresh-NEW"]);
    // The pattern matches the first tokens as well as the renewed ones.
    expect(storedText(kind.box)).not.toMatch(/access-|refresh-/);
  });

  test("an empty refresh token (none given) comes back empty", async () => {
    const box = await openFresh(kind);
    // An access token has to be given, since `restore` turns down a record without one and `open`
    // would then delete it.
    await kind.secrets.save(box, CURRENT_SIGN_IN_KEY, kind.make({ accessToken: "a", refreshToken: "" }));
    expect((await openFresh(kind)).get(CURRENT_SIGN_IN_KEY)?.refreshToken).toBe("");
  });

  test("a sign-in put by other code still gets its tokens stored", async () => {
    const box = await openFresh(kind);
    await box.put(CURRENT_SIGN_IN_KEY, kind.make(tokens));
    // A plain put does not wait for the tokens: the box listener queues their write. Reopening
    // before that write is done could find no access token and drop the record.
    await kind.secrets.flush(box);
    expect((await openFresh(kind)).get(CURRENT_SIGN_IN_KEY)?.accessToken).toBe(tokens.accessToken);
  });

  test.each([
    ["deleting the record", (box: Box<SignIn>) => box.get(CURRENT_SIGN_IN_KEY)!.delete()],
    ["clearing the box", (box: Box<SignIn>) => box.clear()],
  ])("%s removes the tokens", async (_case, remove) => {
    const box = await openFresh(kind);
    await kind.secrets.save(box, CURRENT_SIGN_IN_KEY, kind.make(tokens));
    await remove(box);
    // Clearing the box only queues the removal of the tokens, so the queue must be empty before
    // secure storage is looked at.
    await kind.secrets.flush(box);
    expect(await secure.keys()).toEqual([]);
    expect((await openFresh(kind)).length).toBe(0);
  });

  test("a sign-in whose access token is gone from secure storage is dropped, not half read", async () => {
    const box = await openFresh(kind);
    await kind.secrets.save(box, CURRENT_SIGN_IN_KEY, kind.make(tokens));
    // Stands for a reset keychain: the record is still in the box, its tokens are gone.
    secure.values.clear();
    const again = await openFresh(kind);
    expect(again.containsKey(CURRENT_SIGN_IN_KEY)).toBe(false);
    // A second restart shows that the record was deleted from storage and not merely left out of
    // the box opened before.
    expect((await openFresh(kind)).length).toBe(0);
  });

  test("tokens left without a record are removed when the box opens", async () => {
    // No record has the key "old", so the sweep in `open` removes this one. The entry below lies
    // outside the prefix made of the box name and a slash, and must stay.
    await secure.set(`${kind.box}/old/accessToken`, "stale");
    await secure.set("other-box/old/accessToken", "not ours");
    await openFresh(kind);
    expect(await secure.keys()).toEqual(["other-box/old/accessToken"]);
  });

  test("a save whose tokens cannot be stored fails and leaves the box as it was", async () => {
    const box = await openFresh(kind);
    await kind.secrets.save(box, CURRENT_SIGN_IN_KEY, kind.make(tokens));
    // Fails one write only. The access token comes first in the field list and has changed, so its
    // write is the one that fails, and `save` stops before it puts the record.
    vi.spyOn(secure, "set").mockRejectedValueOnce(new Error("keychain locked"));
    // The new expiry of 2 is a marker: it would show up below if the record had reached the box in
    // spite of the failure.
    const renewed = box.get(CURRENT_SIGN_IN_KEY)!.copyWith({ accessToken: "access-NEW", expiresAt: 2 });
    await expect(renewed.save()).rejects.toThrow("keychain locked");
    expect(box.get(CURRENT_SIGN_IN_KEY)?.expiresAt).toBe(1_700_000_500_000);
    const again = (await openFresh(kind)).get(CURRENT_SIGN_IN_KEY)!;
    expect([again.accessToken, again.expiresAt]).toEqual([tokens.accessToken, 1_700_000_500_000]);
  });

  test("a sign-out whose tokens cannot be removed reports the failure", async () => {
    const box = await openFresh(kind);
    await kind.secrets.save(box, CURRENT_SIGN_IN_KEY, kind.make(tokens));
    // Has to fail on every call. The box listener tries the removal first and only logs a failure;
    // the second attempt in `RecordSecrets.delete` is the one that reaches the caller.
    vi.spyOn(secure, "delete").mockRejectedValue(new Error("keychain locked"));
    await expect(box.get(CURRENT_SIGN_IN_KEY)!.delete()).rejects.toThrow("keychain locked");
  });

  test("a record outside any box cannot save itself", async () => {
    await expect(kind.make(tokens).save()).rejects.toThrow("not held by a box");
  });

  // The numbers are milliseconds left until the expiry. Both limits count as reached: exactly
  // 300_000 left is already due for renewal, and 0 left is already expired.
  test.each([
    ["more than five minutes left", 300_001, false, false],
    ["exactly five minutes left", 300_000, false, true],
    ["one millisecond left", 1, false, true],
    ["at the expiry", 0, true, true],
    ["after the expiry", -1, true, true],
  ])("with %s: expired %s, due for renewal %s", (_case, left, expired, due) => {
    vi.useFakeTimers();
    // A fixed clock makes the margin exact. With 300_001 left the expiry is 1_800_000_300_001, one
    // millisecond outside the margin; on a running clock that row could change its answer.
    vi.setSystemTime(1_800_000_000_000);
    const auth = kind.make({ ...tokens, expiresAt: 1_800_000_000_000 + left });
    expect([auth.isExpired, auth.expiresWithin]).toEqual([expired, due]);
  });
});

test("copies keep the fields they are not given and clear the ones given as unset", () => {
  const auth = new KickAuth({
    accessToken: "a",
    refreshToken: "r",
    expiresAt: 5,
    scopes: ["user:read"],
    userId: 9,
    username: "me",
    channelSlug: "me",
  });
  // `channelSlug` is named with the value undefined, which must clear it, while `username` is not
  // named and must stay. `copyWith` therefore has to tell a key that is absent from one that is
  // unset.
  const copy = auth.copyWith({ channelSlug: undefined, expiresAt: 6 });
  expect([copy.accessToken, copy.userId, copy.username, copy.channelSlug, copy.expiresAt]).toEqual([
    "a",
    9,
    "me",
    undefined,
    6,
  ]);
  expect(auth.channelSlug).toBe("me");
});
