/*
 * Runs the badge store against a fake Helix server and checks what its lookups return after one or
 * more fetches. The tests script the global and the channel endpoint separately, because a fetch
 * asks both at once and either may fail alone. Which catalogue or fetch supplied a badge is read
 * from the host and id in its image URL, or from the ids present. Server and log capture are
 * renewed for each test, so answers must be scripted before `fetch` is called.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeHelix, type HelixOutcome } from "../../../../test/fakes/fake_helix";
import { captureLogLines } from "../../../../test/log_lines";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { resetEndpoints } from "../../../utils/endpoints";
import { settingsKeyForBadgeSetId, TwitchBadgeStore } from "./twitch_badge_store";

let helix: FakeHelix;
let log: ReturnType<typeof captureLogLines>;

beforeEach(async () => {
  helix = (await FakeHelix.start()).useAsHelix();
  log = captureLogLines();
});

afterEach(async () => {
  log.stop();
  resetEndpoints();
  await helix.stop();
});

/**
 * The host and id both end up in the image URLs, so a test can give two versions the same id and
 * still tell them apart by host.
 */
function version(id: string, host = "https://static-cdn.jtvnw.net") {
  return {
    id,
    image_url_1x: `${host}/${id}/1`,
    image_url_2x: `${host}/${id}/2`,
    image_url_4x: `${host}/${id}/3`,
    title: `Badge ${id}`,
  };
}

/**
 * Entries are a list of pairs rather than an object so that one set id can occur twice. Called
 * without entries it gives an empty list, which is a successful answer and not a failure.
 */
function sets(...entries: [string, ReturnType<typeof version>[]][]): HelixOutcome {
  return { json: { data: entries.map(([set_id, versions]) => ({ set_id, versions })) } };
}

