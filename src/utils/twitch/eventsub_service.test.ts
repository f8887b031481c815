/*
 * Runs the EventSub service against a loopback WebSocket server and a loopback Helix server, and
 * checks what it sends, which callbacks it fires and what it logs. A typical test builds a service
 * with recording callbacks, connects it, lets the fake server send the welcome, and then compares
 * the subscription requests and recorded events. The server fakes, the refusal table and the
 * captured log lines are shared variables, renewed before each test. Tests about back-off and
 * silence fake the timeout functions, while the polling helpers keep to the real clock because the
 * sockets need real time to deliver.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeEventSub, kFakeMessageTimestamp } from "../../../test/fakes/fake_eventsub";
import {
  FakeHelix,
  type HelixRequest,
  kTestTwitchClientId,
  queryValue,
} from "../../../test/fakes/fake_helix";
import type { ChatMessageEvent } from "../../types/classes/twitch/chat_message_event";
import type { ChatNotificationEvent } from "../../types/classes/twitch/chat_notification_event";
import type { JsonObject } from "../../types/extensions/json_reader";
import { resetEndpoints } from "../endpoints";
import { GeneralHelper } from "../general_helper";
import { TwitchEventSubService, TwitchEventSubState } from "./eventsub_service";

// Captured before any test fakes the clock: the loopback peers need real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Polls every 5 ms up to 800 times, so it gives up after roughly 4 seconds of real time. The
 * condition is checked once more after the loop, and `what` names the missing event in the error.
 */
async function until(condition: () => boolean, what = "condition"): Promise<void> {
  for (let i = 0; i < 800 && !condition(); i++) await new Promise((r) => realSetTimeout(r, 5));
  if (!condition()) throw new Error(`timed out waiting for ${what}`);
}
/**
 * Waits 60 ms of real time with no condition, for checks that something did not happen, and to let
 * socket traffic land before a faked clock is moved.
 */
const settle = () => new Promise((r) => realSetTimeout(r, 60));

/**
 * The signed-in user's id; `kOther` is the channel being viewed unless a test passes `viewed`.
 * Keeping them different lets a subscription's condition show which of the two channels it was
 * made for.
 */
const kOwn = "1001";
const kOther = "2002";
const kSubs = "/helix/eventsub/subscriptions";

let eventsub: FakeEventSub;
let helix: FakeHelix;
/**
 * Collects what the service prints, because several failures are visible only as a log line.
 */
let lines: string[];
/** Statuses other than 202 per subscription type. */
let refusals: Map<string, number>;

beforeEach(async () => {
  eventsub = (await FakeEventSub.start()).useAsEventSub();
  helix = (await FakeHelix.start()).useAsHelix();
  refusals = new Map();
  // Accepts a subscription with 202 unless its type is listed in `refusals`. The id joins the type
  // and the zero-based request index, so the tenth POST, for `channel.moderate`, yields
  // `channel.moderate#9`, and two subscriptions of one type still get different ids.
  helix.on("POST", kSubs, (request, index) => {
    const type = (JSON.parse(request.body) as { type: string }).type;
    const status = refusals.get(type);
    if (status !== undefined) return { status, json: { error: "refused", status } };
    return { status: 202, json: { data: [{ id: `${type}#${index}`, status: "enabled" }], total: 1 } };
  });
  helix.on("DELETE", kSubs, { status: 204 });
  lines = [];
  // This log state lives on the helper and outlasts a test, so it is emptied to keep one test's
  // failures from influencing the lines the next one expects.
  GeneralHelper.lastFailureLog.clear();
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    lines.push(line);
  });
});

afterEach(async () => {
  // Real timers return before the servers are stopped, so that the shutdown cannot wait on a faked
  // clock that nobody advances any more.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await eventsub.stop();
  await helix.stop();
  resetEndpoints();
});

interface Options {
  canManageAutoMod?: boolean;
  canReadModeration?: boolean;
  stream?: boolean;
  activity?: string[];
  viewed?: string;
}

/**
 * Wires a service to a `got` record and returns it unconnected, so a test can still replace hooks
 * or wait for the socket before calling `connect`. The options decide both the flags passed to
 * `connect` and which optional hooks exist at all.
 */
