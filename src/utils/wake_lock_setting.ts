import { platform } from "../platform/platform";
import { HiveKeys, HiveKeysFunctions } from "../types/enums/hive_keys";
import { SettingsKeys, SettingsKeysFunctions } from "../types/enums/settings_keys";
import { Hive } from "./hive/hive";

/**
 * Keeps the screen on when "wake-lock" is true, else lets it turn off. Never throws to its
 * caller and is not awaited: a failure of the platform ends in the error zone, which logs it.
 */
export function applyWakeLockSetting(): void {
  void (async () => {
    const on =
      Hive.box(HiveKeysFunctions.name(HiveKeys.Settings)).get(
        SettingsKeysFunctions.name(SettingsKeys.WakeLock),
        false,
      ) === true;
    await platform().wakeLock.setKeepAwake(on);
  })();
}
