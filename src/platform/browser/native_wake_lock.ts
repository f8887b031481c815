import type { WakeLock } from "../wake_lock";

/** The keep-awake plugin: the screen stays on while the app is in front. Loaded on first use. */
export class NativeWakeLock implements WakeLock {
  async setKeepAwake(on: boolean): Promise<void> {
    const { KeepAwake } = await import("@capacitor-community/keep-awake");
    if (on) await KeepAwake.keepAwake();
    else await KeepAwake.allowSleep();
  }
}
