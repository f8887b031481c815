import { action, makeObservable, observable } from "mobx";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { SettingsKeys, SettingsKeysFunctions } from "../../../types/enums/settings_keys";
import { Hive } from "../../../utils/hive/hive";
import { lazySingletonCreated, registry, type StoreType } from "../../../utils/store_registry";
import { KickChatStore } from "../kick_chat/kick_chat_store";
import { TwitchChatStore } from "../twitch_chat/twitch_chat_store";
import { YouTubeChatStore } from "../youtube_chat/youtube_chat_store";

const PLATFORM_STORES: StoreType<object>[] = [TwitchChatStore, YouTubeChatStore, KickChatStore];

/** Read-aloud of new chat messages. Speaking lands with the chat tab; this keeps its switch and attachments. */
export class ChatTtsStore {
  enabled = false;
  /** The platform stores whose message streams read-aloud follows. */
  readonly attached = new Set<object>();

  constructor() {
    makeObservable(this, { enabled: observable, setEnabled: action });
  }

  /** Switches read-aloud on when the setting says so, without writing the setting back. */
  init(): void {
    const settings = Hive.box(HiveKeysFunctions.name(HiveKeys.Settings));
    if (settings.get(SettingsKeysFunctions.name(SettingsKeys.ChatTtsEnabled), false) === true) {
      this.setEnabled(true);
      this.chatStoreCreated();
    }
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
  }

  /** Attaches once to every platform chat store that exists, while read-aloud is on. */
  chatStoreCreated(): void {
    if (!this.enabled) return;
    for (const type of PLATFORM_STORES) {
      if (!lazySingletonCreated(type)) continue;
      this.attached.add(registry.get(type));
    }
  }

  dispose(): void {
    this.attached.clear();
  }
}
