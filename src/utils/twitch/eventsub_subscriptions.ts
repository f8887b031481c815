import { isJsonObject } from "../../types/extensions/json_reader";
import { GeneralHelper } from "../general_helper";
import type { RenewingHttpClient } from "../renewing_http_client";
import { twitchActivitySubscription } from "./eventsub_activity_types";
import { sendHelix } from "./twitch_http";

/** What a subscription run needs to know of its session; the EventSub client provides it. */
export interface EventSubSessionView {
  readonly accessToken: string | undefined;
  readonly ownUserId: string | undefined;
  readonly broadcasterId: string | undefined;
  readonly sessionId: string | undefined;
  readonly canManageAutoMod: boolean;
  readonly canReadModeration: boolean;
  readonly wantsStreamStatus: boolean;
  readonly wantsActivity: boolean;
  readonly activityTypes: ReadonlySet<string>;
  readonly disposed: boolean;
  revoked(reason: string): void;
}

type Condition = Record<string, string>;

/** The outcome of one create: the new id (when the answer named one), a refusal or an error. */
type CreateResult =
  | { kind: "created"; id: string | undefined }
  | { kind: "refused"; status: number }
  | { kind: "failed"; error: unknown }
  | { kind: "superseded" };

const kChatTypes = [
  "channel.chat.message",
  "channel.chat.notification",
  "channel.chat.message_delete",
  "channel.chat.clear_user_messages",
  "channel.chat.clear",
] as const;

const kAutoModTypes = ["automod.message.hold", "automod.message.update"] as const;
const kStreamTypes = ["stream.online", "stream.offline"] as const;

function failureLine(subject: string, type: string, result: CreateResult, consequence: string): string {
  if (result.kind === "refused") return `${subject} ${type} failed (${result.status}) - ${consequence}`;
  const error = result.kind === "failed" ? result.error : "superseded";
  return `${subject} ${type} failed - ${GeneralHelper.describeError(error)}`;
}

/**
 * The subscriptions of an EventSub WebSocket session, created and deleted over Helix: the
 * viewed channel's chat, AutoMod and stream subscriptions, and the own channel's moderation,
 * activity and own-notification subscriptions, which stay while other channels are viewed.
 */
export class EventSubSubscriptions {
  /** Chat, AutoMod and stream subscriptions of the viewed channel, in creation order. */
  channelIds: string[] = [];
  moderationId: string | undefined;
  activityIds: string[] = [];
  ownNotificationId: string | undefined;

  constructor(
    private readonly http: RenewingHttpClient,
    private readonly session: EventSubSessionView,
  ) {}

  /** Forgets the ids of a session that has ended; Twitch dropped them with it. */
  forgetSession(): void {
    this.channelIds = [];
    this.moderationId = undefined;
    this.activityIds = [];
    this.ownNotificationId = undefined;
  }

  /** Everything a new session subscribes to; reports whether the chat subscriptions exist. */
  async subscribeNewSession(): Promise<boolean> {
    const sessionId = this.session.sessionId;
    const channelOk = await this.subscribeChannel();
    if (this.session.canReadModeration) {
      const own = this.session.ownUserId ?? "";
      const result = await this.create(
        "channel.moderate",
        "2",
        { broadcaster_user_id: own, moderator_user_id: own },
        sessionId,
      );
      if (result.kind === "created") {
        if (result.id !== undefined) this.moderationId = result.id;
      } else if (result.kind !== "superseded") {
        this.logLifecycle("channel.moderate", result);
      }
    }
    if (this.session.wantsActivity) {
      this.ownNotificationId = undefined;
      const ids: string[] = [];
      const own = this.session.ownUserId ?? "";
      for (const type of this.session.activityTypes) {
        const entry = twitchActivitySubscription(type);
        if (!entry) continue;
        const condition: Condition = { broadcaster_user_id: own };
        if (entry.withModerator) condition.moderator_user_id = own;
        const result = await this.create(type, entry.version, condition, sessionId);
        if (result.kind === "superseded") return channelOk;
        if (result.kind === "created") {
          if (result.id !== undefined) ids.push(result.id);
        } else {
          this.logActivity(type, result);
        }
      }
      this.activityIds = ids;
      if (channelOk) await this.ensureOwnNotification();
    }
    return channelOk;
  }

