import type { ConnectivityType } from "../../platform/network_info";

/**
 * Passes connectivity reports on to the store: a repeat of the previous list is dropped, and a
 * list that holds "none" is not passed on. The previous list is remembered even when it was not
 * passed on, so Wi-Fi, then none, then Wi-Fi again reaches the store twice.
 */
export class ConnectivityForwarder {
  private previous: readonly ConnectivityType[] | undefined;

  constructor(private readonly forward: () => void) {}

  report(types: readonly ConnectivityType[]): void {
    const previous = this.previous;
    this.previous = [...types];
    if (previous !== undefined && sameList(previous, types)) return;
    if (types.includes("none")) return;
    this.forward();
  }
}

function sameList(a: readonly ConnectivityType[], b: readonly ConnectivityType[]): boolean {
  return a.length === b.length && a.every((type, i) => type === b[i]);
}
