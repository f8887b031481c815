/*
 * Shows a notice row while the dashboard store reports reconnecting, and keeps it mounted for a
 * 250 ms fade once that ends. The local shown state trails the store's flag: it turns on when
 * reconnecting starts and off only when the fade has finished. With reduced motion, or without
 * element animations, the row goes without a fade.
 */
import { IonIcon } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { DashboardStore } from "../../stores/views/dashboard/dashboard_store";
import { registry } from "../../utils/store_registry";
import { AppMotion } from "../animator/app_motion";
import { textStyleCss } from "../design/app_text_theme";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";

const fadeMs = 250;

/** A one-line notice above a dashboard list while the dashboard shows its last known state. */
export const StaleStateBadge = observer(function StaleStateBadge() {
  const theme = useAppTheme();
  const reconnecting = registry.get(DashboardStore).reconnecting;
  const reduce = AppMotion.useReduce();
  // Starts from the flag, so a badge mounted during a reconnect has its row in the first render.
  const [shown, setShown] = useState(reconnecting);
  const row = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (reconnecting) {
      setShown(true);
      return;
    }
    const el = row.current;
    // There is also no row when the badge mounts while connected; shown is already false then.
    if (!el || reduce || typeof el.animate !== "function") {
      setShown(false);
      return;
    }
    // The forwards fill holds the opacity at 0 until React removes the row; without it the row
    // would flash back.
    const fade = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: fadeMs, fill: "forwards" });
    let live = true;
    fade.finished.then(
      () => live && setShown(false),
      () => {},
    );
    return () => {
      // If reconnecting starts again during the fade, a late finish must not hide the row.
      // Cancelling makes it opaque again and rejects the finished promise, which the empty handler
      // absorbs.
      live = false;
      fade.cancel();
    };
  }, [reconnecting, reduce]);

  useEffect(() => {
    // The row exists only after a render with shown set, so the first pass may find none; the
    // change of shown then runs this again.
    if (shown && reconnecting && !reduce) row.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], fadeMs);
  }, [shown, reconnecting, reduce]);

  if (!shown) return <div key="fresh" data-key="fresh" style={{ width: 0, height: 0 }} />;
  const secondary = appTextColorsOf(theme).secondary;
  return (
    <div
      key="stale"
      ref={row}
      data-key="stale"
      role="status"
      className="stale-state-badge"
      style={{ display: "flex", alignItems: "center", gap: 4, padding: "8px 16px 4px 16px" }}
    >
      <IonIcon icon={alertCircleOutline} style={{ fontSize: 14, color: secondary.toCss(), flex: "none" }} />
      <span
        style={{
          ...textStyleCss(theme.textTheme.labelSmall),
          color: secondary.toCss(),
          letterSpacing: 0.6,
          flex: 1,
        }}
      >
        LAST KNOWN STATE - reconnecting to OBS
      </span>
    </div>
  );
});
