import { PlatformUnavailableError } from "../platform";
import type { TcpProbe } from "../tcp_probe";

/** A browser cannot open plain TCP; the host bridge can, when the page has one. */
export function createBrowserTcpProbe(bridge?: TcpProbe): TcpProbe {
  return {
    probe(host: string, port: number, timeoutMs: number): Promise<boolean> {
      if (bridge) return bridge.probe(host, port, timeoutMs);
      return Promise.reject(new PlatformUnavailableError("TCP probing is not available in this browser"));
    },
  };
}
