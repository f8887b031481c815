/** Samples older than this (from the newest) play no part in the estimate, ms. */
const horizonMs = 100;
/** A pointer that did not move for this long counts as still, ms. */
const stoppedMs = 40;

/** Estimates a pointer's vertical velocity from its recent positions. */
export class VelocityTracker {
  private readonly samples: Array<{ time: number; y: number }> = [];

  addPosition(time: number, y: number): void {
    this.samples.push({ time, y });
    const newest = time;
    while (this.samples.length > 2 && newest - this.samples[0].time > horizonMs) this.samples.shift();
  }

  /** Logical pixels per second, positive downward; 0 without enough movement or when held still at `now`. */
  velocityY(now?: number): number {
    const n = this.samples.length;
    if (n < 2) return 0;
    const newest = this.samples[n - 1];
    if (now !== undefined && now - newest.time > stoppedMs) return 0;
    let oldest = newest;
    for (let i = n - 2; i >= 0; i--) {
      const sample = this.samples[i];
      const next = this.samples[i + 1];
      if (newest.time - sample.time > horizonMs || next.time - sample.time > stoppedMs) break;
      oldest = sample;
    }
    const span = newest.time - oldest.time;
    if (span <= 0) return 0;
    return ((newest.y - oldest.y) / span) * 1000;
  }
}
