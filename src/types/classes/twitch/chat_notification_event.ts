/*
 * Reads a channel notification into one event value, with a separate detail object for each kind
 * of notice it knows. The JSON is first copied, and missing detail keys are filled from their
 * shared-chat forms; only then is it read, so one key per detail is enough. Each detail class
 * reads its own object, and a detail that is absent or null stays undefined. The notice type is
 * not compared with the details present, so code that switches on the type still has to check the
 * detail it wants.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { ObsObjectReader } from "../obs/obs_object";
import { ChatMessageBadge } from "./chat_message_badge";
import { ChatMessageText } from "./chat_message_text";
import { TwitchValue } from "./twitch_value";

export class ChatNotificationAnnouncement extends TwitchValue {
  protected get typeName(): string {
    return "ChatNotificationAnnouncement";
  }

  /**
   * Stores the colour as given; trimming, lower case and the "primary" default are applied only in
   * fromJson.
   */
  constructor(readonly color: string) {
    super();
  }

  /** Any "color" value as trimmed lower-case text; none or empty gives "primary". */
  static fromJson(json: JsonObject): ChatNotificationAnnouncement {
    // Taken straight from the JSON and not through the reader, so a value that is no string does
    // not fail the event: 5 becomes "5".
    const raw = json.color;
    // Null has to be caught before String(), which would turn it into the text "null". " PURPLE "
    // becomes "purple".
    const color = raw === undefined || raw === null ? "" : String(raw).trim().toLowerCase();
    // Tested after trimming, so a colour made of blanks also becomes "primary".
    return new ChatNotificationAnnouncement(color === "" ? "primary" : color);
  }

  protected fields() {
    return [["color", this.color]] as const;
  }
}

export class ChatNotificationWatchStreak extends TwitchValue {
  protected get typeName(): string {
    return "ChatNotificationWatchStreak";
  }

  constructor(
    readonly streakCount: number,
    readonly channelPointsAwarded: number,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ChatNotificationWatchStreak {
    const r = new ObsObjectReader("ChatNotificationWatchStreak", json);
    // The streak count is required, the points are not. Missing points become 0, and
    // chatNoticeMetaText shows no text for 0.
    return new ChatNotificationWatchStreak(r.int("streak_count"), r.optInt("channel_points_awarded") ?? 0);
  }

  protected fields() {
    return [
      ["streakCount", this.streakCount],
      ["channelPointsAwarded", this.channelPointsAwarded],
    ] as const;
  }
}

/**
 * The raid detail. A raid without names is still valid, but one without a viewer count fails the
 * read.
 */
export class ChatNotificationRaid extends TwitchValue {
  protected get typeName(): string {
    return "ChatNotificationRaid";
  }

  constructor(
    readonly viewerCount: number,
    readonly userName: string | undefined,
    readonly userLogin: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ChatNotificationRaid {
    const r = new ObsObjectReader("ChatNotificationRaid", json);
    return new ChatNotificationRaid(r.int("viewer_count"), r.optText("user_name"), r.optText("user_login"));
  }

  protected fields() {
    return [
      ["viewerCount", this.viewerCount],
      ["userName", this.userName],
      ["userLogin", this.userLogin],
    ] as const;
  }
}

export class ChatNotificationSubGift extends TwitchValue {
  protected get typeName(): string {
    return "ChatNotificationSubGift";
  }

  constructor(
    /** "1000", "2000", "3000" or a non-numeric plan such as Prime. */
    readonly subPlan: string | undefined,
    readonly cumulativeTotal: number | undefined,
    readonly recipientUserName: string | undefined,
  ) {
    super();
  }

  /**
   * All three keys are optional, so an empty object gives a gift with every field undefined and
   * does not throw.
   */
  static fromJson(json: JsonObject): ChatNotificationSubGift {
    const r = new ObsObjectReader("ChatNotificationSubGift", json);
    return new ChatNotificationSubGift(
      r.optText("sub_plan"),
      r.optInt("cumulative_total"),
      r.optText("recipient_user_name"),
    );
  }

