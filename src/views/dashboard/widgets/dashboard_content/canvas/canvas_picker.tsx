import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { BaseCard } from "../../../../../shared/general/base_card";
import { BaseDropdown, BaseDropdownItem } from "../../../../../shared/general/base_dropdown";
import { StaleGuard } from "../../../../../shared/general/stale_guard";
import { useBoxListen } from "../../../../../shared/general/use_box";
import { canvasViewStoreOrNull } from "../../../../../stores/views/canvas_view/canvas_view_store";
import type { ObsCanvas } from "../../../../../types/classes/obs/obs_canvas";
import { HiveKeys, HiveKeysFunctions } from "../../../../../types/enums/hive_keys";
import { SettingsKeys } from "../../../../../types/enums/settings_keys";
import { Hive } from "../../../../../utils/hive/hive";
import { settingFlag } from "../../../services/record_stream_settings";

const pickerKeys = [SettingsKeys.ExposeCanvasSwitcher] as const;

/** "Main" or "Canvas" for a canvas without a name, then its size when OBS tells it. */
export function canvasEntryText(canvas: ObsCanvas): string {
  const name = canvas.canvasName !== "" ? canvas.canvasName : canvas.isMain ? "Main" : "Canvas";
  const size = canvas.resolutionLabel;
  return size === undefined ? name : `${name} · ${size}`;
}

/** Whether the user lets the dashboard switch canvases ("expose-canvas-switcher", on by default). */
export function canvasSwitcherExposed(): boolean {
  return settingFlag(SettingsKeys.ExposeCanvasSwitcher, true);
}

/** Chooses which OBS canvas the dashboard shows; only when OBS has more than one. */
export const CanvasPicker = observer(function CanvasPicker() {
  const store = canvasViewStoreOrNull();
  useBoxListen(Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings)), pickerKeys);
  const exposed = canvasSwitcherExposed();
  const strandedOnOtherCanvas = !exposed && store?.isViewingOtherCanvas === true;
  useEffect(() => {
    // Without the picker there would be no way back: the main canvas is shown again.
    if (strandedOnOtherCanvas) store?.viewCanvas(null);
  }, [strandedOnOtherCanvas, store]);
  if (store === undefined || !exposed || !store.hasMultipleCanvases) return null;
  const items = store.canvases.map(
    (canvas) => new BaseDropdownItem(canvas.canvasUuid, canvasEntryText(canvas)),
  );
  const selected = store.viewedCanvasUuid ?? store.canvases.find((canvas) => canvas.isMain)?.canvasUuid;
  return (
    <StaleGuard>
      <BaseCard marginLeft={12} marginRight={12} maxWidth={720}>
        <div className="canvas-picker" style={{ padding: "8px 16px" }}>
          <BaseDropdown
            label="Canvas"
            value={selected}
            items={items}
            onChanged={(uuid) => store.viewCanvas(uuid)}
          />
        </div>
      </BaseCard>
    </StaleGuard>
  );
});
