import type { AppLifecycle, AppLifecycleState } from "../lifecycle";

/** A lifecycle with no app around it: whoever drives it (a test, the host) reports the states. */
export class NodeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onStateChanged(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a state change to every listener, in subscription order. */
  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
