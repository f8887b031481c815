/*
 * Watches the dashboard store for command failures and turns each new notice into a toast with a
 * time limit. The text is read from the store during render, while visibility is local state
 * driven by a MobX reaction and one timer. The notice is not cleared here when the time is up, so
 * the hidden card keeps its last text.
 */
import { warning } from "ionicons/icons";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { appStatusColorsOf } from "../../../shared/design/app_theme";
import { useAppTheme } from "../../../shared/design/app_theme_context";
import { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import { registry } from "../../../utils/store_registry";
import { ToastCard } from "./toast_card";

export const commandFailureToastMs = 4000;

/** Tells that OBS refused a change or did not answer in time; stays 4 s after the latest one. */
export const CommandFailureToast = observer(function CommandFailureToast() {
  // Both hooks and the store lookup run on every render; the effect below subscribes again only if
  // the registry hands out another store.
  const theme = useAppTheme();
  const store = registry.get(DashboardStore);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A reaction does not run for the value present at mount, so an old notice stays silent. It
    // compares by identity, so a new notice object with equal text still fires.
    const dispose = reaction(
      () => store.commandFailureNotice,
      (notice) => {
        // Clearing the notice is not a failure: the toast and its running timer are left alone.
        if (notice === undefined) return;
        // Drops the earlier countdown. Without it, a failure at 0 s would hide one raised at 2 s
        // already at 4 s instead of 6 s.
        clearTimeout(timer);
        setShown(true);
        timer = setTimeout(() => setShown(false), commandFailureToastMs);
      },
    );
    return () => {
      // Unsubscribing comes first, so no new timer can start after the last one is cleared.
      dispose();
      clearTimeout(timer);
    };
  }, [store]);

  const status = appStatusColorsOf(theme);
  return (
    <ToastCard
      className="command-failure-toast"
      shown={shown}
      icon={warning}
      color={status.destructive}
      iconColor={status.destructiveText}
      title={store.commandFailureNotice?.text ?? ""}
    />
  );
});
