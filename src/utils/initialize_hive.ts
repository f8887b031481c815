import { recordAdapters } from "../models/adapters";
import type { Connection } from "../models/connection";
import { ConnectionSecrets } from "../models/connection_secrets";
import { platform } from "../platform/platform";
import { HiveKeys, HiveKeysFunctions } from "../types/enums/hive_keys";
import { DEFAULT_COMPACTION_THRESHOLD } from "./hive/box_impl";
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

/** Prepares the key-value store, registers every adapter and opens the start-up boxes. */
export async function initializeHive(): Promise<void> {
  Hive.init(platform().kv);
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  for (const key of STARTUP_BOXES) {
    const box = await Hive.openBox(HiveKeysFunctions.name(key), {
      compactionThreshold: DEFAULT_COMPACTION_THRESHOLD,
    });
    // Secrets live in secure storage; bring them into memory so reads stay synchronous.
    if (key === HiveKeys.SavedConnections) await ConnectionSecrets.open(box as Box<Connection>);
  }
}
