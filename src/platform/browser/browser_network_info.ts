import type { ConnectivityType, NetworkInfo, WifiAddress } from "../network_info";

/**
 * A browser knows whether it is online but not its Wi-Fi address; the host bridge does, when the
 * page has one.
 */
export function createBrowserNetworkInfo(bridge?: NetworkInfo): NetworkInfo {
  if (bridge) return bridge;
  const current = (): ConnectivityType[] =>
    typeof navigator !== "undefined" && navigator.onLine === false ? ["none"] : ["other"];
  return {
    async connectivity(): Promise<ConnectivityType[]> {
      return current();
    },
    onConnectivityChanged(listener: (types: ConnectivityType[]) => void): () => void {
      if (typeof window === "undefined") return () => {};
      const changed = () => listener(current());
      window.addEventListener("online", changed);
      window.addEventListener("offline", changed);
      return () => {
        window.removeEventListener("online", changed);
        window.removeEventListener("offline", changed);
      };
    },
    async wifiAddress(): Promise<WifiAddress | null> {
      return null;
    },
  };
}
