import type { Platform } from "../platform";
import { type BridgeChannelFactory, HostBridge } from "./host_bridge";
import { HostBridgeHttpTransport } from "./host_bridge_http";
import { HostBridgeNetworkInfo } from "./host_bridge_network_info";
import { HostBridgeTcpProbe } from "./host_bridge_tcp_probe";
import { HostBridgeWebSocketFactory } from "./host_bridge_websocket";

export type HostBridgeFacilities = Pick<Platform, "http" | "webSocket" | "tcpProbe" | "networkInfo">;

export function hostBridgeFacilitiesOf(bridge: HostBridge): HostBridgeFacilities {
  return {
    http: new HostBridgeHttpTransport(bridge),
    webSocket: new HostBridgeWebSocketFactory(bridge),
    tcpProbe: new HostBridgeTcpProbe(bridge),
    networkInfo: new HostBridgeNetworkInfo(bridge),
  };
}

/**
 * What the desktop host lends the page it served; undefined for a page served any other way (the
 * dev server, a phone's web view), whose facilities then report themselves unavailable.
 */
export function hostBridgeFacilities(
  doc: Document | undefined = typeof document === "undefined" ? undefined : document,
  openChannel?: BridgeChannelFactory,
): HostBridgeFacilities | undefined {
  const bridge = doc ? HostBridge.fromDocument(doc, openChannel) : null;
  return bridge ? hostBridgeFacilitiesOf(bridge) : undefined;
}
