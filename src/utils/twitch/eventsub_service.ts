/*
 * Receives Twitch chat, moderation and stream events over a WebSocket and hands them on as
 * callbacks. A frame passes from the socket handlers set in attach, through decoding and a switch
 * on message type, to a typed event for the store or raw JSON for the activity hook. Control runs
 * in a loop: open, welcome, subscribe, then drop and a timed reopen when the connection fails.
 * Timers, socket handlers and awaited calls share the disposed flag, the session id and the
 * current and pending links, and check them before acting because each can fire late.
 */
import { platform } from "../../platform/platform";
import type { PlatformWebSocket } from "../../platform/websocket";
import {
  AutoModMessageHoldEvent,
  AutoModMessageUpdateEvent,
} from "../../types/classes/twitch/automod_events";
import { ChannelModerateEvent } from "../../types/classes/twitch/channel_moderate_event";
import {
  ChatClearEvent,
  ChatClearUserMessagesEvent,
  ChatMessageDeleteEvent,
} from "../../types/classes/twitch/chat_lifecycle_events";
import { ChatMessageEvent } from "../../types/classes/twitch/chat_message_event";
import { ChatNotificationEvent } from "../../types/classes/twitch/chat_notification_event";
import { EventSubEnvelope } from "../../types/classes/twitch/eventsub_envelope";
import { TwitchTime } from "../../types/classes/twitch/twitch_time";
import { isJsonObject, type JsonObject } from "../../types/extensions/json_reader";
import { endpoints } from "../endpoints";
import { GeneralHelper } from "../general_helper";
import { RenewingHttpClient } from "../renewing_http_client";
import { twitchActivitySubscription } from "./eventsub_activity_types";
import { type EventSubSessionView, EventSubSubscriptions } from "./eventsub_subscriptions";

/** The EventSub client's connection state, as reported to the store. */
export enum TwitchEventSubState {
  /** Never reported by the client; the store's "no connection". */
  disconnected = "disconnected",
  /**
   * Reported when a socket is opened with no failed attempt counted, so a reopen after a drop
   * shows as reconnecting instead.
   */
  connecting = "connecting",
  connected = "connected",
  reconnecting = "reconnecting",
}

/**
 * The event callbacks run synchronously while a frame is being handled. onState can repeat a
 * value: a drop reports reconnecting, and so does the reopen that follows it.
 */
export interface TwitchEventSubCallbacks {
  onChatMessage(event: ChatMessageEvent): void;
  onChatNotification(event: ChatNotificationEvent): void;
  onMessageDelete(event: ChatMessageDeleteEvent): void;
  onClearUserMessages(event: ChatClearUserMessagesEvent): void;
  onChatClear(event: ChatClearEvent): void;
  onChannelModerate(event: ChannelModerateEvent): void;
  onAutoModHold(event: AutoModMessageHoldEvent): void;
  onAutoModUpdate(event: AutoModMessageUpdateEvent): void;
  onState(state: TwitchEventSubState): void;
  /** The chat-message subscription could not be made, or Twitch revoked it. */
  onRevoked(reason: string): void;
}

/**
 * Receives the event as plain JSON, not a typed class. The time is the envelope's timestamp, or
 * the current time when the envelope has none.
 */
export type TwitchActivityHook = (
  type: string,
  event: JsonObject,
  messageId: string,
  time: TwitchTime,
) => void;

/** Silence longer than this (the keepalive is 30 s) counts as a dead connection. */
export const kEventSubWatchdogMs = 75_000;

/** The wait before reopening after the n-th drop in a row: 2, 4, 6 … 28, then 30 s. */
export function eventSubReconnectDelayMs(attempts: number): number {
  // The floor of 2 covers a count of 0. A count of 3 gives 6000 ms, 14 gives 28000 ms, and from 15
  // on the cap holds it at 30000 ms.
  return Math.min(30, Math.max(2, 2 * attempts)) * 1000;
}

/** One socket and whether its listener still counts. */
class SocketLink {
  /**
   * Stays undefined until the connect promise resolves, so a cancel before that has nothing to
   * close; attach then closes the late socket itself.
   */
  socket: PlatformWebSocket | undefined;
  cancelled = false;
  /**
   * Set only on a link that began as pending. It decides whether that link's end costs the whole
   * session or just the attempted move.
   */
  welcomed = false;

  cancel(): void {
    // Set before closing, so a close handler that runs during or after close() sees the flag and
    // does not start another drop.
    this.cancelled = true;
    try {
      this.socket?.close();
    } catch {
      // already closed
    }
  }
}

