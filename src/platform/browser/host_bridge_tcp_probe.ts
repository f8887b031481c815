import type { TcpProbe } from "../tcp_probe";
import type { HostBridge } from "./host_bridge";
import { BridgeMethod } from "./host_bridge_protocol";

/** Plain TCP probes, made by the desktop host for the page it served. */
export class HostBridgeTcpProbe implements TcpProbe {
  constructor(private readonly bridge: HostBridge) {}

  async probe(host: string, port: number, timeoutMs: number): Promise<boolean> {
    const answer = await this.bridge.call(BridgeMethod.tcpProbe, { host, port, timeoutMs });
    return answer.value === true;
  }
}
