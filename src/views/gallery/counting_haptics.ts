import type { HapticImpact, Haptics } from "../../platform/haptics";

/** Passes impacts on and counts them, so the gallery can show how many a gesture played. */
export class CountingHaptics implements Haptics {
  private readonly listeners = new Set<() => void>();
  readonly impacts: HapticImpact[] = [];

  constructor(private readonly inner: Haptics) {}

  async impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
    for (const listener of this.listeners) listener();
    await this.inner.impact(style);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
