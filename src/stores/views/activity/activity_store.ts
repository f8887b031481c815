import { action, makeObservable, observable, observableRef } from "mobx";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { GeneralHelper } from "../../../utils/general_helper";
import { Hive } from "../../../utils/hive/hive";
import type { Box } from "../../../utils/hive/types";
import { lazySingletonCreated, registry, type StoreType } from "../../../utils/store_registry";
import { KickChatStore } from "../kick_chat/kick_chat_store";
import { TwitchChatStore } from "../twitch_chat/twitch_chat_store";
import { YouTubeChatStore } from "../youtube_chat/youtube_chat_store";

const PLATFORM_STORES: StoreType<object>[] = [TwitchChatStore, YouTubeChatStore, KickChatStore];
const TICK_MS = 30_000;
/** The events box sees many deletions from pruning; compact it less eagerly than the others. */
const EVENTS_COMPACTION = 200;

let storageOpen: Promise<[Box<string>, Box<string>]> | null = null;

/** Opens the feed's two boxes once per process. */
function openStorage(): Promise<[Box<string>, Box<string>]> {
  storageOpen ??= (async () => {
    const events = await Hive.openBox<string>(HiveKeysFunctions.name(HiveKeys.ActivityEvents), {
      compactionThreshold: EVENTS_COMPACTION,
    });
    const meta = await Hive.openBox<string>(HiveKeysFunctions.name(HiveKeys.ActivityMeta));
    return [events, meta] as [Box<string>, Box<string>];
  })();
  storageOpen.catch(() => {
    storageOpen = null;
  });
  return storageOpen;
}

/** The activity feed. Its ledger lands with the feed; this opens its storage, ticks and attaches. */
export class ActivityStore {
  loaded = false;
  /** Stored events as their JSON texts, in box order. */
  storedEvents: string[] = [];
  readonly attached = new Set<object>();
  private started = false;
  private tick: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable(this, { loaded: observable, storedEvents: observableRef, markLoaded: action });
  }

  /** Runs once: opens the boxes, loads the events and starts the tick. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const [events] = await openStorage();
      this.markLoaded(events.values);
    } catch (error) {
      GeneralHelper.logFailure("Activity feed: could not open storage", error);
      return;
    }
    this.tick = setInterval(() => this.onTick(), TICK_MS);
    this.chatStoreCreated();
  }

  markLoaded(events: string[]): void {
    this.storedEvents = events;
    this.loaded = true;
  }

  private onTick(): void {}

  /** Attaches once to each platform chat store that exists, once the feed has loaded. */
  chatStoreCreated(): void {
    if (!this.loaded) return;
    for (const type of PLATFORM_STORES) {
      if (lazySingletonCreated(type)) this.attached.add(registry.get(type));
    }
  }

  async dispose(): Promise<void> {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
    this.attached.clear();
  }
}
