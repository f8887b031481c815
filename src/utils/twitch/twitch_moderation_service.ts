/*
 * Turns channel moderation actions into Helix requests and their answers into typed records, a
 * boolean or nothing. Single requests pass through `call`, which demands one exact status per
 * endpoint, while lists pass through `pages`, which follows cursors up to a fixed limit. Both
 * kinds of answer are unpacked by `dataList`, and `first` adds the rule that an entry must exist.
 * A wrong status or a missing required entry ends in a TwitchAuthException, a malformed "data" in
 * a JsonTypeError. The token comes in with each call and nothing is remembered between calls, so
 * they may run in any order.
 */
import { ObsObjectReader } from "../../types/classes/obs/obs_object";
import {
  TwitchBannedUser,
  TwitchPinnedMessage,
  TwitchUnbanRequest,
  TwitchWarning,
} from "../../types/classes/twitch/helix_moderation_records";
import { TwitchAuthException } from "../../types/classes/twitch/twitch_auth_exception";
import {
  TwitchChatSettings,
  type TwitchChatSettingsFields,
} from "../../types/classes/twitch/twitch_chat_settings";
import { JsonTypeError } from "../../types/extensions/json_reader";
import { RenewingHttpClient } from "../renewing_http_client";
import {
  answerObject,
  type HelixCall,
  helixCursor,
  type QueryMembers,
  readHelixPages,
  sendHelix,
  type TwitchAnswer,
} from "./twitch_http";

/**
 * With 100 entries asked for per page, a list holds at most 300; what lies beyond is not fetched.
 */
const kMaxModerationPages = 3;

/** "broadcaster_id" and "moderator_id", the query every moderation request starts with. */
function bm(broadcasterId: string, moderatorId: string): [string, string][] {
  // Callers append their own members after this pair, which keeps the order of the query fixed.
  return [
    ["broadcaster_id", broadcasterId],
    ["moderator_id", moderatorId],
  ];
}

/** "data" of a moderation answer: absent or null is empty, another kind than a list fails. */
function dataList(json: unknown, what: string): unknown[] {
  const data = answerObject(json).data;
  if (data === undefined || data === null) return [];
  // `what` only labels the error. An object such as {"user_id": "1"} under "data" ends here
  // instead of being read as an empty list.
  if (!Array.isArray(data)) throw new JsonTypeError(`${what}: "data" is not a list`);
  return data;
}

/** The chat settings members in the order they are sent; only the given ones. */
const kChatSettingsMembers: readonly [keyof TwitchChatSettingsFields, string][] = [
  ["emoteMode", "emote_mode"],
  ["followerMode", "follower_mode"],
  ["followerModeDuration", "follower_mode_duration"],
  ["subscriberMode", "subscriber_mode"],
  ["slowMode", "slow_mode"],
  ["slowModeWaitTime", "slow_mode_wait_time"],
  ["uniqueChatMode", "unique_chat_mode"],
];

/**
 * The Helix moderation requests of a channel: pins, AutoMod, bans, unban requests, Shield Mode,
 * chat settings, announcements, clearing, deleting and warnings. Stateless but for its client.
 * The moderator id is always the signed-in user's.
 */
export class TwitchModerationService {
  /**
   * The default creates a separate client for each service; pass one in to share it.
   */
  constructor(readonly http: RenewingHttpClient = new RenewingHttpClient()) {}

  /** None when nothing is pinned ("data" absent or empty). */
  async getPinnedChatMessage(
    token: string,
    broadcasterId: string,
    moderatorId: string,
  ): Promise<TwitchPinnedMessage | undefined> {
    const answer = await this.call(token, "Fetching the pinned Twitch chat message failed", 200, {
      method: "GET",
      path: "/chat/pins",
      query: bm(broadcasterId, moderatorId),
    });
    // Destructuring an empty list gives undefined, which is the "nothing pinned" case; this is why
    // `first`, which throws, is not used here.
    const [first] = dataList(answer.json(), "Pinned message");
    return first === undefined ? undefined : TwitchPinnedMessage.fromJson(first);
  }

  /**
   * Only a 204 counts as success, so even a 200 rejects. The same holds for the other methods here
   * that pass 204.
   */
  async pinChatMessage(
    token: string,
    broadcasterId: string,
    messageId: string,
    moderatorId: string,
  ): Promise<void> {
    await this.call(token, "Pinning a Twitch chat message failed", 204, {
      method: "PUT",
      path: "/chat/pins",
      query: [...bm(broadcasterId, moderatorId), ["message_id", messageId]],
    });
  }

  async unpinChatMessage(
    token: string,
    broadcasterId: string,
    messageId: string,
    moderatorId: string,
  ): Promise<void> {
    await this.call(token, "Unpinning a Twitch chat message failed", 204, {
      method: "DELETE",
      path: "/chat/pins",
      query: [...bm(broadcasterId, moderatorId), ["message_id", messageId]],
    });
  }

