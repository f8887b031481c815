/*
 * Checks what the record adapters write into a box and what a restart reads back. Tests either put
 * a record and open the box again on the same in-memory log, or place hand-made entries in
 * `kv.logs` before opening. `snapshot` reduces records to plain data so that two of them can be
 * compared, and `storedFields` shows the raw fields of an entry. Only the boxes are opened here,
 * not the secrets that go with them, so sign-ins come back with their tokens unset and are not
 * dropped for it.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { KvOperation } from "../platform/kv_backend";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { Hive } from "../utils/hive/hive";
import type { Box } from "../utils/hive/types";
import { recordAdapters } from "./adapters";
import { CustomTheme } from "./custom_theme";
import { Hotkey } from "./hotkey";
import { KickAuth } from "./kick_auth";
import { PastRecordData } from "./past_record_data";
import { PastStreamData } from "./past_stream_data";
import { TwitchAuth } from "./twitch_auth";
import { YouTubeAuth } from "./youtube_auth";

/**
 * Replaced before each test and kept across the restarts inside one, so it holds all that a
 * reopened box can know.
 */
let kv: MemoryKvBackend;

/** Opens a box as a fresh process would: a new store on the same storage, every adapter registered. */
async function openFresh<T>(name: string): Promise<Box<T>> {
  await Hive.resetForTests();
  Hive.init(kv);
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  return Hive.openBox<T>(name);
}

/** The stored form of the entry last put under the key. */
function storedFields(box: string, key: string | number): Map<number, unknown> {
  // Keys are compared strictly, so 7 and "7" are different entries. The log keeps earlier puts as
  // well, hence the last match is taken. The key must have been put before; without a match there
  // is no value to read the fields from.
  const put = (kv.logs.get(box) ?? []).filter(
    (op): op is Extract<KvOperation, { op: "put" }> => op.op === "put" && op.key === key,
  );
  const value = put.at(-1)?.value as { $f: Array<[number, unknown]> };
  return new Map(value.$f);
}

/** Plain data of a record, getters included, without its place in the box. */
function snapshot(record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Walks from the record up through its classes, because getters sit on the prototypes and not on
  // the record itself.
  for (let proto = record; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // A name already taken is skipped, so the record's own value, or the getter of the nearest
      // class, wins over one further up.
      if (name === "location" || name === "constructor" || name in out) continue;
      // The getter is called on the record and not on the prototype where it was found, as only
      // the record has the values it reads.
      const value = descriptor.get ? descriptor.get.call(record) : descriptor.value;
      if (typeof value !== "function") out[name] = value;
    }
  }
  // These tell where a record is kept. Without removing them, a record read from a box would
  // differ from an equal one that was never put into any.
  delete out.box;
  delete out.key;
  delete out.isInBox;
  return out;
}

beforeEach(() => {
  kv = new MemoryKvBackend();
});

afterEach(() => Hive.resetForTests());

/**
 * The reserved members are left unset, so the round trip also covers fields that are written as
 * null. The five lists have the same length, one entry for each sample.
 */
function streamRecord(): PastStreamData {
  const r = new PastStreamData({
    kbits: [6000, 5800],
    fps: [60, 59.94],
    cpuUsage: [3.5, 4.25],
    memoryUsage: [512.5, 530],
    sampleTimes: [1_700_000_000_000, 1_700_000_010_000],
  });
  Object.assign(r, {
    totalTime: 11,
    renderTotalFrames: 660,
    renderSkippedFrames: 1,
    outputTotalFrames: 650,
    outputSkippedFrames: 2,
    averageFrameRenderTime: 1.75,
    name: "Friday stream",
    starred: true,
  });
  return r;
}

function recordingRecord(): PastRecordData {
  const r = new PastRecordData({
    kbits: [12000],
    fps: [30],
    cpuUsage: [8.5],
    memoryUsage: [400.25],
    sampleTimes: [1_700_000_100_000],
  });
  // `starred` is false here rather than unset, and the frame counts not named stay unset; reading
  // must keep the two cases apart.
  Object.assign(r, { totalTime: 4, renderTotalFrames: 120, averageFrameRenderTime: 2.5, starred: false });
  return r;
}

/**
 * The colours differ in letter case and one has eight digits, so a change of their text on the way
 * through storage would show.
 */
