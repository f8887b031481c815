import type { WakeLock } from "../wake_lock";

/** Keeps no screen awake; remembers what it was asked, for tests. */
export class RecordingWakeLock implements WakeLock {
  /** Every request, oldest first. */
  readonly requests: boolean[] = [];
  keepAwake = false;

  async setKeepAwake(on: boolean): Promise<void> {
    this.requests.push(on);
    this.keepAwake = on;
  }
}
