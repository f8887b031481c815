import { type ReactNode, useSyncExternalStore } from "react";
import { HiveKeys } from "../../types/enums/hive_keys";
import { SettingsKeys } from "../../types/enums/settings_keys";
import { HiveBuilder } from "./hive_builder";

/** Wider than this many pixels, the tablet layout shows whatever the setting says. */
export const tabletMinWidth = 700;

function subscribeWidth(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

const screenWidth = (): number => window.innerWidth;

/** The tablet layout on a screen wider than 700 or when "enforce-tablet-mode" is on. */
export function useTabletLayout(enforceTabletMode: boolean): boolean {
  const width = useSyncExternalStore(subscribeWidth, screenWidth, () => 0);
  return width > tabletMinWidth || enforceTabletMode;
}

function Layout({ phone, tablet, enforce }: { phone: ReactNode; tablet: ReactNode; enforce: boolean }) {
  return <>{useTabletLayout(enforce) ? tablet : phone}</>;
}

/** Picks the phone or the tablet view; rotating the device switches between them. */
export function ResponsiveWidgetWrapper({ phone, tablet }: { phone: ReactNode; tablet: ReactNode }) {
  return (
    <HiveBuilder<unknown>
      hiveKey={HiveKeys.Settings}
      rebuildKeys={[SettingsKeys.EnforceTabletMode]}
      builder={(settings) => (
        <Layout
          phone={phone}
          tablet={tablet}
          enforce={settings.get(SettingsKeys.EnforceTabletMode) === true}
        />
      )}
    />
  );
}
