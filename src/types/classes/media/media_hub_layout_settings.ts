import { Hive } from "../../../utils/hive/hive";
import type { Box } from "../../../utils/hive/types";
import { HiveKeys, HiveKeysFunctions } from "../../enums/hive_keys";
import { SettingsKeys, SettingsKeysFunctions } from "../../enums/settings_keys";
import {
  type MediaHubLayout,
  mediaHubConnectionKey,
  movedMediaHubLayouts,
  writeMediaHubLayout,
} from "./media_hub_layout";

const layoutsKey = SettingsKeysFunctions.name(SettingsKeys.MediaHubLayouts);

const settingsName = HiveKeysFunctions.name(HiveKeys.Settings);

function settings(): Box<unknown> {
  return Hive.box<unknown>(settingsName);
}

/** What the settings box holds under "media-hub-layouts". */
export function storedMediaHubLayouts(box: Box<unknown> = settings()): unknown {
  return box.get(layoutsKey);
}

/** Stores one connection's layout, rewriting the whole value in its proper shape. */
export function saveMediaHubLayout(
  key: string,
  layout: MediaHubLayout,
  box: Box<unknown> = settings(),
): Promise<void> {
  return box.put(layoutsKey, writeMediaHubLayout(box.get(layoutsKey), key, layout));
}

/**
 * Carries a connection's media hub layout over when it is saved under a name or renamed, as its
 * hidden scenes and items are: the entry moves from the old key ("host:…" or the old name) to
 * the new one. Nothing is written when the connection had no layout.
 */
export async function moveMediaHubLayout(
  old: { name?: string; address: string },
  renamed: { name?: string; address: string },
  box?: Box<unknown>,
): Promise<void> {
  // Without an open settings box (a tool or test that stores connections only) there is none.
  const target = box ?? (Hive.isBoxOpen(settingsName) ? settings() : undefined);
  if (!target) return;
  const from = mediaHubConnectionKey(old.name, old.address);
  const to = mediaHubConnectionKey(renamed.name, renamed.address);
  const moved = movedMediaHubLayouts(target.get(layoutsKey), from, to);
  if (moved) await target.put(layoutsKey, moved);
}
