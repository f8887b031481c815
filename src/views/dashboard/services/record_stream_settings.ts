/*
 * Reads and writes boolean settings in the Hive settings box, keyed by each setting's name.
 */
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { type SettingsKeys, SettingsKeysFunctions } from "../../../types/enums/settings_keys";
import { Hive } from "../../../utils/hive/hive";

function settingsName(): string {
  return HiveKeysFunctions.name(HiveKeys.Settings);
}

/** A yes/no setting of the "settings" box; its default while unset or of another type. */
export function settingFlag(key: SettingsKeys, fallback = false): boolean {
  // A closed box counts as unset too, so a read before it is opened gets the fallback.
  if (!Hive.isBoxOpen(settingsName())) return fallback;
  const value = Hive.box(settingsName()).get(SettingsKeysFunctions.name(key));
  return typeof value === "boolean" ? value : fallback;
}

export function writeSettingFlag(key: SettingsKeys, value: boolean): Promise<void> {
  return Hive.box(settingsName()).put(SettingsKeysFunctions.name(key), value);
}
