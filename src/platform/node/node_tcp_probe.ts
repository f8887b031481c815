import { type LookupFunction, Socket } from "node:net";
import type { TcpProbe } from "../tcp_probe";

/**
 * A plain TCP connect on `net`: true when the port accepted within the timeout. Host names are
 * resolved by `lookup` when one is given.
 */
export function createNodeTcpProbe(resolving: { lookup?: LookupFunction } = {}): TcpProbe {
  const { lookup } = resolving;
  return {
    probe(host: string, port: number, timeoutMs: number): Promise<boolean> {
      return new Promise((resolve) => {
        const socket = new Socket();
        let done = false;
        const finish = (accepted: boolean) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          socket.destroy();
          resolve(accepted);
        };
        const timer = setTimeout(() => finish(false), timeoutMs);
        socket.once("connect", () => finish(true));
        socket.once("error", () => finish(false));
        try {
          socket.connect({ host, port, ...(lookup ? { lookup } : {}) });
        } catch {
          finish(false);
        }
      });
    },
  };
}