const theme = () =>
  new CustomTheme({
    uuid: "5a0e3f7c-1d2b-4c3a-9e8f-0123456789ab",
    name: "Night Owl",
    description: "Calm and dark",
    reservedFlag: true,
    cardsColor: "1E1E2E",
    appBarColor: "181825",
    tabBarColor: "11111b",
    accentColor: "cba6f7",
    highlightColor: "89b4fa",
    backgroundColor: "11111B",
    reservedText: "kept",
    isLight: false,
    dateCreatedMs: 1_650_000_000_000,
    dateUpdatedMs: 1_660_000_000_000,
    customLogo: "iVBORw0KGgo=",
    logoBackgroundColor: "000000",
    dividerColor: "6F6F6F",
    cardBorderColor: "FF00FF00",
  });

// Sign-in records are read here straight from the box: their tokens come back through secure
// storage, which record_secrets.test.ts covers. Here they read as unset.
const twitch = () =>
  new TwitchAuth({
    accessToken: "",
    refreshToken: "",
    expiresAt: 1_700_000_500_000,
    scopes: ["user:read:chat", "user:write:chat"],
    userId: "141981764",
    login: "streamer",
    displayName: "Streamer",
  });
const youtube = () =>
  new YouTubeAuth({
    accessToken: "",
    refreshToken: "",
    expiresAt: 1_700_000_600_000,
    scopes: ["https://www.googleapis.com/auth/youtube"],
    channelTitle: "My Channel",
    channelId: "UC123",
  });
const kick = () =>
  new KickAuth({
    accessToken: "",
    refreshToken: "",
    expiresAt: 1_700_000_700_000,
    scopes: ["user:read", "chat:write"],
    userId: 4_242_424,
    username: "kicker",
    profilePicture: "https://files.example/p.webp",
    channelSlug: "kicker",
  });

