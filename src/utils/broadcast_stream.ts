/** A small push stream: data in order, then at most one end; an error ends nothing by itself. */
export interface StreamListener<T> {
  onData?(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface StreamSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

export interface Listenable<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

type Held<T> = { kind: "data"; value: T } | { kind: "error"; error: unknown } | { kind: "done" };

/**
 * Fans one source out to every subscriber; a subscriber sees only what is added after it
 * subscribed, except that what arrives before the very first subscriber is held for it (like a
 * source that is paused until someone listens). A listener that throws is reported to
 * `onListenerError` and does not stop the others.
 */
export class BroadcastStream<T> implements Listenable<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private closed = false;
  private everListened = false;
  private held: Held<T>[] = [];

  constructor(private readonly onListenerError: (error: unknown) => void = reportListenerError) {}

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    if (!this.everListened) {
      this.everListened = true;
      if (this.held.length > 0) queueMicrotask(() => this.replayHeld());
    }
    if (this.closed && this.held.length === 0) {
      queueMicrotask(() => this.call(() => listener.onDone?.()));
      return { cancel() {}, isCancelled: true };
    }
    this.listeners.add(listener);
    const listeners = this.listeners;
    let cancelled = false;
    return {
      cancel() {
        cancelled = true;
        listeners.delete(listener);
      },
      get isCancelled() {
        return cancelled;
      },
    };
  }

  private replayHeld(): void {
    const held = this.held;
    this.held = [];
    this.closed = false;
    for (const event of held) {
      if (event.kind === "data") this.add(event.value);
      else if (event.kind === "error") this.addError(event.error);
      else this.close();
    }
  }

  /** Whether events are still held for the first listener. */
  private holding(event: Held<T>): boolean {
    if (this.everListened && this.held.length === 0) return false;
    this.held.push(event);
    return true;
  }

  add(value: T): void {
    if (this.closed || this.holding({ kind: "data", value })) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) this.call(() => listener.onData?.(value));
    }
  }

  addError(error: unknown): void {
    if (this.closed || this.holding({ kind: "error", error })) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) this.call(() => listener.onError?.(error));
    }
  }

  close(): void {
    if (this.closed) return;
    if (this.holding({ kind: "done" })) {
      this.closed = true;
      return;
    }
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) this.call(() => listener.onDone?.());
  }

  private call(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.onListenerError(error);
    }
  }
}

function reportListenerError(error: unknown): void {
  // Rethrown outside the loop so the app's error zone sees it while the other listeners still run.
  queueMicrotask(() => {
    throw error;
  });
}
