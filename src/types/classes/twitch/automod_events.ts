/*
 * Turns the JSON of two AutoMod events, a held message and its later outcome, into read-only value
 * objects. A static fromJson wraps the JSON in a reader labelled with the class name, pulls out
 * the fields and calls the constructor; the hold event also builds its nested message and
 * classification this way. The classes extend TwitchValue and supply it with a type name and a
 * list of name and value pairs. The messageId carried by both events is what ties an outcome to
 * its held message.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { ObsObjectReader } from "../obs/obs_object";
import { strictOptTime } from "./channel_moderate_event";
import type { TwitchTime } from "./twitch_time";
import { requiredObject, TwitchValue } from "./twitch_value";

export class AutoModMessageContent extends TwitchValue {
  protected get typeName(): string {
    return "AutoModMessageContent";
  }

  constructor(readonly text: string) {
    super();
  }

  /**
   * Passed as a bare function by the hold event below, so it must name the class instead of using
   * this, which would be undefined in such a call.
   */
  static fromJson(json: JsonObject): AutoModMessageContent {
    return new AutoModMessageContent(new ObsObjectReader("AutoModMessageContent", json).text("text"));
  }

  /**
   * The list is kept by hand: a property added to the class has to be added here as well, or the
   * base class will not receive it.
   */
  protected fields() {
    return [["text", this.text]] as const;
  }
}

export class AutoModClassification extends TwitchValue {
  protected get typeName(): string {
    return "AutoModClassification";
  }

  constructor(
    readonly category: string | undefined,
    readonly level: number | undefined,
  ) {
    super();
  }

  /**
   * Category and level are read independently, so an object with neither still gives a
   * classification whose two properties are undefined.
   */
  static fromJson(json: JsonObject): AutoModClassification {
    const r = new ObsObjectReader("AutoModClassification", json);
    return new AutoModClassification(r.optText("category"), r.optInt("level"));
  }

  protected fields() {
    return [
      ["category", this.category],
      ["level", this.level],
    ] as const;
  }
}

/**
 * Named arguments for the constructor: four of the ids and names are plain strings in a row and
 * could be swapped unnoticed if passed by position.
 */
export interface AutoModMessageHoldEventFields {
  messageId: string;
  userId: string;
  userLogin: string;
  userName: string;
  message: AutoModMessageContent;
  reason: string;
  automod?: AutoModClassification;
  heldAt?: TwitchTime;
}

/** A message AutoMod held for review ("automod.message.hold", version 2). */
export class AutoModMessageHoldEvent extends TwitchValue {
  protected get typeName(): string {
    return "AutoModMessageHoldEvent";
  }
  readonly messageId: string;
  readonly userId: string;
  readonly userLogin: string;
  readonly userName: string;
  readonly message: AutoModMessageContent;
  readonly reason: string;
  readonly automod: AutoModClassification | undefined;
  readonly heldAt: TwitchTime | undefined;

  constructor(fields: AutoModMessageHoldEventFields) {
    super();
    this.messageId = fields.messageId;
    this.userId = fields.userId;
    this.userLogin = fields.userLogin;
    this.userName = fields.userName;
    this.message = fields.message;
    this.reason = fields.reason;
    this.automod = fields.automod;
    this.heldAt = fields.heldAt;
  }

  static fromJson(json: JsonObject): AutoModMessageHoldEvent {
    const r = new ObsObjectReader("AutoModMessageHoldEvent", json);
    // The reader takes snake_case keys, while strictOptTime needs the raw json and its own copy of
    // the type name for error messages. A held_at that is absent or null gives undefined, but one
    // that is present and unreadable throws, and then no event is built.
    return new AutoModMessageHoldEvent({
      messageId: r.text("message_id"),
      userId: r.text("user_id"),
      userLogin: r.text("user_login"),
      userName: r.text("user_name"),
      message: requiredObject(r, "message", AutoModMessageContent.fromJson),
      reason: r.text("reason"),
      automod: r.optObject("automod", AutoModClassification.fromJson),
      heldAt: strictOptTime("AutoModMessageHoldEvent", json, "held_at"),
    });
  }

  protected fields() {
    return [
      ["messageId", this.messageId],
      ["userId", this.userId],
      ["userLogin", this.userLogin],
      ["userName", this.userName],
      ["message", this.message],
      ["reason", this.reason],
      ["automod", this.automod],
      ["heldAt", this.heldAt],
    ] as const;
  }
}

/** The outcome of a held message ("automod.message.update", version 2). */
export class AutoModMessageUpdateEvent extends TwitchValue {
  protected get typeName(): string {
    return "AutoModMessageUpdateEvent";
  }

  constructor(
    readonly messageId: string,
    readonly status: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): AutoModMessageUpdateEvent {
    const r = new ObsObjectReader("AutoModMessageUpdateEvent", json);
    // The status is kept as the text received, without a check against a list of known values, so
    // code that branches on it needs a case for unfamiliar ones.
    return new AutoModMessageUpdateEvent(r.text("message_id"), r.text("status"));
  }

  protected fields() {
    return [
      ["messageId", this.messageId],
      ["status", this.status],
    ] as const;
  }
}
