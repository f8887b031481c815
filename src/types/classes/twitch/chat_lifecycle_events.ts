/*
 * Reads three chat removal events of widening scope, one message, one chatter and the whole chat,
 * into read-only value objects. They share one pattern: a static fromJson reads the required ids
 * through a reader labelled with the class name, and the fields method hands TwitchValue the
 * properties as pairs.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { ObsObjectReader } from "../obs/obs_object";
import { TwitchValue } from "./twitch_value";

/** "channel.chat.message_delete": one message removed. */
export class ChatMessageDeleteEvent extends TwitchValue {
  protected get typeName(): string {
    return "ChatMessageDeleteEvent";
  }

  constructor(
    readonly messageId: string,
    readonly targetUserId: string,
    /** Who removed the message, when Twitch says. */
    readonly userName: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ChatMessageDeleteEvent {
    const r = new ObsObjectReader("ChatMessageDeleteEvent", json);
    // The target's id is required while the remover's name may be undefined, so a removal can be
    // applied without knowing who made it.
    return new ChatMessageDeleteEvent(r.text("message_id"), r.text("target_user_id"), r.optText("user_name"));
  }

  protected fields() {
    return [
      ["messageId", this.messageId],
      ["targetUserId", this.targetUserId],
      ["userName", this.userName],
    ] as const;
  }
}

/** "channel.chat.clear_user_messages": every message of one chatter removed. */
export class ChatClearUserMessagesEvent extends TwitchValue {
  protected get typeName(): string {
    return "ChatClearUserMessagesEvent";
  }

  /**
   * Carries no message ids, so a consumer has to find the affected messages by their sender's id.
   */
  constructor(readonly targetUserId: string) {
    super();
  }

  static fromJson(json: JsonObject): ChatClearUserMessagesEvent {
    return new ChatClearUserMessagesEvent(
      new ObsObjectReader("ChatClearUserMessagesEvent", json).text("target_user_id"),
    );
  }

  protected fields() {
    return [["targetUserId", this.targetUserId]] as const;
  }
}

/** "channel.chat.clear": the whole chat cleared. */
export class ChatClearEvent extends TwitchValue {
  protected get typeName(): string {
    return "ChatClearEvent";
  }

  /**
   * The id identifies the channel whose chat was cleared, not a chatter.
   */
  constructor(readonly broadcasterUserId: string) {
    super();
  }

  static fromJson(json: JsonObject): ChatClearEvent {
    return new ChatClearEvent(new ObsObjectReader("ChatClearEvent", json).text("broadcaster_user_id"));
  }

  protected fields() {
    return [["broadcasterUserId", this.broadcasterUserId]] as const;
  }
}
