/*
 * Checks how Twitch payloads become typed values: chat notifications, moderation and AutoMod
 * events, the EventSub envelope and the times they carry. The event cases hand a plain JSON object
 * to a static fromJson, then look at fields of the result or expect a TypeError. Notification
 * cases often go one step further and pass the event to chatNoticeChrome or chatNoticeMetaText, so
 * parsing and display text are tested together. Two outcomes for bad input are kept apart: a value
 * that merely reads as undefined, and one that fails the whole object. The cases share no mutable
 * state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../extensions/json_reader";
import { AutoModMessageHoldEvent } from "./automod_events";
import { ChannelModerateEvent } from "./channel_moderate_event";
import {
  ChatNoticeColorSeed,
  ChatNoticeIconSeed,
  ChatNotificationCharityAmountFormat,
  chatNoticeChrome,
  chatNoticeMetaText,
  compactCount,
} from "./chat_notice_chrome";
import { ChatNotificationCharityAmount, ChatNotificationEvent } from "./chat_notification_event";
import { EventSubEnvelope } from "./eventsub_envelope";
import { TwitchTime } from "./twitch_time";

/**
 * Returns a new object on each call, so a case may delete a key from it without affecting others.
 * Because extra is spread last, its notice_type replaces the default "sub".
 */
const notice = (extra: JsonObject): JsonObject => ({
  broadcaster_user_id: "1001",
  chatter_user_id: "42",
  chatter_user_login: "viewer",
  chatter_user_name: "Viewer",
  message_id: "n1",
  system_message: "Something happened",
  notice_type: "sub",
  ...extra,
});

describe("ChatNotificationEvent", () => {
  it("fills a shared-chat gift from its prefixed part and keeps the notice type", () => {
    // The null sub_gift must count as absent, or it would hide the filled prefixed part. Both land
    // in the one subGift field, while noticeType keeps its prefix, so the chrome lookup has to
    // know the prefixed name too.
    const event = ChatNotificationEvent.fromJson(
      notice({
        notice_type: "shared_chat_sub_gift",
        sub_gift: null,
        shared_chat_sub_gift: { sub_plan: "2000", cumulative_total: null, recipient_user_name: "Lucky" },
      }),
    );
    expect(event.noticeType).toBe("shared_chat_sub_gift");
    expect(event.subGift?.recipientUserName).toBe("Lucky");
    expect(chatNoticeChrome(event.noticeType)).toEqual([ChatNoticeColorSeed.sub, ChatNoticeIconSeed.star]);
    // The label comes from sub_plan "2000"; the null cumulative_total adds nothing to it.
    expect(chatNoticeMetaText(event)).toBe("Tier 2");
  });

  it("prefers the plain part when both forms are filled, and reads real numbers truncated", () => {
    const event = ChatNotificationEvent.fromJson(
      notice({
        notice_type: "raid",
        raid: { viewer_count: 3.9, user_name: "Plain", user_login: "plain" },
        shared_chat_raid: { viewer_count: 99, user_name: "Shared" },
      }),
    );
    // 3.9 is cut to 3, where rounding would give 4, and the 99 of the shared part must not show
    // through.
    expect(event.raid?.viewerCount).toBe(3);
    expect(event.raid?.userName).toBe("Plain");
    expect(chatNoticeMetaText(event)).toBe("3");
  });

  // The colour is trimmed and lower-cased, so "  PURPLE " gives "purple". Empty, null and
  // undefined all fall back to "primary", which leaves the field filled in each of these rows.
  it.each([
    ["  PURPLE ", "purple"],
    ["", "primary"],
    [null, "primary"],
    [undefined, "primary"],
  ])("reads the announcement colour %j as %j", (color, expected) => {
    const event = ChatNotificationEvent.fromJson(
      notice({ notice_type: "announcement", announcement: { color } }),
    );
    expect(event.announcement?.color).toBe(expected);
  });

  it("reads a watch streak without points as 0 points and no meta text", () => {
    const event = ChatNotificationEvent.fromJson(
      notice({ notice_type: "watch_streak", watch_streak: { streak_count: 5 } }),
    );
    // Missing points read as 0 instead of failing, and a 0 award then yields no meta text rather
    // than a "0".
    expect(event.watchStreak?.channelPointsAwarded).toBe(0);
    expect(chatNoticeMetaText(event)).toBeUndefined();
  });

  // The total comes first and the tier follows after a dot. "Prime" has no tier label, so it gives
  // plain "5", just like a gift without sub_plan.
  it.each([
    [{ total: 5, sub_plan: "Prime" }, "5"],
    [{ total: 5, sub_plan: "2000" }, "5 · Tier 2"],
    [{ total: 5 }, "5"],
  ])("gives a community gift %j the meta text %j", (gift, expected) => {
    const event = ChatNotificationEvent.fromJson(
      notice({ notice_type: "community_sub_gift", community_sub_gift: gift }),
    );
    expect(chatNoticeMetaText(event)).toBe(expected);
  });

  it("meta texts of the other types, and none without their part", () => {
    const meta = (extra: JsonObject) => chatNoticeMetaText(ChatNotificationEvent.fromJson(notice(extra)));
    expect(
      meta({ notice_type: "watch_streak", watch_streak: { streak_count: 3, channel_points_awarded: 1500 } }),
    ).toBe("1.5k");
    expect(meta({ notice_type: "bits_badge_tier", bits_badge_tier: { tier: 10000 } })).toBe("10k");
    // The amount is in minor units: 500 with 2 decimal places is 5.00, and the currency code
    // follows.
    expect(
      meta({
        notice_type: "charity_donation",
        charity_donation: { amount: { value: 500, decimal_places: 2, currency: "USD" } },
      }),
    ).toBe("5.00 USD");
    // The event still parses when the part its notice_type calls for is absent; only the meta text
    // is missing.
    expect(meta({ notice_type: "raid" })).toBeUndefined();
    expect(meta({ notice_type: "sub_gift", sub_gift: { sub_plan: "Prime" } })).toBeUndefined();
    // A donation without an amount is accepted by the parser, so the text builder has to cope with
    // an undefined amount.
    expect(
      meta({ notice_type: "charity_donation", charity_donation: { charity_name: "x" } }),
    ).toBeUndefined();
    expect(meta({ notice_type: "resub" })).toBeUndefined();
  });

  it("fails on a missing required key or a detail part of the wrong kind", () => {
    const missing = notice({});
    delete missing.system_message;
    // toThrow with a class matches by instanceof, so an error type derived from TypeError passes
    // as well.
    expect(() => ChatNotificationEvent.fromJson(missing)).toThrow(TypeError);
    // An array is an object to typeof, yet it must not pass as a detail part. The next check shows
    // that a part which is present but incomplete fails the whole event instead of being dropped.
    expect(() => ChatNotificationEvent.fromJson(notice({ raid: [] }))).toThrow(TypeError);
    expect(() => ChatNotificationEvent.fromJson(notice({ raid: { user_name: "x" } }))).toThrow(TypeError);
  });
});

