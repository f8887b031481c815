/** The boxes of the key-value store, in declaration order. */
export enum HiveKeys {
  SavedConnections = "SavedConnections",
  PastStreamData = "PastStreamData",
  PastRecordData = "PastRecordData",
  CustomTheme = "CustomTheme",
  HiddenSceneItem = "HiddenSceneItem",
  HiddenScene = "HiddenScene",
  AppLog = "AppLog",
  Hotkey = "Hotkey",
  Settings = "Settings",
  TwitchAuth = "TwitchAuth",
  YouTubeAuth = "YouTubeAuth",
  KickAuth = "KickAuth",
  ActivityEvents = "ActivityEvents",
  ActivityMeta = "ActivityMeta",
  YouTubeEmojis = "YouTubeEmojis",
}

/**
 * The Record type makes the compiler demand an entry for each key, so a new box cannot be left
 * without a name. The texts are written out, not derived: YouTubeAuth is "youtube-auth", with no
 * hyphen inside "youtube". Changing a text makes callers look for the box under another name.
 */
const BOX_NAMES: Record<HiveKeys, string> = {
  [HiveKeys.SavedConnections]: "saved-connections",
  [HiveKeys.PastStreamData]: "past-stream-data",
  [HiveKeys.PastRecordData]: "past-record-data",
  [HiveKeys.CustomTheme]: "custom-theme",
  [HiveKeys.HiddenSceneItem]: "hidden-scene-item",
  [HiveKeys.HiddenScene]: "hidden-scene",
  [HiveKeys.AppLog]: "app-log",
  [HiveKeys.Hotkey]: "hotkey",
  [HiveKeys.Settings]: "settings",
  [HiveKeys.TwitchAuth]: "twitch-auth",
  [HiveKeys.YouTubeAuth]: "youtube-auth",
  [HiveKeys.KickAuth]: "kick-auth",
  [HiveKeys.ActivityEvents]: "activity-events",
  [HiveKeys.ActivityMeta]: "activity-meta",
  [HiveKeys.YouTubeEmojis]: "youtube-emojis",
};

export const HiveKeysFunctions = {
  name(key: HiveKeys): string {
    // A plain table lookup without fallback; PastStreamData gives "past-stream-data".
    return BOX_NAMES[key];
  },
};
