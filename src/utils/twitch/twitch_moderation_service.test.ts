/*
 * Runs the moderation service against a fake Helix server and checks both directions: the requests
 * that arrive and the way answers are read. One table of cases feeds two parameterised tests, so a
 * single entry gives a service call both its success check and its failure check. The second group
 * covers parsing, paging and the chat settings value. Server and service are set up again before
 * each test, which is why assertions can compare the whole request log from its start.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeHelix, type HelixRequest } from "../../../test/fakes/fake_helix";
import { TwitchAuthException } from "../../types/classes/twitch/twitch_auth_exception";
import { TwitchChatSettings } from "../../types/classes/twitch/twitch_chat_settings";
import { resetEndpoints } from "../endpoints";
import { TwitchModerationService } from "./twitch_moderation_service";

let helix: FakeHelix;
let service: TwitchModerationService;

beforeEach(async () => {
  // The service is never told where the fake listens; its requests arrive there because useAsHelix
  // ran first.
  helix = (await FakeHelix.start()).useAsHelix();
  service = new TwitchModerationService();
});

afterEach(async () => {
  // The endpoints are shared state outside this suite's variables, so they are put back before the
  // server stops and a later test does not inherit them.
  resetEndpoints();
  await helix.stop();
});

/**
 * Without "as const" this would widen to string[] and no longer fit the pair type of Case.query.
 * The value must match the broadcaster id passed in the run functions below.
 */
const b = ["broadcaster_id", "b1"] as const;
const m = ["moderator_id", "m1"] as const;
/**
 * Serves both the request table and the parsing test. It has to be a complete entry, because the
 * service parses it even when a test looks only at the request.
 */
const pinned = { message_id: "msg-1", sender_user_name: "Viewer", message: { text: "hi", fragments: [] } };

/**
 * One row of the table: how to call the service, the request that must arrive, and the status,
 * answer and error text that belong to it.
 */
interface Case {
  name: string;
  run: (s: TwitchModerationService) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Pairs in the order they must arrive; the comparison is on arrays, so swapping two members
   * fails the test.
   */
  query: (readonly [string, string])[];
  /** The JSON body; undefined means no body at all. */
  body?: unknown;
  /**
   * Either 200 or 204 in this table. It decides what the fake answers on success and which wrong
   * status the failure test tries.
   */
  success: number;
  /** What a successful answer carries. */
  answer?: unknown;
  /**
   * The text without its status; the failure test appends " (403)" and the like.
   */
  failure: string;
}

/**
 * The service methods take several string ids in a row and not in one common order, so the
 * compiler cannot notice a swap. The distinct values "b1", "m1", "u1" and "msg-1" make a swapped
 * argument show up in the query or body.
 */
