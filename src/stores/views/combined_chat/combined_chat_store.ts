import { action, computed, makeObservable, observable } from "mobx";
import { ChatType } from "../../../models/enums/chat_type";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { SettingsKeys, SettingsKeysFunctions } from "../../../types/enums/settings_keys";
import { Hive } from "../../../utils/hive/hive";

/** Combinations of channels across the platform stores; follows the selected chat type. */
export class CombinedChatStore {
  chatType: ChatType = ChatType.Twitch;
  private unwatch: (() => void) | null = null;

  constructor() {
    makeObservable(this, { chatType: observable, active: computed, applyChatType: action });
  }

  /** Whether the combined chat is the selected chat. */
  get active(): boolean {
    return this.chatType === ChatType.Combined;
  }

  /** Watches the chat-type setting (once) and applies its current value at once. */
  bindToChatType(): void {
    if (this.unwatch) return;
    const settings = Hive.box(HiveKeysFunctions.name(HiveKeys.Settings));
    const key = SettingsKeysFunctions.name(SettingsKeys.SelectedChatType);
    this.unwatch = settings.listen(() => this.applyChatType(settings.get(key)), [key]);
    this.applyChatType(settings.get(key));
  }

  applyChatType(value: unknown): void {
    this.chatType = Object.values(ChatType).includes(value as ChatType)
      ? (value as ChatType)
      : ChatType.Twitch;
  }

  dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
  }
}
