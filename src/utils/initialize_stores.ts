/*
 * Fills a registry with a creation recipe for each store, so that a store is built only when
 * something asks the registry for it. Plain stores are registered by class; those behind a dynamic
 * import are registered under a string name, because their class is not at hand until its module
 * has loaded. The platform chat stores share a creation hook that tells the read-aloud and
 * activity stores about the newcomer, but only if these are already there. Registration has to
 * come before the first lookup, and the registry can be passed in, which lets a caller fill one of
 * its own.
 */
import { NetworkStore } from "../stores/shared/network_store";
import { TabsStore } from "../stores/shared/tabs_store";
import { ActivityStore } from "../stores/views/activity/activity_store";
import { ChatHistoryStore } from "../stores/views/chat_history/chat_history_store";
import { ChatTtsStore } from "../stores/views/chat_tts/chat_tts_store";
import { CombinedChatStore } from "../stores/views/combined_chat/combined_chat_store";
import { HomeStore } from "../stores/views/home/home_store";
import { IntroStore } from "../stores/views/intro/intro_store";
import { KickChatStore } from "../stores/views/kick_chat/kick_chat_store";
import { KickEmoteStore } from "../stores/views/kick_emotes/kick_emote_store";
import { LogsStore } from "../stores/views/logs/logs_store";
import { StatisticsStore } from "../stores/views/statistics/statistics_store";
import { TwitchChatStore } from "../stores/views/twitch_chat/twitch_chat_store";
import { YouTubeChatStore } from "../stores/views/youtube_chat/youtube_chat_store";
import { YouTubeEmojiStore } from "../stores/views/youtube_emojis/youtube_emoji_store";
import { loadedStore, registry, type StoreRegistry } from "./store_registry";

/** The creation hook of the platform chat stores: read-aloud and activity attach if they exist. */
export function chatStoreCreated(r: StoreRegistry = registry): void {
  // The hasInstance check matters because get would create the store. Without it, opening a chat
  // would also bring read-aloud and activity to life.
  if (r.hasInstance(ChatTtsStore)) r.get(ChatTtsStore).chatStoreCreated();
  if (r.hasInstance(ActivityStore)) r.get(ActivityStore).chatStoreCreated();
}

/** Starts a store's init without waiting; a failure ends in the error zone like any other. */
function started<T extends { init(): Promise<void> }>(store: T): T {
  // The store is handed out while its init may still be running, so callers must cope with a store
  // that has not finished loading.
  void store.init();
  return store;
}

/**
 * Registers every store, in this order; creates none of them. The dashboard's, the canvas view's
 * and the Twitch catalogues' stores are deferred: their code loads when first needed, not with home.
 */
export function initializeStores(r: StoreRegistry = registry): void {
  // Closes over r, so that the hook looks for read-aloud and activity in the registry being
  // filled, not always in the default one.
  const onCreate = () => chatStoreCreated(r);
  r.register(NetworkStore, () => new NetworkStore());
  r.register(TabsStore, () => new TabsStore());
  r.register(IntroStore, () => new IntroStore());
  r.register(HomeStore, () => new HomeStore());
  // The string must match the name callers look the store up by, as no class is imported here to
  // serve as the key.
  r.registerDeferred("DashboardStore", () =>
    import("../stores/views/dashboard/dashboard_store").then(({ DashboardStore }) =>
      loadedStore(DashboardStore, () => new DashboardStore(), { dispose: (s) => s.disposeListeners() }),
    ),
  );
  r.registerDeferred("CanvasViewStore", () =>
    import("../stores/views/canvas_view/canvas_view_store").then(({ CanvasViewStore }) =>
      loadedStore(CanvasViewStore, () => new CanvasViewStore(), { dispose: (s) => s.dispose() }),
    ),
  );
  r.register(StatisticsStore, () => new StatisticsStore());
  r.register(LogsStore, () => new LogsStore());
  r.registerDeferred("TwitchBadgeStore", () =>
    import("../stores/views/twitch_badges/twitch_badge_store").then(({ TwitchBadgeStore }) =>
      loadedStore(TwitchBadgeStore, () => new TwitchBadgeStore()),
    ),
  );
  r.registerDeferred("ThirdPartyEmoteStore", () =>
    import("../stores/views/third_party_emotes/third_party_emote_store").then(({ ThirdPartyEmoteStore }) =>
      loadedStore(ThirdPartyEmoteStore, () => new ThirdPartyEmoteStore()),
    ),
  );
  r.registerDeferred("TwitchEmoteStore", () =>
    import("../stores/views/twitch_emotes/twitch_emote_store").then(({ TwitchEmoteStore }) =>
      loadedStore(TwitchEmoteStore, () => new TwitchEmoteStore()),
    ),
  );
  r.register(KickEmoteStore, () => new KickEmoteStore());
  r.register(ChatHistoryStore, () => new ChatHistoryStore());
  // Init begins before the store is returned to the registry. The hook goes to the Twitch, YouTube
  // and Kick chat stores only; the emoji store further down is also started but announces nothing.
  r.register(TwitchChatStore, () => started(new TwitchChatStore()), {
    dispose: (s) => s.dispose(),
    onCreate,
  });
  r.register(YouTubeChatStore, () => started(new YouTubeChatStore()), {
    dispose: (s) => s.dispose(),
    onCreate,
  });
  r.register(KickChatStore, () => started(new KickChatStore()), { dispose: (s) => s.dispose(), onCreate });
  r.register(ChatTtsStore, () => new ChatTtsStore(), { dispose: (s) => s.dispose() });
  r.register(YouTubeEmojiStore, () => started(new YouTubeEmojiStore()), { dispose: (s) => s.dispose() });
  r.register(ActivityStore, () => new ActivityStore(), { dispose: (s) => s.dispose() });
  r.register(
    CombinedChatStore,
    () => {
      const store = new CombinedChatStore();
      // Binding happens inside the factory, so nobody can get hold of a combined chat that does
      // not yet follow the chat type.
      store.bindToChatType();
      return store;
    },
    { dispose: (s) => s.dispose() },
  );
}