  protected fields() {
    return [
      ["subPlan", this.subPlan],
      ["cumulativeTotal", this.cumulativeTotal],
      ["recipientUserName", this.recipientUserName],
    ] as const;
  }
}

/**
 * Unlike a single gift, this one must carry its total. With total 5 and plan "1000",
 * chatNoticeMetaText shows "5 · Tier 1"; without a plan it shows just "5".
 */
export class ChatNotificationCommunitySubGift extends TwitchValue {
  protected get typeName(): string {
    return "ChatNotificationCommunitySubGift";
  }

  /**
   * The two numbers are easy to mix up: total is the required one shown beside the notice, while
   * cumulativeTotal may be undefined, so callers must allow for that.
   */
  constructor(
    readonly total: number,
    readonly subPlan: string | undefined,
    readonly cumulativeTotal: number | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ChatNotificationCommunitySubGift {
    const r = new ObsObjectReader("ChatNotificationCommunitySubGift", json);
    return new ChatNotificationCommunitySubGift(
      r.int("total"),
      r.optText("sub_plan"),
      r.optInt("cumulative_total"),
    );
  }

  protected fields() {
    return [
      ["total", this.total],
      ["subPlan", this.subPlan],
      ["cumulativeTotal", this.cumulativeTotal],
    ] as const;
  }
}

/**
 * The tier is a plain number that chatNoticeMetaText shortens like a count, so 1000 is shown as
 * "1k".
 */
export class ChatNotificationBitsBadgeTier extends TwitchValue {
  protected get typeName(): string {
    return "ChatNotificationBitsBadgeTier";
  }

  constructor(readonly tier: number) {
    super();
  }

  static fromJson(json: JsonObject): ChatNotificationBitsBadgeTier {
    return new ChatNotificationBitsBadgeTier(
      new ObsObjectReader("ChatNotificationBitsBadgeTier", json).int("tier"),
    );
  }

  protected fields() {
    return [["tier", this.tier]] as const;
  }
}

/** A donation amount in minor units with its decimals and currency. */
export class ChatNotificationCharityAmount extends TwitchValue {
  protected get typeName(): string {
    return "ChatNotificationCharityAmount";
  }

  /**
   * Both spellings of the decimals key are kept as separate fields. The formatter takes
   * decimalPlaces first, then decimalPlace, then 2: value 1250 with 2 places and "EUR" is shown as
   * "12.50 EUR".
   */
  constructor(
    readonly value: number,
    readonly decimalPlaces: number | undefined,
    readonly decimalPlace: number | undefined,
    readonly currency: string | undefined,
  ) {
    super();
  }

  /**
   * Only the value is required. A missing number of decimals stays undefined and is not filled in
   * here, so it remains distinct from 0: without a currency, value 5 is shown as "5" with 0
   * places, but as "0.05" with none given.
   */
  static fromJson(json: JsonObject): ChatNotificationCharityAmount {
    const r = new ObsObjectReader("ChatNotificationCharityAmount", json);
    return new ChatNotificationCharityAmount(
      r.int("value"),
      r.optInt("decimal_places"),
      r.optInt("decimal_place"),
      r.optText("currency"),
    );
  }

  protected fields() {
    return [
      ["value", this.value],
      ["decimalPlaces", this.decimalPlaces],
      ["decimalPlace", this.decimalPlace],
      ["currency", this.currency],
    ] as const;
  }
}

export class ChatNotificationCharityDonation extends TwitchValue {
  protected get typeName(): string {
    return "ChatNotificationCharityDonation";
  }

  constructor(
    readonly charityName: string | undefined,
    readonly amount: ChatNotificationCharityAmount | undefined,
  ) {
    super();
  }

  /**
   * The name and the amount may each be missing, and without an amount chatNoticeMetaText gives no
   * text. An amount that is present but has no value throws, which fails the whole event.
   */
  static fromJson(json: JsonObject): ChatNotificationCharityDonation {
    const r = new ObsObjectReader("ChatNotificationCharityDonation", json);
    return new ChatNotificationCharityDonation(
      r.optText("charity_name"),
      r.optObject("amount", ChatNotificationCharityAmount.fromJson),
    );
  }

