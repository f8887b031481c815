/*
 * Holds small read-only records for channel search hits, the user's own subscription and the
 * outcome of sending a message. Where a record has a static fromJson, it wraps the raw JSON in an
 * ObsObjectReader under the type's name, reads the snake_case keys and passes the values to the
 * constructor. A send result leaves its nested drop reason to that record's own fromJson.
 */
import { ObsObjectReader } from "../obs/obs_object";
import { TwitchValue } from "./twitch_value";

/** One hit of a channel search. */
export class TwitchChannelSearchResult extends TwitchValue {
  protected get typeName(): string {
    return "TwitchChannelSearchResult";
  }

  constructor(
    readonly id: string,
    readonly broadcasterLogin: string,
    readonly displayName: string,
    readonly gameName: string = "",
    readonly isLive: boolean = false,
  ) {
    super();
  }

  /**
   * The id and both names are required. A missing game_name becomes "" and a missing is_live
   * false, matching the constructor defaults.
   */
  static fromJson(json: unknown): TwitchChannelSearchResult {
    const r = new ObsObjectReader("TwitchChannelSearchResult", json);
    return new TwitchChannelSearchResult(
      r.text("id"),
      r.text("broadcaster_login"),
      r.text("display_name"),
      r.optText("game_name") ?? "",
      r.optBool("is_live") ?? false,
    );
  }

  protected fields() {
    return [
      ["id", this.id],
      ["broadcasterLogin", this.broadcasterLogin],
      ["displayName", this.displayName],
      ["gameName", this.gameName],
      ["isLive", this.isLive],
    ] as const;
  }
}

/** The signed-in user's own subscription to a channel. */
export class TwitchSelfSubscription extends TwitchValue {
  protected get typeName(): string {
    return "TwitchSelfSubscription";
  }

  /**
   * There is no fromJson here, so the caller supplies both values. The tier stays text and has to
   * be compared as a string.
   */
  constructor(
    /** As the answer gives it, such as "1000". */
    readonly tier: string,
    readonly cumulativeMonths: number,
  ) {
    super();
  }

  protected fields() {
    return [
      ["tier", this.tier],
      ["cumulativeMonths", this.cumulativeMonths],
    ] as const;
  }
}

/** Why Twitch dropped a sent message. */
export class TwitchDropReason extends TwitchValue {
  protected get typeName(): string {
    return "TwitchDropReason";
  }

  constructor(
    readonly code: string,
    readonly message?: string,
  ) {
    super();
  }

  /**
   * Only the code is required; without a message the field stays undefined, not "".
   */
  static fromJson(json: unknown): TwitchDropReason {
    const r = new ObsObjectReader("TwitchDropReason", json);
    return new TwitchDropReason(r.text("code"), r.optText("message"));
  }

  protected fields() {
    return [
      ["code", this.code],
      ["message", this.message],
    ] as const;
  }
}

/** The outcome of sending one chat message. */
export class TwitchSendResult extends TwitchValue {
  protected get typeName(): string {
    return "TwitchSendResult";
  }

  constructor(
    readonly messageId: string,
    readonly isSent: boolean,
    readonly dropReason?: TwitchDropReason,
  ) {
    super();
  }

  static fromJson(json: unknown): TwitchSendResult {
    const r = new ObsObjectReader("TwitchSendResult", json);
    // A missing is_sent fails the read instead of passing for false. TwitchDropReason.fromJson can
    // be handed over unbound because it names its class and does not use this.
    return new TwitchSendResult(
      r.text("message_id"),
      r.bool("is_sent"),
      r.optObject("drop_reason", TwitchDropReason.fromJson),
    );
  }

  protected fields() {
    return [
      ["messageId", this.messageId],
      ["isSent", this.isSent],
      ["dropReason", this.dropReason],
    ] as const;
  }
}
