import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { NetworkStore } from "../../stores/shared/network_store";
import { CanvasViewStore } from "../../stores/views/canvas_view/canvas_view_store";
import { DashboardStore } from "../../stores/views/dashboard/dashboard_store";
import { HomeTabRoutingKeys } from "../../types/enums/routing_keys";
import { usePage } from "../../utils/page_context";
import { registry } from "../../utils/store_registry";
import { PlaceholderPage } from "../placeholder_page";

/**
 * The dashboard of the connected OBS; its controls land with the dashboard. Until then the
 * session's end stands in for the reconnect loop giving up: OBS is marked terminated.
 */
export const DashboardView = observer(function DashboardView() {
  const { navigator, entry } = usePage();
  const network = registry.get(NetworkStore);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      await registry.reset(DashboardStore);
      await registry.reset(CanvasViewStore);
      if (cancelled) return;
      registry.get(DashboardStore).init();
      registry.get(CanvasViewStore).init();
    })();
    const subscription = network.watchOBSStream().listen({
      onDone: () => {
        if (!network.obsTerminated) network.setObsTerminated(true);
      },
    });
    let frame: number | undefined;
    const dispose = reaction(
      () => network.obsTerminated,
      (terminated) => {
        if (!terminated || frame !== undefined) return;
        // After the frame, so the page that set the flag has finished its own work.
        frame = requestAnimationFrame(() => navigator.replace(HomeTabRoutingKeys.Landing.route, entry.args));
      },
      { fireImmediately: true },
    );
    return () => {
      cancelled = true;
      subscription.cancel();
      dispose();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [network, navigator, entry]);

  const session = network.activeSession;
  const endpoint = session
    ? `${session.connection.address}${session.connection.port !== undefined ? `:${session.connection.port}` : ""}`
    : "";
  return <PlaceholderPage title="Dashboard" text={session ? `Connected to ${endpoint}` : "Not connected"} />;
});
