/*
 * Holds one chat message as a read-only value, together with the reply it may carry. Reading turns
 * the snake_case wire keys into a plain field object, and the constructor fills in defaults and
 * freezes the badge list. A copy goes through the same constructor, starting from the current
 * fields with the changed ones laid on top. Copying and the field list for the base class both
 * draw on ownFields, so a new field has to be added there as well.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { ObsObjectReader, replaced } from "../obs/obs_object";
import { ChatMessageBadge } from "./chat_message_badge";
import { ChatMessageText } from "./chat_message_text";
import type { TwitchTime } from "./twitch_time";
import { requiredObject, TwitchValue } from "./twitch_value";

/** The message a reply answers, and the first message of its thread. */
export class ChatMessageReply extends TwitchValue {
  protected get typeName(): string {
    return "ChatMessageReply";
  }

  /**
   * Nine strings in a row, so a swapped pair would still compile. For both users the name comes
   * before the login, the reverse of the order used in the event.
   */
  constructor(
    readonly parentMessageId: string,
    readonly parentMessageBody: string,
    readonly parentUserId: string,
    readonly parentUserName: string,
    readonly parentUserLogin: string,
    readonly threadMessageId: string,
    readonly threadUserId: string,
    readonly threadUserName: string,
    readonly threadUserLogin: string,
  ) {
    super();
  }

  /**
   * All nine keys are required. A reply holding only parent_message_id throws, and that fails the
   * whole message around it.
   */
  static fromJson(json: JsonObject): ChatMessageReply {
    const r = new ObsObjectReader("ChatMessageReply", json);
    return new ChatMessageReply(
      r.text("parent_message_id"),
      r.text("parent_message_body"),
      r.text("parent_user_id"),
      r.text("parent_user_name"),
      r.text("parent_user_login"),
      r.text("thread_message_id"),
      r.text("thread_user_id"),
      r.text("thread_user_name"),
      r.text("thread_user_login"),
    );
  }

  /**
   * The as const keeps each entry a pair of name and value; without it the pairs would widen to
   * arrays of plain strings.
   */
  protected fields() {
    return [
      ["parentMessageId", this.parentMessageId],
      ["parentMessageBody", this.parentMessageBody],
      ["parentUserId", this.parentUserId],
      ["parentUserName", this.parentUserName],
      ["parentUserLogin", this.parentUserLogin],
      ["threadMessageId", this.threadMessageId],
      ["threadUserId", this.threadUserId],
      ["threadUserName", this.threadUserName],
      ["threadUserLogin", this.threadUserLogin],
    ] as const;
  }
}

/**
 * What is needed to build an event. Of the optional keys, badges, messageType and the two flags
 * get a default in the constructor, and the others stay undefined.
 */
export interface ChatMessageEventFields {
  broadcasterUserId: string;
  chatterUserId: string;
  chatterUserLogin: string;
  chatterUserName: string;
  messageId: string;
  message: ChatMessageText;
  color?: string;
  badges?: readonly ChatMessageBadge[];
  /** "text" when absent. */
  messageType?: string;
  reply?: ChatMessageReply;
  /**
   * The three source fields are read independently; nothing here demands that they come together.
   */
  sourceBroadcasterUserId?: string;
  sourceBroadcasterUserLogin?: string;
  sourceBroadcasterUserName?: string;
  receivedAt?: TwitchTime;
  isFirstMessage?: boolean;
  isHistorical?: boolean;
}

/** The fields a copy ever replaces; a `receivedAt` passed as undefined clears the time. */
export interface ChatMessageEventCopy {
  message?: ChatMessageText;
  receivedAt?: TwitchTime | undefined;
  isFirstMessage?: boolean;
  isHistorical?: boolean;
}

/**
 * One Twitch chat message, live (EventSub) or backfilled (IRC history). `receivedAt` is the
 * time Twitch gives for the message, not when it arrived here.
 */
export class ChatMessageEvent extends TwitchValue {
  protected get typeName(): string {
    return "ChatMessageEvent";
  }
  readonly broadcasterUserId: string;
  readonly chatterUserId: string;
  readonly chatterUserLogin: string;
  readonly chatterUserName: string;
  readonly messageId: string;
  readonly message: ChatMessageText;
  readonly color: string | undefined;
  readonly badges: readonly ChatMessageBadge[];
  readonly messageType: string;
  readonly reply: ChatMessageReply | undefined;
  readonly sourceBroadcasterUserId: string | undefined;
  readonly sourceBroadcasterUserLogin: string | undefined;
  readonly sourceBroadcasterUserName: string | undefined;
  readonly receivedAt: TwitchTime | undefined;
  readonly isFirstMessage: boolean;
  readonly isHistorical: boolean;

