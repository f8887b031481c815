import { PlatformUnavailableError } from "../platform";
import type { WakeLock } from "../wake_lock";

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while
 * the screen should stay on the lock is taken again each time the page is shown.
 */
export class BrowserWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private pending: Promise<void> | null = null;
  private watching = false;

  constructor(
    private readonly doc: Document = document,
    private readonly nav: Navigator = navigator,
  ) {}

  async setKeepAwake(on: boolean): Promise<void> {
    this.wanted = on;
    if (!on) {
      const held = this.sentinel;
      this.sentinel = null;
      await held?.release();
      return;
    }
    if (!("wakeLock" in this.nav)) {
      throw new PlatformUnavailableError("Keeping the screen awake is not available on this platform");
    }
    this.watchVisibility();
    await this.acquire();
  }

  private watchVisibility(): void {
    if (this.watching) return;
    this.watching = true;
    this.doc.addEventListener("visibilitychange", () => {
      if (this.wanted && this.doc.visibilityState === "visible") void this.acquire();
    });
  }

  private acquire(): Promise<void> {
    // A hidden page may not hold the lock; the next visibility change takes it.
    if ((this.sentinel && !this.sentinel.released) || this.doc.visibilityState !== "visible") {
      return Promise.resolve();
    }
    this.pending ??= this.request().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async request(): Promise<void> {
    const sentinel = await this.nav.wakeLock.request("screen");
    if (!this.wanted) {
      // Switched off while the request was under way.
      await sentinel.release();
      return;
    }
    this.sentinel = sentinel;
    sentinel.addEventListener("release", () => {
      if (this.sentinel === sentinel) this.sentinel = null;
    });
  }
}
