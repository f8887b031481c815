/*
 * Runs the channel, user and message services over HTTP against a fake Helix server and checks
 * both what they send and what they make of the answers. Each test gets a fresh fake, registers
 * answers for a method and path, calls a service, then looks at the result and at the requests the
 * fake recorded. Answers must be registered before the call that needs them, and sequenced ones
 * are used up in call order. The ranking and channel reference tests work on plain values and send
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeHelix, type HelixRequest, twitchFailure } from "../../../test/fakes/fake_helix";
import {
  TwitchChannelSearchResult,
  TwitchDropReason,
  TwitchSendResult,
} from "../../types/classes/twitch/helix_channel_records";
import { ChannelAddedAt, TwitchChannelRef } from "../../types/classes/twitch/twitch_channel_ref";
import type { TwitchTime } from "../../types/classes/twitch/twitch_time";
import { resetEndpoints } from "../endpoints";
import {
  channelPickerSortRank,
  sortChannelPickerRefs,
  sortChannelSearchResults,
  TwitchChannelService,
} from "./twitch_channel_service";
import { TwitchMessageService } from "./twitch_message_service";
import { TwitchUserService } from "./twitch_user_service";

/**
 * Replaced before each test, so table rows and helpers must read it when they run, not when the
 * table is built.
 */
let helix: FakeHelix;

beforeEach(async () => {
  // The services below are built once, before any fake exists. That works because helixUrl asks
  // endpoints() for the base address on each request instead of keeping it.
  helix = (await FakeHelix.start()).useAsHelix();
});

// Endpoint overrides are shared module state, so they are undone even though the next test starts
// its own fake.
afterEach(async () => {
  resetEndpoints();
  await helix.stop();
});

const forbidden = { status: 403, json: { error: "Forbidden", status: 403, message: "Missing scope" } };
/**
 * The exact text of the answer above. TwitchAnswer.failure passes the raw body on, so member order
 * and the lack of spaces matter when the tests compare it.
 */
const forbiddenBody = '{"error":"Forbidden","status":403,"message":"Missing scope"}';

/**
 * Puts a request on one line for comparison. The raw query is used so that percent-encoding,
 * member order and repeated keys are compared too; the "?" and the body appear only when there is
 * something to show.
 */
function line(request: HelixRequest): string {
  return `${request.method} ${request.path}${request.rawQuery ? `?${request.rawQuery}` : ""}${request.body ? ` ${request.body}` : ""}`;
}

describe("request table", () => {
  const channels = new TwitchChannelService();
  const users = new TwitchUserService();
  const messages = new TwitchMessageService();
  // An empty list suits every row: the readers give an empty or missing result, and the two
  // sendChatMessage rows swallow the "returned no data" failure because only the request matters
  // here.
  const data = { json: { data: [] } };

  // Each row holds the test name, the call, the path to answer and the full request line expected.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      "getLiveBroadcasterIds",
      () => channels.getLiveBroadcasterIds("t", ["1", "2"]),
      "/helix/streams",
      "GET /helix/streams?user_id=1&user_id=2&first=100",
    ],
    [
      "getModeratedChannels",
      () => channels.getModeratedChannels("t", "me"),
      "/helix/moderation/channels",
      "GET /helix/moderation/channels?user_id=me&first=100",
    ],
    [
      "getFollowedChannels",
      () => channels.getFollowedChannels("t", "me"),
      "/helix/channels/followed",
      "GET /helix/channels/followed?user_id=me&first=100",
    ],
    [
      "searchChannels",
      () => channels.searchChannels("t", " rock & roll "),
      "/helix/search/channels",
      "GET /helix/search/channels?query=%20rock%20%26%20roll%20&first=20",
    ],
    [
      "getRecentFollowers",
      () => channels.getRecentFollowers("t", "b1"),
      "/helix/channels/followers",
      "GET /helix/channels/followers?broadcaster_id=b1&first=100",
    ],
    ["fetchUser", () => users.fetchUser("t", "u1"), "/helix/users", "GET /helix/users?id=u1"],
    [
      "followerSince",
      () => users.followerSince("t", "b1", "u1"),
      "/helix/channels/followers",
      "GET /helix/channels/followers?broadcaster_id=b1&user_id=u1",
    ],
    [
      "selfFollowedAt",
      () => users.selfFollowedAt("t", "b1", "me"),
      "/helix/channels/followed",
      "GET /helix/channels/followed?user_id=me&broadcaster_id=b1",
    ],
    [
      "selfSubscription",
      () => users.selfSubscription("t", "b1", "me"),
      "/helix/subscriptions/user",
      "GET /helix/subscriptions/user?broadcaster_id=b1&user_id=me",
    ],
    [
      "sendChatMessage",
      () => messages.sendChatMessage("t", "b1", "  hi ✨ ", undefined, "me").catch(() => undefined),
      "/helix/chat/messages",
      'POST /helix/chat/messages {"broadcaster_id":"b1","sender_id":"me","message":"  hi ✨ "}',
    ],
    [
      "sendChatMessage as a reply",
      () => messages.sendChatMessage("t", "b1", "yes", "parent-1", "me").catch(() => undefined),
      "/helix/chat/messages",
      'POST /helix/chat/messages {"broadcaster_id":"b1","sender_id":"me","message":"yes","reply_parent_message_id":"parent-1"}',
    ],
  ])("%s", async (_, run, path, expected) => {
    // The chat message path is the one path here ending in "messages", so the suffix tells the
    // POST rows from the GET rows.
    helix.on(path.endsWith("messages") ? "POST" : "GET", path, data);

    await run();

    // Comparing the whole list also proves that one request was sent: an empty page ends the paged
    // lists at once.
    expect(helix.requests.map(line)).toEqual([expected]);
    expect(helix.requests[0].headers.authorization).toBe("Bearer t");
    // sendHelix sets this header only together with a JSON body, so a GET must arrive without it.
    expect(helix.requests[0].headers["content-type"]).toBe(
      path.endsWith("messages") ? "application/json" : undefined,
    );
  });
});

