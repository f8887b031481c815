import type { Platform } from "../platform";
import { unavailablePlatform } from "../unavailable";
import { BrowserHaptics } from "./browser_haptics";
import { BrowserLifecycle } from "./browser_lifecycle";
import { BrowserWakeLock } from "./browser_wake_lock";
import { browserHttpTransport } from "./fetch_http";

/** The browser implementations of the platform layer (Capacitor plugins when native). */
export function createBrowserPlatform(): Platform {
  return {
    ...unavailablePlatform(),
    haptics: new BrowserHaptics(),
    http: browserHttpTransport(),
    lifecycle: new BrowserLifecycle(),
    wakeLock: new BrowserWakeLock(),
  };
}
