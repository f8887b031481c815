import { ObsObjectReader } from "../../types/classes/obs/obs_object";
import { TwitchChannelSearchResult } from "../../types/classes/twitch/helix_channel_records";
import { TwitchChannelRef } from "../../types/classes/twitch/twitch_channel_ref";
import { TwitchTime } from "../../types/classes/twitch/twitch_time";
import { isJsonObject, type JsonObject } from "../../types/extensions/json_reader";
import { RenewingHttpClient } from "../renewing_http_client";
import { answerObject, helixCursor, readHelixPages, sendHelix } from "./twitch_http";

const kStreamBatch = 100;
const kMaxChannelPages = 2;
const kNoIds: ReadonlySet<string> = new Set();

/** 0 for a live channel, 1 for one the user moderates, 2 for the rest. */
export function channelPickerSortRank(
  id: string,
  liveIds: ReadonlySet<string>,
  moderatedIds: ReadonlySet<string>,
): number {
  if (liveIds.has(id)) return 0;
  return moderatedIds.has(id) ? 1 : 2;
}

function byRank<T>(items: readonly T[], rank: (item: T) => number): T[] {
  // Array.prototype.sort is stable: equal ranks keep the input order.
  return [...items].sort((a, b) => rank(a) - rank(b));
}

/** Live hits (by their own flag) first, then moderated channels, then the rest; stable. */
export function sortChannelSearchResults(
  results: readonly TwitchChannelSearchResult[],
  moderatedIds: ReadonlySet<string>,
): TwitchChannelSearchResult[] {
  return byRank(results, (r) => (r.isLive ? 0 : channelPickerSortRank(r.id, kNoIds, moderatedIds)));
}

/** Live channels first, then moderated ones, then the rest; stable. */
export function sortChannelPickerRefs(
  refs: readonly TwitchChannelRef[],
  liveIds: ReadonlySet<string>,
  moderatedIds: ReadonlySet<string>,
): TwitchChannelRef[] {
  return byRank(refs, (ref) => channelPickerSortRank(ref.id, liveIds, moderatedIds));
}

function channelRef(json: unknown): TwitchChannelRef {
  const r = new ObsObjectReader("Helix channel", json);
  return new TwitchChannelRef({
    id: r.text("broadcaster_id"),
    login: r.text("broadcaster_login"),
    displayName: r.text("broadcaster_name"),
  });
}

/**
 * Helix channel facts: which channels are live, the channels the user moderates or follows,
 * channel search and a channel's newest followers.
 */
export class TwitchChannelService {
  constructor(readonly http: RenewingHttpClient = new RenewingHttpClient()) {}

  /**
   * Viewer counts of the given channels that are live now, asked 100 ids at a time. With
   * `startedAt`, each live channel's start time goes in there too, also for the batches read
   * before a failing one.
   */
  async getLiveBroadcasterIds(
    token: string,
    broadcasterIds: readonly string[],
    options: { startedAt?: Map<string, TwitchTime> } = {},
  ): Promise<Map<string, number>> {
    const live = new Map<string, number>();
    for (let at = 0; at < broadcasterIds.length; at += kStreamBatch) {
      const batch = broadcasterIds.slice(at, at + kStreamBatch);
      const answer = await sendHelix(this.http, token, {
        method: "GET",
        path: "/streams",
        query: [...batch.map((id) => ["user_id", id] as const), ["first", "100"]],
      });
      const data = answerObject(answer.expect(200, "Fetching live streams failed").json()).data;
      if (!Array.isArray(data)) continue;
      for (const stream of data) {
        if (!isJsonObject(stream) || typeof stream.user_id !== "string") continue;
        const viewers = stream.viewer_count;
        live.set(
          stream.user_id,
          typeof viewers === "number" && Number.isFinite(viewers) ? Math.trunc(viewers) : 0,
        );
        const started = stream.started_at;
        const time =
          started === undefined || started === null
            ? undefined
            : TwitchTime.parse(typeof started === "string" ? started : String(started));
        if (time && options.startedAt) options.startedAt.set(stream.user_id, time);
      }
    }
    return live;
  }

  getModeratedChannels(token: string, userId: string): Promise<TwitchChannelRef[]> {
    return this.channelPages(token, "/moderation/channels", userId, "Fetching moderated channels failed");
  }

  getFollowedChannels(token: string, userId: string): Promise<TwitchChannelRef[]> {
    return this.channelPages(token, "/channels/followed", userId, "Fetching followed channels failed");
  }

  /** Up to 20 hits in Twitch's order; sort them with `sortChannelSearchResults`. */
  async searchChannels(token: string, query: string): Promise<TwitchChannelSearchResult[]> {
    const answer = await sendHelix(this.http, token, {
      method: "GET",
      path: "/search/channels",
      query: [
        ["query", query],
        ["first", "20"],
      ],
    });
    const data = answerObject(answer.expect(200, "Searching Twitch channels failed").json()).data;
    return Array.isArray(data) ? data.map((hit) => TwitchChannelSearchResult.fromJson(hit)) : [];
  }

  /** The newest followers as raw objects, for the activity feed's mapper. */
  async getRecentFollowers(token: string, broadcasterId: string): Promise<JsonObject[]> {
    const answer = await sendHelix(this.http, token, {
      method: "GET",
      path: "/channels/followers",
      query: [
        ["broadcaster_id", broadcasterId],
        ["first", "100"],
      ],
    });
    const data = answerObject(answer.expect(200, "Fetching followers failed").json()).data;
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonObject).map((follower) => ({ ...follower }));
  }

  /** At most two pages; stops at a page without a cursor, without a list or without entries. */
  private channelPages(
    token: string,
    path: string,
    userId: string,
    failure: string,
  ): Promise<TwitchChannelRef[]> {
    return readHelixPages(
      this.http,
      token,
      {
        method: "GET",
        path,
        query: [
          ["user_id", userId],
          ["first", "100"],
        ],
      },
      {
        maxPages: kMaxChannelPages,
        failure,
        read: (json) => {
          const data = answerObject(json).data;
          if (!Array.isArray(data) || data.length === 0) return { items: [], next: undefined };
          return { items: data.map(channelRef), next: helixCursor(json) };
        },
      },
    );
  }
}
