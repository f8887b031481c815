export type ConnectivityType =
  "wifi" | "mobile" | "satellite" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface WifiAddress {
  /** Dotted IPv4 address. */
  address: string;
  /** Dotted IPv4 subnet mask. */
  mask: string;
}

export interface NetworkInfo {
  /** The active connectivity types; ["none"] when offline. */
  connectivity(): Promise<ConnectivityType[]>;
  /** Calls back with every change; returns the unsubscribe function. */
  onConnectivityChanged(listener: (types: ConnectivityType[]) => void): () => void;
  /** The Wi-Fi IPv4 address and mask, or null when there is none (or it cannot be known). */
  wifiAddress(): Promise<WifiAddress | null>;
}
