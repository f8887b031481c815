/*
 * Fetches chat badges from two Helix endpoints as lists of TwitchBadgeSet. The public methods
 * describe the call, and one private method sends it, requires status 200 and maps the "data"
 * array. No result is kept here, so repeated calls ask again.
 */
import { TwitchAuthException } from "../../types/classes/twitch/twitch_auth_exception";
import { TwitchBadgeSet } from "../../types/classes/twitch/twitch_badge_set";
import { RenewingHttpClient } from "../renewing_http_client";
import { answerObject, type HelixCall, sendHelix } from "./twitch_http";

/** The chat badge catalogues of Helix: global and per channel. */
export class TwitchBadgeService {
  constructor(readonly http: RenewingHttpClient = new RenewingHttpClient()) {}

  fetchGlobalBadges(token: string): Promise<TwitchBadgeSet[]> {
    return this.fetch(token, { method: "GET", path: "/chat/badges/global" });
  }

  fetchChannelBadges(token: string, broadcasterId: string): Promise<TwitchBadgeSet[]> {
    return this.fetch(token, {
      method: "GET",
      path: "/chat/badges",
      query: [["broadcaster_id", broadcasterId]],
    });
  }

  private async fetch(token: string, call: HelixCall): Promise<TwitchBadgeSet[]> {
    const answer = await sendHelix(this.http, token, call);
    const data = answerObject(answer.expect(200, "Fetching Twitch chat badges failed").json()).data;
    // An empty array passes and gives an empty list; a missing or differently shaped "data" fails.
    if (!Array.isArray(data)) throw new TwitchAuthException("Fetching Twitch chat badges returned no data");
    return data.map((set) => TwitchBadgeSet.fromJson(set));
  }
}
