import { TwitchSelfSubscription } from "../../types/classes/twitch/helix_channel_records";
import { TwitchTime } from "../../types/classes/twitch/twitch_time";
import { TwitchUser } from "../../types/classes/twitch/twitch_user";
import { isJsonObject, type JsonObject } from "../../types/extensions/json_reader";
import { RenewingHttpClient } from "../renewing_http_client";
import { answerObject, type QueryMembers, sendHelix } from "./twitch_http";

/**
 * What the user card shows about one chatter. A refused or unreadable answer gives none (the
 * card shows less); only a failed request throws.
 */
export class TwitchUserService {
  constructor(readonly http: RenewingHttpClient = new RenewingHttpClient()) {}

  async fetchUser(token: string, userId: string): Promise<TwitchUser | undefined> {
    const first = await this.first(token, "/users", [["id", userId]]);
    if (!first) return undefined;
    try {
      return TwitchUser.fromJson(first);
    } catch {
      return undefined;
    }
  }

  /** When that user followed the broadcaster (needs "moderator:read:followers"). */
  async followerSince(token: string, broadcasterId: string, userId: string): Promise<TwitchTime | undefined> {
    return followedAt(
      await this.first(token, "/channels/followers", [
        ["broadcaster_id", broadcasterId],
        ["user_id", userId],
      ]),
    );
  }

  /** When the signed-in user followed the broadcaster (needs "user:read:follows"). */
  async selfFollowedAt(
    token: string,
    broadcasterId: string,
    userId: string,
  ): Promise<TwitchTime | undefined> {
    return followedAt(
      await this.first(token, "/channels/followed", [
        ["user_id", userId],
        ["broadcaster_id", broadcasterId],
      ]),
    );
  }

  /**
   * The signed-in user's subscription to the broadcaster (needs "user:read:subscriptions").
   * The endpoint requires the user's own id beside the broadcaster's.
   */
  async selfSubscription(
    token: string,
    broadcasterId: string,
    userId: string,
  ): Promise<TwitchSelfSubscription | undefined> {
    const first = await this.first(token, "/subscriptions/user", [
      ["broadcaster_id", broadcasterId],
      ["user_id", userId],
    ]);
    if (!first || typeof first.tier !== "string") return undefined;
    const months = first.cumulative_months;
    return new TwitchSelfSubscription(first.tier, typeof months === "number" ? Math.trunc(months) : 0);
  }

  /** The first element of "data" of a 200 answer, when it is an object. */
  private async first(token: string, path: string, query: QueryMembers): Promise<JsonObject | undefined> {
    const answer = await sendHelix(this.http, token, { method: "GET", path, query });
    if (answer.status !== 200) return undefined;
    let json: unknown;
    try {
      json = answer.json();
    } catch {
      return undefined;
    }
    const data = answerObject(json).data;
    const first = Array.isArray(data) ? data[0] : undefined;
    return isJsonObject(first) ? first : undefined;
  }
}

function followedAt(first: JsonObject | undefined): TwitchTime | undefined {
  const text = first?.followed_at;
  return typeof text === "string" ? TwitchTime.parse(text) : undefined;
}
