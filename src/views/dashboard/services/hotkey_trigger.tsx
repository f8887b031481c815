import { playImpact } from "../../../shared/dialogs/dialog_haptics";
import { BaseResult, BaseResultIcon } from "../../../shared/general/base_result";
import { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import { RequestType } from "../../../types/enums/request_type";
import { OverlayHandler } from "../../../utils/overlay_handler";
import { registry } from "../../../utils/store_registry";

/** The name shown for an OBS hotkey: everything after the first ".", later dots dropped. */
export function hotkeyDisplayName(name: string): string {
  const parts = name.split(".");
  return parts.length === 1 ? name : parts.slice(1).join("");
}

/**
 * Fires a hotkey by its full name. `isMounted` tells whether the view that fired it is still on
 * screen when OBS acknowledges; only then is "Fired: …" shown. Failures are the store's to report.
 */
export async function triggerHotkey(
  isMounted: () => boolean,
  name: string,
  store: DashboardStore = registry.get(DashboardStore),
): Promise<boolean> {
  playImpact("light");
  const display = hotkeyDisplayName(name);
  const ack = await store.sendMutation(RequestType.TriggerHotkeyByName, `Hotkey "${display}"`, {
    hotkeyName: name,
  });
  if (ack.failure !== undefined || !isMounted()) return false;
  void OverlayHandler.showStatusOverlay(
    <BaseResult icon={BaseResultIcon.Positive} text={`Fired: ${display}`} />,
    {
      replaceIfActive: true,
    },
  );
  return true;
}