/**
 * Lets an id be compared with the string ids by strict equality whatever its JSON type: the number
 * 12 becomes "12", and a missing value does not turn into the word "undefined".
 */
function textForm(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * One Twitch EventSub session over a WebSocket: opens it, watches it for silence, turns every
 * notification into a typed event for the store, follows Twitch's reconnect requests without
 * losing the session, and reopens with a back-off after a drop. One instance serves one connect.
 */
export class TwitchEventSubService implements EventSubSessionView {
  onStreamStatus: ((online: boolean) => void) | undefined;
  /**
   * When set, it is asked for a token before a new session subscribes and on each channel switch.
   * Without it the token given to connect stays in use.
   */
  accessTokenProvider: (() => Promise<string>) | undefined;
  onActivity: TwitchActivityHook | undefined;
  activityTypes: ReadonlySet<string> = new Set();

  accessToken: string | undefined;
  ownUserId: string | undefined;
  broadcasterId: string | undefined;
  canManageAutoMod = false;
  canReadModeration = false;
  /**
   * Undefined from a drop until the next welcome. Code that awaits compares it afterwards to learn
   * whether its session is still the live one.
   */
  sessionId: string | undefined;
  disposed = false;

  /**
   * Drops since the last welcome; it sets both the back-off delay and whether open reports
   * connecting or reconnecting.
   */
  private attempts = 0;
  private current: SocketLink | undefined;
  /**
   * The socket opened for a reconnect request, held beside the current one until its own welcome
   * arrives.
   */
  private pending: SocketLink | undefined;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions: EventSubSubscriptions;

  constructor(
    private readonly callbacks: TwitchEventSubCallbacks,
    readonly http: RenewingHttpClient = new RenewingHttpClient(),
  ) {
    // The subscriptions object gets this service itself, so it can see later changes to the token,
    // session id and channel without being told.
    this.subscriptions = new EventSubSubscriptions(http, this);
  }

  get wantsStreamStatus(): boolean {
    return this.onStreamStatus !== undefined;
  }

  get wantsActivity(): boolean {
    return this.onActivity !== undefined;
  }

  /** Ids of the subscriptions this client holds, for diagnostics and tests. */
  get subscriptionIds(): {
    channel: readonly string[];
    moderation: string | undefined;
    activity: readonly string[];
    ownNotification: string | undefined;
  } {
    const s = this.subscriptions;
    // The id lists are copied, so the caller holds a snapshot that later subscription changes do
    // not alter.
    return {
      channel: [...s.channelIds],
      moderation: s.moderationId,
      activity: [...s.activityIds],
      ownNotification: s.ownNotificationId,
    };
  }

  revoked(reason: string): void {
    if (!this.disposed) this.callbacks.onRevoked(reason);
  }

  /** Starts opening the socket; the session is ready at its welcome. */
  async connect(
    accessToken: string,
    broadcasterId: string,
    canManageAutoMod: boolean,
    canReadModeration: boolean,
    ownUserId: string,
  ): Promise<void> {
    this.accessToken = accessToken;
    this.broadcasterId = broadcasterId;
    this.canManageAutoMod = canManageAutoMod;
    this.canReadModeration = canReadModeration;
    this.ownUserId = ownUserId;
    this.disposed = false;
    this.attempts = 0;
    this.open();
  }

  /** Moves the chat subscriptions to another viewed channel; the own-channel ones stay. */
  async switchChannel(broadcasterId: string): Promise<void> {
    const old = this.subscriptions.takeChannelIds();
    // Awaited before broadcasterId changes, so chat notifications of the old channel still match
    // the viewed channel while the deletions run.
    await this.subscriptions.deleteAll(old);
    this.broadcasterId = broadcasterId;
    await this.refreshToken();
    // When the user views their own channel, one notification event serves both the store and the
    // activity hook, so the separate own-channel subscription is removed before the channel is
    // subscribed.
    if (broadcasterId === this.ownUserId) {
      const own = this.subscriptions.takeOwnNotificationId();
      if (own !== undefined) await this.subscriptions.deleteAll([own]);
    }
    if (await this.subscriptions.subscribeChannel()) {
      await this.subscriptions.ensureOwnNotification();
      this.report(TwitchEventSubState.connected);
    }
  }

  /** Closes everything, then deletes every subscription made; completes when they are answered. */
  async dispose(): Promise<void> {
    // Set first: from here on state reports, socket handlers and timers do nothing, so the closing
    // below cannot trigger a reopen.
    this.disposed = true;
    this.stopWatchdog();
    if (this.reopenTimer !== undefined) clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    this.pending?.cancel();
    this.pending = undefined;
    this.current?.cancel();
    this.current = undefined;
    await this.subscriptions.deleteAll(this.subscriptions.takeAll());
  }

  private report(state: TwitchEventSubState): void {
    if (!this.disposed) this.callbacks.onState(state);
  }

  private endpointUrl(): string {
    return `${endpoints().twitchEventSubBaseUrl.replace(/\/+$/, "")}/ws?keepalive_timeout_seconds=30`;
  }

  private open(): void {
    if (this.disposed) return;
    this.report(this.attempts > 0 ? TwitchEventSubState.reconnecting : TwitchEventSubState.connecting);
    this.pending?.cancel();
    this.pending = undefined;
    this.current?.cancel();
    const link = new SocketLink();
    this.current = link;
    // Started before the socket exists, so an attempt that neither opens nor fails is also given
    // up after 75 seconds.
    this.restartWatchdog();
    this.attach(link, this.endpointUrl(), {
      frame: (data) => this.onFrame(data),
      end: () => this.drop(),
    });
  }

  private attach(
    link: SocketLink,
    url: string,
    on: { frame(data: string | Uint8Array): void; end(): void },
  ): void {
    platform()
      .webSocket.connect({ url })
      .then(
        (socket) => {
          // The link may have been cancelled while the connection was being made. cancel() had no
          // socket to close then, so it is closed here.
          if (link.cancelled || this.disposed) {
            socket.close();
            return;
          }
          link.socket = socket;
          socket.setHandlers({
            onMessage: (data) => {
              if (link.cancelled || this.disposed) return;
              // Any frame counts as a sign of life, even one that cannot be decoded. The pending
              // socket's frames rearm the same timer, since both links share it.
              this.restartWatchdog();
              on.frame(data);
            },
            onClose: () => {
              if (!link.cancelled && !this.disposed) on.end();
            },
          });
        },
        (error) => {
          if (link.cancelled || this.disposed) return;
          GeneralHelper.advLog(
            `Twitch EventSub: socket could not open - ${GeneralHelper.describeError(error)}`,
          );
          // A failed open is treated like a closed socket, so it goes through the same back-off or
          // the same pending clean-up.
          on.end();
        },
      );
  }

  private restartWatchdog(): void {
    this.stopWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      GeneralHelper.advLog("Twitch EventSub: no message within 75 s - reconnecting");
      this.drop();
    }, kEventSubWatchdogMs);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  /** Decodes a frame as an envelope; none (logged) when it is not a JSON object or not one. */
  private decode(data: string | Uint8Array, what: string): EventSubEnvelope | undefined {
    try {
      // Thrown only to reach the catch below, so binary frames, bad JSON and non-object JSON share
      // one logged outcome.
      if (typeof data !== "string") throw new TypeError("binary frame");
      const json: unknown = JSON.parse(data);
      if (!isJsonObject(json)) throw new TypeError("not a JSON object");
      return EventSubEnvelope.fromJson(json);
    } catch (error) {
      GeneralHelper.advLog(`Twitch EventSub: undecodable ${what} - ${GeneralHelper.describeError(error)}`);
      return undefined;
    }
  }

  private onFrame(data: string | Uint8Array): void {
    const envelope = this.decode(data, "message");
    if (!envelope) return;
    const type = envelope.metadata.messageType;
    switch (type) {
      case "session_welcome":
        // Not awaited, so frames that arrive while the subscriptions are being made are still
        // handled.
        void this.onWelcome(envelope);
        break;
      // Nothing to do: the message handler has already rearmed the watchdog.
      case "session_keepalive":
        break;
      case "notification":
        this.onNotification(envelope);
        break;
      case "session_reconnect":
        this.onReconnectRequest(envelope);
        break;
      case "revocation":
        this.onRevocation(envelope);
        break;
      default:
        GeneralHelper.advLog(`Twitch EventSub: unknown message_type ${type}`);
    }
  }

  private async onWelcome(envelope: EventSubEnvelope): Promise<void> {
    const session = envelope.payload.session;
    const id = isJsonObject(session) ? session.id : undefined;
    if (typeof id !== "string" || id === "") {
      // A session without an id can hold no subscription; a fresh one can.
      GeneralHelper.advLog("Twitch EventSub: welcome without a session id - reconnecting");
      this.drop();
      return;
    }
    // Must be worked out before the session id is overwritten. It is true after a followed
    // reconnect request, where the id is unchanged and the channel subscriptions live on; after a
    // drop the stored id is undefined, so it is false.
    const keep = id === this.sessionId && this.subscriptions.channelIds.length > 0;
    // The old session's subscriptions died with it; keeping their ids would make a failed
    // subscription of the new session look live.
    if (id !== this.sessionId) this.subscriptions.forgetSession();
    this.sessionId = id;
    // Reset at the welcome, not when the socket opens, so a server that accepts and then closes
    // keeps lengthening the wait. After a third drop in a row (6 s), a welcome brings the next
    // wait back to 2 s.
    this.attempts = 0;
    this.report(TwitchEventSubState.connected);
    if (keep) return;
    await this.refreshToken();
    // The session may have dropped or been replaced during the token refresh; subscribing then
    // would be done for a dead session.
    if (this.disposed || this.sessionId !== id) return;
    await this.subscriptions.subscribeNewSession();
  }

  private async refreshToken(): Promise<void> {
    if (!this.accessTokenProvider) return;
    try {
      this.accessToken = await this.accessTokenProvider();
    } catch (error) {
      // A failed refresh is only logged, and the previous token stays in use.
      GeneralHelper.logFailure("Twitch EventSub token refresh failed", error);
    }
  }

  private onNotification(envelope: EventSubEnvelope): void {
    const type = envelope.metadata.subscriptionType ?? "";
    try {
      const payloadEvent = envelope.payload.event;
      // Checked only when called, because the stream status cases need no event body. A throw
      // lands in the catch below.
      const event = (): JsonObject => {
        if (!isJsonObject(payloadEvent)) throw new TypeError('"event" is not an object');
        return payloadEvent;
      };
      const messageId = envelope.metadata.messageId;
      const time = envelope.metadata.messageTimestamp;
      switch (type) {
        case "channel.chat.message":
          this.callbacks.onChatMessage(ChatMessageEvent.fromJson(event()).copyWith({ receivedAt: time }));
          return;
        case "channel.chat.notification":
          // Passes a shallow copy, as the next cases' raw JSON may also reach the activity hook.
          this.onChatNotification({ ...event() }, messageId, time);
          return;
        case "channel.chat.message_delete":
          this.callbacks.onMessageDelete(ChatMessageDeleteEvent.fromJson(event()));
          return;
        case "channel.chat.clear_user_messages":
          this.callbacks.onClearUserMessages(ChatClearUserMessagesEvent.fromJson(event()));
          return;
        case "channel.chat.clear":
          this.callbacks.onChatClear(ChatClearEvent.fromJson(event()));
          return;
        case "channel.moderate":
          this.callbacks.onChannelModerate(ChannelModerateEvent.fromJson(event()));
          return;
        case "stream.online":
        case "stream.offline":
          this.onStreamStatus?.(type === "stream.online");
          return;
        case "automod.message.hold":
          this.callbacks.onAutoModHold(AutoModMessageHoldEvent.fromJson(event()));
          return;
        case "automod.message.update":
          this.callbacks.onAutoModUpdate(AutoModMessageUpdateEvent.fromJson(event()));
          return;
      }
      // Reached only by types the switch does not handle. Chat notifications return earlier, so
      // their handler calls the hook itself.
      if (twitchActivitySubscription(type) && this.onActivity) {
        this.onActivity(type, { ...event() }, messageId, time ?? TwitchTime.now());
      }
    } catch (error) {
      // One bad event is logged and skipped while the session goes on. The try also covers the
      // callbacks, so an exception thrown by one of them ends up here too.
      GeneralHelper.logFailure(
        "Twitch EventSub event dropped (unparseable)",
        `${type}: ${GeneralHelper.describeError(error)}`,
      );
    }
  }

  private onChatNotification(event: JsonObject, messageId: string, time: TwitchTime | undefined): void {
    const channel = textForm(event.broadcaster_user_id);
    // Own channel and viewed channel are tested separately. With own id 100 and viewed id 200, an
    // event for 100 goes to the hook only and one for 200 to the store only; when both ids are
    // equal, a single event goes to both.
    if (this.onActivity && channel === this.ownUserId) {
      this.onActivity("channel.chat.notification", event, messageId, time ?? TwitchTime.now());
    }
    if (channel !== this.broadcasterId) return;
    const notice = ChatNotificationEvent.fromJson(event);
    if (notice.noticeType === "announcement" || notice.noticeType === "shared_chat_announcement") {
      const raw = event.announcement ?? event.shared_chat_announcement;
      GeneralHelper.advLog(
        `Twitch announcement color=${notice.announcement?.color ?? "null"} raw=${raw === undefined ? "null" : JSON.stringify(raw)}`,
      );
    }
    this.callbacks.onChatNotification(notice);
  }

  private onRevocation(envelope: EventSubEnvelope): void {
    const subscription = envelope.payload.subscription;
    const fields = isJsonObject(subscription) ? subscription : {};
    const type = typeof fields.type === "string" ? fields.type : undefined;
    const status = typeof fields.status === "string" ? fields.status : undefined;
    // Only a revoked chat-message subscription, or a revocation without a readable type, reaches
    // the store; the loss of any other is logged and chat continues.
    if (type !== undefined && type !== "channel.chat.message") {
      GeneralHelper.advLog(
        `Twitch EventSub: lifecycle subscription ${type} revoked (${status ?? "null"}) - tombstones degraded this session`,
      );
      return;
    }
    this.revoked(status ?? "revoked");
  }

  /** A reconnect URL is followed only to the configured EventSub host (scheme and host). */
  private allowedReconnectUrl(value: unknown): string | undefined {
    if (typeof value !== "string" || value === "") return undefined;
    try {
      const target = new URL(value);
      const home = new URL(endpoints().twitchEventSubBaseUrl);
      // Only scheme and host name are compared, so the path and query may differ, as they must to
      // carry the session. A string that does not parse as a URL ends in the catch.
      return target.protocol === home.protocol && target.hostname === home.hostname ? target.href : undefined;
    } catch {
      return undefined;
    }
  }

  private onReconnectRequest(envelope: EventSubEnvelope): void {
    const session = envelope.payload.session;
    const raw = isJsonObject(session) ? session.reconnect_url : undefined;
    const url = this.allowedReconnectUrl(raw);
    if (url === undefined) {
      // A missing URL is not logged, but both cases fall back to a drop, which gives up the
      // session and subscribes anew.
      if (raw !== undefined && raw !== null) {
        GeneralHelper.advLog(
          "Twitch EventSub: reconnect_url outside the EventSub host - reconnecting afresh",
        );
      }
      this.drop();
      return;
    }
    if (this.disposed) return;
    this.pending?.cancel();
    const link = new SocketLink();
    this.pending = link;
    // The current socket stays open and keeps delivering events while the new one is being set up.
    this.report(TwitchEventSubState.reconnecting);
    this.attach(link, url, {
      frame: (data) => this.onPendingFrame(link, data),
      end: () => this.pendingEnded(link),
    });
  }

  private onPendingFrame(link: SocketLink, data: string | Uint8Array): void {
    // Once welcomed, this link is the current one and its frames take the ordinary path.
    if (link.welcomed) {
      this.onFrame(data);
      return;
    }
    const envelope = this.decode(data, "reconnect");
    if (envelope?.metadata.messageType !== "session_welcome") return;
    link.welcomed = true;
    // The old socket is closed only now, so events have a route throughout the move. Cancelling it
    // also keeps its close from causing a drop.
    this.current?.cancel();
    this.current = link;
    this.pending = undefined;
    void this.onWelcome(envelope);
  }

  /**
   * Before the welcome only the attempted move is lost: the old socket is still current, so the
   * state returns to connected. After it, this link is the session's only socket and its end is a
   * real drop.
   */
  private pendingEnded(link: SocketLink): void {
    if (link.welcomed) {
      this.drop();
      return;
    }
    GeneralHelper.advLog("Twitch EventSub: pending session_reconnect socket closed before welcome");
    link.cancel();
    if (this.pending === link) this.pending = undefined;
    this.report(TwitchEventSubState.connected);
  }

  /**
   * The common exit for silence, a closed or failed socket, a welcome without an id and an
   * unusable reconnect URL. Both links are cancelled before the reopen is scheduled, so their
   * close events cannot count as further drops.
   */
  private drop(): void {
    if (this.disposed) return;
    this.stopWatchdog();
    this.pending?.cancel();
    this.pending = undefined;
    this.current?.cancel();
    this.current = undefined;
    // The session ended with its socket: a subscription run still under way for it stops.
    this.sessionId = undefined;
    // Raised before the delay is computed, so the first drop uses 1 and waits 2 s.
    this.attempts++;
    this.report(TwitchEventSubState.reconnecting);
    // Replaces a reopen that is already waiting, so at most one is scheduled.
    if (this.reopenTimer !== undefined) clearTimeout(this.reopenTimer);
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = undefined;
      if (!this.disposed) this.open();
    }, eventSubReconnectDelayMs(this.attempts));
  }
}