describe("TwitchBadgeStore", () => {
  it("asks both catalogues with the Helix headers", async () => {
    helix.on("GET", "/helix/chat/badges/global", sets());
    helix.on("GET", "/helix/chat/badges", sets());

    await new TwitchBadgeStore().fetch("t", "b1");

    // Sorted because the two requests are sent together and may arrive in either order. The global
    // path ends in a bare question mark since it carries no query.
    expect(helix.requests.map((r) => `${r.path}?${r.rawQuery}`).sort()).toEqual([
      "/helix/chat/badges/global?",
      "/helix/chat/badges?broadcaster_id=b1",
    ]);
    expect(helix.requests.every((r) => r.headers.authorization === "Bearer t")).toBe(true);
  });

  it("takes a channel's version first and falls back to the global set of the same id", async () => {
    helix.on(
      "GET",
      "/helix/chat/badges/global",
      sets(["subscriber", [version("0"), version("12")]], ["vip", [version("1")]]),
    );
    helix.on("GET", "/helix/chat/badges", sets(["subscriber", [version("0", "https://channel.test")]]));
    const store = new TwitchBadgeStore();

    await store.fetch("t", "b1");

    expect(store.badgeVersion("b1", "subscriber", "0")?.imageUrl2x).toBe("https://channel.test/0/2");
    // The channel's own "subscriber" set has only version "0", so the fallback works per version:
    // "12" comes from the global set although the channel set exists.
    expect(store.badgeVersion("b1", "subscriber", "12")?.imageUrl2x).toBe(
      "https://static-cdn.jtvnw.net/12/2",
    );
    expect(store.badgeVersion("other", "subscriber", "0")?.imageUrl2x).toBe(
      "https://static-cdn.jtvnw.net/0/2",
    );
    // The global "vip" set exists but holds only version "1"; an unknown version gives undefined,
    // not another version of the set.
    expect(store.badgeVersion("b1", "vip", "2")).toBeUndefined();
    expect(store.isLoading).toBe(false);
  });

  it("keeps the old global catalogue when its request fails and installs the new channel catalogue", async () => {
    helix.onSequence("GET", "/helix/chat/badges/global", [
      sets(["moderator", [version("1")]]),
      { status: 500, json: { error: "Internal Server Error" } },
    ]);
    helix.onSequence("GET", "/helix/chat/badges", [
      sets(["subscriber", [version("0")]]),
      sets(["founder", [version("0")]]),
    ]);
    const store = new TwitchBadgeStore();
    await store.fetch("t", "b1");

    await store.fetch("t", "b1");

    expect(store.badgeVersion("b1", "moderator", "1")).toBeDefined();
    // A channel's new catalogue replaces its old one as a whole, so a set absent from the second
    // answer is gone, while the failed global request leaves "moderator" in place.
    expect(store.badgeVersion("b1", "subscriber", "0")).toBeUndefined();
    expect(store.badgeVersion("b1", "founder", "0")).toBeDefined();
    expect(log.lines).toEqual([
      "[INFO][OFF] Twitch badge fetch (global) failed - TwitchAuthException: Fetching Twitch chat badges failed (500) (HTTP 500)",
    ]);
  });

  it("logs an answer without a list as no data and keeps the catalogue", async () => {
    // A null list is treated as a failure, unlike the empty list from `sets()`, which would be
    // installed as an empty catalogue.
    helix.on("GET", "/helix/chat/badges/global", { json: { data: null } });
    helix.on("GET", "/helix/chat/badges", sets());

    await new TwitchBadgeStore().fetch("t", "b1");

    expect(log.lines).toEqual([
      "[INFO][OFF] Twitch badge fetch (global) failed - TwitchAuthException: Fetching Twitch chat badges returned no data",
    ]);
  });

  it("drops the answers of an older fetch that arrive after a newer one", async () => {
    let releaseA: () => void = () => {};
    const heldA = new Promise<void>((resolve) => {
      releaseA = resolve;
    });
    helix.on("GET", "/helix/chat/badges/global", sets(["vip", [version("1")]]));
    helix.on("GET", "/helix/chat/badges", async (request) => {
      // The first query value is the broadcaster id. Only channel A's answer is held, and the id
      // is reused as the version id to show whose answer was installed.
      if (request.query[0][1] === "A") await heldA;
      return sets(["subscriber", [version(request.query[0][1])]]);
    });
    const store = new TwitchBadgeStore();

    // Each call takes its generation number synchronously, before its first await, so A is 1 and B
    // is 2 however the network orders them.
    const fetchA = store.fetch("t", "A");
    const fetchB = store.fetch("t", "B");
    await fetchB;
    // B is the newest fetch and ends the loading state by itself, even though A is still waiting.
    expect(store.isLoading).toBe(false);
    releaseA();
    await fetchA;

    // A returns with generation 1 while the counter stands at 2, so its whole result is dropped,
    // even though it concerns a different channel from B's.
    expect(store.channelBadges.has("A")).toBe(false);
    expect(store.badgeVersion("B", "subscriber", "B")).toBeDefined();
    expect(store.isLoading).toBe(false);
  });

  it("keeps a repeated set or version id's later element and leaves out versions without web images", async () => {
    helix.on(
      "GET",
      "/helix/chat/badges/global",
      sets(
        ["bits", [version("1", "https://first.test")]],
        [
          "bits",
          [
            version("1", "https://second.test"),
            version("100", "https://a.test"),
            { ...version("1000"), image_url_2x: "javascript:alert(1)" },
          ],
        ],
      ),
    );
    helix.on("GET", "/helix/chat/badges", sets());
    const store = new TwitchBadgeStore();

    await store.fetch("t", "b1");

    // The later "bits" set replaces the earlier one entirely; the two are not merged version by
    // version.
    expect(store.badgeVersion("b1", "bits", "1")?.imageUrl1x).toBe("https://second.test/1/1");
    // One image URL that is not a web address is enough to leave the version out, though its 1x
    // and 4x URLs are fine.
    expect(store.badgeVersion("b1", "bits", "1000")).toBeUndefined();
    expect([...(store.globalBadges.get("bits")?.keys() ?? [])]).toEqual(["1", "100"]);
  });

  // "partner" has no entry and gets the shared setting. "__proto__" must do the same: the store
  // looks ids up in a Map, whereas a plain object would return its prototype for that key and the
  // fallback would not apply.
  it.each<[string, SettingsKeys]>([
    ["broadcaster", SettingsKeys.TwitchChatBadgeBroadcaster],
    ["moderator", SettingsKeys.TwitchChatBadgeModerator],
    ["vip", SettingsKeys.TwitchChatBadgeVip],
    ["subscriber", SettingsKeys.TwitchChatBadgeSubscriber],
    ["founder", SettingsKeys.TwitchChatBadgeFounder],
    ["bits", SettingsKeys.TwitchChatBadgeBits],
    ["partner", SettingsKeys.TwitchChatBadgeOther],
    ["__proto__", SettingsKeys.TwitchChatBadgeOther],
  ])("shows or hides the set %s with its own setting", (setId, key) => {
    expect(settingsKeyForBadgeSetId(setId)).toBe(key);
  });
});
