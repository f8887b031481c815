/*
 * Shows an "All" button and one button for each stored favourite, and opens the full hotkey sheet.
 * "All" runs `showAllHotkeys`, which reads a settings flag and calls `openHotkeyList` either
 * directly or once a warning is confirmed. `openHotkeyList` empties the store's list, requests a
 * new one and opens the sheet, which waits on the store for the result. Favourite buttons bypass
 * the sheet and go straight to `triggerHotkey`.
 */
import { IonIcon } from "@ionic/react";
import { gridOutline } from "ionicons/icons";
import type { Hotkey } from "../../../../../../models/hotkey";
import { BaseSheetHeight } from "../../../../../../shared/dialogs/base_sheet_height";
import { ConfirmationDialog } from "../../../../../../shared/dialogs/confirmation_dialog";
import { BaseButton } from "../../../../../../shared/general/base_button";
import { BaseDivider } from "../../../../../../shared/general/base_divider";
import { useBoxListen } from "../../../../../../shared/general/use_box";
import { NetworkStore } from "../../../../../../stores/shared/network_store";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../../../../../types/enums/hive_keys";
import { RequestType } from "../../../../../../types/enums/request_type";
import { SettingsKeys, SettingsKeysFunctions } from "../../../../../../types/enums/settings_keys";
import { Hive } from "../../../../../../utils/hive/hive";
import type { Box } from "../../../../../../utils/hive/types";
import { ModalHandler } from "../../../../../../utils/modal_handler";
import { NetworkHelper } from "../../../../../../utils/network_helper";
import { registry } from "../../../../../../utils/store_registry";
import { triggerHotkey } from "../../../../services/hotkey_trigger";
import { useMountedRef } from "./hotkey_entry";
import { HotkeyList, hotkeyBox } from "./hotkey_list";

export const technicalPreviewText =
  "The hotkey capabilities of the WebSocket API are currently very limited and therefore this feature is currently in technical preview. Since it might still be useful for some, even in this condition, I added the basic functionality. It is expected to not work properly. I will update this feature once it is more mature!";

/**
 * Typed as `unknown`, so callers have to check a value before relying on it, as `showAllHotkeys`
 * does with `=== true`.
 */
function settingsBox(): Box<unknown> {
  return Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
}

/** Asks OBS for its hotkeys again and opens the list; without a session nothing happens. */
export function openHotkeyList(
  store: DashboardStore = registry.get(DashboardStore),
  network: NetworkStore = registry.get(NetworkStore),
): boolean {
  // Checked before anything is changed: without a socket the store keeps its present list, no
  // sheet opens, and the caller gets `false`.
  const socket = network.activeSession?.socket;
  if (!socket) return false;
  // Emptied before the request goes out and the sheet opens. Otherwise the sheet would first show
  // the list from the last time instead of its progress indicator.
  store.setHotkeys(undefined);
  // The reply is not awaited here; the sheet opens at once and fills when the store's `hotkeys`
  // are set.
  NetworkHelper.sendRequest(socket, RequestType.GetHotkeyList);
  // Hands over the same store that was just emptied. The sheet's own default comes from the
  // registry and could be a different one when a caller passes its own.
  void ModalHandler.showBaseBottomSheet(() => <HotkeyList store={store} />, { height: BaseSheetHeight.tall });
  return true;
}

/** "All": the technical-preview warning first, unless the user asked not to see it again. */
export function showAllHotkeys(): void {
  const settings = settingsBox();
  const warningKey = SettingsKeysFunctions.name(SettingsKeys.DontShowHotkeysTechnicalPreviewWarning);
  // Only a stored `true` skips the warning; a missing value or a stored `false` shows it again.
  if (settings.get(warningKey) === true) {
    openHotkeyList();
    return;
  }
  void ModalHandler.showBaseDialog(
    <ConfirmationDialog
      title="Technical Preview"
      body={technicalPreviewText}
      enableDontShowAgainOption
      confirmText="Ok"
      cancelText="Cancel"
      onConfirm={(dontShowAgain) => {
        // Runs on confirmation only, so cancelling neither saves the choice nor opens the list.
        // The choice is saved even when it is `false`, and the list does not wait for the write.
        void settings.put(warningKey, dontShowAgain);
        openHotkeyList();
      }}
    />,
  );
}

/** The hotkeys group of the exposed controls: "All" and a button per favourite. */
export function HotkeysControl() {
  const box: Box<Hotkey> = hotkeyBox();
  // Keeps the buttons in step with the box, for example when a hotkey is starred in the sheet
  // opened from here.
  useBoxListen(box as Box<unknown>);
  // The buttons pass a function that reads this ref, not its value, so the trigger sees the state
  // at the time of the acknowledgement and not that of the tap.
  const mounted = useMountedRef();
  const favourites = box.values;
  return (
    <div className="hotkeys-control" style={{ display: "flex", flexDirection: "column" }}>
      <BaseButton
        outlined
        text="All"
        icon={<IonIcon icon={gridOutline} aria-hidden="true" style={{ fontSize: 20 }} />}
        onPressed={showAllHotkeys}
      />
      {favourites.length > 0 && (
        <>
          <div style={{ height: 8 }} />
          <BaseDivider />
          <div style={{ height: 8 }} />
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {favourites.map((hotkey) => (
              <BaseButton
                key={String(hotkey.key)}
                outlined
                compact
                text={hotkey.name}
                onPressed={() => void triggerHotkey(() => mounted.current, hotkey.name)}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
