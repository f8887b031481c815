/** A plain TCP connect with a timeout: true when the port accepted the connection. */
export interface TcpProbe {
  probe(host: string, port: number, timeoutMs: number): Promise<boolean>;
}