const cases: Case[] = [
  {
    name: "getPinnedChatMessage",
    run: (s) => s.getPinnedChatMessage("t", "b1", "m1"),
    method: "GET",
    path: "/helix/chat/pins",
    query: [b, m],
    success: 200,
    answer: { data: [pinned] },
    failure: "Fetching the pinned Twitch chat message failed",
  },
  {
    name: "pinChatMessage",
    // The message id comes before the moderator id in the call but after it in the query.
    run: (s) => s.pinChatMessage("t", "b1", "msg-1", "m1"),
    method: "PUT",
    path: "/helix/chat/pins",
    query: [b, m, ["message_id", "msg-1"]],
    success: 204,
    failure: "Pinning a Twitch chat message failed",
  },
  {
    name: "unpinChatMessage",
    run: (s) => s.unpinChatMessage("t", "b1", "msg-1", "m1"),
    method: "DELETE",
    path: "/helix/chat/pins",
    query: [b, m, ["message_id", "msg-1"]],
    success: 204,
    failure: "Unpinning a Twitch chat message failed",
  },
  {
    name: "handleAutoModMessage (allow)",
    // This request has no query at all: the moderator id travels in the body as "user_id".
    run: (s) => s.handleAutoModMessage("t", true, "held-1", "m1"),
    method: "POST",
    path: "/helix/moderation/automod/message",
    query: [],
    body: { user_id: "m1", msg_id: "held-1", action: "ALLOW" },
    success: 204,
    failure: "Resolving a held AutoMod message failed",
  },
  {
    name: "handleAutoModMessage (deny)",
    run: (s) => s.handleAutoModMessage("t", false, "held-1", "m1"),
    method: "POST",
    path: "/helix/moderation/automod/message",
    query: [],
    body: { user_id: "m1", msg_id: "held-1", action: "DENY" },
    success: 204,
    failure: "Resolving a held AutoMod message failed",
  },
  {
    name: "banUser (ban)",
    // The undefined in third place is the duration, and the body must then have no "duration"
    // member.
    run: (s) => s.banUser("t", "b1", undefined, "m1", "u1"),
    method: "POST",
    path: "/helix/moderation/bans",
    query: [b, m],
    body: { data: { user_id: "u1" } },
    success: 200,
    answer: { data: [] },
    failure: "Banning a Twitch user failed",
  },
  {
    name: "banUser (timeout)",
    // Same path and success status as the ban; the 600 seconds in the body alone make it a timeout
    // of ten minutes.
    run: (s) => s.banUser("t", "b1", 600, "m1", "u1"),
    method: "POST",
    path: "/helix/moderation/bans",
    query: [b, m],
    body: { data: { user_id: "u1", duration: 600 } },
    success: 200,
    answer: { data: [] },
    failure: "Banning a Twitch user failed",
  },
  {
    name: "unbanUser",
    run: (s) => s.unbanUser("t", "b1", "m1", "u1"),
    method: "DELETE",
    path: "/helix/moderation/bans",
    query: [b, m, ["user_id", "u1"]],
    success: 204,
    failure: "Unbanning a Twitch user failed",
  },
  {
    name: "getBannedUsers",
    // No moderator id is sent here. The empty list also ends the paging at once, so exactly one
    // request is logged.
    run: (s) => s.getBannedUsers("t", "b1"),
    method: "GET",
    path: "/helix/moderation/banned",
    query: [b, ["first", "100"]],
    success: 200,
    answer: { data: [] },
    failure: "Fetching banned Twitch users failed",
  },
  {
    name: "getPendingUnbanRequests",
    run: (s) => s.getPendingUnbanRequests("t", "b1", "m1"),
    method: "GET",
    path: "/helix/moderation/unban_requests",
    query: [b, m, ["status", "pending"], ["first", "100"]],
    success: 200,
    answer: { data: [] },
    failure: "Fetching Twitch unban requests failed",
  },
  {
    name: "resolveUnbanRequest (approve)",
    run: (s) => s.resolveUnbanRequest("t", true, "b1", "m1", "req-1"),
    method: "PUT",
    path: "/helix/moderation/unban_requests",
    query: [b, m, ["unban_request_id", "req-1"]],
    body: { status: "approved" },
    success: 200,
    answer: { data: [] },
    failure: "Resolving a Twitch unban request failed",
  },
  {
    name: "resolveUnbanRequest (deny)",
    run: (s) => s.resolveUnbanRequest("t", false, "b1", "m1", "req-1"),
    method: "PUT",
    path: "/helix/moderation/unban_requests",
    query: [b, m, ["unban_request_id", "req-1"]],
    body: { status: "denied" },
    success: 200,
    answer: { data: [] },
    failure: "Resolving a Twitch unban request failed",
  },
  {
    name: "getShieldModeStatus",
    // An entry is needed here, since this call rejects an empty list instead of returning a
    // default.
    run: (s) => s.getShieldModeStatus("t", "b1", "m1"),
    method: "GET",
    path: "/helix/moderation/shield_mode",
    query: [b, m],
    success: 200,
    answer: { data: [{ is_active: true }] },
    failure: "Fetching Twitch Shield Mode status failed",
  },
  {
    name: "updateShieldModeStatus",
    run: (s) => s.updateShieldModeStatus("t", "b1", true, "m1"),
    method: "PUT",
    path: "/helix/moderation/shield_mode",
    query: [b, m],
    body: { is_active: true },
    success: 200,
    answer: { data: [] },
    failure: "Updating Twitch Shield Mode failed",
  },
  {
    name: "getChatSettings",
    // An empty object is enough, because each setting it lacks is filled with a default; an empty
    // list would fail.
    run: (s) => s.getChatSettings("t", "b1", "m1"),
    method: "GET",
    path: "/helix/chat/settings",
    query: [b, m],
    success: 200,
    answer: { data: [{}] },
    failure: "Fetching Twitch chat settings failed",
  },
  {
    name: "updateChatSettings (slow mode)",
    // Two of the seven settings are given, so the body has exactly two members.
    run: (s) => s.updateChatSettings("t", "b1", "m1", { slowMode: true, slowModeWaitTime: 30 }),
    method: "PATCH",
    path: "/helix/chat/settings",
    query: [b, m],
    body: { slow_mode: true, slow_mode_wait_time: 30 },
    success: 204,
    failure: "Updating Twitch chat settings failed",
  },
  {
    name: "updateChatSettings (nothing)",
    // With no changes the body is still "{}" with a JSON content type, which differs from the
    // cases that send no body.
    run: (s) => s.updateChatSettings("t", "b1", "m1"),
    method: "PATCH",
    path: "/helix/chat/settings",
    query: [b, m],
    body: {},
    success: 204,
    failure: "Updating Twitch chat settings failed",
  },
  {
    name: "sendChatAnnouncement",
    // The accented letter and the emoji check that text outside ASCII survives the JSON body
    // unchanged.
    run: (s) => s.sendChatAnnouncement("t", "b1", "purple", "Héllo ✨", "m1"),
    method: "POST",
    path: "/helix/chat/announcements",
    query: [b, m],
    body: { message: "Héllo ✨", color: "purple" },
    success: 204,
    failure: "Sending a Twitch chat announcement failed",
  },
  {
    name: "clearChat",
    run: (s) => s.clearChat("t", "b1", "m1"),
    method: "DELETE",
    path: "/helix/moderation/chat",
    query: [b, m],
    success: 204,
    failure: "Clearing Twitch chat failed",
  },
  {
    name: "deleteChatMessage",
    // Method and path equal those of clearChat; "message_id" is the sole difference between
    // deleting one message and clearing the chat.
    run: (s) => s.deleteChatMessage("t", "b1", "msg-1", "m1"),
    method: "DELETE",
    path: "/helix/moderation/chat",
    query: [b, m, ["message_id", "msg-1"]],
    success: 204,
    failure: "Deleting a Twitch chat message failed",
  },
  {
    name: "warnUser",
    // The reason comes before the user id in the call, and both sit inside "data" in the body.
    run: (s) => s.warnUser("t", "b1", "m1", "spam", "u1"),
    method: "POST",
    path: "/helix/moderation/warnings",
    query: [b, m],
    body: { data: { user_id: "u1", reason: "spam" } },
    success: 200,
    answer: { data: [] },
    failure: "Warning a Twitch user failed",
  },
  {
    name: "getWarnings",
    run: (s) => s.getWarnings("t", "b1", "m1", "u1"),
    method: "GET",
    path: "/helix/moderation/warnings",
    query: [b, m, ["user_id", "u1"], ["first", "100"]],
    success: 200,
    answer: { data: [] },
    failure: "Fetching Twitch warnings failed",
  },
];

