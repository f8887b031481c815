import type { HapticImpact } from "../../platform/haptics";
import { platform } from "../../platform/platform";

/** Plays an impact; a device without haptics (or no platform in a bare test) stays still. */
export function playImpact(style: HapticImpact): void {
  try {
    void platform()
      .haptics.impact(style)
      .catch(() => {});
  } catch {
    // nothing wired: nothing to play
  }
}
