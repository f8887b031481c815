import type { HapticImpact, Haptics } from "../haptics";

/** Keeps every impact asked for, so tests can count them. */
export class RecordingHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];

  async impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
  }

  clear(): void {
    this.impacts.length = 0;
  }
}