describe("TwitchChannelService", () => {
  const service = new TwitchChannelService();

  it("asks 250 ids in batches of 100, 100 and 50 and gives viewer counts and start times", async () => {
    // Ids "0" to "249", so the batches start at "0", "100" and "200".
    const ids = Array.from({ length: 250 }, (_, i) => `${i}`);
    // Answers from the ids of the batch itself: the first is live with a count and a start time,
    // the second has neither, and the last two entries must be skipped, one for its numeric
    // user_id and one for not being an object.
    helix.on("GET", "/helix/streams", (request) => {
      // The query also carries "first", so the ids are picked out by key.
      const asked = request.query.filter(([key]) => key === "user_id").map(([, id]) => id);
      return {
        json: {
          data: [
            { user_id: asked[0], viewer_count: 42, started_at: "2026-12-26T17:00:00Z" },
            { user_id: asked[1] },
            { user_id: 7, viewer_count: 1 },
            "not a stream",
          ],
        },
      };
    });
    // Owned by the caller and filled by the service while it reads the batches.
    const startedAt = new Map<string, TwitchTime>();

    const live = await service.getLiveBroadcasterIds("t", ids, { startedAt });

    expect(helix.requests.map((r) => r.query.filter(([key]) => key === "user_id").length)).toEqual([
      100, 100, 50,
    ]);
    // A Map keeps insertion order and the batches run one after another, so the order is fixed. A
    // stream without viewer_count still counts as live, with 0 viewers.
    expect([...live]).toEqual([
      ["0", 42],
      ["1", 0],
      ["100", 42],
      ["101", 0],
      ["200", 42],
      ["201", 0],
    ]);
    // "1", "101" and "201" are live but came without started_at, so they get no entry.
    expect([...startedAt.keys()]).toEqual(["0", "100", "200"]);
    expect(startedAt.get("0")?.toString()).toBe("2026-12-26T17:00:00Z");
  });

  it("asks nothing for no ids, and fails the whole call when a later batch fails, keeping earlier start times", async () => {
    expect((await service.getLiveBroadcasterIds("t", [])).size).toBe(0);
    expect(helix.requests).toHaveLength(0);

    // 201 ids make three requests of 100, 100 and 1. The first is read, the second has no list and
    // is passed over, and the third fails the call.
    helix.onSequence("GET", "/helix/streams", [
      { json: { data: [{ user_id: "0", started_at: "2026-12-26T17:00:00Z" }] } },
      { json: { data: "odd" } },
      forbidden,
    ]);
    const startedAt = new Map<string, TwitchTime>();
    const error = await twitchFailure(
      service.getLiveBroadcasterIds(
        "t",
        Array.from({ length: 201 }, (_, i) => `${i}`),
        { startedAt },
      ),
    );

    expect([error.message, error.statusCode, error.body]).toEqual([
      "Fetching live streams failed (403)",
      403,
      forbiddenBody,
    ]);
    // The viewer counts are lost with the rejected promise, but the caller's map keeps what the
    // first batch put there.
    expect([...startedAt.keys()]).toEqual(["0"]);
  });

  it("stops followed channels after two pages, and at a first page without entries", async () => {
    const entry = (n: number) => ({
      broadcaster_id: `${n}`,
      broadcaster_login: `c${n}`,
      broadcaster_name: `Ç${n}`,
    });
    // Three pages are on offer while kMaxChannelPages is 2, so the third entry must not show up.
    helix.onPages("GET", "/helix/channels/followed", [[entry(1)], [entry(2)], [entry(3)]]);
    // The cursor promises more, but a page without entries ends the list; following it would only
    // spend another request.
    helix.on("GET", "/helix/moderation/channels", { json: { data: [], pagination: { cursor: "more" } } });

    const followed = await service.getFollowedChannels("t", "me");
    const moderated = await service.getModeratedChannels("t", "me");

    expect(followed.map((ref) => [ref.id, ref.login, ref.displayName])).toEqual([
      ["1", "c1", "Ç1"],
      ["2", "c2", "Ç2"],
    ]);
    // The second request repeats the whole first query and adds the cursor at its end.
    expect(helix.requestsTo("/helix/channels/followed").map((r) => r.rawQuery)).toEqual([
      "user_id=me&first=100",
      "user_id=me&first=100&after=cursor-1",
    ]);
    expect(moderated).toEqual([]);
    expect(helix.requestsTo("/helix/moderation/channels")).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ["moderated", () => service.getModeratedChannels("t", "me"), "Fetching moderated channels failed (403)"],
    ["followed", () => service.getFollowedChannels("t", "me"), "Fetching followed channels failed (403)"],
    ["search", () => service.searchChannels("t", "x"), "Searching Twitch channels failed (403)"],
    ["followers", () => service.getRecentFollowers("t", "b1"), "Fetching followers failed (403)"],
  ])("fails the %s list on another status with its text", async (_, run, message) => {
    // All four paths refuse, so the same setup serves every row and the message alone shows which
    // list failed.
    for (const path of [
      "/helix/moderation/channels",
      "/helix/channels/followed",
      "/helix/search/channels",
      "/helix/channels/followers",
    ])
      helix.on("GET", path, forbidden);

    const error = await twitchFailure(run());

    expect([error.message, error.statusCode, error.body]).toEqual([message, 403, forbiddenBody]);
  });

  // Unlike the stream reader, which skips odd entries, channelRef reads its three texts strictly,
  // so one incomplete entry rejects the whole list.
  it("refuses a channel entry without its name with a type error", async () => {
    helix.on("GET", "/helix/moderation/channels", {
      json: { data: [{ broadcaster_id: "1", broadcaster_login: "a" }] },
    });

    await expect(service.getModeratedChannels("t", "me")).rejects.toBeInstanceOf(TypeError);
  });

  it("reads search hits with their defaults, and no list as no hits", async () => {
    // The first search gets the hits, the second an answer whose data is null.
    helix.onSequence("GET", "/helix/search/channels", [
      {
        json: {
          data: [
            { id: "1", broadcaster_login: "a", display_name: "Ä", game_name: "Chess", is_live: true },
            { id: "2", broadcaster_login: "b", display_name: "B" },
          ],
        },
      },
      { json: { data: null } },
    ]);

    // The second hit lacks game_name and is_live, which become an empty text and false.
    expect(await service.searchChannels("t", "a")).toEqual([
      new TwitchChannelSearchResult("1", "a", "Ä", "Chess", true),
      new TwitchChannelSearchResult("2", "b", "B", "", false),
    ]);
    expect(await service.searchChannels("t", "a")).toEqual([]);
  });

  it("hands followers on as copies of the objects in answer order", async () => {
    helix.on("GET", "/helix/channels/followers", {
      json: {
        total: 2,
        data: [{ user_id: "1", user_name: "A", followed_at: "2026-01-01T00:00:00Z" }, 5, { user_id: "2" }],
      },
    });

    // The 5 is filtered out as it is no object. The follower with just an id stays, since no
    // member is checked at this stage.
    expect(await service.getRecentFollowers("t", "b1")).toEqual([
      { user_id: "1", user_name: "A", followed_at: "2026-01-01T00:00:00Z" },
      { user_id: "2" },
    ]);
  });
});

