import type { Platform } from "../platform";
import { unavailablePlatform } from "../unavailable";

/** The browser implementations of the platform layer (Capacitor plugins when native). */
export function createBrowserPlatform(): Platform {
  return { ...unavailablePlatform() };
}