  /** `userId` is the signed-in moderator's own id. */
  async handleAutoModMessage(
    token: string,
    allow: boolean,
    messageId: string,
    userId: string,
  ): Promise<void> {
    // There is no query: the body names the moderator as "user_id", next to the held message's id.
    await this.call(token, "Resolving a held AutoMod message failed", 204, {
      method: "POST",
      path: "/moderation/automod/message",
      json: { user_id: userId, msg_id: messageId, action: allow ? "ALLOW" : "DENY" },
    });
  }

  /** No duration bans; a duration in seconds times out. */
  async banUser(
    token: string,
    broadcasterId: string,
    durationSeconds: number | undefined,
    moderatorId: string,
    userId: string,
  ): Promise<void> {
    const data: Record<string, unknown> = { user_id: userId };
    // The member has to be absent for a ban. The test is against undefined, so a duration of 0 is
    // still sent as 0 and does not turn into a ban.
    if (durationSeconds !== undefined) data.duration = durationSeconds;
    await this.call(token, "Banning a Twitch user failed", 200, {
      method: "POST",
      path: "/moderation/bans",
      query: bm(broadcasterId, moderatorId),
      json: { data },
    });
  }

  /**
   * Same path as banUser, but the user is named in the query and no body is sent.
   */
  async unbanUser(token: string, broadcasterId: string, moderatorId: string, userId: string): Promise<void> {
    await this.call(token, "Unbanning a Twitch user failed", 204, {
      method: "DELETE",
      path: "/moderation/bans",
      query: [...bm(broadcasterId, moderatorId), ["user_id", userId]],
    });
  }

  /**
   * Sends the broadcaster id alone, so `bm` is not used. The list includes timeouts, which carry
   * an end time, as well as bans.
   */
  getBannedUsers(token: string, broadcasterId: string): Promise<TwitchBannedUser[]> {
    return this.pages(
      token,
      "Fetching banned Twitch users failed",
      "/moderation/banned",
      [
        ["broadcaster_id", broadcasterId],
        ["first", "100"],
      ],
      TwitchBannedUser.fromJson,
    );
  }

  /**
   * The status filter is fixed to "pending" and applied by Helix; nothing is filtered again here.
   */
  getPendingUnbanRequests(
    token: string,
    broadcasterId: string,
    moderatorId: string,
  ): Promise<TwitchUnbanRequest[]> {
    return this.pages(
      token,
      "Fetching Twitch unban requests failed",
      "/moderation/unban_requests",
      [...bm(broadcasterId, moderatorId), ["status", "pending"], ["first", "100"]],
      TwitchUnbanRequest.fromJson,
    );
  }

  /**
   * `unbanRequestId` is the `id` of a request from getPendingUnbanRequests, not the id of the
   * user. The answer's body is not read.
   */
  async resolveUnbanRequest(
    token: string,
    approve: boolean,
    broadcasterId: string,
    moderatorId: string,
    unbanRequestId: string,
  ): Promise<void> {
    await this.call(token, "Resolving a Twitch unban request failed", 200, {
      method: "PUT",
      path: "/moderation/unban_requests",
      query: [...bm(broadcasterId, moderatorId), ["unban_request_id", unbanRequestId]],
      json: { status: approve ? "approved" : "denied" },
    });
  }

  async getShieldModeStatus(token: string, broadcasterId: string, moderatorId: string): Promise<boolean> {
    const answer = await this.call(token, "Fetching Twitch Shield Mode status failed", 200, {
      method: "GET",
      path: "/moderation/shield_mode",
      query: bm(broadcasterId, moderatorId),
    });
    const first = this.first(answer, "Fetching Twitch Shield Mode status returned no data");
    // A missing flag counts as off, while a flag that is not a boolean throws.
    return new ObsObjectReader("TwitchShieldModeStatus", first).optBool("is_active") ?? false;
  }

  /**
   * The new state in the answer is not read or returned; success means just that the status was
   * 200.
   */
  async updateShieldModeStatus(
    token: string,
    broadcasterId: string,
    active: boolean,
    moderatorId: string,
  ): Promise<void> {
    await this.call(token, "Updating Twitch Shield Mode failed", 200, {
      method: "PUT",
      path: "/moderation/shield_mode",
      query: bm(broadcasterId, moderatorId),
      json: { is_active: active },
    });
  }

  async getChatSettings(
    token: string,
    broadcasterId: string,
    moderatorId: string,
  ): Promise<TwitchChatSettings> {
    const answer = await this.call(token, "Fetching Twitch chat settings failed", 200, {
      method: "GET",
      path: "/chat/settings",
      query: bm(broadcasterId, moderatorId),
    });
    // An entry without members still gives settings, filled with defaults; no entry at all throws.
    return TwitchChatSettings.fromJson(this.first(answer, "Fetching Twitch chat settings returned no data"));
  }

