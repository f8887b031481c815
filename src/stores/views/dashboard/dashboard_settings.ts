import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { type SettingsKeys, SettingsKeysFunctions } from "../../../types/enums/settings_keys";
import { Hive } from "../../../utils/hive/hive";

/** A yes/no setting read at the moment of use; its default while unset or of another type. */
export function boolSetting(key: SettingsKeys, fallback: boolean): boolean {
  const name = HiveKeysFunctions.name(HiveKeys.Settings);
  if (!Hive.isBoxOpen(name)) return fallback;
  const value = Hive.box(name).get(SettingsKeysFunctions.name(key));
  return typeof value === "boolean" ? value : fallback;
}
