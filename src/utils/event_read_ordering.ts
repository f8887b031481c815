/** The moment a fire-and-forget read was sent, in the terms of one `EventOrdering`. */
export interface ReadTicket {
  readonly epoch: number;
  readonly seq: number;
}

/**
 * Keeps late read answers from overwriting newer state: every event or local change notes its
 * key; an answer may set a keyed value only if nothing touched that key after its read was sent
 * and no new epoch started since. Keys are compared by value through `keyOf`.
 */
export class EventOrdering<K> {
  private seqValue = 0;
  private epochValue = 0;
  private lastEvent = new Map<string, number>();

  constructor(private readonly keyOf: (key: K) => string = (key) => String(key)) {}

  get seq(): number {
    return this.seqValue;
  }

  get epoch(): number {
    return this.epochValue;
  }

  noteEvent(key: K): number {
    this.seqValue += 1;
    this.lastEvent.set(this.keyOf(key), this.seqValue);
    return this.seqValue;
  }

  /** Makes every ticket taken so far stale; the count goes on so old and new never compare equal. */
  newEpoch(): void {
    this.epochValue += 1;
    this.lastEvent = new Map();
  }

  ticket(): ReadTicket {
    return { epoch: this.epochValue, seq: this.seqValue };
  }

  /** Equal counts pass: a read sent after the key's last change is fresh. */
  shouldApplyRead(key: K, ticket: ReadTicket): boolean {
    if (ticket.epoch !== this.epochValue) return false;
    return ticket.seq >= (this.lastEvent.get(this.keyOf(key)) ?? 0);
  }
}
