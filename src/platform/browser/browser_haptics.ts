import { Capacitor } from "@capacitor/core";
import type { HapticImpact, Haptics } from "../haptics";

const vibrationMs: Record<HapticImpact, number> = { light: 8, medium: 14, heavy: 22 };

/** The device's haptic engine when native, a short vibration where the browser offers one, else nothing. */
export class BrowserHaptics implements Haptics {
  async impact(style: HapticImpact): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Haptics: NativeHaptics, ImpactStyle } = await import("@capacitor/haptics");
        const native = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy }[
          style
        ];
        await NativeHaptics.impact({ style: native });
        return;
      }
      if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
        navigator.vibrate(vibrationMs[style]);
      }
    } catch {
      // Feedback is a nicety: a device that refuses it must not break the tap that asked for it.
    }
  }
}