  /**
   * Takes one object, so the many ids and names, all plain strings, are matched by key and not by
   * position.
   */
  constructor(fields: ChatMessageEventFields) {
    super();
    this.broadcasterUserId = fields.broadcasterUserId;
    this.chatterUserId = fields.chatterUserId;
    this.chatterUserLogin = fields.chatterUserLogin;
    this.chatterUserName = fields.chatterUserName;
    this.messageId = fields.messageId;
    this.message = fields.message;
    this.color = fields.color;
    const badges = fields.badges ?? [];
    // A frozen list is taken over as it is, any other is copied first, so a caller who later
    // changes its own array does not change the event. Copies made by copyWith therefore share one
    // badge list.
    this.badges = Object.isFrozen(badges) ? badges : Object.freeze([...badges]);
    // Only null or undefined falls back to "text"; an empty string would be kept.
    this.messageType = fields.messageType ?? "text";
    this.reply = fields.reply;
    this.sourceBroadcasterUserId = fields.sourceBroadcasterUserId;
    this.sourceBroadcasterUserLogin = fields.sourceBroadcasterUserLogin;
    this.sourceBroadcasterUserName = fields.sourceBroadcasterUserName;
    this.receivedAt = fields.receivedAt;
    this.isFirstMessage = fields.isFirstMessage ?? false;
    this.isHistorical = fields.isHistorical ?? false;
  }

  /** The "event" object of a "channel.chat.message" notification; no time, both flags false. */
  static fromJson(json: JsonObject): ChatMessageEvent {
    const r = new ObsObjectReader("ChatMessageEvent", json);
    // text() reads the required keys and the opt forms those that may be missing or null. An error
    // from a nested badge, fragment or reply is not caught here, so there is no partly read event.
    return new ChatMessageEvent({
      broadcasterUserId: r.text("broadcaster_user_id"),
      chatterUserId: r.text("chatter_user_id"),
      chatterUserLogin: r.text("chatter_user_login"),
      chatterUserName: r.text("chatter_user_name"),
      messageId: r.text("message_id"),
      message: requiredObject(r, "message", ChatMessageText.fromJson),
      color: r.optText("color"),
      badges: ChatMessageBadge.listFrom(r),
      messageType: r.optText("message_type"),
      reply: r.optObject("reply", ChatMessageReply.fromJson),
      sourceBroadcasterUserId: r.optText("source_broadcaster_user_id"),
      sourceBroadcasterUserLogin: r.optText("source_broadcaster_user_login"),
      sourceBroadcasterUserName: r.optText("source_broadcaster_user_name"),
    });
  }

  /**
   * For message and the flags, undefined means keep; a flag can still be set to false, as ??
   * passes over null and undefined only. The time needs replaced(), because a key that was left
   * out must be told apart from one given as undefined: {} keeps the time, { receivedAt: undefined
   * } clears it.
   */
  copyWith(args: ChatMessageEventCopy): ChatMessageEvent {
    return new ChatMessageEvent({
      ...this.ownFields(),
      message: args.message ?? this.message,
      receivedAt: replaced(args, "receivedAt", this.receivedAt),
      isFirstMessage: args.isFirstMessage ?? this.isFirstMessage,
      isHistorical: args.isHistorical ?? this.isHistorical,
    });
  }

  /**
   * Lists the fields by hand. An optional field forgotten here would still compile, but each copy
   * would lose its value and fields() would not show it.
   */
  private ownFields(): ChatMessageEventFields {
    return {
      broadcasterUserId: this.broadcasterUserId,
      chatterUserId: this.chatterUserId,
      chatterUserLogin: this.chatterUserLogin,
      chatterUserName: this.chatterUserName,
      messageId: this.messageId,
      message: this.message,
      color: this.color,
      badges: this.badges,
      messageType: this.messageType,
      reply: this.reply,
      sourceBroadcasterUserId: this.sourceBroadcasterUserId,
      sourceBroadcasterUserLogin: this.sourceBroadcasterUserLogin,
      sourceBroadcasterUserName: this.sourceBroadcasterUserName,
      receivedAt: this.receivedAt,
      isFirstMessage: this.isFirstMessage,
      isHistorical: this.isHistorical,
    };
  }

  /**
   * Object.entries follows the order in which ownFields writes its keys, so reordering that
   * literal reorders the pairs. Fields without a value are kept as pairs too, such as "reply" with
   * undefined.
   */
  protected fields() {
    return Object.entries(this.ownFields()) as readonly (readonly [string, unknown])[];
  }
}
