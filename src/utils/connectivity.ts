import type { ConnectivityType, NetworkInfo } from "../platform/network_info";
import { platform } from "../platform/platform";

/**
 * The current connectivity types. A phone changing networks briefly reports none; then wait up to
 * `waitMs` for a report without none, else answer with what was read first. Never fails.
 */
export async function settledConnectivity(
  connectivity: NetworkInfo = platform().networkInfo,
  waitMs = 1000,
): Promise<ConnectivityType[]> {
  let first: ConnectivityType[];
  try {
    first = await connectivity.connectivity();
  } catch {
    return ["none"];
  }
  if (!first.includes("none")) return first;
  return new Promise((resolve) => {
    let unsubscribe: () => void = () => {};
    const timer = setTimeout(() => {
      unsubscribe();
      resolve(first);
    }, waitMs);
    try {
      unsubscribe = connectivity.onConnectivityChanged((types) => {
        if (types.includes("none")) return;
        clearTimeout(timer);
        unsubscribe();
        resolve(types);
      });
    } catch {
      clearTimeout(timer);
      resolve(first);
    }
  });
}

/** True when the list is non-empty and every entry is mobile or satellite. */
export function mobileDataOnly(types: readonly ConnectivityType[]): boolean {
  return types.length > 0 && types.every((type) => type === "mobile" || type === "satellite");
}