describe("records through a real box and a restart", () => {
  test.each([
    ["past-stream-data", 1, streamRecord],
    ["past-record-data", 10, recordingRecord],
    ["custom-theme", 2, theme],
    ["hotkey", 11, () => new Hotkey("OBSBasic.StartStreaming")],
    ["twitch-auth", 13, twitch],
    ["youtube-auth", 15, youtube],
    ["kick-auth", 16, kick],
  ] as const)("%s keeps every field under type id %i", async (boxName, typeId, make) => {
    const original: object = make();
    const box = await openFresh<object>(boxName);
    // A number as key, where the sign-ins normally use "current"; the record must come back under
    // the same number.
    await box.put(7, original);

    // The put is the newest entry of the log. The id is checked in its stored form because a
    // restart picks the adapter by it: a changed id would leave records already stored without
    // their reader.
    const stored = kv.logs.get(boxName)?.at(-1) as { value: { $t: number } };
    expect(stored.value.$t).toBe(typeId);

    const again = (await openFresh<object>(boxName)).get(7) as object;
    // A different object shows that the record was decoded from the log and not handed back from
    // memory.
    expect(again).not.toBe(original);
    expect(again.constructor).toBe(original.constructor);
    // `toEqual` treats a member that is undefined like one that is absent, so an unset field may
    // come back either way.
    expect(snapshot(again)).toEqual(snapshot(original));
  });

  test.each([
    [
      "past-stream-data",
      () => new PastStreamData({ kbits: [1], fps: [2], cpuUsage: [3], memoryUsage: [4], sampleTimes: [5] }),
    ],
    [
      "past-record-data",
      () => new PastRecordData({ kbits: [1], fps: [2], cpuUsage: [3], memoryUsage: [4], sampleTimes: [5] }),
    ],
    ["twitch-auth", () => new TwitchAuth({ accessToken: "", refreshToken: "", expiresAt: 1, scopes: [] })],
    ["youtube-auth", () => new YouTubeAuth({ accessToken: "", refreshToken: "", expiresAt: 1, scopes: [] })],
    ["kick-auth", () => new KickAuth({ accessToken: "", refreshToken: "", expiresAt: 1, scopes: [] })],
  ] as const)("%s without its optional fields reads them back unset", async (boxName, make) => {
    const box = await openFresh<object>(boxName);
    // Only what the constructors require is given. The expected record is made anew below, since
    // the one put here now belongs to a box.
    await box.put("current", make());
    const again = (await openFresh<object>(boxName)).get("current") as object;
    expect(snapshot(again)).toEqual(snapshot(make()));
  });

  test.each([
    ["twitch-auth", 7],
    ["youtube-auth", 6],
    ["kick-auth", 8],
  ] as const)("%s writes %i fields with both token indexes unset", async (boxName, count) => {
    const box = await openFresh<object>(boxName);
    const make = { "twitch-auth": twitch, "youtube-auth": youtube, "kick-auth": kick }[boxName];
    // Real tokens are set first, so the nulls found below come from the adapter and not from a
    // sign-in that had no tokens.
    await box.put("current", make().copyWith({ accessToken: "at-secret", refreshToken: "rt-secret" }));
    const fields = storedFields(boxName, "current");
    // The indexes must run from 0 without a gap and in order: for a count of 7 that is 0 to 6. An
    // unset optional field still takes its place.
    expect([...fields.keys()]).toEqual([...Array(count).keys()]);
    expect([fields.get(0), fields.get(1)]).toEqual([null, null]);
    // The pattern is part of both tokens, so one search of the whole log covers the two.
    expect(JSON.stringify(kv.logs.get(boxName))).not.toMatch(/secret/);
  });

  test("sign-ins and hotkeys missing a required field are kept in storage but not read", async () => {
    const unread: string[] = [];
    // Set once, before the first opening. It has to outlast the reset inside `openFresh`, or the
    // list checked at the end would stay empty.
    Hive.onUnreadableEntry((box, key) => unread.push(`${box}/${String(key)}`));
    // Index 0, where the name is stored, is missing; the entry has only an index that the hotkey
    // does not need.
    kv.logs.set("hotkey", [{ op: "put", key: 0, value: { $t: 11, $f: [[1, "extra"]] } }]);
    kv.logs.set("twitch-auth", [
      {
        op: "put",
        key: "current",
        value: {
          $t: 13,
          $f: [
            [2, 1],
            [3, "not a list"],
          ],
        },
      },
    ]);
    // The list at index 3 is present, but the expiry at index 2 is not, and that alone makes the
    // sign-in unreadable.
    kv.logs.set("kick-auth", [{ op: "put", key: "current", value: { $t: 16, $f: [[3, []]] } }]);
    for (const name of ["hotkey", "twitch-auth", "kick-auth"]) {
      const box = await openFresh<object>(name);
      expect(box.length).toBe(0);
    }
    // Each entry is reported once, in the order in which the boxes were opened.
    expect(unread).toEqual(["hotkey/0", "twitch-auth/current", "kick-auth/current"]);
    // Still the one put from above: skipping an entry must not add a delete to the log.
    expect(kv.logs.get("twitch-auth")).toHaveLength(1);
  });

  // Index 5 stands for a field that the adapter does not know. It must not cost the record its
  // name.
  test("a hotkey reads its name and skips indexes it does not know", async () => {
    kv.logs.set("hotkey", [
      {
        op: "put",
        key: 0,
        value: {
          $t: 11,
          $f: [
            [0, "ReplayBuffer.Save"],
            [5, true],
          ],
        },
      },
    ]);
    const box = await openFresh<Hotkey>("hotkey");
    expect(box.get(0)?.name).toBe("ReplayBuffer.Save");
  });

  test("numbers stored as fractions read as whole numbers in the sign-ins", async () => {
    kv.logs.set("kick-auth", [
      {
        op: "put",
        key: "current",
        value: {
          $t: 16,
          $f: [
            [2, 1_700_000_000_000.9],
            [3, ["user:read"]],
            [4, 77.6],
          ],
        },
      },
    ]);
    const auth = (await openFresh<KickAuth>("kick-auth")).get("current")!;
    // The fraction is cut off and not rounded: 77.6 gives 77, and the expiry loses its .9 instead
    // of moving up to the next millisecond.
    expect([auth.expiresAt, auth.userId]).toEqual([1_700_000_000_000, 77]);
  });
});

describe("the adapter list", () => {
  test("registers every type id once, in the start-up order", () => {
    // Compares the whole list in order, so an adapter that is added, left out, moved or registered
    // twice fails here until the list is changed with it.
    expect(recordAdapters.map((adapter) => adapter.typeId)).toEqual([
      0, 1, 10, 2, 3, 6, 7, 11, 13, 15, 16, 4, 14, 5, 8, 12,
    ]);
  });
});
