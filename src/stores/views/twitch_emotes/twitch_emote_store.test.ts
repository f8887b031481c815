/*
 * Runs the emote service, and the store built on it, against a fake Helix server that is started
 * anew for each test. A test first scripts the replies for the user-emotes path, then fetches, and
 * checks both the result and the requests the fake recorded. The service tests cover paging, the
 * page limit, filtering and errors. The store tests cover how a fetched list is split and sorted,
 * and what remains after a failed or overtaken fetch.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeHelix } from "../../../../test/fakes/fake_helix";
import { captureLogLines } from "../../../../test/log_lines";
import { resetEndpoints } from "../../../utils/endpoints";
import { TwitchEmoteService } from "../../../utils/twitch/twitch_emote_service";
import { TwitchEmoteStore } from "./twitch_emote_store";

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
 * Builds one emote in Helix's snake_case wire form. Type and set are fixed, so tests vary only id,
 * name and owner.
 */
const emote = (id: string, name: string, ownerId: string) => ({
  id,
  name,
  owner_id: ownerId,
  emote_type: "subscriptions",
  emote_set_id: "s1",
});

describe("TwitchEmoteService", () => {
  const service = new TwitchEmoteService();

  it("pages with user_id, broadcaster_id and the URL-encoded cursor, and stops at an empty cursor", async () => {
    // The third reply must stay unused: following the empty cursor would add id "3" and a third
    // request. The first cursor holds a space, "+", "/" and "=", which must arrive as %20, %2B,
    // %2F and %3D, since a bare "+" in a query can be read as a space.
    helix.onSequence("GET", "/helix/chat/emotes/user", [
      { json: { data: [emote("1", "a", "b1")], pagination: { cursor: "a b+c/=" } } },
      { json: { data: [emote("2", "b", "b1")], pagination: { cursor: "" } } },
      { json: { data: [emote("3", "never", "b1")] } },
    ]);

    const emotes = await service.fetchUserEmotes("t", "b1", "me");

    expect(emotes.map((e) => e.id)).toEqual(["1", "2"]);
    expect(helix.requests.map((r) => r.rawQuery)).toEqual([
      "user_id=me&broadcaster_id=b1",
      "user_id=me&broadcaster_id=b1&after=a%20b%2Bc%2F%3D",
    ]);
  });

  it("cuts a catalogue of more than 50 pages after the 50th", async () => {
    // One emote per page makes the list length equal the pages read. The cap cuts the list at 50
    // without raising an error.
    helix.onPages(
      "GET",
      "/helix/chat/emotes/user",
      Array.from({ length: 60 }, (_, i) => [emote(`${i}`, `e${i}`, "b1")]),
    );

    expect(await service.fetchUserEmotes("t", "b1", "me")).toHaveLength(50);
    expect(helix.requests).toHaveLength(50);
  });

  it("skips elements without text id, name or owner, and keeps codes such as __proto__", async () => {
    helix.on("GET", "/helix/chat/emotes/user", {
      json: {
        data: [
          emote("1", "__proto__", "0"),
          { id: "2", owner_id: "0" },
          { id: "3", name: 5, owner_id: "0" },
          { id: "4", name: "x", owner_id: 9 },
          "junk",
          { id: "5", name: "Kappa", owner_id: "0" },
        ],
      },
    });

    const emotes = await service.fetchUserEmotes("t", "b1", "me");

    // A missing type or set does not drop an emote; both become empty strings, as for id 5.
    expect(emotes.map((e) => [e.id, e.name, e.emoteType, e.emoteSetId])).toEqual([
      ["1", "__proto__", "subscriptions", "s1"],
      ["5", "Kappa", "", ""],
    ]);
  });

  it.each<[string, object, string, number | undefined]>([
    ["no data list", { json: { pagination: {} } }, "Fetching Twitch user emotes returned no data", undefined],
    [
      "another status",
      { status: 401, json: { status: 401 } },
      "Fetching Twitch user emotes failed (401)",
      401,
    ],
  ])("fails on %s", async (_, reply, message, status) => {
    helix.on("GET", "/helix/chat/emotes/user", reply);

    await expect(service.fetchUserEmotes("t", "b1", "me")).rejects.toMatchObject({
      message,
      statusCode: status,
    });
  });
});

describe("TwitchEmoteStore", () => {
  it("splits the channel's own emotes from the others, each sorted by code point order", async () => {
    helix.on("GET", "/helix/chat/emotes/user", {
      json: {
        data: [
          emote("1", "zed", "b1"),
          emote("2", "Kappa", "0"),
          emote("3", "Abc", "b1"),
          emote("4", "Ärger", "b2"),
          emote("5", "abc", "b1"),
        ],
      },
    });
    const store = new TwitchEmoteStore();

    await store.fetch("t", "b1", "me");

    // Uppercase sorts before lowercase (A is 65, a is 97), and Ä (196) comes after K (75), where a
    // locale-aware sort would put it first.
    expect(store.channelEmotes.map((e) => e.name)).toEqual(["Abc", "abc", "zed"]);
    expect(store.otherEmotes.map((e) => e.name)).toEqual(["Kappa", "Ärger"]);
    expect([store.isLoading, store.catalogVersion]).toEqual([false, 1]);
  });

  it("empties both lists on a failed fetch, logs it and still raises the version", async () => {
    helix.onSequence("GET", "/helix/chat/emotes/user", [
      { json: { data: [emote("1", "a", "b1")] } },
      { status: 500, text: "" },
    ]);
    const store = new TwitchEmoteStore();
    // Fills the lists first, so that the empty lists below prove the failure cleared them.
    await store.fetch("t", "b1", "me");

    await store.fetch("t", "b1", "me");

    expect([store.channelEmotes, store.otherEmotes, store.catalogVersion]).toEqual([[], [], 2]);
    expect(log.lines).toEqual([
      "[INFO][OFF] Twitch user emote fetch failed - TwitchAuthException: Fetching Twitch user emotes failed (500) (HTTP 500)",
    ]);
  });

  it("lets the newest of two overlapping fetches win", async () => {
    let releaseA: () => void = () => {};
    const heldA = new Promise<void>((resolve) => {
      releaseA = resolve;
    });
    helix.on("GET", "/helix/chat/emotes/user", async (request) => {
      // The second query pair is broadcaster_id, because the service sends user_id first.
      const broadcaster = request.query[1][1];
      if (broadcaster === "A") await heldA;
      return { json: { data: [emote(broadcaster, `own${broadcaster}`, broadcaster)] } };
    });
    const store = new TwitchEmoteStore();

    // A takes generation 1 and is held, then B takes generation 2 and completes. When A is
    // released, its generation no longer matches, so it returns before touching the lists or the
    // version, which stays at 1.
    const fetchA = store.fetch("t", "A", "me");
    await store.fetch("t", "B", "me");
    releaseA();
    await fetchA;

    expect(store.channelEmotes.map((e) => e.name)).toEqual(["ownB"]);
    expect(store.catalogVersion).toBe(1);
  });
});
