/*
 * Shows a button that triggers the studio mode transition, and animates it in and out as it
 * becomes available. The setting and the store's studioMode combine into shown; an effect turns
 * that into present, which keeps the element mounted, and open, which drives the CSS. Entering
 * mounts first and opens a frame later, while leaving closes first and unmounts after the
 * animation.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppMotion } from "../../../../shared/animator/app_motion";
import { playImpact } from "../../../../shared/dialogs/dialog_haptics";
import { BaseButton } from "../../../../shared/general/base_button";
import { useBoxListen } from "../../../../shared/general/use_box";
import { DashboardStore } from "../../../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../../../types/enums/hive_keys";
import { SettingsKeys } from "../../../../types/enums/settings_keys";
import { Hive } from "../../../../utils/hive/hive";
import { registry } from "../../../../utils/store_registry";
import { settingFlag } from "../../services/record_stream_settings";

/**
 * Used for both the CSS transition and the unmount timeout, so the element goes just as the
 * shrinking ends.
 */
const animationMs = 250;
const easeOutCubic = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const easeInCubic = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";

/** "Transition": sends the studio preview scene to program, while studio mode is on. */
export const StudioModeTransitionButton = observer(function StudioModeTransitionButton() {
  // The observer wrapper follows the store; a change of the setting reaches this component through
  // this listener.
  useBoxListen(Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings)), [
    SettingsKeys.ExposeStudioControls,
  ]);
  const store = registry.get(DashboardStore);
  const shown = settingFlag(SettingsKeys.ExposeStudioControls) && store.studioMode;
  // Kept in the tree while it shrinks away, then dropped.
  const [present, setPresent] = useState(shown);
  // Starts equal to shown, so a button that is available at first mount appears without animating.
  const [open, setOpen] = useState(shown);
  const leave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(leave.current);
    if (shown) {
      setPresent(true);
      // The collapsed 0fr row has to be rendered before it opens, or the CSS transition would have
      // no starting point.
      const frame = requestAnimationFrame(() => setOpen(true));
      return () => cancelAnimationFrame(frame);
    }
    setOpen(false);
    // If shown returns within the 250 ms, the cleanup cancels this timeout and the button stays
    // mounted.
    leave.current = setTimeout(() => setPresent(false), AppMotion.reduceNow() ? 0 : animationMs);
    return () => clearTimeout(leave.current);
  }, [shown]);
  if (!present) return null;
  const curve = open ? easeOutCubic : easeInCubic;
  // Animating the grid row between 0fr and 1fr reaches the content's natural height without
  // measuring it. While the button shrinks, shown is already false, so onPressed is undefined and
  // a late tap sends nothing.
  return (
    <div
      className="studio-mode-transition-button"
      style={{
        display: "grid",
        gridTemplateRows: open ? "1fr" : "0fr",
        opacity: open ? 1 : 0,
        transition: `grid-template-rows ${animationMs}ms ${curve}, opacity ${animationMs}ms ${curve}`,
      }}
    >
      <div style={{ overflow: "hidden", minHeight: 0, display: "flex", justifyContent: "center" }}>
        <div style={{ width: 128, display: "flex", flexDirection: "column" }}>
          <BaseButton
            outlined
            text="Transition"
            onPressed={
              shown
                ? () => {
                    playImpact("medium");
                    void store.transitionStudioMode();
                  }
                : undefined
            }
          />
        </div>
      </div>
    </div>
  );
});