/**
 * Reduces a logged request to the parts the tests compare. An empty body becomes undefined, both
 * to match a Case without a body and because JSON.parse throws on an empty string.
 */
function sent(request: HelixRequest) {
  return {
    method: request.method,
    path: request.path,
    query: request.query,
    body: request.body === "" ? undefined : JSON.parse(request.body),
    contentType: request.headers["content-type"],
    authorization: request.headers.authorization,
  };
}

describe("moderation requests", () => {
  it.each(cases)("$name sends the exact method, query and body", async (c) => {
    // A 204 is answered without a body; the other cases answer their JSON with the fake's default
    // status.
    helix.on(c.method, c.path, c.success === 204 ? { status: 204 } : { json: c.answer });

    // A rejection here fails the test, so this line also proves that the success status and answer
    // are accepted.
    await c.run(service);

    // Comparing the whole log, not just its first entry, also proves that one call sends exactly
    // one request.
    expect(helix.requests.map(sent)).toEqual([
      {
        method: c.method,
        path: c.path,
        query: c.query,
        body: c.body,
        contentType: c.body === undefined ? undefined : "application/json",
        authorization: "Bearer t",
      },
    ]);
  });

  it.each(cases)("$name fails on another status with its text, the body and the status", async (c) => {
    // A 200 where 204 is the success status counts as a failure too.
    const status = c.success === 204 ? 200 : 204;
    helix.on(c.method, c.path, { status: 403, json: { error: "Forbidden", status: 403, message: "no" } });

    // The rejection is turned into a value so that several of its fields can be checked. Had the
    // call succeeded, its result would land here and fail the instance check below.
    const error = await c.run(service).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(TwitchAuthException);
    expect((error as TwitchAuthException).message).toBe(`${c.failure} (403)`);
    expect((error as TwitchAuthException).statusCode).toBe(403);
    // The body is kept as the raw text received, not as a parsed object.
    expect((error as TwitchAuthException).body).toBe('{"error":"Forbidden","status":403,"message":"no"}');

    // Takes the place of the 403 answer for the same method and path. For pinChatMessage, which
    // wants 204, the message must now end in "(200)"; for banUser, which wants 200, in "(204)".
    helix.on(c.method, c.path, { status, json: { data: [] } });
    await expect(c.run(service)).rejects.toThrow(`${c.failure} (${status})`);
  });
});