function build(options: Options = {}) {
  const got = {
    states: [] as TwitchEventSubState[],
    messages: [] as ChatMessageEvent[],
    notices: [] as ChatNotificationEvent[],
    events: [] as string[],
    revoked: [] as string[],
    activity: [] as { type: string; event: JsonObject; messageId: string; time: string }[],
    stream: [] as boolean[],
    tokenRequests: 0,
  };
  const service = new TwitchEventSubService({
    onChatMessage: (e) => got.messages.push(e),
    onChatNotification: (e) => got.notices.push(e),
    onMessageDelete: (e) => got.events.push(`delete ${e.messageId}`),
    onClearUserMessages: (e) => got.events.push(`clear-user ${e.targetUserId}`),
    onChatClear: (e) => got.events.push(`clear ${e.broadcasterUserId}`),
    onChannelModerate: (e) => got.events.push(`moderate ${e.action}`),
    onAutoModHold: (e) => got.events.push(`hold ${e.messageId}`),
    onAutoModUpdate: (e) => got.events.push(`update ${e.status}`),
    onState: (s) => got.states.push(s),
    onRevoked: (r) => got.revoked.push(r),
  });
  if (options.stream) service.onStreamStatus = (online) => got.stream.push(online);
  // An empty array is truthy, so `activity: []` installs the hook with no activity types, which
  // differs from leaving the option out.
  if (options.activity) {
    service.onActivity = (type, event, messageId, time) =>
      got.activity.push({ type, event, messageId, time: time.toString() });
    service.activityTypes = new Set(options.activity);
  }
  // Returns another token than the one given to `connect`, so the authorization header reveals
  // which of them a request used.
  service.accessTokenProvider = async () => {
    got.tokenRequests++;
    return "fresh-token";
  };
  const connect = () =>
    service.connect(
      "first-token",
      options.viewed ?? kOther,
      options.canManageAutoMod ?? false,
      options.canReadModeration ?? false,
      kOwn,
    );
  return { service, got, connect };
}

function posts(): HelixRequest[] {
  return helix.requestsTo(kSubs).filter((r) => r.method === "POST");
}
const postedTypes = () => posts().map((r) => (JSON.parse(r.body) as { type: string }).type);
const deletedIds = () =>
  helix
    .requestsTo(kSubs)
    .filter((r) => r.method === "DELETE")
    .map((r) => queryValue(r, "id"));

/**
 * The subscriptions for the viewed channel that are made whatever the flags say, in the expected
 * order. The chat message comes first: when it is refused, the rest of the channel's run is not
 * attempted.
 */
const kChatTypes = [
  "channel.chat.message",
  "channel.chat.notification",
  "channel.chat.message_delete",
  "channel.chat.clear_user_messages",
  "channel.chat.clear",
];

/**
 * Connects, sends the welcome and returns the server's end of the socket once the subscriptions
 * have been requested. `expectedPosts` is a minimum, counted from just before the welcome; the
 * pause afterwards gives surplus requests time to appear, so that exact comparisons in the tests
 * can catch them.
 */
async function welcomed(connect: () => Promise<void>, sessionId = "session-1", expectedPosts = 5) {
  // The index is the number of connections so far, which means the next one to open: 0 in a test
  // that has not connected yet.
  const socket = eventsub.connection(eventsub.connections.length);
  await connect();
  const connection = await socket;
  const before = posts().length;
  connection.welcome(sessionId);
  await until(() => posts().length >= before + expectedPosts, "subscriptions");
  await settle();
  return connection;
}

/**
 * A chat message in the viewed channel that parses. `extra` is spread last and so can override a
 * field, which is how a test breaks a single value or adds the fields of a notice.
 */
const chatEvent = (id: string, extra: JsonObject = {}) => ({
  broadcaster_user_id: kOther,
  broadcaster_user_login: "other",
  broadcaster_user_name: "Other",
  chatter_user_id: "42",
  chatter_user_login: "viewer",
  chatter_user_name: "Viewer",
  message_id: id,
  message: {
    text: "hi",
    fragments: [{ type: "text", text: "hi", cheermote: null, emote: null, mention: null }],
  },
  color: "#FF0000",
  badges: [],
  ...extra,
});

