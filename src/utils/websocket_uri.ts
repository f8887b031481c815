import type { Connection } from "../models/connection";

const defaultPort = 4455;

/**
 * The LAN socket address of a connection. An address with a scheme is taken as written, with the
 * connection's port put in when it is set and at least 1; otherwise "ws://address:port".
 */
export function websocketUri(connection: Connection): string {
  const address = connection.address.trim();
  if (address.includes("://")) {
    try {
      const url = new URL(address);
      if (connection.port !== undefined && connection.port >= 1) url.port = String(connection.port);
      return url.toString();
    } catch {
      return address;
    }
  }
  return `ws://${address}:${connection.port ?? defaultPort}`;
}
