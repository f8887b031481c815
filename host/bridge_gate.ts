import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { HOST_BRIDGE_PROTOCOL, HOST_BRIDGE_TOKEN_PREFIX } from "../src/platform/browser/host_bridge_protocol";

/** A fresh random token per launch; only the page this host served learns it. */
export function createBridgeToken(): string {
  return randomBytes(32).toString("hex");
}

/** Who may use the bridge: the host's own origin, with this launch's token. */
export class BridgeGate {
  readonly origins: ReadonlySet<string>;
  readonly hosts: ReadonlySet<string>;

  constructor(
    private readonly token: string,
    port: number,
  ) {
    this.hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
    this.origins = new Set([...this.hosts].map((host) => `http://${host}`));
  }

  /** The Host header names this host (a page reached through another name, say by DNS rebinding, does not). */
  isOwnHost(request: IncomingMessage): boolean {
    return this.hosts.has((request.headers.host ?? "").toLowerCase());
  }

  /** Why a bridge upgrade is refused, or null when it may proceed. */
  refusal(request: IncomingMessage): string | null {
    if (!this.isOwnHost(request)) return "foreign Host header";
    const origin = request.headers.origin;
    if (origin === undefined) return "no Origin";
    if (!this.origins.has(origin.toLowerCase())) return "foreign Origin";
    const offered = (request.headers["sec-websocket-protocol"] ?? "").split(",").map((p) => p.trim());
    if (!offered.includes(HOST_BRIDGE_PROTOCOL)) return "bridge protocol not offered";
    const tokens = offered.filter((p) => p.startsWith(HOST_BRIDGE_TOKEN_PREFIX));
    if (tokens.length === 0) return "no token";
    if (tokens.length > 1 || !this.matches(tokens[0].slice(HOST_BRIDGE_TOKEN_PREFIX.length)))
      return "wrong token";
    return null;
  }

  private matches(candidate: string): boolean {
    const expected = Buffer.from(this.token);
    const given = Buffer.from(candidate);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