describe("session start", () => {
  it("opens the socket path, then at the welcome makes the subscriptions in order with the Helix headers", async () => {
    const { service, got, connect } = build({
      canManageAutoMod: true,
      canReadModeration: true,
      stream: true,
      activity: ["channel.follow", "channel.bits.use"],
    });
    // Thirteen requests: five for chat, two for AutoMod, two for the stream status, one for
    // moderation, two for activity, and one for notices of the own channel.
    const connection = await welcomed(connect, "session-1", 13);
    expect(connection.path).toBe("/ws?keepalive_timeout_seconds=30");
    expect(got.states).toEqual([TwitchEventSubState.connecting, TwitchEventSubState.connected]);
    expect(got.tokenRequests).toBe(1);
    // `channel.chat.notification` appears twice on purpose: first for the viewed channel among the
    // chat types, and last for the own channel.
    expect(postedTypes()).toEqual([
      ...kChatTypes,
      "automod.message.hold",
      "automod.message.update",
      "stream.online",
      "stream.offline",
      "channel.moderate",
      "channel.follow",
      "channel.bits.use",
      "channel.chat.notification",
    ]);
    const bodies = posts().map((r) => JSON.parse(r.body));
    expect(bodies[0]).toEqual({
      type: "channel.chat.message",
      version: "1",
      condition: { broadcaster_user_id: kOther, user_id: kOwn },
      transport: { method: "websocket", session_id: "session-1" },
    });
    // The conditions show which channel a subscription watches. Chat, AutoMod and stream status
    // name the viewed channel, while moderation, activity and the last notification name the own
    // one. Among the two activity types, only the follow also names the own id as moderator.
    expect(bodies.map((b) => [b.version, b.condition])).toEqual([
      ...kChatTypes.map(() => ["1", { broadcaster_user_id: kOther, user_id: kOwn }]),
      ["2", { broadcaster_user_id: kOther, moderator_user_id: kOwn }],
      ["2", { broadcaster_user_id: kOther, moderator_user_id: kOwn }],
      ["1", { broadcaster_user_id: kOther }],
      ["1", { broadcaster_user_id: kOther }],
      ["2", { broadcaster_user_id: kOwn, moderator_user_id: kOwn }],
      ["2", { broadcaster_user_id: kOwn, moderator_user_id: kOwn }],
      ["1", { broadcaster_user_id: kOwn }],
      ["1", { broadcaster_user_id: kOwn, user_id: kOwn }],
    ]);
    for (const request of posts()) {
      expect(request.headers.authorization).toBe("Bearer fresh-token");
      expect(request.headers["client-id"]).toBe(kTestTwitchClientId);
      expect(request.headers["content-type"]).toBe("application/json");
    }
    // The channel list holds the 5 chat, 2 AutoMod and 2 stream ids, which take indexes 0 to 8.
    // Moderation therefore gets #9, the activity types #10 and #11, and the own notification #12.
    expect(service.subscriptionIds.channel).toHaveLength(9);
    expect(service.subscriptionIds.moderation).toBe("channel.moderate#9");
    expect(service.subscriptionIds.activity).toEqual(["channel.follow#10", "channel.bits.use#11"]);
    expect(service.subscriptionIds.ownNotification).toBe("channel.chat.notification#12");
    await service.dispose();
  });

  it("without the flags and hooks makes only the five chat subscriptions", async () => {
    const { service, connect } = build();
    await welcomed(connect);
    await settle();
    expect(postedTypes()).toEqual(kChatTypes);
    await service.dispose();
  });

  it("a chat-message subscription refused with 403 reaches onRevoked and stops the channel run", async () => {
    refusals.set("channel.chat.message", 403);
    const { service, got, connect } = build({
      canManageAutoMod: true,
      canReadModeration: true,
      stream: true,
      activity: ["channel.bits.use"],
    });
    // The refusal ends the viewed channel's run after one request, yet moderation and activity for
    // the own channel are still requested, which makes three. The own-channel notification is not
    // requested in this case.
    await welcomed(connect, "session-1", 3);
    expect(got.revoked).toEqual(["subscription_failed:403"]);
    expect(postedTypes()).toEqual(["channel.chat.message", "channel.moderate", "channel.bits.use"]);
    expect(service.subscriptionIds.channel).toEqual([]);
    await service.dispose();
  });

  it("a chat-message subscription that fails without an answer logs and names the error", async () => {
    // The request breaks off without an HTTP status, so the reason handed to `onRevoked` carries
    // the error's text where a status code would otherwise stand.
    helix.on("POST", kSubs, "reset");
    const { service, got, connect } = build();
    await welcomed(connect, "session-1", 1);
    await until(() => got.revoked.length === 1);
    expect(got.revoked[0]).toMatch(/^subscription_failed:HttpTransportError/);
    expect(lines.some((l) => l.startsWith("[WARNING][ON] Twitch EventSub chat subscription failed - "))).toBe(
      true,
    );
    await service.dispose();
  });

  it("a 409 for channel.chat.clear is logged and the rest is still made", async () => {
    refusals.set("channel.chat.clear", 409);
    const { service, connect } = build({ canManageAutoMod: true, stream: true });
    // Five chat, two AutoMod and two stream requests make nine. The refused one is still sent but
    // yields no id, so the list ends with eight.
    await welcomed(connect, "session-1", 9);
    expect(postedTypes()).toHaveLength(9);
    expect(lines).toContain(
      "[INFO][OFF] Twitch EventSub: lifecycle subscription channel.chat.clear failed (409) - tombstones degraded this session",
    );
    expect(service.subscriptionIds.channel).toHaveLength(8);
    await service.dispose();
  });

  it("a token refresh that fails is logged and the previous token used", async () => {
    const { service, connect } = build();
    // Replaces the provider from `build` before connecting, so the token passed to `connect` is
    // the only one left to use.
    service.accessTokenProvider = async () => {
      throw new Error("renewal down");
    };
    await welcomed(connect);
    expect(posts()[0].headers.authorization).toBe("Bearer first-token");
    expect(lines).toContain("[WARNING][ON] Twitch EventSub token refresh failed - Error: renewal down");
    await service.dispose();
  });
});

