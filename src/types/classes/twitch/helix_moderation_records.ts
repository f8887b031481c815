/*
 * Turns Helix answers about pinned messages, bans, unban requests and warnings into read-only
 * records. Each fromJson wraps its input in an ObsObjectReader and is lenient: missing texts
 * become "" and missing times undefined, so a sparse entry still gives a record. The exception is
 * the body of a pinned message, which has to be there. Times go through helixTime, which the three
 * records with a time share.
 */
import { ObsObjectReader } from "../obs/obs_object";
import { ChatMessageText } from "./chat_message_text";
import { TwitchTime } from "./twitch_time";
import { TwitchValue } from "./twitch_value";

/** A time member of a Helix answer: none when absent, empty or not ISO 8601. */
export function helixTime(r: ObsObjectReader, key: string): TwitchTime | undefined {
  const text = r.optText(key);
  // The result does not tell a missing time from an unreadable one: no key, "" and "soon" all give
  // undefined.
  return text === undefined || text === "" ? undefined : TwitchTime.parse(text);
}

/** The channel's pinned chat message. */
export class TwitchPinnedMessage extends TwitchValue {
  protected get typeName(): string {
    return "TwitchPinnedMessage";
  }

  constructor(
    readonly messageId: string,
    readonly senderUserName: string,
    readonly message: ChatMessageText,
  ) {
    super();
  }

  static fromJson(json: unknown): TwitchPinnedMessage {
    const r = new ObsObjectReader("TwitchPinnedMessage", json);
    // Id and sender may be missing, but r.map demands an object under "message", since a pin
    // without its text would be of no use. The cast changes only the static type.
    return new TwitchPinnedMessage(
      r.optText("message_id") ?? "",
      r.optText("sender_user_name") ?? "",
      ChatMessageText.fromJson(r.map("message") as Record<string, unknown>),
    );
  }

  protected fields() {
    return [
      ["messageId", this.messageId],
      ["senderUserName", this.senderUserName],
      ["message", this.message],
    ] as const;
  }
}

/** A ban (no end) or a timeout (with its end) in a channel. */
export class TwitchBannedUser extends TwitchValue {
  protected get typeName(): string {
    return "TwitchBannedUser";
  }

  /**
   * Four of the five parameters are plain strings, so the compiler does not notice if two of them
   * change places; keep fromJson in step with this order.
   */
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly expiresAt: TwitchTime | undefined,
    readonly reason: string,
    readonly moderatorName: string,
  ) {
    super();
  }

  static fromJson(json: unknown): TwitchBannedUser {
    const r = new ObsObjectReader("TwitchBannedUser", json);
    // An undefined expiresAt is what marks a ban, and it comes out of a missing key as well as an
    // empty text.
    return new TwitchBannedUser(
      r.optText("user_id") ?? "",
      r.optText("user_name") ?? "",
      helixTime(r, "expires_at"),
      r.optText("reason") ?? "",
      r.optText("moderator_name") ?? "",
    );
  }

  protected fields() {
    return [
      ["userId", this.userId],
      ["userName", this.userName],
      ["expiresAt", this.expiresAt],
      ["reason", this.reason],
      ["moderatorName", this.moderatorName],
    ] as const;
  }
}

/** A banned user's plea to be unbanned. */
export class TwitchUnbanRequest extends TwitchValue {
  protected get typeName(): string {
    return "TwitchUnbanRequest";
  }

  /**
   * Here id belongs to the request and userId to the person asking.
   */
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly userName: string,
    readonly text: string,
    readonly createdAt: TwitchTime | undefined,
  ) {
    super();
  }

  static fromJson(json: unknown): TwitchUnbanRequest {
    const r = new ObsObjectReader("TwitchUnbanRequest", json);
    // Even the ids fall back to "", so code that looks up a request by id must be ready for an
    // empty one.
    return new TwitchUnbanRequest(
      r.optText("id") ?? "",
      r.optText("user_id") ?? "",
      r.optText("user_name") ?? "",
      r.optText("text") ?? "",
      helixTime(r, "created_at"),
    );
  }

  protected fields() {
    return [
      ["id", this.id],
      ["userId", this.userId],
      ["userName", this.userName],
      ["text", this.text],
      ["createdAt", this.createdAt],
    ] as const;
  }
}

/** A warning a user was given in a channel. */
export class TwitchWarning extends TwitchValue {
  protected get typeName(): string {
    return "TwitchWarning";
  }

  constructor(
    readonly reason: string,
    readonly warnedAt: TwitchTime | undefined,
  ) {
    super();
  }

  static fromJson(json: unknown): TwitchWarning {
    const r = new ObsObjectReader("TwitchWarning", json);
    // An empty object is enough for a warning: it gives the reason "" and no time.
    return new TwitchWarning(r.optText("reason") ?? "", helixTime(r, "warned_at"));
  }

  protected fields() {
    return [
      ["reason", this.reason],
      ["warnedAt", this.warnedAt],
    ] as const;
  }
}