describe("notice chrome", () => {
  // Unknown types get the generic pair. The "__proto__" row guards the lookup itself: indexing an
  // ordinary object with that key finds its prototype instead of undefined, and the fallback would
  // be skipped.
  it.each([
    ["resub", ChatNoticeColorSeed.sub, ChatNoticeIconSeed.star],
    ["pay_it_forward", ChatNoticeColorSeed.sub, ChatNoticeIconSeed.star],
    ["shared_chat_watch_streak", ChatNoticeColorSeed.streak, ChatNoticeIconSeed.flame],
    ["unraid", ChatNoticeColorSeed.raid, ChatNoticeIconSeed.people],
    ["shared_chat_announcement", ChatNoticeColorSeed.announce, ChatNoticeIconSeed.megaphone],
    ["bits_badge_tier", ChatNoticeColorSeed.bits, ChatNoticeIconSeed.diamond],
    ["charity_donation", ChatNoticeColorSeed.charity, ChatNoticeIconSeed.heart],
    ["modiversary", ChatNoticeColorSeed.mod, ChatNoticeIconSeed.shield],
    ["something_new", ChatNoticeColorSeed.generic, ChatNoticeIconSeed.info],
    ["__proto__", ChatNoticeColorSeed.generic, ChatNoticeIconSeed.info],
  ])("%s", (type, color, icon) => {
    expect(chatNoticeChrome(type)).toEqual([color, icon]);
  });

  // One decimal is kept and a trailing ".0" dropped, so 1,234 is "1.2k" and 2,000 is "2k". 999,999
  // would round to 1000k, so it has to move up a unit and read "1M".
  it.each([
    [0, "0"],
    [999, "999"],
    [1_000, "1k"],
    [1_234, "1.2k"],
    [1_500, "1.5k"],
    [2_000, "2k"],
    [999_999, "1M"],
    [1_000_000, "1M"],
    [2_500_000, "2.5M"],
  ])("writes %d compactly as %s", (n, expected) => {
    expect(compactCount(n)).toBe(expected);
  });

  // The first decimal count wins, then the second, then 2: 1234 gives "1.234" with 3, "123.4" with
  // 1 and 12.34 with neither. With a currency, 1250 keeps its zero as "12.50 EUR"; without one,
  // 500 shrinks to "5". An empty currency acts like a missing one. The last row caps the fraction
  // at four digits, rounding 123.456789 to 123.4568.
  it.each([
    [1250, 2, undefined, "EUR", "12.50 EUR"],
    [500, 2, undefined, undefined, "5"],
    [1234, 3, undefined, undefined, "1.234"],
    [1234, undefined, 1, "", "123.4"],
    [1234, undefined, undefined, "GBP", "12.34 GBP"],
    [7, 0, undefined, "JPY", "7 JPY"],
    [123456789, 6, undefined, "BTC", "123.4568 BTC"],
  ])("formats charity value %d with %j/%j decimals and %j", (value, places, place, currency, expected) => {
    const amount = new ChatNotificationCharityAmount(value, places, place, currency);
    expect(ChatNotificationCharityAmountFormat.formatted(amount)).toBe(expected);
  });
});