  /** Sends only the given settings; none given sends {}. */
  async updateChatSettings(
    token: string,
    broadcasterId: string,
    moderatorId: string,
    changes: Partial<TwitchChatSettingsFields> = {},
  ): Promise<void> {
    const json: Record<string, unknown> = {};
    // Walks the table and not `changes`, which fixes the member order whatever order the caller
    // used. For example { slowModeWaitTime: 30, slowMode: true } is sent as
    // {"slow_mode":true,"slow_mode_wait_time":30}. False and 0 are real values and pass the
    // undefined test.
    for (const [field, member] of kChatSettingsMembers) {
      if (changes[field] !== undefined) json[member] = changes[field];
    }
    await this.call(token, "Updating Twitch chat settings failed", 204, {
      method: "PATCH",
      path: "/chat/settings",
      query: bm(broadcasterId, moderatorId),
      json,
    });
  }

  /**
   * The color is passed on as given, so a name Helix does not accept surfaces as this call's
   * failure.
   */
  async sendChatAnnouncement(
    token: string,
    broadcasterId: string,
    color: string,
    message: string,
    moderatorId: string,
  ): Promise<void> {
    await this.call(token, "Sending a Twitch chat announcement failed", 204, {
      method: "POST",
      path: "/chat/announcements",
      query: bm(broadcasterId, moderatorId),
      json: { message, color },
    });
  }

  /**
   * Clears the whole chat precisely because no "message_id" is in the query.
   */
  async clearChat(token: string, broadcasterId: string, moderatorId: string): Promise<void> {
    await this.call(token, "Clearing Twitch chat failed", 204, {
      method: "DELETE",
      path: "/moderation/chat",
      query: bm(broadcasterId, moderatorId),
    });
  }

  /**
   * Differs from clearChat only by "message_id"; dropping that member would clear the whole chat
   * instead of one message.
   */
  async deleteChatMessage(
    token: string,
    broadcasterId: string,
    messageId: string,
    moderatorId: string,
  ): Promise<void> {
    await this.call(token, "Deleting a Twitch chat message failed", 204, {
      method: "DELETE",
      path: "/moderation/chat",
      query: [...bm(broadcasterId, moderatorId), ["message_id", messageId]],
    });
  }

  /**
   * User and reason are nested under "data", as in banUser. The answer's body is not read.
   */
  async warnUser(
    token: string,
    broadcasterId: string,
    moderatorId: string,
    reason: string,
    userId: string,
  ): Promise<void> {
    await this.call(token, "Warning a Twitch user failed", 200, {
      method: "POST",
      path: "/moderation/warnings",
      query: bm(broadcasterId, moderatorId),
      json: { data: { user_id: userId, reason } },
    });
  }

  /**
   * Lists the warnings of one user, under the same page limit as the other lists.
   */
  getWarnings(
    token: string,
    broadcasterId: string,
    moderatorId: string,
    userId: string,
  ): Promise<TwitchWarning[]> {
    return this.pages(
      token,
      "Fetching Twitch warnings failed",
      "/moderation/warnings",
      [...bm(broadcasterId, moderatorId), ["user_id", userId], ["first", "100"]],
      TwitchWarning.fromJson,
    );
  }

  private async call(
    token: string,
    failure: string,
    success: number,
    call: HelixCall,
  ): Promise<TwitchAnswer> {
    // The status is checked before a caller sees the answer, so callers parse bodies of successful
    // answers only. A mismatch throws with the status appended, as in "Clearing Twitch chat failed
    // (403)".
    return (await sendHelix(this.http, token, call)).expect(success, failure);
  }

  /** The first element of "data"; its absence fails with `noData`, the body and the status. */
  private first(answer: TwitchAnswer, noData: string): unknown {
    const [first] = dataList(answer.json(), noData);
    // The status passed on is the successful one, since `call` has already checked it; the raw
    // text shows what came instead of an entry.
    if (first === undefined) throw new TwitchAuthException(noData, answer.text, answer.status);
    return first;
  }

  /** Up to three pages; stops at a page without a cursor or without entries. */
  private pages<T>(
    token: string,
    failure: string,
    path: string,
    query: QueryMembers,
    read: (json: unknown) => T,
  ): Promise<T[]> {
    return readHelixPages(
      this.http,
      token,
      { method: "GET", path, query },
      {
        maxPages: kMaxModerationPages,
        failure,
        read: (json) => {
          // Runs for each page, so one malformed page rejects the whole list rather than returning
          // the pages read so far.
          const data = dataList(json, failure);
          // `read` here is the method's parameter, not this callback. It is called without a
          // `this`, and map also hands it an index and the array, so a reader must cope with both.
          // An empty page drops its cursor, which ends the reading early.
          return { items: data.map(read), next: data.length === 0 ? undefined : helixCursor(json) };
        },
      },
    );
  }
}
