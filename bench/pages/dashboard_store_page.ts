import { when } from "mobx";
import { Connection } from "../../src/models/connection";
import { createBrowserPlatform } from "../../src/platform/browser";
import { setPlatform } from "../../src/platform/platform";
import { NetworkStore } from "../../src/stores/shared/network_store";
import { DashboardStore } from "../../src/stores/views/dashboard/dashboard_store";
import { WebSocketCloseCode } from "../../src/types/enums/web_socket_codes/web_socket_close_code";
import { initializeHive } from "../../src/utils/initialize_hive";
import { initializeStores } from "../../src/utils/initialize_stores";
import { registry } from "../../src/utils/store_registry";

/** What the dashboard bench asks of this page: the app's stores with no view on top. */
export interface DashboardStoreBench {
  /** Connects and starts the dashboard store; ms from the store's start to OBS's scenes known. */
  start(port: number, password: string): Promise<{ scenesMs: number }>;
}

setPlatform(createBrowserPlatform());
initializeStores();

const bench: DashboardStoreBench = {
  async start(port, password) {
    const network = registry.get(NetworkStore);
    const code = await network.setOBSWebSocket(new Connection("127.0.0.1", port, password));
    if (code !== WebSocketCloseCode.DontClose) throw new Error(`connect ended with ${code}`);
    // As the dashboard screen starts its store on entry.
    await registry.reset(DashboardStore);
    const started = performance.now();
    const store = registry.get(DashboardStore);
    store.init();
    await when(() => store.scenes !== undefined);
    return { scenesMs: performance.now() - started };
  },
};

void initializeHive().then(() => {
  (window as unknown as { dashboardStoreBench: DashboardStoreBench }).dashboardStoreBench = bench;
  document.title = "ready";
});