describe("moderation and AutoMod events", () => {
  it("a timeout whose expires_at is not a time fails the whole event", () => {
    const event = (expires_at: unknown) => ({
      action: "timeout",
      moderator_user_name: "Mod",
      timeout: { user_id: "42", user_name: "v", expires_at },
    });
    expect(ChannelModerateEvent.fromJson(event("2024-01-01T00:10:00Z")).timeout?.expiresAt.toString()).toBe(
      "2024-01-01T00:10:00Z",
    );
    expect(() => ChannelModerateEvent.fromJson(event("soon"))).toThrow(TypeError);
    // A missing end is refused just like an unreadable one, so a parsed timeout can be relied on
    // to have expiresAt.
    expect(() => ChannelModerateEvent.fromJson(event(undefined))).toThrow(TypeError);
  });

  it("reads the shared-chat parts and ignores null ones", () => {
    const event = ChannelModerateEvent.fromJson({
      action: "shared_chat_delete",
      moderator_user_name: "Mod",
      delete: null,
      shared_chat_delete: { message_id: "m", user_name: "v" },
    });
    // Unlike the parts of a chat notification, the shared-chat part stays in its own field and
    // does not fill the plain one.
    expect(event.delete).toBeUndefined();
    expect(event.sharedChatDelete?.messageId).toBe("m");
  });

  it("a hold without held_at reads with no time; an unreadable one fails", () => {
    const hold = {
      message_id: "h",
      user_id: "1",
      user_login: "u",
      user_name: "U",
      message: { text: "t", fragments: [] },
      reason: "automod",
      automod: { category: "swearing", level: 4.0, boundaries: [] },
    };
    const event = AutoModMessageHoldEvent.fromJson(hold);
    // Absent and unreadable are different here: no held_at gives undefined, but text that is not a
    // time throws. The envelope's timestamp is more lenient and gives undefined for both.
    expect(event.heldAt).toBeUndefined();
    expect(event.automod?.level).toBe(4);
    expect(() => AutoModMessageHoldEvent.fromJson({ ...hold, held_at: "yesterday" })).toThrow(TypeError);
  });
});