describe("picker ranking", () => {
  const ref = (id: string) => new TwitchChannelRef({ id, login: id, displayName: id });

  it("puts live channels first, then moderated ones, keeping the input order within a rank", () => {
    const refs = ["A", "B", "C", "D"].map(ref);

    // The ranks are A 1, B 0, C 2 and D 0. B stays before D because the sort is stable.
    const sorted = sortChannelPickerRefs(refs, new Set(["B", "D"]), new Set(["A"]));

    expect(sorted.map((r) => r.id)).toEqual(["B", "D", "A", "C"]);
    // byRank sorts a copy, so the caller's list must keep its order.
    expect(refs.map((r) => r.id)).toEqual(["A", "B", "C", "D"]);
    // A channel that is both live and moderated ranks as live.
    expect(channelPickerSortRank("A", new Set(["A"]), new Set(["A"]))).toBe(0);
  });

  it("ranks search hits by their own live flag", () => {
    const hits = [
      new TwitchChannelSearchResult("A", "a", "A"),
      new TwitchChannelSearchResult("B", "b", "B", "", true),
      new TwitchChannelSearchResult("C", "c", "C"),
      new TwitchChannelSearchResult("D", "d", "D", "", true),
    ];

    // B and D carry the live flag, C is moderated and A is neither, so C passes A although it came
    // later.
    expect(sortChannelSearchResults(hits, new Set(["C"])).map((h) => h.id)).toEqual(["B", "D", "C", "A"]);
  });
});

