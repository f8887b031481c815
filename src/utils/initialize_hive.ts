import { recordAdapters } from "../models/adapters";
import type { Connection } from "../models/connection";
import { ConnectionSecrets } from "../models/connection_secrets";
import { type KickAuth, KickAuthSecrets } from "../models/kick_auth";
import { type TwitchAuth, TwitchAuthSecrets } from "../models/twitch_auth";
import { type YouTubeAuth, YouTubeAuthSecrets } from "../models/youtube_auth";
import { platform } from "../platform/platform";
import { HiveKeys, HiveKeysFunctions } from "../types/enums/hive_keys";
import { SettingsKeysFunctions } from "../types/enums/settings_keys";
import { type BoxOptions, DEFAULT_COMPACTION_THRESHOLD } from "./hive/box_impl";
import { Hive } from "./hive/hive";
import type { Box } from "./hive/types";

/** The boxes every part of the app reads synchronously, opened in this order before the UI starts. */
export const STARTUP_BOXES: readonly HiveKeys[] = [
  HiveKeys.SavedConnections,
  HiveKeys.PastStreamData,
  HiveKeys.PastRecordData,
  HiveKeys.CustomTheme,
  HiveKeys.HiddenSceneItem,
  HiveKeys.HiddenScene,
  HiveKeys.AppLog,
  HiveKeys.Hotkey,
  HiveKeys.TwitchAuth,
  HiveKeys.YouTubeAuth,
  HiveKeys.KickAuth,
  HiveKeys.Settings,
];

/** Secrets live in secure storage; bring them into memory so reads stay synchronous. */
async function openSecrets(key: HiveKeys, box: Box<unknown>): Promise<void> {
  switch (key) {
    case HiveKeys.SavedConnections:
      return ConnectionSecrets.open(box as Box<Connection>);
    case HiveKeys.TwitchAuth:
      return TwitchAuthSecrets.open(box as Box<TwitchAuth>);
    case HiveKeys.YouTubeAuth:
      return YouTubeAuthSecrets.open(box as Box<YouTubeAuth>);
    case HiveKeys.KickAuth:
      return KickAuthSecrets.open(box as Box<KickAuth>);
    default:
      return;
  }
}

function optionsOf(key: HiveKeys): BoxOptions {
  const options: BoxOptions = { compactionThreshold: DEFAULT_COMPACTION_THRESHOLD };
  // No later screen can put a secret setting into the plain box by mistake.
  if (key === HiveKeys.Settings)
    options.refuseKey = (name) => SettingsKeysFunctions.settingsBoxRefusal(String(name));
  return options;
}

/** Prepares the key-value store, registers every adapter and opens the start-up boxes. */
export async function initializeHive(): Promise<void> {
  Hive.init(platform().kv);
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  for (const key of STARTUP_BOXES) {
    const box = await Hive.openBox(HiveKeysFunctions.name(key), optionsOf(key));
    await openSecrets(key, box);
  }
}
