import type { Connection } from "../../models/connection";
import { PlatformUnavailableError } from "../../platform/platform";
import { lanAccess } from "../../stores/views/home/lan_access";
import { NetworkHelper } from "../../utils/network_helper";

/** The endpoint a check probed: address, port and domain flag ("null" when unset). */
export function reachabilityEndpoint(connection: Connection): string {
  const text = (value: unknown) => (value === undefined || value === null ? "null" : String(value));
  return `${text(connection.address)}|${text(connection.port)}|${text(connection.isDomain)}`;
}

const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Reachable first; within each group by name (or address without one), by character codes. */
export function sortByReachability(connections: readonly Connection[]): Connection[] {
  const label = (connection: Connection) => connection.name ?? connection.address;
  return [...connections].sort((a, b) => {
    const ra = a.reachable === true ? 0 : 1;
    const rb = b.reachable === true ? 0 : 1;
    return ra !== rb ? ra - rb : byCodes(label(a), label(b));
  });
}

export type ProbeLan = (connections: readonly Connection[]) => Promise<readonly Connection[]>;

/**
 * Runs the reachability checks of the saved connections. Checks may overlap; only the newest
 * one's results are applied, onto the connection objects of the box.
 */
export class ReachabilityChecker {
  private checks = 0;
  /** The endpoint of each connection (by box key) at the last check. */
  private endpoints = new Map<unknown, string>();

  constructor(
    private readonly onChange: () => void,
    private readonly probe: ProbeLan = async (list) => {
      await lanAccess.require();
      return NetworkHelper.checkConnectionAvailabilities(list);
    },
  ) {}

  /** Marks every connection as checking, probes them, and applies the answer if still newest. */
  async check(connections: readonly Connection[], rebuild = true): Promise<void> {
    const number = ++this.checks;
    const list = [...connections];
    for (const connection of list) connection.reachable = undefined;
    this.endpoints = new Map(list.map((connection) => [connection.key, reachabilityEndpoint(connection)]));
    if (rebuild) this.onChange();
    let answered: readonly Connection[] = [];
    try {
      answered = await this.probe(list);
    } catch (error) {
      if (error instanceof PlatformUnavailableError) {
        // Nothing could be probed: the verdict stays open rather than "Offline".
        if (number === this.checks) this.onChange();
        return;
      }
      // A failed probe counts every connection as offline.
    }
    if (number !== this.checks) return;
    for (const connection of list) {
      connection.reachable = answered.some(
        (found) =>
          found.address === connection.address &&
          found.port === connection.port &&
          (found.isDomain ?? null) === (connection.isDomain ?? null),
      );
    }
    this.onChange();
  }

  /** After a change of the box: a check when an endpoint moved or a connection is new. */
  boxChanged(connections: readonly Connection[]): void {
    const moved = connections.some(
      (connection) => this.endpoints.get(connection.key) !== reachabilityEndpoint(connection),
    );
    if (moved) void this.check(connections, false);
    else this.onChange();
  }
}
