/*
 * Runs the real start-up against a recording host and inspects what it leaves in the store
 * registry. The cases cover registration order, which stores exist straight away, the hooks run by
 * a first lookup, disposal on reset, and the two ways start-up is refused. Registry, Hive and
 * platform are shared between tests, so their state has to be put back around each case.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryKvBackend } from "./platform/node/memory_kv";
import { patchPlatform } from "./platform/platform";
import { type StartupHost, startApp } from "./startup";
import { NetworkStore } from "./stores/shared/network_store";
import { ActivityStore } from "./stores/views/activity/activity_store";
import { ChatTtsStore } from "./stores/views/chat_tts/chat_tts_store";
import { DashboardStore } from "./stores/views/dashboard/dashboard_store";
import { KickChatStore } from "./stores/views/kick_chat/kick_chat_store";
import { TwitchChatStore } from "./stores/views/twitch_chat/twitch_chat_store";
import { Hive } from "./utils/hive/hive";
import { registry } from "./utils/store_registry";

/**
 * A host that records calls instead of acting on them; startUi and showStartupError write through
 * this, so they must be called as methods of the host.
 */
function host(): StartupHost & { uiStarted: number; errors: string[] } {
  return {
    uiStarted: 0,
    errors: [],
    installErrorZone() {},
    startUi() {
      this.uiStarted++;
    },
    showStartupError(reason) {
      this.errors.push(reason);
    },
  };
}

describe("start-up", () => {
  beforeEach(async () => {
    // Without this, the second test's startApp would fail, since registering the same stores twice
    // is refused.
    registry.clearForTests();
    await Hive.resetForTests();
  });
  afterEach(() => vi.restoreAllMocks());

  test("registers the stores in order and creates only combined chat, read-aloud and activity", async () => {
    const h = host();
    await startApp(h);
    expect(h.uiStarted).toBe(1);
    // The comparison is exact, so adding, removing or moving a registration means updating this
    // list.
    expect(registry.registeredTypes.map((t) => t.name)).toEqual([
      "NetworkStore",
      "TabsStore",
      "IntroStore",
      "HomeStore",
      "DashboardStore",
      "CanvasViewStore",
      "StatisticsStore",
      "LogsStore",
      "TwitchBadgeStore",
      "ThirdPartyEmoteStore",
      "TwitchEmoteStore",
      "KickEmoteStore",
      "ChatHistoryStore",
      "TwitchChatStore",
      "YouTubeChatStore",
      "KickChatStore",
      "ChatTtsStore",
      "YouTubeEmojiStore",
      "ActivityStore",
      "CombinedChatStore",
    ]);
    // The filter keeps registration order, so this shows which stores exist but not the order in
    // which they were created.
    const created = registry.registeredTypes.filter((t) => registry.hasInstance(t)).map((t) => t.name);
    expect(created).toEqual(["ChatTtsStore", "ActivityStore", "CombinedChatStore"]);
    expect(registry.hasInstance(TwitchChatStore)).toBe(false);
    expect(registry.hasInstance(NetworkStore)).toBe(false);
  });

  test("the first lookup of a chat store runs its init, then read-aloud's and activity's hooks", async () => {
    await startApp(host());
    const calls: string[] = [];
    // The spies are placed after start-up but before the first lookup. Patching the prototypes
    // also reaches the read-aloud and activity stores that start-up has already created.
    vi.spyOn(KickChatStore.prototype, "init").mockImplementation(async () => void calls.push("kick.init"));
    vi.spyOn(ChatTtsStore.prototype, "chatStoreCreated").mockImplementation(() => void calls.push("tts"));
    vi.spyOn(ActivityStore.prototype, "chatStoreCreated").mockImplementation(
      () => void calls.push("activity"),
    );
    registry.get(KickChatStore);
    // The repeated lookup must add no calls, because the instance already exists.
    registry.get(KickChatStore);
    expect(calls).toEqual(["kick.init", "tts", "activity"]);
  });

  test("resetting the dashboard store disposes its listeners once and yields a fresh store", async () => {
    await startApp(host());
    const disposed = vi.spyOn(DashboardStore.prototype, "disposeListeners");
    // Nothing has looked up the dashboard store yet, so this reset finds no instance to dispose.
    await registry.reset(DashboardStore);
    expect(disposed).not.toHaveBeenCalled();
    const first = registry.get(DashboardStore);
    await registry.reset(DashboardStore);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(registry.get(DashboardStore)).not.toBe(first);
  });

  test("a second registration of the same stores is refused", async () => {
    await startApp(host());
    // A new host makes no difference, because the registrations live in the shared registry.
    await expect(startApp(host())).rejects.toThrow(/already registered/);
  });

  test("a box that cannot open shows the start-up error page and starts no UI", async () => {
    const kv = new MemoryKvBackend();
    // Makes opening storage fail, so start-up stops before the UI.
    kv.failOpen = new Error("storage is broken");
    patchPlatform({ kv });
    const h = host();
    try {
      // The failure is both shown through the host and passed on to the caller as a rejection.
      await expect(startApp(h)).rejects.toThrow(/storage is broken/);
    } finally {
      // Runs even when the expectation fails, so that later tests do not inherit the broken
      // backend.
      patchPlatform({ kv: new MemoryKvBackend() });
    }
    // The message names the box as well as the underlying cause, and is reported exactly once.
    expect(h.errors).toEqual(['The box "saved-connections" could not be opened: storage is broken']);
    expect(h.uiStarted).toBe(0);
  });
});
