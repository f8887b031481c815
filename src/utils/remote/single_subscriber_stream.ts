/*
 * Carries values, errors and an end mark from a producer to one listener. The producer's calls all
 * pass through emit, which delivers at once when a listener is present and queues otherwise;
 * listen then replays the queue. After close or cancel, emit drops whatever arrives.
 */
import type { Listenable, StreamListener, StreamSubscription } from "../broadcast_stream";

type Event<T> = { kind: "data"; value: T } | { kind: "error"; error: unknown } | { kind: "done" };

/** A stream with a single listener; what arrives before the listener is held for it, in order. */
export class SingleSubscriberStream<T> implements Listenable<T> {
  private listener: StreamListener<T> | undefined;
  private pending: Event<T>[] = [];
  private listened = false;
  private cancelled = false;
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  add(value: T): void {
    this.emit({ kind: "data", value });
  }

  addError(error: unknown): void {
    this.emit({ kind: "error", error });
  }

  close(): void {
    if (this.closedFlag) return;
    // Must precede setting the flag, because emit discards events once the stream is closed.
    this.emit({ kind: "done" });
    this.closedFlag = true;
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    if (this.listened) throw new Error("This stream has a listener already");
    // Is never reset, so a cancelled stream cannot be listened to again.
    this.listened = true;
    this.listener = listener;
    const held = this.pending;
    this.pending = [];
    // Runs before listen returns, so callbacks can fire before the caller holds the subscription.
    // A stream closed earlier still delivers its done event here.
    for (const event of held) this.deliver(event);
    const stream = this;
    return {
      cancel() {
        stream.cancelled = true;
        stream.listener = undefined;
      },
      get isCancelled() {
        return stream.cancelled;
      },
    };
  }

  private emit(event: Event<T>): void {
    if (this.closedFlag || this.cancelled) return;
    if (this.listener) this.deliver(event);
    else this.pending.push(event);
  }

  private deliver(event: Event<T>): void {
    const listener = this.listener;
    if (!listener) return;
    if (event.kind === "data") listener.onData?.(event.value);
    else if (event.kind === "error") listener.onError?.(event.error);
    else listener.onDone?.();
  }
}
