import { action, makeObservable, observable, observableRef } from "mobx";
import type { Connection } from "../../models/connection";
import { platform } from "../../platform/platform";
import { connectionFromObsConnectUri, isObsConnectUri } from "./obs_connect_uri";

export const closeAfterFoundMs = 1000;
export const wrongCodeShownMs = 3000;

/**
 * The scanner sheet's state: waiting, a connect code read (the sheet closes 1 s later with its
 * connection), or a wrong code (shown for 3 s, then waiting again).
 */
export class QrScanState {
  /** Undefined while waiting for a code. */
  found: boolean | undefined = undefined;
  handled = false;
  cameraReady = false;
  scannerReady = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    /** Closes the sheet with the connection of the code read. */
    private readonly close: (connection: Connection | undefined) => void,
  ) {
    makeObservable(this, {
      found: observableRef,
      handled: observable,
      cameraReady: observable,
      scannerReady: observable,
      handleScanData: action,
      setCameraReady: action,
      setScannerReady: action,
    });
  }

  setCameraReady(ready: boolean): void {
    this.cameraReady = ready;
  }

  setScannerReady(ready: boolean): void {
    this.scannerReady = ready;
  }

  handleScanData(text: string | null): void {
    if (this.disposed) return;
    if (this.handled || this.found !== undefined) {
      if (this.found === true) return;
    }
    // Only a code that yields a usable connection counts; "obsws://" without a host is wrong.
    const connection = isObsConnectUri(text) ? connectionFromObsConnectUri(text) : undefined;
    const valid = connection !== undefined;
    if (valid === this.found) return;
    if (text === null || text === "") {
      this.found = undefined;
      return;
    }
    this.found = valid;
    if (valid) {
      this.handled = true;
      void platform()
        .haptics.impact("light")
        .catch(() => {});
      this.later(closeAfterFoundMs, () => this.close(connection));
    } else {
      this.later(
        wrongCodeShownMs,
        action(() => {
          if (this.found === false) this.found = undefined;
        }),
      );
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  /** The sheet is (again) on screen. */
  activate(): void {
    this.disposed = false;
  }

  /** The sheet went away: nothing runs any more. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
