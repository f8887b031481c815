import type { Platform } from "../platform";
import { unavailablePlatform } from "../unavailable";
import { BrowserHaptics } from "./browser_haptics";

/** The browser implementations of the platform layer (Capacitor plugins when native). */
export function createBrowserPlatform(): Platform {
  return { ...unavailablePlatform(), haptics: new BrowserHaptics() };
}
