/*
 * Lets a person toggle the dashboard store's reconnecting flag and watch how guarded controls
 * react. The switch writes the flag to the store in the registry, not to local state, so the badge
 * and the guard need no props from here. A button inside the guard counts its taps, and the log
 * line below makes a tap that got through visible.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BaseAdaptiveSwitch } from "../../shared/general/base_adaptive_switch";
import { BaseButton } from "../../shared/general/base_button";
import { CleanListTile } from "../../shared/general/clean_list_tile";
import { StaleGuard } from "../../shared/general/stale_guard";
import { StaleStateBadge } from "../../shared/general/stale_state_badge";
import { DashboardStore } from "../../stores/views/dashboard/dashboard_store";
import { registry } from "../../utils/store_registry";
import { GalleryLog } from "./gallery_log";
import { GallerySection } from "./gallery_section";

// The gallery runs without the app's start-up, so it registers the one store it shows.
if (!registry.isRegistered(DashboardStore)) registry.register(DashboardStore, () => new DashboardStore());

/** Guarded controls dim and stop taking taps while the dashboard reports it is reconnecting. */
export const StaleStateSection = observer(function StaleStateSection({ index }: { index: number }) {
  // The store has to be registered before this runs, which the module-level check takes care of on
  // import. Reading its flag during render is what makes the observer follow the switch.
  const store = registry.get(DashboardStore);
  const [taps, setTaps] = useState(0);
  return (
    <GallerySection title="Stale state" index={index}>
      <CleanListTile
        title="Reconnecting"
        subtitle="What the dashboard reports while it repairs the connection"
        trailing={
          <BaseAdaptiveSwitch
            label="Reconnecting"
            value={store.reconnecting}
            onChanged={(value) => store.setReconnecting(value)}
          />
        }
      />
      <StaleStateBadge />
      <StaleGuard>
        <div data-testid="guarded-control" style={{ display: "inline-block", marginTop: 8 }}>
          <BaseButton text="Scene: Gameplay" onPressed={() => setTaps((n) => n + 1)} />
        </div>
      </StaleGuard>
      <GalleryLog testId="guarded-taps" text={`Guarded taps: ${taps}`} />
    </GallerySection>
  );
});
