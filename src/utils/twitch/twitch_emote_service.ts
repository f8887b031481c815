/*
 * Collects a user's emotes for one channel by handing readHelixPages a reader that turns each page
 * into emotes and the next cursor.
 */
import { TwitchAuthException } from "../../types/classes/twitch/twitch_auth_exception";
import { TwitchUserEmote } from "../../types/classes/twitch/twitch_user_emote";
import { RenewingHttpClient } from "../renewing_http_client";
import { answerObject, helixCursor, readHelixPages } from "./twitch_http";

const kMaxEmotePages = 50;

/** The emotes the signed-in user may use in a channel. */
export class TwitchEmoteService {
  constructor(readonly http: RenewingHttpClient = new RenewingHttpClient()) {}

  /** Every page until one names no cursor, at most 50. */
  fetchUserEmotes(token: string, broadcasterId: string, userId: string): Promise<TwitchUserEmote[]> {
    return readHelixPages(
      this.http,
      token,
      {
        method: "GET",
        path: "/chat/emotes/user",
        query: [
          ["user_id", userId],
          ["broadcaster_id", broadcasterId],
        ],
      },
      {
        maxPages: kMaxEmotePages,
        failure: "Fetching Twitch user emotes failed",
        read: (json) => {
          const data = answerObject(json).data;
          // Stricter than the channel lists, which treat a missing list as empty: here it fails
          // the whole call, and emotes from earlier pages are discarded.
          if (!Array.isArray(data))
            throw new TwitchAuthException("Fetching Twitch user emotes returned no data");
          // Entries that give undefined are dropped, so one unreadable emote does not cost the
          // page. A page left empty still continues if it names a cursor.
          const items = data.map(TwitchUserEmote.tryFromJson).filter((emote) => emote !== undefined);
          return { items, next: helixCursor(json) };
        },
      },
    );
  }
}
