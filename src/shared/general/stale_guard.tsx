/*
 * Wraps a control and, while the dashboard store reports reconnecting, dims it to 0.45 and makes
 * it inert, which also keeps keyboard focus out. The children stay mounted, so their state
 * survives.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { DashboardStore } from "../../stores/views/dashboard/dashboard_store";
import { registry } from "../../utils/store_registry";

/** Dims a dashboard control and takes touches away from it while the dashboard reconnects. */
export const StaleGuard = observer(function StaleGuard({
  children,
  style,
}: {
  children: ReactNode;
  style?: CSSProperties;
}) {
  // Read inside the observed render so that MobX can track it.
  const reconnecting = registry.get(DashboardStore).reconnecting;
  return (
    <div
      className="stale-guard"
      data-stale={reconnecting}
      aria-disabled={reconnecting || undefined}
      inert={reconnecting}
      style={{
        ...style,
        opacity: reconnecting ? 0.45 : 1,
        transition: "opacity 150ms linear",
        pointerEvents: reconnecting ? "none" : undefined,
      }}
    >
      {children}
    </div>
  );
});
