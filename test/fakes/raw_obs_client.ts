/*
 * Speaks the obs-websocket protocol by hand over a socket: connecting waits for the greeting (op
 * 0), identifies (op 1) and waits for op 2 before handing out the client. Incoming frames are
 * appended to one list that is never cleared, and each arrival wakes the pending waits. Requests,
 * batches and event lookups read that list, with answers matched by request id.
 */
import WebSocket from "ws";
import type { FakeObsServer } from "./fake_obs_server";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely in the assertions
export type Loose = Record<string, any>;
export type Frame = { op: number; d: Loose };

/** A bare obs-websocket client on `ws` for the fake's own tests, independent of the app's client. */
export class RawObsClient {
  readonly frames: Frame[] = [];
  closeCode?: number;
  private waiters: Array<() => void> = [];
  private nextId = 0;

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      this.frames.push(JSON.parse(String(data)));
      this.wake();
    });
    socket.on("close", (code) => {
      this.closeCode = code;
      this.wake();
    });
    // An error event without a listener would be thrown; with this one, a failed connection
    // surfaces as the timeout of until instead.
    socket.on("error", () => {});
  }

  static async connect(server: FakeObsServer, subscriptions: number = 69631): Promise<RawObsClient> {
    const client = new RawObsClient(new WebSocket(server.url));
    await client.until(() => client.frames.some((frame) => frame.op === 0));
    client.socket.send(JSON.stringify({ op: 1, d: { rpcVersion: 1, eventSubscriptions: subscriptions } }));
    await client.until(() => client.frames.some((frame) => frame.op === 2));
    return client;
  }

  private wake(): void {
    // Taken out of the list, so each waiter is called once; a wait whose check still fails queues
    // a new one.
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  async until(check: () => boolean, ms = 2000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!check()) {
      // Looked at only after the check failed, so a condition that already holds passes even with
      // ms = 0. A closed socket does not by itself end the wait.
      if (Date.now() > deadline) throw new Error("timed out");
      await new Promise<void>((done) => {
        this.waiters.push(done);
        setTimeout(done, 20);
      });
    }
  }

  send(requestType: string, requestData?: Record<string, unknown>): string {
    const requestId = `r${++this.nextId}`;
    this.socket.send(JSON.stringify({ op: 6, d: { requestType, requestId, requestData } }));
    return requestId;
  }

  async request(requestType: string, requestData?: Record<string, unknown>): Promise<Loose> {
    const id = this.send(requestType, requestData);
    await this.until(() => this.answerTo(id) !== undefined);
    return this.answerTo(id)?.d as Loose;
  }

  async batch(requests: Array<[string, Record<string, unknown>?]>, options: Record<string, unknown> = {}) {
    const requestId = `b${++this.nextId}`;
    const d = {
      requestId,
      ...options,
      requests: requests.map(([requestType, requestData], i) => ({
        requestType,
        requestId: `${requestId}.${i}`,
        requestData,
      })),
    };
    this.socket.send(JSON.stringify({ op: 8, d }));
    await this.until(() => this.answerTo(requestId) !== undefined);
    return (this.answerTo(requestId)?.d.results ?? []) as Loose[];
  }

  /**
   * Op 7 answers a single request and op 9 a batch. Their ids cannot collide, as both draw on one
   * counter: r1, then b2 with b2.0 and b2.1 inside.
   */
  answerTo(id: string): Frame | undefined {
    return this.frames.find((frame) => (frame.op === 7 || frame.op === 9) && frame.d.requestId === id);
  }

  /** Events (by type) and answers (as "answer:Type"), in arrival order, after the handshake. */
  get log(): string[] {
    return this.frames
      .filter((frame) => frame.op === 5 || frame.op === 7)
      .filter((frame) => frame.d.eventType !== "InputVolumeMeters")
      .map((frame) => (frame.op === 5 ? frame.d.eventType : `answer:${frame.d.requestType}`));
  }

  events(type: string): Loose[] {
    return this.frames
      .filter((frame) => frame.op === 5 && frame.d.eventType === type)
      .map((frame) => frame.d);
  }
}