describe("notifications", () => {
  it("a chat message arrives stamped with the envelope's message_timestamp", async () => {
    const { service, got, connect } = build();
    const connection = await welcomed(connect);
    connection.notification("channel.chat.message", chatEvent("m1"));
    // Without an envelope timestamp the message is still delivered, and its `receivedAt` stays
    // undefined instead of being filled with the local time.
    connection.notification("channel.chat.message", chatEvent("m2"), { timestamp: null });
    await until(() => got.messages.length === 2);
    expect(got.messages[0].messageId).toBe("m1");
    expect(got.messages[0].receivedAt?.toString()).toBe(kFakeMessageTimestamp);
    expect(got.messages[0].isHistorical).toBe(false);
    expect(got.messages[0].message.fragments[0].text).toBe("hi");
    expect(got.messages[1].receivedAt).toBeUndefined();
    await service.dispose();
  });

  it("each event type reaches its callback; a broken event is dropped alone", async () => {
    const { service, got, connect } = build({ stream: true, canManageAutoMod: true });
    const connection = await welcomed(connect, "session-1", 9);
    connection.notification("channel.chat.message_delete", { message_id: "d1", target_user_id: "42" });
    connection.notification("channel.chat.clear_user_messages", { target_user_id: "42" });
    connection.notification("channel.chat.clear", { broadcaster_user_id: kOther });
    connection.notification("channel.moderate", { action: "ban", moderator_user_name: "Mod", ban: null });
    // A number where the id should be a string makes this event unparseable. It must cost one log
    // line and nothing else, so the events after it still arrive.
    connection.notification("channel.chat.message", chatEvent("bad", { chatter_user_id: 42 }));
    connection.notification("automod.message.hold", {
      message_id: "h1",
      user_id: "42",
      user_login: "viewer",
      user_name: "Viewer",
      message: { text: "bad words" },
      reason: "automod",
    });
    connection.notification("automod.message.update", { message_id: "h1", status: "approved" });
    connection.notification("stream.online", { broadcaster_user_id: kOther });
    connection.notification("stream.offline", { broadcaster_user_id: kOther });
    // With no activity hook set, the follow reaches no callback, and neither does the unknown type
    // after it.
    connection.notification("channel.follow", { user_id: "9" });
    connection.notification("some.future.type", {});
    connection.notification("channel.chat.message", chatEvent("good"));
    // The valid message is sent last on the same socket, so once it has arrived the earlier frames
    // have been handled and the lists can be compared as a whole.
    await until(() => got.messages.length === 1);
    expect(got.events).toEqual([
      "delete d1",
      "clear-user 42",
      `clear ${kOther}`,
      "moderate ban",
      "hold h1",
      "update approved",
    ]);
    expect(got.stream).toEqual([true, false]);
    expect(got.messages.map((m) => m.messageId)).toEqual(["good"]);
    expect(
      lines.filter((l) => l.includes("Twitch EventSub event dropped (unparseable) - channel.chat.message:")),
    ).toHaveLength(1);
    await service.dispose();
  });

  it("routes chat notices: own channel to the activity hook, the viewed channel to the notice list", async () => {
    // The hook alone is enough for the own-channel notification to be subscribed, although no
    // activity type is requested: five chat requests plus that one make six.
    const { service, got, connect } = build({ activity: [] });
    const connection = await welcomed(connect, "session-1", 6);
    // The channel is set after the spread and so replaces the default from `chatEvent`; it alone
    // decides where the notice is routed.
    const notice = (channel: string, id: string) => ({
      ...chatEvent(id),
      broadcaster_user_id: channel,
      system_message: "sub!",
      notice_type: "sub",
      sub_gift: null,
    });
    connection.notification("channel.chat.notification", notice(kOwn, "own"), { messageId: "env-own" });
    connection.notification("channel.chat.notification", notice(kOther, "viewed"));
    // This channel is neither the own nor the viewed one, so the notice must show up in neither
    // list.
    connection.notification("channel.chat.notification", notice("3003", "elsewhere"));
    connection.notification("channel.bits.use", { bits: 5 }, { timestamp: null });
    await until(() => got.notices.length === 1 && got.activity.length === 2);
    await settle();
    expect(got.notices.map((n) => n.messageId)).toEqual(["viewed"]);
    // The second column is the id inside the event, the third the id of the envelope. For the own
    // notice they are "own" and "env-own", which proves that the hook receives the envelope's id.
    expect(got.activity.map((a) => [a.type, a.event.message_id, a.messageId, a.time])).toEqual([
      ["channel.chat.notification", "own", "env-own", kFakeMessageTimestamp],
      // Any activity type counts, subscribed or not; without a stamp it gets the local time.
      ["channel.bits.use", undefined, expect.any(String), expect.not.stringContaining("2023-07-19")],
    ]);
    await service.dispose();
  });

  it("a notice of the viewed own channel reaches the activity hook first, then the notice list", async () => {
    const order: string[] = [];
    const { service, connect } = build({ activity: ["channel.bits.use"], viewed: kOwn });
    // Replaces the recorder from `build`, so that this hook and the notice callback write into one
    // array and their relative order becomes visible.
    service.onActivity = (type) => order.push(`activity ${type}`);
    const connection = await welcomed(connect, "session-1", 6);
    // Viewing the own channel needs no own-notification subscription.
    expect(postedTypes()).toEqual([...kChatTypes, "channel.bits.use"]);
    // The callbacks were handed over at construction, so the test reaches into the private field
    // to swap a single one of them.
    const original = (service as unknown as { callbacks: { onChatNotification: (e: unknown) => void } })
      .callbacks;
    original.onChatNotification = () => order.push("notice");
    // Here the own channel is also the viewed one, so a single notice has to reach both receivers.
    // The fractional `viewer_count` does not keep it from being delivered.
    connection.notification("channel.chat.notification", {
      ...chatEvent("n1"),
      broadcaster_user_id: kOwn,
      system_message: "Raid!",
      notice_type: "shared_chat_raid",
      raid: null,
      shared_chat_raid: { user_id: "5", user_name: "R", user_login: "r", viewer_count: 3.9 },
    });
    connection.notification("channel.bits.use", { bits: 5 });
    await until(() => order.length === 3);
    expect(order).toEqual(["activity channel.chat.notification", "notice", "activity channel.bits.use"]);
    await service.dispose();
  });

  it("without an activity hook an activity notification is dropped silently", async () => {
    const { service, got, connect } = build();
    const connection = await welcomed(connect);
    // Only lines logged from here on count, as the connection itself may have logged. The chat
    // message sent after the follow marks the point where the follow has been handled.
    const before = lines.length;
    connection.notification("channel.follow", { user_id: "9" });
    connection.notification("channel.chat.message", chatEvent("after"));
    await until(() => got.messages.length === 1);
    expect(lines.slice(before)).toEqual([]);
    await service.dispose();
  });
});

