/*
 * Reads a moderation event into a value object with optional details for deletes, timeouts and
 * bans, and provides the strict time readers used here and by the AutoMod hold event. The event's
 * fromJson reads the action and moderator name, then passes the detail classes' own fromJson
 * functions to the reader for the nested objects. The shared chat variants reuse the same three
 * detail classes under different keys. An unreadable expiry time in a timeout throws instead of
 * yielding a partly filled action.
 */
import { type JsonObject, JsonTypeError } from "../../extensions/json_reader";
import { jsonKind, ObsObjectReader } from "../obs/obs_object";
import { TwitchTime } from "./twitch_time";
import { TwitchValue } from "./twitch_value";

/** A time that must be there and be readable; anything else fails the whole event. */
export function strictTime(typeName: string, json: JsonObject, key: string): TwitchTime {
  const value = json[key];
  // Absent, null and wrongly typed values all land here, and the message separates them. With no
  // expires_at in a timeout the text is: ModerateTimeoutAction: "expires_at" is missing (expected
  // time). A number gets the other wording, which names the kind found. An empty string passes
  // this test and is left to the parser.
  if (typeof value !== "string") {
    throw new JsonTypeError(
      value === undefined || value === null
        ? `${typeName}: "${key}" is missing (expected time)`
        : `${typeName}: "${key}" is ${jsonKind(value)}, expected time`,
    );
  }
  const time = TwitchTime.parse(value);
  // The parser signals failure with a falsy result, which is turned into an error here so that
  // callers can rely on getting a TwitchTime. The offending text is included in the message.
  if (!time) throw new JsonTypeError(`${typeName}: "${key}" is not an ISO-8601 time: ${value}`);
  return time;
}

/** A time that may be absent or null, and must be readable when present. */
export function strictOptTime(typeName: string, json: JsonObject, key: string): TwitchTime | undefined {
  const value = json[key];
  // Absence is settled before strictTime runs, so its "is missing" message cannot arise by this
  // route. A value such as false or 0 is not treated as absent; it goes on to strictTime and
  // throws.
  return value === undefined || value === null ? undefined : strictTime(typeName, json, key);
}

export class ModerateDeleteAction extends TwitchValue {
  protected get typeName(): string {
    return "ModerateDeleteAction";
  }

  constructor(
    readonly messageId: string,
    readonly userName: string | undefined,
  ) {
    super();
  }

  /**
   * Serves both the "delete" and the "shared_chat_delete" object, so the label given to the reader
   * does not tell which of the two was being read.
   */
  static fromJson(json: JsonObject): ModerateDeleteAction {
    const r = new ObsObjectReader("ModerateDeleteAction", json);
    return new ModerateDeleteAction(r.text("message_id"), r.optText("user_name"));
  }

  protected fields() {
    return [
      ["messageId", this.messageId],
      ["userName", this.userName],
    ] as const;
  }
}

/**
 * Differs from a ban by its expiry, which is required: code holding a timeout action can use
 * expiresAt without an undefined check.
 */
export class ModerateTimeoutAction extends TwitchValue {
  protected get typeName(): string {
    return "ModerateTimeoutAction";
  }

  constructor(
    readonly userId: string,
    readonly userName: string | undefined,
    readonly reason: string | undefined,
    readonly expiresAt: TwitchTime,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ModerateTimeoutAction {
    const r = new ObsObjectReader("ModerateTimeoutAction", json);
    // The expiry is read from the raw json instead of through the reader, which is why the type
    // name is repeated as an argument.
    return new ModerateTimeoutAction(
      r.text("user_id"),
      r.optText("user_name"),
      r.optText("reason"),
      strictTime("ModerateTimeoutAction", json, "expires_at"),
    );
  }

  protected fields() {
    return [
      ["userId", this.userId],
      ["userName", this.userName],
      ["reason", this.reason],
      ["expiresAt", this.expiresAt],
    ] as const;
  }
}

/**
 * Has no expiry property; a userId is required, while the name and the reason may be undefined.
 */
export class ModerateBanAction extends TwitchValue {
  protected get typeName(): string {
    return "ModerateBanAction";
  }

