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

/**
 * Fans one source out to every subscriber; a subscriber sees only what is added after it
 * subscribed. A listener that throws is reported to `onListenerError` and does not stop the others.
 */
export class BroadcastStream<T> implements Listenable<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private closed = false;

  constructor(private readonly onListenerError: (error: unknown) => void = reportListenerError) {}

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    if (this.closed) {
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

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) this.call(() => listener.onData?.(value));
    }
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) this.call(() => listener.onError?.(error));
    }
  }

  close(): void {
    if (this.closed) return;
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
