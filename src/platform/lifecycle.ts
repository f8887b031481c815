export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycle {
  /** Calls back with every state change; returns the unsubscribe function. */
  onStateChanged(listener: (state: AppLifecycleState) => void): () => void;
}
