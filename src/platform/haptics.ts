/** The impact strengths the app plays. */
export type HapticImpact = "light" | "medium" | "heavy";

export interface Haptics {
  /** Plays one impact; resolves at once where the device has no haptic engine. */
  impact(style: HapticImpact): Promise<void>;
}
