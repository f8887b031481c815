import { Color } from "../../types/extensions/color";
import { enumAdapter } from "../../utils/hive/enum_adapter";

/** The chat the Chat tab shows: one platform's own chat page, or the native combined chat. */
export enum ChatType {
  Twitch = "Twitch",
  YouTube = "YouTube",
  Owncast = "Owncast",
  Kick = "Kick",
  Combined = "Combined",
}

/** Declaration order; the position is the stored byte. */
export const ChatTypeValues: readonly ChatType[] = Object.freeze([
  ChatType.Twitch,
  ChatType.YouTube,
  ChatType.Owncast,
  ChatType.Kick,
  ChatType.Combined,
]);

/** A glyph of one of the packaged icon fonts. */
export interface ChatTypeIcon {
  readonly fontFamily: string;
  readonly codePoint: number;
}

export const JamIconsFontFamily = "JamIcons";
/** The app's own icon font, holding the Owncast and Kick logos. */
export const AppIconsFontFamily = "AppIcons";

const texts: Readonly<Record<ChatType, string>> = {
  [ChatType.Twitch]: "Twitch",
  [ChatType.YouTube]: "YouTube",
  [ChatType.Owncast]: "Owncast",
  [ChatType.Kick]: "Kick",
  [ChatType.Combined]: "Combined",
};

const icons: Readonly<Record<ChatType, ChatTypeIcon>> = {
  [ChatType.Twitch]: { fontFamily: JamIconsFontFamily, codePoint: 0xec2f },
  [ChatType.YouTube]: { fontFamily: JamIconsFontFamily, codePoint: 0xec7f },
  [ChatType.Owncast]: { fontFamily: AppIconsFontFamily, codePoint: 0xe800 },
  [ChatType.Kick]: { fontFamily: AppIconsFontFamily, codePoint: 0xe801 },
  [ChatType.Combined]: { fontFamily: JamIconsFontFamily, codePoint: 0xeb20 },
};

/** Opaque brand colours; Owncast and Combined have none (chrome falls back to the theme). */
const brandColors: Readonly<Record<ChatType, number | null>> = {
  [ChatType.Twitch]: 0xff6441a5,
  [ChatType.YouTube]: 0xffff0000,
  [ChatType.Owncast]: null,
  [ChatType.Kick]: 0xff53fc18,
  [ChatType.Combined]: null,
};

export const ChatTypeFunctions = {
  name(type: ChatType): string {
    return type;
  },
  /** The display name. */
  text(type: ChatType): string {
    return texts[type];
  },
  icon(type: ChatType): ChatTypeIcon {
    return icons[type];
  },
  brandColor(type: ChatType): Color | null {
    const value = brandColors[type];
    return value === null ? null : Color.fromValue(value);
  },
  /** "ChatType." and the value's name, as in "ChatType.Kick". */
  toText(type: ChatType): string {
    return `ChatType.${type}`;
  },
  isChatType(value: unknown): value is ChatType {
    return (ChatTypeValues as readonly unknown[]).includes(value);
  },
};

/** What the chat-type dropdown offers: every type but Combined, in declaration order. */
export const selectableChatTypes: readonly ChatType[] = Object.freeze(
  ChatTypeValues.filter((type) => type !== ChatType.Combined),
);

/** One byte, the position in declaration order; any byte outside 0 to 4 reads as Twitch. */
export const ChatTypeAdapter = enumAdapter(4, ChatTypeValues);
