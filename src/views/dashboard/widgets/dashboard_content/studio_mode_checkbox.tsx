/*
 * Mirrors the store's studioMode in a checkbox and asks OBS to change it. Two sources trigger a
 * rebuild: HiveBuilder reacts to the setting that decides whether the checkbox is there, and the
 * inner observer reacts to the store. A tap only sends the request and does not write studioMode
 * here.
 */
import { observer } from "mobx-react-lite";
import { BaseCheckbox } from "../../../../shared/general/base_checkbox";
import { HiveBuilder } from "../../../../shared/general/hive_builder";
import { DashboardStore } from "../../../../stores/views/dashboard/dashboard_store";
import { HiveKeys } from "../../../../types/enums/hive_keys";
import { RequestType } from "../../../../types/enums/request_type";
import { SettingsKeys } from "../../../../types/enums/settings_keys";
import { registry } from "../../../../utils/store_registry";
import { settingFlag } from "../../services/record_stream_settings";

const Checkbox = observer(function Checkbox() {
  const store = registry.get(DashboardStore);
  // Comparing with true makes the request carry a plain boolean, whatever else onChanged may hand
  // over.
  return (
    <BaseCheckbox
      value={store.studioMode}
      text="Studio Mode"
      tapTargetSize="compact"
      onChanged={(value) =>
        void store.sendMutation(RequestType.SetStudioModeEnabled, "Studio mode", {
          studioModeEnabled: value === true,
        })
      }
    />
  );
});

/** Switches OBS's studio mode; shown while the studio controls are exposed. */
export function StudioModeCheckbox() {
  return (
    <HiveBuilder
      hiveKey={HiveKeys.Settings}
      rebuildKeys={[SettingsKeys.ExposeStudioControls]}
      builder={() => (settingFlag(SettingsKeys.ExposeStudioControls) ? <Checkbox /> : null)}
    />
  );
}
