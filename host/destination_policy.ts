import type { LookupAddress } from "node:dns";
import { lookup } from "node:dns/promises";
import { BlockList, isIP, type LookupFunction } from "node:net";
import { type Endpoints, endpoints } from "../src/utils/endpoints";

/** Loopback and the private LAN ranges, where OBS Studio runs. */
const lanRanges: ReadonlyArray<readonly [string, number, "ipv4" | "ipv6"]> = [
  ["127.0.0.0", 8, "ipv4"],
  ["10.0.0.0", 8, "ipv4"],
  ["172.16.0.0", 12, "ipv4"],
  ["192.168.0.0", 16, "ipv4"],
  ["169.254.0.0", 16, "ipv4"],
  ["::1", 128, "ipv6"],
  ["fc00::", 7, "ipv6"],
  ["fe80::", 10, "ipv6"],
];

const lan = new BlockList();
for (const [network, prefix, family] of lanRanges) lan.addSubnet(network, prefix, family);

/** Whether an IP address is loopback or on a private LAN (IPv4-mapped IPv6 counts as its IPv4). */
export function isLanAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, "").toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (mapped) return lan.check(mapped[1], "ipv4");
  const family = isIP(bare);
  if (family === 4) return lan.check(bare, "ipv4");
  if (family === 6) return lan.check(bare.replace(/%.*$/, ""), "ipv6");
  return false;
}

/** The host names of the app's services (relay, chat platforms), read from its endpoint table. */
export function serviceHosts(table: Readonly<Endpoints> = endpoints()): Set<string> {
  const hosts = new Set<string>();
  for (const value of Object.values(table)) {
    if (typeof value !== "string") continue;
    try {
      const { hostname } = new URL(value);
      if (hostname) hosts.add(hostname.toLowerCase());
    } catch {
      // Not an address (the client id).
    }
  }
  return hosts;
}

export type Resolver = (host: string) => Promise<string[]>;

const systemResolver: Resolver = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((entry) => entry.address);

/**
 * Where the bridge lets the page go: OBS on loopback or the private LAN, and the app's own
 * services; nothing else. A page that falls to an injected script gains no reach beyond what
 * the app itself needs.
 */
export class DestinationPolicy {
  private readonly services: ReadonlySet<string>;

  constructor(
    services: Iterable<string> = serviceHosts(),
    private readonly resolve: Resolver = systemResolver,
  ) {
    this.services = new Set([...services].map((host) => host.toLowerCase()));
  }

  /** Why the host may not be reached, or null when it may. */
  async refusal(host: string): Promise<string | null> {
    const name = host
      .replace(/^\[|\]$/g, "")
      .replace(/\.$/, "")
      .toLowerCase();
    if (name.length === 0) return "no host";
    if (isIP(name) !== 0)
      return isLanAddress(name) ? null : "an address outside loopback and the private LAN";
    if (this.services.has(name)) return null;
    // A LAN name (a computer's name, or one of a local DNS) is fine when all its addresses are.
    let addresses: string[];
    try {
      addresses = await this.resolve(name);
    } catch {
      return "a name that does not resolve";
    }
    if (addresses.length > 0 && addresses.every(isLanAddress)) return null;
    return "neither on the LAN nor one of the app's services";
  }

  /**
   * Name resolution for the bridge's connections, held to the same policy when the socket opens:
   * a name that resolved to the LAN at the check and elsewhere a moment later (DNS rebinding)
   * gets no address.
   */
  readonly lookup: LookupFunction = (hostname, options, callback) => {
    const name = bareHost(hostname);
    this.resolve(name).then(
      (addresses) => {
        const service = this.services.has(name);
        const usable = addresses
          .filter((address) => service || isLanAddress(address))
          .filter((address) => !options.family || isIP(address) === options.family)
          .map((address): LookupAddress => ({ address, family: isIP(address) }));
        if (usable.length === 0 || (!service && usable.length < addresses.length)) {
          const error: NodeJS.ErrnoException = new Error(
            `${quoteHost(hostname)} is neither on the LAN nor one of the app's services`,
          );
          error.code = "EDESTINATIONREFUSED";
          callback(error, options.all ? [] : "", 0);
          return;
        }
        if (options.all) callback(null, usable);
        else callback(null, usable[0].address, usable[0].family);
      },
      (error: NodeJS.ErrnoException) => callback(error, options.all ? [] : "", 0),
    );
  };
}

function bareHost(host: string): string {
  return host
    .replace(/^\[|\]$/g, "")
    .replace(/\.$/, "")
    .toLowerCase();
}

/** A destination named by the page, quoted and cut short before it reaches the log. */
export function quoteHost(host: string): string {
  return JSON.stringify(host.slice(0, 100));
}
