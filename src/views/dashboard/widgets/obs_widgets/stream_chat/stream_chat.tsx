/*
 * Lays out the account bar above a centred notice whose wording follows the chat settings. It
 * holds no state of its own: platform and account come from the Hive settings box through the
 * `chat_selection` helpers, and a change to a listened key renders it again. A choice made in
 * `ChatUsernameBar` reaches the notice the same way, as the two are linked only by that box.
 */
import { IonIcon } from "@ionic/react";
import { chatbubblesOutline } from "ionicons/icons";
import { ChatTypeFunctions } from "../../../../../models/enums/chat_type";
import { textStyleCss } from "../../../../../shared/design/app_text_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { useBoxListen } from "../../../../../shared/general/use_box";
import { HiveKeys, HiveKeysFunctions } from "../../../../../types/enums/hive_keys";
import { Hive } from "../../../../../utils/hive/hive";
import { chatAccountChosen, chatSelectionKeys, selectedChatType } from "./chat_selection";
import { ChatUsernameBar } from "./chat_username_bar";

/**
 * The chat of the Chat tab. Until its platform clients are wired in here it says so instead of
 * showing messages; `hideUsernameBar` leaves the account bar to the one who embeds it.
 */
export function StreamChat({
  inSheet = false,
  fullScreen = false,
  hideUsernameBar = false,
}: {
  /**
   * This flag and `fullScreen` only end up as data attributes on the root element; no style here
   * depends on them.
   */
  inSheet?: boolean;
  fullScreen?: boolean;
  hideUsernameBar?: boolean;
}) {
  const theme = useAppTheme();
  const settings = Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
  // Which account key matters depends on the selected platform, so the selected account of each
  // platform is listened to, not just the current one.
  useBoxListen(settings, chatSelectionKeys);
  const type = ChatTypeFunctions.text(selectedChatType(settings));
  // Combined needs no account and gets the first text. For the others, an empty string counts as
  // no account and leads to the second.
  const text = chatAccountChosen(settings)
    ? `The ${type} chat is not set up in this version yet.`
    : `No chat is set up yet. Choose a ${type} account to show its chat here.`;
  return (
    <div
      className="stream-chat"
      data-in-sheet={inSheet}
      data-full-screen={fullScreen}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      {!hideUsernameBar && <ChatUsernameBar />}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          padding: "16px 24px",
          textAlign: "center",
        }}
      >
        <IonIcon
          icon={chatbubblesOutline}
          aria-hidden="true"
          style={{ fontSize: 32, color: theme.disabledColor.toCss() }}
        />
        <p className="stream-chat-empty" style={{ ...textStyleCss(theme.textTheme.bodyMedium), margin: 0 }}>
          {text}
        </p>
      </div>
    </div>
  );
}