describe("moderation answers", () => {
  it("reads the pinned message, and none for an empty or absent list", async () => {
    // The answers are handed out one per call in this order, so the three calls below depend on
    // their sequence.
    helix.onSequence("GET", "/helix/chat/pins", [
      { json: { data: [pinned] } },
      { json: { data: [] } },
      { json: {} },
    ]);

    const pin = await service.getPinnedChatMessage("t", "b1", "m1");
    // The optional chaining lets a missing pin fail as a readable comparison instead of a property
    // access error.
    expect([pin?.messageId, pin?.senderUserName, pin?.message.text]).toEqual(["msg-1", "Viewer", "hi"]);
    expect(await service.getPinnedChatMessage("t", "b1", "m1")).toBeUndefined();
    expect(await service.getPinnedChatMessage("t", "b1", "m1")).toBeUndefined();
  });

  it("refuses a pinned entry without its message text", async () => {
    helix.on("GET", "/helix/chat/pins", { json: { data: [{ message_id: "x" }] } });

    // The status was 200, so the failure comes from reading the entry and is a TypeError rather
    // than a TwitchAuthException.
    await expect(service.getPinnedChatMessage("t", "b1", "m1")).rejects.toBeInstanceOf(TypeError);
  });

  it("reads a ban without an end and a timeout with its end", async () => {
    // One page holds three shapes: a ban with an empty end, a timeout with a real end, and an
    // entry with no members.
    helix.onPages("GET", "/helix/moderation/banned", [
      [
        { user_id: "1", user_name: "Banned", expires_at: "", reason: "", moderator_name: "Mod" },
        { user_id: "2", user_name: "Timed", expires_at: "2026-12-26T19:00:00Z", reason: "calm down" },
        {},
      ],
    ]);

    const [ban, timeout, bare] = await service.getBannedUsers("t", "b1");

    // An empty "expires_at" reads as undefined, which is how a ban is told from a timeout.
    expect([ban.userName, ban.expiresAt, ban.moderatorName]).toEqual(["Banned", undefined, "Mod"]);
    expect([timeout.expiresAt?.toString(), timeout.reason]).toEqual(["2026-12-26T19:00:00Z", "calm down"]);
    // Absent text members read as empty strings, so an entry without members does not fail the
    // whole list.
    expect([bare.userId, bare.userName, bare.reason, bare.moderatorName]).toEqual(["", "", "", ""]);
  });

  it("stops a list after three pages even when the third names a cursor", async () => {
    // Builds a page of 100 entries with ids unique across pages, from "0-0" to "3-99".
    const page = (n: number) => Array.from({ length: 100 }, (_, i) => ({ user_id: `${n}-${i}` }));
    // Four pages are offered so that the third still names a cursor; the page limit, not the end
    // of the data, has to stop the reading.
    helix.onPages("GET", "/helix/moderation/banned", [page(0), page(1), page(2), page(3)]);

    const banned = await service.getBannedUsers("t", "b1");

    expect(banned).toHaveLength(300);
    // Later requests repeat the original query and append the cursor of the page before. A fourth
    // line here would mean the limit no longer holds.
    expect(helix.requests.map((r) => r.rawQuery)).toEqual([
      "broadcaster_id=b1&first=100",
      "broadcaster_id=b1&first=100&after=cursor-1",
      "broadcaster_id=b1&first=100&after=cursor-2",
    ]);
  });

  it("stops at a page without entries even when it names a cursor, and reads absent data as empty", async () => {
    // This answer names a cursor every time, so following it would go on until the page limit.
    helix.on("GET", "/helix/moderation/warnings", { json: { data: [], pagination: { cursor: "more" } } });
    helix.on("GET", "/helix/moderation/unban_requests", { json: { pagination: {} } });

    expect(await service.getWarnings("t", "b1", "m1", "u1")).toEqual([]);
    expect(await service.getPendingUnbanRequests("t", "b1", "m1")).toEqual([]);
    // One request per list; following the cursor "more" would push the count above two.
    expect(helix.requests).toHaveLength(2);
  });

  it("reads warnings and unban requests with their times", async () => {
    // Nine fractional digits check that the time keeps its nanoseconds, which a JavaScript Date
    // would cut to milliseconds.
    helix.on("GET", "/helix/moderation/warnings", {
      json: { data: [{ reason: "spam", warned_at: "2026-12-01T10:00:00.123456789Z" }] },
    });
    helix.on("GET", "/helix/moderation/unban_requests", {
      json: {
        data: [
          { id: "r1", user_id: "u1", user_name: "Sorry", text: "I'm sorry 🙏", created_at: "not a time" },
        ],
      },
    });

    const [warning] = await service.getWarnings("t", "b1", "m1", "u1");
    const [request] = await service.getPendingUnbanRequests("t", "b1", "m1");

    expect(warning.warnedAt?.toString()).toBe("2026-12-01T10:00:00.123456789Z");
    // A time that cannot be parsed becomes undefined, and the rest of the entry stays usable.
    expect([request.id, request.text, request.createdAt]).toEqual(["r1", "I'm sorry 🙏", undefined]);
  });

  it("refuses a 'data' that is not a list with a type error", async () => {
    helix.on("GET", "/helix/moderation/banned", { json: { data: { user_id: "1" } } });

    // The service throws a JsonTypeError here, so this also requires that class to be a kind of
    // TypeError.
    await expect(service.getBannedUsers("t", "b1")).rejects.toBeInstanceOf(TypeError);
  });

  it("answers Shield Mode off when the entry lacks 'is_active', and fails without an entry", async () => {
    // Three answers for three calls in order: an entry without the flag, no entry, and a flag of
    // the wrong type.
    helix.onSequence("GET", "/helix/moderation/shield_mode", [
      { json: { data: [{}] } },
      { json: { data: [] } },
      { json: { data: [{ is_active: "yes" }] } },
    ]);

    expect(await service.getShieldModeStatus("t", "b1", "m1")).toBe(false);
    const none = await service.getShieldModeStatus("t", "b1", "m1").catch((e: unknown) => e);
    // The request itself succeeded, hence status 200; the error still carries the raw body so the
    // empty list can be seen in it.
    expect(none).toMatchObject({
      message: "Fetching Twitch Shield Mode status returned no data",
      statusCode: 200,
      body: '{"data":[]}',
    });
    // A string is not coerced to a boolean: "yes" fails instead of counting as on.
    await expect(service.getShieldModeStatus("t", "b1", "m1")).rejects.toBeInstanceOf(TypeError);
  });

  it("reads chat settings with their defaults, and fails without an entry", async () => {
    // The first answer has a null duration, which must read as undefined; the second has no "data"
    // at all and must fail like an empty list.
    helix.onSequence("GET", "/helix/chat/settings", [
      { json: { data: [{ slow_mode: true, slow_mode_wait_time: 30, follower_mode_duration: null }] } },
      { json: {} },
    ]);

    const settings = await service.getChatSettings("t", "b1", "m1");

    // Just the two slow mode values come from the answer; the other five are the defaults.
    expect(settings).toEqual(
      new TwitchChatSettings({
        emoteMode: false,
        followerMode: false,
        followerModeDuration: undefined,
        subscriberMode: false,
        slowMode: true,
        slowModeWaitTime: 30,
        uniqueChatMode: false,
      }),
    );
    await expect(service.getChatSettings("t", "b1", "m1")).rejects.toThrow(
      "Fetching Twitch chat settings returned no data",
    );
  });

  it("copies chat settings with only the given fields changed, never back to no duration", () => {
    const settings = TwitchChatSettings.fromJson({
      follower_mode: true,
      follower_mode_duration: 10,
      slow_mode_wait_time: 5,
    });

    // An explicit undefined counts as "not given", so the duration stays 10 instead of being
    // removed.
    const changed = settings.copyWithWithUpdates({ emoteMode: true, followerModeDuration: undefined });

    expect([
      changed.emoteMode,
      changed.followerMode,
      changed.followerModeDuration,
      changed.slowModeWaitTime,
    ]).toEqual([true, true, 10, 5]);
    // Equality goes by the field values: one changed setting makes the copies unequal, and setting
    // it back makes a different instance equal again.
    expect(changed.equals(settings)).toBe(false);
    expect(changed.copyWithWithUpdates({ emoteMode: false }).equals(settings)).toBe(true);
  });

  it("sends the whole chat settings body in the fixed member order", async () => {
    helix.on("PATCH", "/helix/chat/settings", { status: 204 });

    // The fields are given in exactly the reverse of the expected order, so the body can match
    // only if the service imposes its own order.
    await service.updateChatSettings("t", "b1", "m1", {
      uniqueChatMode: false,
      slowModeWaitTime: 3,
      slowMode: true,
      subscriberMode: true,
      followerModeDuration: 0,
      followerMode: true,
      emoteMode: false,
    });

    // Compares the raw text because parsed objects would hide the member order. The false values
    // and the 0 must also be present, so settings may be skipped only when undefined, not when
    // falsy.
    expect(helix.requests[0].body).toBe(
      '{"emote_mode":false,"follower_mode":true,"follower_mode_duration":0,"subscriber_mode":true,"slow_mode":true,"slow_mode_wait_time":3,"unique_chat_mode":false}',
    );
  });
});
