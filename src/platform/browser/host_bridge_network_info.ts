/*
 * Answers connectivity and Wi-Fi address questions with calls over the bridge, and turns the
 * untyped answers into the app's types. An unreachable host becomes an ordinary answer, while
 * other failures reach the caller. Change listeners share one bridge subscription: the first to
 * arrive starts the host's watch, and the last to leave ends it.
 */
import type { ConnectivityType, NetworkInfo, WifiAddress } from "../network_info";
import { type HostBridge, HostBridgeUnreachableError } from "./host_bridge";
import { BridgeEvent, BridgeMethod } from "./host_bridge_protocol";

function readTypes(value: unknown): ConnectivityType[] {
  // A malformed answer reads as unknown connectivity, whereas a well-formed empty list means the
  // host has no connection: [] gives ["none"], but null or [1] gives ["other"].
  if (!Array.isArray(value) || !value.every((type) => typeof type === "string")) return ["other"];
  return value.length === 0 ? ["none"] : (value as ConnectivityType[]);
}

function readAddress(value: unknown): WifiAddress | null {
  if (typeof value !== "object" || value === null) return null;
  const { address, mask } = value as Record<string, unknown>;
  // Both halves are required, so an address without its mask reads as no address.
  return typeof address === "string" && typeof mask === "string" ? { address, mask } : null;
}

/**
 * The host machine's network facts, as its own interfaces tell them: a page in a browser tab
 * learns neither its Wi-Fi address nor whether it is on Wi-Fi at all.
 */
export class HostBridgeNetworkInfo implements NetworkInfo {
  private readonly listeners = new Set<(types: ConnectivityType[]) => void>();
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly bridge: HostBridge) {}

  async connectivity(): Promise<ConnectivityType[]> {
    try {
      return readTypes((await this.bridge.call(BridgeMethod.connectivity, {})).value);
    } catch (error) {
      if (error instanceof HostBridgeUnreachableError) return ["other"];
      throw error;
    }
  }

  onConnectivityChanged(listener: (types: ConnectivityType[]) => void): () => void {
    this.listeners.add(listener);
    if (!this.unsubscribe) {
      this.unsubscribe = this.bridge.onBroadcast(BridgeEvent.connectivityChanged, (params) => {
        const types = readTypes(params.types);
        // Iterates over a copy, so a listener that adds or removes listeners while being called
        // does not change who hears this round.
        for (const each of [...this.listeners]) each(types);
      });
      this.bridge.notify(BridgeMethod.watchConnectivity, { on: true });
    }
    return () => {
      this.listeners.delete(listener);
      // Calling the returned function twice is harmless: once the subscription is gone, the second
      // call stops here and sends no further notification.
      if (this.listeners.size > 0 || !this.unsubscribe) return;
      this.unsubscribe();
      this.unsubscribe = undefined;
      this.bridge.notify(BridgeMethod.watchConnectivity, { on: false });
    };
  }

  /** Null when the host has no such address, or cannot be reached. */
  async wifiAddress(): Promise<WifiAddress | null> {
    try {
      return readAddress((await this.bridge.call(BridgeMethod.wifiAddress, {})).value);
    } catch (error) {
      if (error instanceof HostBridgeUnreachableError) return null;
      throw error;
    }
  }
}
