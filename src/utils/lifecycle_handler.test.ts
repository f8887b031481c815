/*
 * Drives the lifecycle handler with hand-emitted app states and checks what it does to the HTTP
 * clients, chat stores, quota log and screen lock. An in-memory settings box is opened once and
 * cleared before each test, while the registry, the platform fakes and the handler are made anew.
 * The handler is already started when a test begins, so its first wake-lock request has been
 * recorded by then. Chat stores are registered but not created; a test that needs them has to call
 * createChatStores.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { NodeLifecycle } from "../platform/node/node_lifecycle";
import { RecordingWakeLock } from "../platform/node/node_wake_lock";
import { patchPlatform } from "../platform/platform";
import { KickChatStore } from "../stores/views/kick_chat/kick_chat_store";
import { TwitchChatStore } from "../stores/views/twitch_chat/twitch_chat_store";
import { YouTubeChatStore } from "../stores/views/youtube_chat/youtube_chat_store";
import { SettingsKeys, SettingsKeysFunctions } from "../types/enums/settings_keys";
import { Hive } from "./hive/hive";
import { LifecycleHandler } from "./lifecycle_handler";
import { RenewingHttpClient } from "./renewing_http_client";
import { registry } from "./store_registry";
import { YouTubeQuotaMeter } from "./youtube/youtube_quota_meter";

const wakeLockKey = SettingsKeysFunctions.name(SettingsKeys.WakeLock);
/**
 * A function rather than a constant, because the box is not open until beforeAll has run.
 */
const settings = () => Hive.box("settings");
/**
 * Waits for one timer turn, which gives promise work already under way, such as applying the wake
 * lock, time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let lifecycle: NodeLifecycle;
let wakeLock: RecordingWakeLock;
let handler: LifecycleHandler;

beforeAll(async () => {
  await Hive.resetForTests();
  Hive.init(new MemoryKvBackend());
  await Hive.openBox("settings");
});

afterAll(() => Hive.resetForTests());

beforeEach(async () => {
  await settings().clear();
  registry.clearForTests();
  registry.register(TwitchChatStore, () => new TwitchChatStore());
  registry.register(YouTubeChatStore, () => new YouTubeChatStore());
  registry.register(KickChatStore, () => new KickChatStore());
  lifecycle = new NodeLifecycle();
  wakeLock = new RecordingWakeLock();
  // Has to come before start, which takes its lifecycle from the current platform.
  patchPlatform({ lifecycle, wakeLock });
  handler = new LifecycleHandler();
  handler.start();
  await settle();
});

afterEach(() => {
  handler.stop();
  registry.clearForTests();
  vi.restoreAllMocks();
});

/**
 * Looking the stores up creates them, which makes the handler consider them on resume. The spies
 * still run the real method unless a test replaces it.
 */
function createChatStores() {
  return {
    youtube: vi.spyOn(registry.get(YouTubeChatStore), "reconnectAfterResume"),
    twitch: vi.spyOn(registry.get(TwitchChatStore), "reconnectAfterResume"),
    kick: vi.spyOn(registry.get(KickChatStore), "reconnectAfterResume"),
  };
}

describe("LifecycleHandler", () => {
  it("after hide, pause and resume renews every client once and repairs every chat store once", () => {
    const clients = [new RenewingHttpClient(), new RenewingHttpClient()];
    const stores = createChatStores();

    // The way into the background and back out. Hidden and paused set the background flag, the
    // second hidden changes nothing, and only resumed acts on it, hence one renewal and one
    // repair.
    for (const state of ["inactive", "hidden", "paused", "hidden", "inactive", "resumed"] as const) {
      lifecycle.emit(state);
    }

    expect(clients.map((client) => client.generation)).toEqual([1, 1]);
    // YouTube alone is told whether the app was in the background; the other two are called
    // without an argument.
    expect(stores.youtube.mock.calls).toEqual([[true]]);
    expect(stores.twitch).toHaveBeenCalledTimes(1);
    expect(stores.kick).toHaveBeenCalledTimes(1);
    expect(handler.inBackground).toBe(false);
    expect(handler.lastState).toBe("resumed");
  });

  it("renews nothing after an inactive phase only, and tells YouTube it was not in the background", () => {
    const client = new RenewingHttpClient();
    const stores = createChatStores();

    lifecycle.emit("inactive");
    lifecycle.emit("resumed");

    // Inactive does not count as background, so the client keeps its initial generation 0, yet the
    // chat stores are still asked to repair.
    expect(client.generation).toBe(0);
    expect(stores.youtube.mock.calls).toEqual([[false]]);
  });

  it("repairs the chat stores in the order YouTube, Twitch, Kick", () => {
    const order: string[] = [];
    const stores = createChatStores();
    stores.youtube.mockImplementation(() => order.push("youtube"));
    stores.twitch.mockImplementation(() => order.push("twitch"));
    stores.kick.mockImplementation(() => order.push("kick"));

    lifecycle.emit("resumed");

    expect(order).toEqual(["youtube", "twitch", "kick"]);
  });

  it("never creates a chat store that does not exist yet", () => {
    lifecycle.emit("paused");
    lifecycle.emit("resumed");

    expect(
      [YouTubeChatStore, TwitchChatStore, KickChatStore].map((type) => registry.hasInstance(type)),
    ).toEqual([false, false, false]);
  });

  it("keeps repairing the other stores when one of them fails", () => {
    const stores = createChatStores();
    // YouTube is repaired first, so an error that escaped here would stop both Twitch and Kick.
    stores.youtube.mockImplementation(() => {
      throw new Error("socket gone");
    });
    // The failure is logged through the console; this keeps it out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});

    lifecycle.emit("resumed");

    expect(stores.twitch).toHaveBeenCalledTimes(1);
    expect(stores.kick).toHaveBeenCalledTimes(1);
  });

  it("logs the YouTube quota once when the app leaves the foreground by hiding and then pausing", () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => lines.push(String(line)));
    YouTubeQuotaMeter.record("liveChatMessages.list", 5);

    lifecycle.emit("hidden");
    // More usage arrives between the two states, yet pausing must not log again: the flag set by
    // hidden decides, not whether the count has changed.
    YouTubeQuotaMeter.record("liveChatMessages.list", 5);
    lifecycle.emit("paused");

    expect(lines.filter((line) => line.includes("app in background"))).toHaveLength(1);
    expect(lines).toContain("[INFO][OFF] AppLifecycleState.paused");
    YouTubeQuotaMeter.logNow();
  });

  describe("wake lock", () => {
    it("lets the screen turn off when the setting is missing", () => {
      // This single request comes from start in beforeEach, made with an empty settings box.
      expect(wakeLock.requests).toEqual([false]);
    });

    it("applies the stored setting again on every resume", async () => {
      // Storing the value requests nothing by itself; the next resume reads it.
      await settings().put(wakeLockKey, true);
      lifecycle.emit("inactive");
      lifecycle.emit("resumed");
      await settle();
      // A truthy value that is not true. The requests are then false from start, true from the
      // first resume and false from the second.
      await settings().put(wakeLockKey, "yes");
      lifecycle.emit("resumed");
      await settle();

      // Only a stored true keeps the screen on.
      expect(wakeLock.requests).toEqual([false, true, false]);
    });
  });

  it("stops following the lifecycle once stopped", () => {
    // The clean-up calls stop a second time, which does nothing because the subscription has
    // already been let go.
    handler.stop();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
