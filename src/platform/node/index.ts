import type { Platform } from "../platform";
import { unavailablePlatform } from "../unavailable";
import { RecordingHaptics } from "./recording_haptics";

/** The Node implementations of the platform layer (tests and the desktop host). */
export function createNodePlatform(): Platform {
  return { ...unavailablePlatform(), haptics: new RecordingHaptics() };
}
