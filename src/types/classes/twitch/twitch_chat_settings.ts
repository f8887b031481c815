/*
 * Holds the state of a channel's chat restrictions as one immutable value, built either from a
 * Twitch JSON object or from an existing value plus changes. Both ways end in the same
 * constructor, which copies a plain fields object into readonly properties. The list built at the
 * end feeds the base class, which takes equality, hash and log text from it.
 */
import { ObsObjectReader } from "../obs/obs_object";
import { TwitchValue } from "./twitch_value";

export interface TwitchChatSettingsFields {
  emoteMode: boolean;
  followerMode: boolean;
  /** Minutes; none when Twitch gives none. */
  followerModeDuration: number | undefined;
  subscriberMode: boolean;
  slowMode: boolean;
  /** Seconds; none when Twitch gives none. */
  slowModeWaitTime: number | undefined;
  uniqueChatMode: boolean;
}

/** The room's chat settings. */
export class TwitchChatSettings extends TwitchValue implements TwitchChatSettingsFields {
  protected get typeName(): string {
    return "TwitchChatSettings";
  }

  readonly emoteMode: boolean;
  readonly followerMode: boolean;
  readonly followerModeDuration: number | undefined;
  readonly subscriberMode: boolean;
  readonly slowMode: boolean;
  readonly slowModeWaitTime: number | undefined;
  readonly uniqueChatMode: boolean;

  constructor(fields: TwitchChatSettingsFields) {
    super();
    this.emoteMode = fields.emoteMode;
    this.followerMode = fields.followerMode;
    this.followerModeDuration = fields.followerModeDuration;
    this.subscriberMode = fields.subscriberMode;
    this.slowMode = fields.slowMode;
    this.slowModeWaitTime = fields.slowModeWaitTime;
    this.uniqueChatMode = fields.uniqueChatMode;
  }

  static fromJson(json: unknown): TwitchChatSettings {
    const r = new ObsObjectReader("TwitchChatSettings", json);
    // A missing flag reads as false, so a partial answer still gives a full value. The two
    // durations stay undefined instead, which keeps "not given" apart from a real 0.
    return new TwitchChatSettings({
      emoteMode: r.optBool("emote_mode") ?? false,
      followerMode: r.optBool("follower_mode") ?? false,
      followerModeDuration: r.optInt("follower_mode_duration"),
      subscriberMode: r.optBool("subscriber_mode") ?? false,
      slowMode: r.optBool("slow_mode") ?? false,
      slowModeWaitTime: r.optInt("slow_mode_wait_time"),
      uniqueChatMode: r.optBool("unique_chat_mode") ?? false,
    });
  }

  /** Each given field replaces the old value; a duration cannot be reset to none this way. */
  copyWithWithUpdates(changes: Partial<TwitchChatSettingsFields>): TwitchChatSettings {
    // The fallback is taken only for undefined or null, so false and 0 do replace the old value.
    // With slowMode true and slowModeWaitTime 30, the change { slowMode: false } gives false and
    // still 30: read a duration together with its flag.
    return new TwitchChatSettings({
      emoteMode: changes.emoteMode ?? this.emoteMode,
      followerMode: changes.followerMode ?? this.followerMode,
      followerModeDuration: changes.followerModeDuration ?? this.followerModeDuration,
      subscriberMode: changes.subscriberMode ?? this.subscriberMode,
      slowMode: changes.slowMode ?? this.slowMode,
      slowModeWaitTime: changes.slowModeWaitTime ?? this.slowModeWaitTime,
      uniqueChatMode: changes.uniqueChatMode ?? this.uniqueChatMode,
    });
  }

  protected fields() {
    // Equality compares these entries by position and value, so a new field must be added here too
    // or two differing settings would count as equal.
    return [
      ["emoteMode", this.emoteMode],
      ["followerMode", this.followerMode],
      ["followerModeDuration", this.followerModeDuration],
      ["subscriberMode", this.subscriberMode],
      ["slowMode", this.slowMode],
      ["slowModeWaitTime", this.slowModeWaitTime],
      ["uniqueChatMode", this.uniqueChatMode],
    ] as const;
  }
}