describe("TwitchChannelRef", () => {
  it("writes exactly four members and reads them back; equal by id alone", () => {
    const ref = new TwitchChannelRef({
      id: "1",
      login: "a",
      displayName: "Ä",
      addedAt: ChannelAddedAt.local(new Date(2026, 11, 26, 9, 5, 7, 89)),
    });

    // Compared as text rather than as an object, so an extra member or another order fails as
    // well.
    expect(JSON.stringify(ref.toJson())).toBe(
      '{"id":"1","login":"a","displayName":"Ä","addedAt":"2026-12-26T09:05:07.089"}',
    );
    const back = TwitchChannelRef.fromJson(ref.toJson());
    expect(back.toJson()).toEqual(ref.toJson());
    expect(back.equals(new TwitchChannelRef({ id: "1", login: "other", displayName: "Other" }))).toBe(true);
    // Equal references must share a hash code, or lookups by hash would miss them.
    expect(back.hashCode).toBe(new TwitchChannelRef({ id: "1", login: "x", displayName: "y" }).hashCode);
    expect(back.equals(new TwitchChannelRef({ id: "2", login: "a", displayName: "Ä" }))).toBe(false);
  });

  // A JavaScript Date holds milliseconds only, so writing the time anew from one would turn
  // .089123 into .089. The "Z", or its absence, must survive too.
  it.each(["2026-12-26T09:05:07.089Z", "2026-12-26T09:05:07.089123", "2026-12-26T09:05:07.089123Z"])(
    "keeps the time %s as written",
    (addedAt) => {
      expect(
        TwitchChannelRef.fromJson({ id: "1", login: "a", displayName: "A", addedAt }).toJson().addedAt,
      ).toBe(addedAt);
    },
  );

  // Each row breaks a single rule. The 30 February has the right form but names no real day, so a
  // check of the pattern alone would let it through.
  it.each<[string, unknown]>([
    ["without displayName", { id: "1", login: "a", addedAt: "2026-12-26T09:05:07.089" }],
    ["with a numeric id", { id: 1, login: "a", displayName: "A", addedAt: "2026-12-26T09:05:07.089" }],
    ["with a time that is not ISO 8601", { id: "1", login: "a", displayName: "A", addedAt: "yesterday" }],
    ["with a 30 February", { id: "1", login: "a", displayName: "A", addedAt: "2026-02-30T09:05:07.089" }],
  ])("cannot be read back %s", (_, json) => {
    expect(() => TwitchChannelRef.fromJson(json)).toThrow(TypeError);
  });
});