describe("frames", () => {
  it("non-JSON, non-object and binary frames are logged and the session goes on", async () => {
    const { service, got, connect } = build();
    const connection = await welcomed(connect);
    // Four frames count as undecodable: broken JSON, an array instead of an object, a binary
    // frame, and an envelope whose metadata lacks `message_type`. The frame after them is well
    // formed but of an unknown type, and is logged differently.
    connection.sendText("not json");
    connection.sendText("[1,2]");
    connection.sendBinary(new Uint8Array([1, 2, 3]));
    connection.sendText(JSON.stringify({ metadata: { message_id: "x" }, payload: {} }));
    connection.send(connection.envelope("session_surprise", {}));
    connection.notification("channel.chat.message", chatEvent("still"));
    await until(() => got.messages.length === 1);
    expect(lines.filter((l) => l.includes("Twitch EventSub: undecodable message - "))).toHaveLength(4);
    expect(lines).toContain("[INFO][OFF] Twitch EventSub: unknown message_type session_surprise");
    expect(got.states).toEqual([TwitchEventSubState.connecting, TwitchEventSubState.connected]);
    await service.dispose();
  });

  it("revocations: a lifecycle type only logs; the chat message hands over its status or 'revoked'", async () => {
    const { service, got, connect } = build();
    const connection = await welcomed(connect);
    connection.revocation("channel.chat.clear", "authorization_revoked");
    connection.revocation("channel.chat.message", "authorization_revoked");
    // A revocation without a type is treated like that of the chat message, and a missing status
    // becomes the word "revoked". That is why two reasons arrive although three revocations were
    // sent.
    connection.revocation(null, null);
    await until(() => got.revoked.length === 2);
    expect(got.revoked).toEqual(["authorization_revoked", "revoked"]);
    expect(lines).toContain(
      "[INFO][OFF] Twitch EventSub: lifecycle subscription channel.chat.clear revoked (authorization_revoked) - tombstones degraded this session",
    );
    expect(connection.isOpen).toBe(true);
    await service.dispose();
  });
});