  constructor(
    readonly userId: string,
    readonly userName: string | undefined,
    readonly reason: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ModerateBanAction {
    const r = new ObsObjectReader("ModerateBanAction", json);
    return new ModerateBanAction(r.text("user_id"), r.optText("user_name"), r.optText("reason"));
  }

  protected fields() {
    return [
      ["userId", this.userId],
      ["userName", this.userName],
      ["reason", this.reason],
    ] as const;
  }
}

/**
 * The six detail objects are optional and the type does not link them to action, so an action
 * without a matching detail is representable and leaves all six undefined.
 */
export interface ChannelModerateEventFields {
  action: string;
  moderatorUserName: string;
  delete?: ModerateDeleteAction;
  timeout?: ModerateTimeoutAction;
  ban?: ModerateBanAction;
  sharedChatDelete?: ModerateDeleteAction;
  sharedChatTimeout?: ModerateTimeoutAction;
  sharedChatBan?: ModerateBanAction;
}

/** A "channel.moderate" (version 2) event; the store acts on deletes, timeouts and bans. */
export class ChannelModerateEvent extends TwitchValue {
  protected get typeName(): string {
    return "ChannelModerateEvent";
  }
  readonly action: string;
  readonly moderatorUserName: string;
  /**
   * A reserved word is allowed as a property name but not as a variable name, so destructuring
   * this one needs a rename.
   */
  readonly delete: ModerateDeleteAction | undefined;
  readonly timeout: ModerateTimeoutAction | undefined;
  readonly ban: ModerateBanAction | undefined;
  readonly sharedChatDelete: ModerateDeleteAction | undefined;
  readonly sharedChatTimeout: ModerateTimeoutAction | undefined;
  readonly sharedChatBan: ModerateBanAction | undefined;

  constructor(fields: ChannelModerateEventFields) {
    super();
    this.action = fields.action;
    this.moderatorUserName = fields.moderatorUserName;
    this.delete = fields.delete;
    this.timeout = fields.timeout;
    this.ban = fields.ban;
    this.sharedChatDelete = fields.sharedChatDelete;
    this.sharedChatTimeout = fields.sharedChatTimeout;
    this.sharedChatBan = fields.sharedChatBan;
  }

  static fromJson(json: JsonObject): ChannelModerateEvent {
    const r = new ObsObjectReader("ChannelModerateEvent", json);
    // The nested fromJson functions are handed over unbound, which works because they refer to
    // their classes by name and not through this. No comparison is made between action and the
    // details found, so consumers should test the detail they need for undefined.
    return new ChannelModerateEvent({
      action: r.text("action"),
      moderatorUserName: r.text("moderator_user_name"),
      delete: r.optObject("delete", ModerateDeleteAction.fromJson),
      timeout: r.optObject("timeout", ModerateTimeoutAction.fromJson),
      ban: r.optObject("ban", ModerateBanAction.fromJson),
      sharedChatDelete: r.optObject("shared_chat_delete", ModerateDeleteAction.fromJson),
      sharedChatTimeout: r.optObject("shared_chat_timeout", ModerateTimeoutAction.fromJson),
      sharedChatBan: r.optObject("shared_chat_ban", ModerateBanAction.fromJson),
    });
  }

  /**
   * Names here are the camelCase property names, not the JSON keys: shared_chat_ban is listed as
   * sharedChatBan. Details are passed as value objects, undefined ones included.
   */
  protected fields() {
    return [
      ["action", this.action],
      ["moderatorUserName", this.moderatorUserName],
      ["delete", this.delete],
      ["timeout", this.timeout],
      ["ban", this.ban],
      ["sharedChatDelete", this.sharedChatDelete],
      ["sharedChatTimeout", this.sharedChatTimeout],
      ["sharedChatBan", this.sharedChatBan],
    ] as const;
  }
}