  protected fields() {
    return [
      ["charityName", this.charityName],
      ["amount", this.amount],
    ] as const;
  }
}

/** The detail parts a shared-chat notice carries under "shared_chat_" + the plain key. */
const kPromotedKeys = [
  "announcement",
  "watch_streak",
  "raid",
  "sub_gift",
  "community_sub_gift",
  "bits_badge_tier",
  "charity_donation",
] as const;

/**
 * The details are independent optional keys; the type does not tie a noticeType to the detail that
 * belongs to it.
 */
export interface ChatNotificationEventFields {
  broadcasterUserId: string;
  chatterUserId: string;
  chatterUserLogin: string;
  chatterUserName: string;
  messageId: string;
  systemMessage: string;
  noticeType: string;
  color?: string;
  badges?: readonly ChatMessageBadge[];
  message?: ChatMessageText;
  announcement?: ChatNotificationAnnouncement;
  watchStreak?: ChatNotificationWatchStreak;
  raid?: ChatNotificationRaid;
  subGift?: ChatNotificationSubGift;
  communitySubGift?: ChatNotificationCommunitySubGift;
  bitsBadgeTier?: ChatNotificationBitsBadgeTier;
  charityDonation?: ChatNotificationCharityDonation;
}

/** A "channel.chat.notification": subs, gifts, raids, announcements and the like. */
export class ChatNotificationEvent extends TwitchValue {
  protected get typeName(): string {
    return "ChatNotificationEvent";
  }
  readonly broadcasterUserId: string;
  readonly chatterUserId: string;
  readonly chatterUserLogin: string;
  readonly chatterUserName: string;
  readonly messageId: string;
  /** Twitch's ready-made sentence for the notice. */
  readonly systemMessage: string;
  /** As Twitch sends it; a shared-chat notice keeps its "shared_chat_" prefix. */
  readonly noticeType: string;
  /**
   * The event's own "color" key, passed on as read. It is separate from the announcement's colour,
   * which is lower-cased and has a default.
   */
  readonly color: string | undefined;
  readonly badges: readonly ChatMessageBadge[];
  /**
   * Optional here, while a ChatMessageEvent cannot be read without its message.
   */
  readonly message: ChatMessageText | undefined;
  readonly announcement: ChatNotificationAnnouncement | undefined;
  readonly watchStreak: ChatNotificationWatchStreak | undefined;
  readonly raid: ChatNotificationRaid | undefined;
  readonly subGift: ChatNotificationSubGift | undefined;
  readonly communitySubGift: ChatNotificationCommunitySubGift | undefined;
  readonly bitsBadgeTier: ChatNotificationBitsBadgeTier | undefined;
  readonly charityDonation: ChatNotificationCharityDonation | undefined;

  /**
   * Fields are matched by key, which matters with seven required strings that the compiler could
   * not tell apart by position.
   */
  constructor(fields: ChatNotificationEventFields) {
    super();
    this.broadcasterUserId = fields.broadcasterUserId;
    this.chatterUserId = fields.chatterUserId;
    this.chatterUserLogin = fields.chatterUserLogin;
    this.chatterUserName = fields.chatterUserName;
    this.messageId = fields.messageId;
    this.systemMessage = fields.systemMessage;
    this.noticeType = fields.noticeType;
    this.color = fields.color;
    const badges = fields.badges ?? [];
    // Copies the list unless it is already frozen, so the caller may go on changing its own array.
    // After this, badges is a frozen list even when none was given.
    this.badges = Object.isFrozen(badges) ? badges : Object.freeze([...badges]);
    this.message = fields.message;
    this.announcement = fields.announcement;
    this.watchStreak = fields.watchStreak;
    this.raid = fields.raid;
    this.subGift = fields.subGift;
    this.communitySubGift = fields.communitySubGift;
    this.bitsBadgeTier = fields.bitsBadgeTier;
    this.charityDonation = fields.charityDonation;
  }

