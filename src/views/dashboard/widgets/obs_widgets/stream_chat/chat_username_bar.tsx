/*
 * Offers a dropdown for the chat platform and, where the platform has accounts, a second one for
 * the account. Neither choice is kept in component state: both are read from the Hive settings box
 * at each render and written back to it, and listening to the box brings the change back as a new
 * render. The platform decides which keys the account dropdown reads and writes.
 */
import { type ChatType, ChatTypeFunctions, selectableChatTypes } from "../../../../../models/enums/chat_type";
import { BaseDropdown, BaseDropdownItem } from "../../../../../shared/general/base_dropdown";
import { useBoxListen } from "../../../../../shared/general/use_box";
import { HiveKeys, HiveKeysFunctions } from "../../../../../types/enums/hive_keys";
import { SettingsKeys } from "../../../../../types/enums/settings_keys";
import { GeneralHelper } from "../../../../../utils/general_helper";
import { Hive } from "../../../../../utils/hive/hive";
import { accountKeys, chatSelectionKeys, savedAccounts, selectedChatType } from "./chat_selection";

/**
 * The account lists are listened to as well, so an account saved or removed elsewhere updates the
 * dropdown.
 */
const barKeys = [
  ...chatSelectionKeys,
  SettingsKeys.TwitchUsernames,
  SettingsKeys.YouTubeUsernames,
  SettingsKeys.OwncastUsernames,
  SettingsKeys.KickUsernames,
] as const;

function store(key: SettingsKeys, value: unknown): void {
  const settings = Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
  // The dropdown does not wait for the write; a failed one is logged instead of surfacing as an
  // unhandled rejection.
  void settings
    .put(key, value)
    .catch((error: unknown) => GeneralHelper.logFailure("Saving the chat choice", error));
}

/** Which chat and which of its saved accounts the chat shows. */
export function ChatUsernameBar() {
  const settings = Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
  useBoxListen(settings, barKeys);
  const type = selectedChatType(settings);
  const keys = accountKeys(type);
  const accounts = savedAccounts(settings, type);
  // Combined has no keys, hence no account dropdown. A stored value that is not a string is shown
  // as no choice.
  const chosen = keys === undefined ? undefined : settings.get(keys.selected);
  return (
    <div
      className="chat-username-bar"
      style={{ display: "flex", gap: 12, alignItems: "flex-end", padding: "8px 12px" }}
    >
      <BaseDropdown<ChatType>
        label="Chat"
        value={type}
        items={selectableChatTypes.map((entry) => new BaseDropdownItem(entry, ChatTypeFunctions.text(entry)))}
        onChanged={(value) => store(SettingsKeys.SelectedChatType, value)}
      />
      {keys !== undefined && (
        <BaseDropdown<string>
          label="Account"
          value={typeof chosen === "string" ? chosen : undefined}
          items={accounts.map((account) => new BaseDropdownItem(account, account))}
          onChanged={accounts.length === 0 ? undefined : (value) => store(keys.selected, value)}
        />
      )}
    </div>
  );
}