describe("TwitchUserService", () => {
  const service = new TwitchUserService();

  it("reads the user, follow dates and own subscription", async () => {
    helix.on("GET", "/helix/users", {
      json: { data: [{ id: "u1", login: "viewer", display_name: "Viewér" }] },
    });
    helix.on("GET", "/helix/channels/followers", {
      json: { data: [{ followed_at: "2025-05-05T05:05:05Z" }] },
    });
    // An unreadable date counts as no follow date instead of failing the call.
    helix.on("GET", "/helix/channels/followed", { json: { data: [{ followed_at: "garbage" }] } });
    helix.on("GET", "/helix/subscriptions/user", {
      json: { data: [{ tier: "2000", cumulative_months: 14 }] },
    });

    expect((await service.fetchUser("t", "u1"))?.displayName).toBe("Viewér");
    // This reads /channels/followers, the broadcaster's side, while selfFollowedAt reads
    // /channels/followed, the user's own side; different answers on the two paths would expose a
    // mix-up.
    expect((await service.followerSince("t", "b1", "u1"))?.toString()).toBe("2025-05-05T05:05:05Z");
    expect(await service.selfFollowedAt("t", "b1", "me")).toBeUndefined();
    const subscription = await service.selfSubscription("t", "b1", "me");
    expect([subscription?.tier, subscription?.cumulativeMonths]).toEqual(["2000", 14]);
  });

  it("answers none for refused and empty answers instead of failing", async () => {
    helix.on("GET", "/helix/users", { json: { data: [] } });
    helix.on("GET", "/helix/channels/followers", { status: 401, json: { status: 401 } });
    helix.on("GET", "/helix/channels/followed", { text: "not json", contentType: "application/json" });
    // Used up in order by the three selfSubscription calls below: a 404 gives none, an entry
    // without a tier gives none, and a tier without months gives a subscription of 0 months.
    helix.onSequence("GET", "/helix/subscriptions/user", [
      { status: 404, json: { error: "Not Found", message: "no subscription" } },
      { json: { data: [{ cumulative_months: 3 }] } },
      { json: { data: [{ tier: "1000" }] } },
    ]);

    expect(await service.fetchUser("t", "u1")).toBeUndefined();
    expect(await service.followerSince("t", "b1", "u1")).toBeUndefined();
    expect(await service.selfFollowedAt("t", "b1", "me")).toBeUndefined();
    expect(await service.selfSubscription("t", "b1", "me")).toBeUndefined();
    expect(await service.selfSubscription("t", "b1", "me")).toBeUndefined();
    expect((await service.selfSubscription("t", "b1", "me"))?.cumulativeMonths).toBe(0);
  });
});

describe("TwitchMessageService", () => {
  const service = new TwitchMessageService();

  // A dropped message still comes with status 200, so it is a result and not an exception; callers
  // have to look at the sent flag.
  it("reads a sent message and a dropped one with its reason", async () => {
    helix.onSequence("POST", "/helix/chat/messages", [
      { json: { data: [{ message_id: "m1", is_sent: true, drop_reason: null }] } },
      {
        json: {
          data: [
            {
              message_id: "",
              is_sent: false,
              drop_reason: { code: "msg_duplicate", message: "Your message is identical" },
            },
          ],
        },
      },
    ]);

    expect(await service.sendChatMessage("t", "b1", "hi", undefined, "me")).toEqual(
      new TwitchSendResult("m1", true),
    );
    expect(await service.sendChatMessage("t", "b1", "hi", undefined, "me")).toEqual(
      new TwitchSendResult("", false, new TwitchDropReason("msg_duplicate", "Your message is identical")),
    );
  });

  it("fails with 'returned no data' on an empty list and with the status text otherwise", async () => {
    helix.onSequence("POST", "/helix/chat/messages", [{ json: { data: [] } }, forbidden]);

    const empty = await twitchFailure(service.sendChatMessage("t", "b1", "hi", undefined, "me"));
    const refused = await twitchFailure(service.sendChatMessage("t", "b1", "hi", undefined, "me"));

    // The request itself succeeded here, so the failure carries neither a status nor a body,
    // unlike the refused one.
    expect([empty.message, empty.statusCode, empty.body]).toEqual([
      "Sending Twitch chat message returned no data",
      undefined,
      undefined,
    ]);
    expect([refused.message, refused.statusCode, refused.body]).toEqual([
      "Sending Twitch chat message failed (403)",
      403,
      forbiddenBody,
    ]);
  });

  // After a lost connection the client cannot know whether the message arrived, so a repeated POST
  // could post it twice. Hence exactly one request.
  it("never sends a message twice when the connection drops", async () => {
    helix.on("POST", "/helix/chat/messages", "reset");

    await expect(service.sendChatMessage("t", "b1", "hi", undefined, "me")).rejects.toThrow();
    expect(helix.requests).toHaveLength(1);
  });
});
