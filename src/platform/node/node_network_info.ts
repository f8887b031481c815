import { networkInterfaces } from "node:os";
import type { ConnectivityType, NetworkInfo, WifiAddress } from "../network_info";

export interface NodeNetworkInfoOptions {
  /** The Wi-Fi address to report instead of the machine's own (tests report loopback). */
  wifi?: WifiAddress | null;
}

/** "127.0.0.1/255.255.255.0" in OBS_PIVRA_WIFI, or loopback under Vitest, else undefined. */
export function wifiFromEnvironment(
  env: Record<string, string | undefined> = process.env,
): WifiAddress | undefined {
  const configured = env.OBS_PIVRA_WIFI;
  if (configured) {
    const [address, mask = "255.255.255.0"] = configured.split("/");
    return { address, mask };
  }
  // Tests must stay on loopback: the sweep then probes 127.0.0.0/24 only.
  if (env.VITEST) return { address: "127.0.0.1", mask: "255.255.255.0" };
  return undefined;
}

function machineAddress(): WifiAddress | null {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const entry of addresses ?? []) {
      if (entry.family === "IPv4" && !entry.internal) return { address: entry.address, mask: entry.netmask };
    }
  }
  return null;
}

/**
 * Network facts on Node. A desktop has no Wi-Fi/mobile distinction to report; its first external
 * IPv4 address stands for the Wi-Fi address.
 */
export function createNodeNetworkInfo(options: NodeNetworkInfoOptions = {}): NetworkInfo {
  const wifi = (): WifiAddress | null => (options.wifi !== undefined ? options.wifi : machineAddress());
  return {
    async connectivity(): Promise<ConnectivityType[]> {
      return wifi() ? ["wifi"] : ["none"];
    },
    onConnectivityChanged() {
      return () => {};
    },
    async wifiAddress(): Promise<WifiAddress | null> {
      return wifi();
    },
  };
}
