import type { Platform } from "../platform";
import { unavailablePlatform } from "../unavailable";

/** The Node implementations of the platform layer (tests and the desktop host). */
export function createNodePlatform(): Platform {
  return { ...unavailablePlatform() };
}