describe("EventSub envelope", () => {
  it("reads the metadata; a non-text or unreadable timestamp gives no time", () => {
    const read = (message_timestamp: unknown) =>
      EventSubEnvelope.fromJson({
        metadata: {
          message_id: "1",
          message_type: "notification",
          message_timestamp,
          subscription_type: "x",
        },
        payload: {},
      }).metadata.messageTimestamp;
    // All nine fraction digits must survive, which a Date alone could not hold, as it stops at
    // milliseconds.
    expect(read("2023-07-19T14:56:51.634234626Z")?.toString()).toBe("2023-07-19T14:56:51.634234626Z");
    expect(read(12)).toBeUndefined();
    expect(read("not a time")).toBeUndefined();
  });

  it("fails without metadata, payload or message type", () => {
    // Each input lacks one thing. The first two leave out a top-level object; the third has
    // metadata, but the missing message_type makes the nested reader throw.
    expect(() => EventSubEnvelope.fromJson({ payload: {} })).toThrow(TypeError);
    expect(() => EventSubEnvelope.fromJson({ metadata: { message_id: "1", message_type: "x" } })).toThrow(
      TypeError,
    );
    expect(() => EventSubEnvelope.fromJson({ metadata: { message_id: "1" }, payload: {} })).toThrow(
      TypeError,
    );
  });

  it("keeps a __proto__ key of the payload as a plain key, read-only, and compares payloads deeply", () => {
    // The payload has to come from JSON.parse, which creates "__proto__" as an own key. Writing
    // the same object as a literal would set its prototype instead.
    const text =
      '{"metadata":{"message_id":"1","message_type":"notification"},"payload":{"event":{"__proto__":{"x":1}}}}';
    const envelope = EventSubEnvelope.fromJson(JSON.parse(text));
    const event = envelope.payload.event as JsonObject;
    expect(Object.keys(event)).toEqual(["__proto__"]);
    // If the key had turned into a prototype change, x would be found here as an inherited 1.
    expect((event as { x?: unknown }).x).toBeUndefined();
    // The event sits one level below the payload, so this shows that freezing goes down into
    // nested objects.
    expect(Object.isFrozen(event)).toBe(true);
    expect(envelope.equals(EventSubEnvelope.fromJson(JSON.parse(text)))).toBe(true);
    expect(envelope.equals(EventSubEnvelope.fromJson(JSON.parse(text.replace('"x":1', '"x":2'))))).toBe(
      false,
    );
  });
});

describe("TwitchTime", () => {
  // Results are in UTC: 16:56 at +02:00 becomes 14:56, and a time without a zone is taken as UTC
  // already. The number of fraction digits is kept, except that digits past the ninth are cut off.
  it.each([
    ["2023-07-19T14:56:51Z", "2023-07-19T14:56:51Z"],
    ["2023-07-19T14:56:51.6Z", "2023-07-19T14:56:51.6Z"],
    ["2023-07-19T14:56:51.634234626Z", "2023-07-19T14:56:51.634234626Z"],
    ["2023-07-19T14:56:51.6342346261234Z", "2023-07-19T14:56:51.634234626Z"],
    ["2023-07-19T16:56:51.5+02:00", "2023-07-19T14:56:51.5Z"],
    ["2023-07-19t14:56:51z", "2023-07-19T14:56:51Z"],
    ["2023-07-19 14:56:51", "2023-07-19T14:56:51Z"],
  ])("reads %s", (text, expected) => {
    expect(TwitchTime.parse(text)?.toString()).toBe(expected);
  });

  // A 30 February must be refused, not rolled over into March as Date would do, and trailing text
  // after a valid time spoils it.
  it.each([
    "",
    "2023-13-01T00:00:00Z",
    "2023-02-30T00:00:00Z",
    "2023-07-19T25:00:00Z",
    "yesterday",
    "2023-07-19T14:56:51Zjunk",
  ])("refuses %j", (text) => {
    expect(TwitchTime.parse(text)).toBeUndefined();
  });

  it("keeps nanoseconds for order and microseconds for differences", () => {
    const a = TwitchTime.parse("2023-07-19T14:56:51.000000001Z")!;
    const b = TwitchTime.parse("2023-07-19T14:56:51.000000002Z")!;
    expect(a.isBefore(b)).toBe(true);
    expect(a.equals(b)).toBe(false);
    // Both times fall in the same millisecond, so their Dates agree although the times are ordered
    // and unequal.
    expect(a.toDate().getTime()).toBe(b.toDate().getTime());
    const c = TwitchTime.parse("2023-07-19T14:56:53.000001Z")!;
    // From 51.000000001 to 53.000001 seconds: the single nanosecond is dropped, leaving 2,000,001
    // microseconds.
    expect(c.epochMicroseconds - a.epochMicroseconds).toBe(2_000_001);
    expect(TwitchTime.fromEpochMilliseconds(1.7e12).toString()).toBe("2023-11-14T22:13:20.000Z");
    // One side is written without a fraction and the other with ".000", so equality goes by the
    // instant, not by the text.
    expect(TwitchTime.parse("2023-11-14T22:13:20Z")!.equals(TwitchTime.fromEpochMilliseconds(1.7e12))).toBe(
      true,
    );
  });
});