  /**
   * The viewed channel's chat subscriptions (then AutoMod and stream ones by flag). A failed
   * "channel.chat.message" stops the run and reaches the store; other failures only log.
   */
  async subscribeChannel(): Promise<boolean> {
    const { accessToken, ownUserId, broadcasterId, sessionId } = this.session;
    if (!accessToken || !ownUserId || !broadcasterId || !sessionId) return false;
    const ids: string[] = [];
    for (const type of kChatTypes) {
      const condition = { broadcaster_user_id: broadcasterId, user_id: ownUserId };
      const result = await this.create(type, "1", condition, sessionId);
      if (result.kind === "superseded") return false;
      if (result.kind === "created") {
        if (result.id !== undefined) ids.push(result.id);
      } else if (type === "channel.chat.message") {
        if (result.kind === "refused") {
          this.session.revoked(`subscription_failed:${result.status}`);
        } else {
          GeneralHelper.logFailure("Twitch EventSub chat subscription failed", result.error);
          this.session.revoked(`subscription_failed:${GeneralHelper.describeError(result.error)}`);
        }
        return false;
      } else {
        this.logLifecycle(type, result);
      }
    }
    if (this.session.canManageAutoMod) {
      for (const type of kAutoModTypes) {
        const condition = { broadcaster_user_id: broadcasterId, moderator_user_id: ownUserId };
        const result = await this.create(type, "2", condition, sessionId);
        if (result.kind === "superseded") return false;
        if (result.kind === "created") {
          if (result.id !== undefined) ids.push(result.id);
        } else {
          GeneralHelper.advLog(
            failureLine("Twitch EventSub: automod subscription", type, result, "queue degraded this session"),
          );
        }
      }
    }
    if (this.session.wantsStreamStatus) {
      for (const type of kStreamTypes) {
        const result = await this.create(type, "1", { broadcaster_user_id: broadcasterId }, sessionId);
        if (result.kind === "superseded") return false;
        if (result.kind === "created") {
          if (result.id !== undefined) ids.push(result.id);
        } else {
          GeneralHelper.advLog(
            failureLine("Twitch EventSub: stream subscription", type, result, "live state follows the poll"),
          );
        }
      }
    }
    this.channelIds = ids;
    return true;
  }

  /** The own channel's notices, for the activity feed while another channel is viewed. */
  async ensureOwnNotification(): Promise<void> {
    const { ownUserId, broadcasterId, sessionId } = this.session;
    if (!this.session.wantsActivity || !ownUserId || broadcasterId === ownUserId) return;
    if (this.ownNotificationId !== undefined) return;
    const type = "channel.chat.notification";
    const result = await this.create(
      type,
      "1",
      { broadcaster_user_id: ownUserId, user_id: ownUserId },
      sessionId,
    );
    if (result.kind === "created") this.ownNotificationId = result.id;
    else if (result.kind !== "superseded") this.logActivity(type, result);
  }

  /** Takes the channel list out, for a switch of the viewed channel. */
  takeChannelIds(): string[] {
    const ids = this.channelIds;
    this.channelIds = [];
    return ids;
  }

  /** Takes the own-notification id out (for viewing the own channel). */
  takeOwnNotificationId(): string | undefined {
    const id = this.ownNotificationId;
    this.ownNotificationId = undefined;
    return id;
  }

  /** Every recorded id, channel list first; the groups are emptied. */
  takeAll(): string[] {
    const ids = [
      ...this.channelIds,
      ...(this.moderationId === undefined ? [] : [this.moderationId]),
      ...this.activityIds,
      ...(this.ownNotificationId === undefined ? [] : [this.ownNotificationId]),
    ];
    this.forgetSession();
    return ids;
  }

  /** Deletes the subscriptions one after the other; failures are of no interest. */
  async deleteAll(ids: readonly string[]): Promise<void> {
    const token = this.session.accessToken;
    if (!token) return;
    for (const id of ids) {
      try {
        await sendHelix(this.http, token, {
          method: "DELETE",
          path: "/eventsub/subscriptions",
          query: [["id", id]],
        });
      } catch {
        // A subscription that cannot be deleted ends with its socket.
      }
    }
  }

  private async create(
    type: string,
    version: string,
    condition: Condition,
    sessionId: string | undefined,
  ): Promise<CreateResult> {
    const token = this.session.accessToken;
    if (!token || !sessionId) return { kind: "failed", error: new Error("no token or session id") };
    if (this.session.disposed || this.session.sessionId !== sessionId) return { kind: "superseded" };
    let result: CreateResult;
    try {
      const answer = await sendHelix(this.http, token, {
        method: "POST",
        path: "/eventsub/subscriptions",
        json: { type, version, condition, transport: { method: "websocket", session_id: sessionId } },
      });
      if (answer.status !== 202) {
        result = { kind: "refused", status: answer.status };
      } else {
        const json = answer.json();
        const data = isJsonObject(json) ? json.data : undefined;
        const first = Array.isArray(data) ? data[0] : undefined;
        const id = isJsonObject(first) ? first.id : undefined;
        result = { kind: "created", id: typeof id === "string" && id !== "" ? id : undefined };
      }
    } catch (error) {
      result = { kind: "failed", error };
    }
    // A run of a session that has since ended (or a disposed client) records nothing.
    if (this.session.disposed || this.session.sessionId !== sessionId) return { kind: "superseded" };
    return result;
  }

  private logLifecycle(type: string, result: CreateResult): void {
    GeneralHelper.advLog(
      failureLine(
        "Twitch EventSub: lifecycle subscription",
        type,
        result,
        "tombstones degraded this session",
      ),
    );
  }

  private logActivity(type: string, result: CreateResult): void {
    GeneralHelper.advLog(
      failureLine("Twitch EventSub: activity subscription", type, result, "the feed misses it this session"),
    );
  }
}