  /**
   * Copies the event and fills each missing detail part from its "shared_chat_" form, so a
   * notice relayed from another channel of a shared chat reads like one of the channel itself.
   */
  static promoteSharedChat(json: JsonObject): JsonObject {
    // Spread defines own properties, so a "__proto__" key stays a plain key.
    const copy: JsonObject = { ...json };
    // Goes through a fixed list, so any other "shared_chat_" key stays in the copy under its own
    // name. A new detail with a shared form needs an entry in that list as well as a read in
    // fromJson.
    for (const key of kPromotedKeys) {
      const shared = json[`shared_chat_${key}`];
      // The plain key wins unless it is missing or null. With raid null and shared_chat_raid {
      // viewer_count: 5 }, the copy gets that object as its raid; if both are null, nothing
      // changes.
      if ((copy[key] === undefined || copy[key] === null) && shared !== undefined && shared !== null) {
        // Only the copy is written to, so the caller's JSON stays as it was. The detail object
        // itself is shared between the two, not cloned, and the prefixed key remains beside the
        // plain one.
        copy[key] = shared;
      }
    }
    return copy;
  }

  static fromJson(json: JsonObject): ChatNotificationEvent {
    // Must come before the reader is made, as the reads below ask for the plain keys only. The
    // notice type is not rewritten: a "shared_chat_raid" notice keeps that type while its data
    // sits in raid, and normalizedNoticeType strips the prefix where types are matched.
    const promoted = ChatNotificationEvent.promoteSharedChat(json);
    const r = new ObsObjectReader("ChatNotificationEvent", promoted);
    // The text() keys must all be present. A notice type with no detail class here is still read,
    // with its details undefined, but a known detail that is malformed fails the event.
    return new ChatNotificationEvent({
      broadcasterUserId: r.text("broadcaster_user_id"),
      chatterUserId: r.text("chatter_user_id"),
      chatterUserLogin: r.text("chatter_user_login"),
      chatterUserName: r.text("chatter_user_name"),
      messageId: r.text("message_id"),
      systemMessage: r.text("system_message"),
      noticeType: r.text("notice_type"),
      color: r.optText("color"),
      badges: ChatMessageBadge.listFrom(r),
      message: r.optObject("message", ChatMessageText.fromJson),
      announcement: r.optObject("announcement", ChatNotificationAnnouncement.fromJson),
      watchStreak: r.optObject("watch_streak", ChatNotificationWatchStreak.fromJson),
      raid: r.optObject("raid", ChatNotificationRaid.fromJson),
      subGift: r.optObject("sub_gift", ChatNotificationSubGift.fromJson),
      communitySubGift: r.optObject("community_sub_gift", ChatNotificationCommunitySubGift.fromJson),
      bitsBadgeTier: r.optObject("bits_badge_tier", ChatNotificationBitsBadgeTier.fromJson),
      charityDonation: r.optObject("charity_donation", ChatNotificationCharityDonation.fromJson),
    });
  }

  /**
   * Written out by hand, apart from the constructor and the field declarations. A field added to
   * the class but not here still compiles, yet it would be missing from what the base class gets.
   */
  protected fields() {
    return [
      ["broadcasterUserId", this.broadcasterUserId],
      ["chatterUserId", this.chatterUserId],
      ["chatterUserLogin", this.chatterUserLogin],
      ["chatterUserName", this.chatterUserName],
      ["messageId", this.messageId],
      ["systemMessage", this.systemMessage],
      ["noticeType", this.noticeType],
      ["color", this.color],
      ["badges", this.badges],
      ["message", this.message],
      ["announcement", this.announcement],
      ["watchStreak", this.watchStreak],
      ["raid", this.raid],
      ["subGift", this.subGift],
      ["communitySubGift", this.communitySubGift],
      ["bitsBadgeTier", this.bitsBadgeTier],
      ["charityDonation", this.charityDonation],
    ] as const;
  }
}
