import type { ConnectivityType, NetworkInfo, WifiAddress } from "../network_info";

type NetworkPlugin = typeof import("@capacitor/network")["Network"];

const typesOf: Record<string, ConnectivityType[]> = {
  wifi: ["wifi"],
  cellular: ["mobile"],
  none: ["none"],
  unknown: ["other"],
};

/** The connection types the app reads, from the network plugin's one connection type. */
export function connectivityOf(connectionType: string): ConnectivityType[] {
  return typesOf[connectionType] ?? ["other"];
}

/**
 * Connectivity from the network plugin. It does not tell the Wi-Fi address, so that reads as
 * unknown and the LAN search says why it cannot run.
 */
export function createNativeNetworkInfo(): NetworkInfo {
  let loaded: Promise<NetworkPlugin> | null = null;
  const network = () => {
    loaded ??= import("@capacitor/network").then((module) => module.Network);
    return loaded;
  };
  return {
    async connectivity(): Promise<ConnectivityType[]> {
      return connectivityOf((await (await network()).getStatus()).connectionType);
    },
    onConnectivityChanged(listener: (types: ConnectivityType[]) => void): () => void {
      let removed = false;
      const handle = network().then((plugin) =>
        plugin.addListener("networkStatusChange", (status) => {
          if (!removed) listener(connectivityOf(status.connectionType));
        }),
      );
      return () => {
        removed = true;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
    async wifiAddress(): Promise<WifiAddress | null> {
      return null;
    },
  };
}
