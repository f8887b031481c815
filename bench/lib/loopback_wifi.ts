import type { WifiAddress } from "../../src/platform/network_info";

/** What the host reports as its Wi-Fi: the app's LAN search then probes loopback, never the real network. */
export const loopbackWifi: WifiAddress = { address: "127.0.0.1", mask: "255.255.255.0" };
