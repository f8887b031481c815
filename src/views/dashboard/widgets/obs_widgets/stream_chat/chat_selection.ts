import { ChatType, ChatTypeFunctions } from "../../../../../models/enums/chat_type";
import { SettingsKeys } from "../../../../../types/enums/settings_keys";
import type { Box } from "../../../../../utils/hive/types";

/** The settings that say which chat account is chosen; a view showing that rebuilds on them. */
export const chatSelectionKeys = [
  SettingsKeys.SelectedChatType,
  SettingsKeys.SelectedTwitchUsername,
  SettingsKeys.SelectedYouTubeUsername,
  SettingsKeys.SelectedOwncastUsername,
  SettingsKeys.SelectedKickUsername,
] as const;

/** "selected-chat-type", Twitch while unset or unreadable. */
export function selectedChatType(settings: Box<unknown>): ChatType {
  const value = settings.get(SettingsKeys.SelectedChatType);
  return ChatTypeFunctions.isChatType(value) ? value : ChatType.Twitch;
}

/** The saved accounts of one platform and the setting that holds the chosen one; none for Combined. */
export function accountKeys(type: ChatType): { list: SettingsKeys; selected: SettingsKeys } | undefined {
  switch (type) {
    case ChatType.Twitch:
      return { list: SettingsKeys.TwitchUsernames, selected: SettingsKeys.SelectedTwitchUsername };
    case ChatType.YouTube:
      return { list: SettingsKeys.YouTubeUsernames, selected: SettingsKeys.SelectedYouTubeUsername };
    case ChatType.Owncast:
      return { list: SettingsKeys.OwncastUsernames, selected: SettingsKeys.SelectedOwncastUsername };
    case ChatType.Kick:
      return { list: SettingsKeys.KickUsernames, selected: SettingsKeys.SelectedKickUsername };
    case ChatType.Combined:
      return undefined;
  }
}

/** Whether the selected chat has an account to show: Combined always, the others once one is chosen. */
export function chatAccountChosen(settings: Box<unknown>): boolean {
  const keys = accountKeys(selectedChatType(settings));
  if (keys === undefined) return true;
  const value = settings.get(keys.selected);
  return typeof value === "string" ? value !== "" : value !== undefined && value !== null;
}

/** The labels of the saved accounts: the keys of the stored map, or the texts of a stored list. */
export function savedAccounts(settings: Box<unknown>, type: ChatType): string[] {
  const keys = accountKeys(type);
  if (keys === undefined) return [];
  const stored = settings.get(keys.list);
  if (Array.isArray(stored)) return stored.filter((entry): entry is string => typeof entry === "string");
  if (stored instanceof Map)
    return [...stored.keys()].filter((key): key is string => typeof key === "string");
  if (typeof stored === "object" && stored !== null) return Object.keys(stored);
  return [];
}
