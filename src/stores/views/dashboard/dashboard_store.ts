import { action, makeObservable, observable } from "mobx";

/**
 * The dashboard's state of one OBS instance. Until the dashboard lands this holds only what the
 * shell and the stale-state markers read; its loops do nothing yet.
 */
export class DashboardStore {
  /** True while the reconnect loop repairs a lost connection. */
  reconnecting = false;

  constructor() {
    makeObservable(this, {
      reconnecting: observable,
      setReconnecting: action,
    });
  }

  init(): void {}

  /** Stops the store's timers and its OBS stream subscription. */
  disposeListeners(): void {}

  /** The connection watchdog. */
  checkOBSConnection(): void {}

  /** Called when a preview answer (or its failure) arrived. */
  previewAnswered(_success: boolean): void {}

  /** The reconnect loop. */
  reconnect(): void {}

  setReconnecting(value: boolean): void {
    this.reconnecting = value;
  }
}