describe("reconnect request", () => {
  it("moves to the second socket at its welcome without new subscriptions; the old one delivers until then", async () => {
    // A separate server plays the target of the reconnect request, so that its sockets cannot be
    // confused with those of the original endpoint.
    const second = await FakeEventSub.start();
    try {
      const { service, got, connect } = build();
      const first = await welcomed(connect);
      const tokenRequests = got.tokenRequests;
      const next = second.connection(0);
      first.reconnect("session-1", second.reconnectUrl());
      const pending = await next;
      expect(pending.path).toBe("/ws?reconnect=1");
      first.notification("channel.chat.message", chatEvent("old-socket"));
      await until(() => got.messages.length === 1);
      // Sent on the new socket before its welcome, when the old one is still in charge. It must
      // not be delivered, or an event could be handled twice during the handover.
      pending.notification("channel.chat.message", chatEvent("ignored-before-welcome"));
      pending.welcome("session-1");
      await first.closed;
      pending.notification("channel.chat.message", chatEvent("new-socket"));
      await until(() => got.messages.length === 2);
      expect(got.messages.map((m) => m.messageId)).toEqual(["old-socket", "new-socket"]);
      // The subscriptions belong to the session, not to the socket, so moving within `session-1`
      // leaves the count at the original five and asks for no new token.
      expect(postedTypes()).toHaveLength(5);
      expect(got.tokenRequests).toBe(tokenRequests);
      expect(got.states.slice(-2)).toEqual([TwitchEventSubState.reconnecting, TwitchEventSubState.connected]);
      await service.dispose();
      await pending.closed;
    } finally {
      await second.stop();
    }
  });

  it("a pending socket that ends before its welcome leaves the old one in use and reports connected", async () => {
    const second = await FakeEventSub.start();
    try {
      const { service, got, connect } = build();
      const first = await welcomed(connect);
      const next = second.connection(0);
      first.reconnect("session-1", second.reconnectUrl());
      (await next).end();
      await until(() =>
        lines.some((l) => l.includes("pending session_reconnect socket closed before welcome")),
      );
      // The old socket never went away, so the service reports connected again without a new
      // welcome and keeps delivering from it.
      expect(got.states.slice(-2)).toEqual([TwitchEventSubState.reconnecting, TwitchEventSubState.connected]);
      first.notification("channel.chat.message", chatEvent("still-old"));
      await until(() => got.messages.length === 1);
      await service.dispose();
    } finally {
      await second.stop();
    }
  });

  // `localhost` also leads to this machine, yet it counts as another host than the configured one.
  // None of these targets is opened; the service goes through the ordinary back-off instead.
  it.each([
    ["without a reconnect_url", null],
    ["to another host", "ws://localhost:9/ws"],
    ["to another scheme", "wss://127.0.0.1:9/ws"],
  ])("%s it counts as a drop and reopens the configured endpoint", async (_, url) => {
    // Faked before the service is built, so that its timers run on the clock the test advances.
    // Only these two functions are replaced, and `until` and `settle` use the real one captured at
    // load.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service, got, connect } = build();
    const first = await welcomed(connect);
    first.reconnect("session-1", url);
    await first.closed;
    expect(got.states.at(-1)).toBe(TwitchEventSubState.reconnecting);
    const reopened = eventsub.connection(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect((await reopened).path).toBe("/ws?keepalive_timeout_seconds=30");
    await service.dispose();
  });
});

describe("drops and back-off", () => {
  it("a killed socket reopens after 2, 4, 6 s; a welcome starts the sequence again at 2 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service, got, connect } = build();
    const first = await welcomed(connect);
    const waits: number[] = [];
    let last = first;
    // None of the reopened sockets receives a welcome inside the loop, so the wait grows by 2 s
    // with each drop.
    for (const expected of [2_000, 4_000, 6_000]) {
      last.end();
      await until(() => got.states.at(-1) === TwitchEventSubState.reconnecting, "drop");
      await settle();
      const count = eventsub.connections.length;
      // Stops 1 ms short of the expected wait, for example at 1,999 ms, and checks that nothing
      // opened; the last millisecond must then open the socket. This pins the delay from both
      // sides.
      await vi.advanceTimersByTimeAsync(expected - 1);
      await settle();
      expect(eventsub.connections.length).toBe(count);
      const next = eventsub.connection(count);
      await vi.advanceTimersByTimeAsync(1);
      last = await next;
      waits.push(expected);
      // Emptied so that the wait in the next round sees a newly reported drop and not the state
      // left over from this one.
      got.states.length = 0;
    }
    expect(waits).toEqual([2_000, 4_000, 6_000]);
    last.welcome("session-2");
    // Five requests from the first session and five from the second. Only after this welcome does
    // the wait start at 2 s again.
    await until(() => posts().length === 10, "new subscriptions");
    last.end();
    await until(() => got.states.at(-1) === TwitchEventSubState.reconnecting);
    const next = eventsub.connection(eventsub.connections.length);
    await vi.advanceTimersByTimeAsync(2_000);
    await next;
    await service.dispose();
  });

  it("75 s of silence count as a drop; keepalives prevent it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service, got, connect } = build();
    const first = await welcomed(connect);
    // Three rounds of 60 s add up to 180 s, far beyond the limit, but no single gap reaches 75 s.
    // The pause after each keepalive lets the frame arrive before the clock moves on.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(60_000);
      first.keepalive();
      await settle();
    }
    expect(first.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(75_000);
    await first.closed;
    expect(got.states.at(-1)).toBe(TwitchEventSubState.reconnecting);
    await service.dispose();
  });

  it("a new session empties the old ids, so a failed chat subscription cannot look live", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service, got, connect } = build({ canReadModeration: true, activity: ["channel.bits.use"] });
    const first = await welcomed(connect, "session-1", 8);
    expect(service.subscriptionIds.channel).toHaveLength(5);
    // Set after the first session has its ids, so that the refusals hit only the second session
    // and any id still listed afterwards must be a stale one.
    refusals.set("channel.chat.message", 403);
    refusals.set("channel.moderate", 500);
    refusals.set("channel.bits.use", 403);
    first.end();
    await until(() => got.states.at(-1) === TwitchEventSubState.reconnecting);
    const next = eventsub.connection(1);
    await vi.advanceTimersByTimeAsync(2_000);
    const second = await next;
    second.welcome("session-2");
    // Eight requests from the first session plus three refused ones: the chat message, moderation
    // and the activity type. The refused chat message again keeps the rest of the channel's types
    // from being tried.
    await until(() => got.revoked.length === 1 && posts().length === 11);
    await settle();
    expect(service.subscriptionIds).toEqual({
      channel: [],
      moderation: undefined,
      activity: [],
      ownNotification: undefined,
    });
    // Nothing of the dead session is deleted: Twitch dropped it with the socket.
    expect(deletedIds()).toEqual([]);
    await service.dispose();
  });

  it("a new session after a drop forgets the own-notification id without deleting it and subscribes again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The unknown activity name is skipped without a request, so the total is seven: five chat
    // types, the bits type and the own notification.
    const { service, got, connect } = build({ activity: ["channel.bits.use", "not.an.activity"] });
    const first = await welcomed(connect, "session-1", 7);
    const oldOwn = service.subscriptionIds.ownNotification;
    expect(postedTypes().slice(5)).toEqual(["channel.bits.use", "channel.chat.notification"]);
    first.end();
    await until(() => got.states.at(-1) === TwitchEventSubState.reconnecting);
    const next = eventsub.connection(1);
    await vi.advanceTimersByTimeAsync(2_000);
    (await next).welcome("session-2");
    await until(() => posts().length === 14);
    await settle();
    expect(deletedIds()).toEqual([]);
    expect(service.subscriptionIds.ownNotification).toBeDefined();
    // Ids contain the request index, so the own notification moves from #6 to #13 and an id kept
    // from the old session would be noticed.
    expect(service.subscriptionIds.ownNotification).not.toBe(oldOwn);
    expect(
      posts()
        .slice(7)
        .map((r) => JSON.parse(r.body).transport.session_id),
    ).toEqual(Array(7).fill("session-2"));
    await service.dispose();
  });

  it("after a reconnect request the promoted socket's end is an ordinary drop", async () => {
    const second = await FakeEventSub.start();
    try {
      const { service, got, connect } = build();
      const first = await welcomed(connect);
      const next = second.connection(0);
      first.reconnect("session-1", second.reconnectUrl());
      const promoted = await next;
      promoted.welcome("session-1");
      await first.closed;
      got.states.length = 0;
      promoted.end();
      await until(() => got.states.length === 1);
      // Exactly one state is expected: the retired first socket must not report a drop of its own
      // beside the promoted one.
      expect(got.states).toEqual([TwitchEventSubState.reconnecting]);
      await service.dispose();
    } finally {
      await second.stop();
    }
  });

  it("a welcome of the same session keeps its subscriptions; with an empty channel list it subscribes again", async () => {
    const second = await FakeEventSub.start();
    try {
      // The refusal leaves the channel list empty although the session is alive, the one case here
      // where a welcome for the same session must subscribe anew.
      refusals.set("channel.chat.message", 403);
      const { service, got, connect } = build();
      const first = await welcomed(connect, "session-1", 1);
      refusals.clear();
      const next = second.connection(0);
      first.reconnect("session-1", second.reconnectUrl());
      (await next).welcome("session-1");
      // One refused request before the move and five after it. The second run also fetches its own
      // token, hence two token requests.
      await until(() => posts().length === 6);
      expect(got.tokenRequests).toBe(2);
      await service.dispose();
    } finally {
      await second.stop();
    }
  });

  it("a drop while the subscriptions are being made stops that run", async () => {
    let release!: () => void;
    // Holds back the answer to the second subscription request, so that the socket can drop while
    // the run is halfway through.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    helix.on("POST", kSubs, async (_, index) => {
      if (index === 1) await gate;
      return { status: 202, json: { data: [{ id: `s${index}` }] } };
    });
    const { service, got, connect } = build();
    const socket = eventsub.connection(0);
    await connect();
    const connection = await socket;
    connection.welcome("session-1");
    await until(() => posts().length === 2);
    connection.end();
    await until(() => got.states.at(-1) === TwitchEventSubState.reconnecting);
    release();
    await settle();
    // The late answer must neither start a third request nor leave its id in the list, because the
    // session it belongs to is gone.
    expect(posts()).toHaveLength(2);
    expect(service.subscriptionIds.channel).toEqual([]);
    await service.dispose();
  });

  it("dispose during the back-off wait prevents the reopen and reports nothing more", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service, got, connect } = build();
    const first = await welcomed(connect);
    first.end();
    await until(() => got.states.at(-1) === TwitchEventSubState.reconnecting);
    await service.dispose();
    const states = got.states.length;
    // Far longer than the 2 s of the first back-off wait, so a timer that survived `dispose` would
    // have opened a second connection by now.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(eventsub.connections).toHaveLength(1);
    expect(got.states).toHaveLength(states);
  });
});

