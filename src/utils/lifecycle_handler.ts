import { LogLevel } from "../models/enums/log_level";
import type { AppLifecycle, AppLifecycleState } from "../platform/lifecycle";
import { platform } from "../platform/platform";
import { KickChatStore } from "../stores/views/kick_chat/kick_chat_store";
import { TwitchChatStore } from "../stores/views/twitch_chat/twitch_chat_store";
import { YouTubeChatStore } from "../stores/views/youtube_chat/youtube_chat_store";
import { GeneralHelper } from "./general_helper";
import { RenewingHttpClient } from "./renewing_http_client";
import { lazySingletonCreated, registry } from "./store_registry";
import { applyWakeLockSetting } from "./wake_lock_setting";
import { YouTubeQuotaMeter } from "./youtube/youtube_quota_meter";

/**
 * What the app does when its lifecycle changes: log the quota when it leaves the foreground,
 * and on resume apply the wake-lock setting, renew the HTTP clients after a stay in the
 * background, and have each existing chat store repair its connection.
 */
export class LifecycleHandler {
  lastState: AppLifecycleState | null = null;
  /** Paused or hidden since the last resume. */
  inBackground = false;
  private unsubscribe: (() => void) | null = null;

  start(lifecycle: AppLifecycle = platform().lifecycle): void {
    if (this.unsubscribe) return;
    this.unsubscribe = lifecycle.onStateChanged((state) => this.onStateChanged(state));
    applyWakeLockSetting();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  onStateChanged(state: AppLifecycleState): void {
    this.lastState = state;
    if (state === "paused" || state === "hidden") {
      // A hide followed by a pause logs the quota only once.
      if (!this.inBackground) YouTubeQuotaMeter.logNow({ reason: "app in background" });
      this.inBackground = true;
    }
    GeneralHelper.advLog(`AppLifecycleState.${state}`, { level: LogLevel.Info });
    if (state !== "resumed") return;

    applyWakeLockSetting();
    const wasInBackground = this.inBackground;
    if (wasInBackground) RenewingHttpClient.renewAll();
    this.inBackground = false;

    this.repair("YouTubeChatStore", YouTubeChatStore, (store) => store.reconnectAfterResume(wasInBackground));
    this.repair("TwitchChatStore", TwitchChatStore, (store) => store.reconnectAfterResume());
    this.repair("KickChatStore", KickChatStore, (store) => store.reconnectAfterResume());
  }

  /** Only a store that exists is asked; one failing must not keep the others from repairing. */
  private repair<T>(name: string, type: new () => T, run: (store: T) => void): void {
    if (!lazySingletonCreated(type)) return;
    try {
      run(registry.get(type));
    } catch (error) {
      GeneralHelper.advLog(`${name}: resume repair failed: ${error}`, {
        level: LogLevel.Error,
        includeInLogs: true,
      });
    }
  }
}