describe("channel switch and dispose", () => {
  it("switching deletes the old channel's subscriptions first and keeps the own-channel ones", async () => {
    const { service, got, connect } = build({
      canReadModeration: true,
      stream: true,
      activity: ["channel.bits.use"],
    });
    await welcomed(connect, "session-1", 10);
    // Copied before the switch, because these old ids are what the deletes are compared with.
    const oldChannel = [...service.subscriptionIds.channel];
    const moderation = service.subscriptionIds.moderation;
    expect(service.subscriptionIds.ownNotification).toBeDefined();
    got.states.length = 0;
    const before = helix.requestsTo(kSubs).length;

    await service.switchChannel("3003");
    const after = helix.requestsTo(kSubs).slice(before);
    // The seven deletes, for five chat and two stream subscriptions, come before the seven
    // requests for the new channel, so the two sets do not overlap.
    expect(after.slice(0, 7).map((r) => [r.method, queryValue(r, "id")])).toEqual(
      oldChannel.map((id) => ["DELETE", id]),
    );
    expect(after.slice(7).map((r) => [r.method, JSON.parse(r.body).condition.broadcaster_user_id])).toEqual(
      [...kChatTypes, "stream.online", "stream.offline"].map(() => ["POST", "3003"]),
    );
    expect(after[7].body).not.toBe("");
    expect(after[0].body).toBe("");
    // Moderation is bound to the own channel, so its subscription must survive a change of the
    // viewed one with the same id.
    expect(service.subscriptionIds.moderation).toBe(moderation);
    expect(got.states).toEqual([TwitchEventSubState.connected]);

    // Viewing the own channel drops the own-notification subscription.
    const own = service.subscriptionIds.ownNotification;
    // The viewed channel's own notification subscription now covers the signed-in user's channel,
    // so the separate one would be a duplicate and is deleted.
    await service.switchChannel(kOwn);
    expect(deletedIds()).toContain(own);
    expect(service.subscriptionIds.ownNotification).toBeUndefined();

    // And moving away makes it again.
    const count = posts().length;
    await service.switchChannel(kOther);
    expect(postedTypes().slice(count).at(-1)).toBe("channel.chat.notification");
    expect(service.subscriptionIds.ownNotification).toBeDefined();
    await service.dispose();
  });

  it("dispose deletes every recorded id, channel list first, and completes when every delete fails", async () => {
    const { service, connect } = build({ canReadModeration: true, activity: ["channel.bits.use"] });
    await welcomed(connect, "session-1", 8);
    const ids = service.subscriptionIds;
    // Built before `dispose` empties the record. The five chat ids come first, followed by
    // moderation, activity and the own notification, eight in total.
    const expected = [...ids.channel, ids.moderation, ...ids.activity, ids.ownNotification];
    // Alternates between a broken connection and a 500. Neither kind of failure may stop the
    // remaining deletes or make `dispose` reject, and the exact list below shows that each id is
    // tried once.
    helix.on("DELETE", kSubs, (_, index) => (index % 2 === 0 ? "reset" : { status: 500 }));
    await service.dispose();
    expect(deletedIds()).toEqual(expected);
    expect(service.subscriptionIds.channel).toEqual([]);
  });
});
