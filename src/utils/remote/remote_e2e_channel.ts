/*
 * Carries obs-websocket texts through a relay socket so that the relay sees only ciphertext. Once
 * the socket opens, `attach` sends handshake message 1; the first binary frame back completes the
 * handshake, creates the transport and flushes the texts queued until then. From there texts are
 * sealed into frames on the way out, while incoming frames pass one at a time through a promise
 * chain that opens, reassembles and decodes them into the stream. A failure or a long silence
 * closes the socket with the channel's own code, and the stream ends when the socket reports its
 * close.
 */
import type { PlatformWebSocket } from "../../platform/websocket";
import type { TextMessageChannel } from "../../types/classes/api/text_message_channel";
import { NoiseException } from "../../types/exceptions/noise_exception";
import type { Listenable } from "../broadcast_stream";
import { NoiseIKInitiator } from "./noise_ik_initiator";
import type { NoiseKeyPair } from "./noise_key_pair";
import type { NoiseTransport } from "./noise_transport";
import { SingleSubscriberStream } from "./single_subscriber_stream";

/** Close codes the channel sets itself. */
export const kRemoteE2eFailed = 4911;
export const kRemoteSilent = 4998;

export const kRemoteSilenceLimitMs = 20_000;
/**
 * Silence is checked every 5 s, so it is noticed between 20 and 25 s after the last frame.
 */
const kWatchdogPeriodMs = kRemoteSilenceLimitMs / 4;

/** A listener's error is the app's to see, but must not stall the frames behind it. */
function rethrowOutside(error: unknown): void {
  // Throwing in a microtask surfaces the error as uncaught and leaves the promise chain resolved,
  // so the next frame is still handled.
  queueMicrotask(() => {
    throw error;
  });
}

/** What callers write obs-websocket texts to. */
export interface E2eSink {
  add(text: unknown): void;
  addStream(source: AsyncIterable<unknown> | Iterable<unknown>): Promise<void>;
  close(): void;
}

/**
 * obs-websocket through the relay, end to end encrypted: the face of a plain text socket (ready,
 * stream, sink, close code and reason) over a Noise IK handshake and sealed chunks.
 */
export class RemoteE2eChannel implements TextMessageChannel {
  /**
   * Settles with the socket's opening, not with the handshake; texts added in between wait in
   * `queue`.
   */
  readonly ready: Promise<void>;
  readonly sink: E2eSink;

  private readonly incoming = new SingleSubscriberStream<string>();
  private readonly initiator: NoiseIKInitiator;
  private socket: PlatformWebSocket | undefined;
  private transport: NoiseTransport | undefined;
  private queue: string[] = [];
  /**
   * Serialises frame handling. Completing the handshake is asynchronous, so a frame right behind
   * message 2 would otherwise be read before the transport exists.
   */
  private chain: Promise<void> = Promise.resolve();
  /**
   * Set once by `end` and taken before the socket's code. A set value also means that further
   * frames and texts are dropped.
   */
  private ownCode: number | undefined;
  private ownReason: string | undefined;
  private socketCode: number | undefined;
  private socketReason: string | undefined;
  private socketClosed = false;
  private closedByCaller = false;
  private lastFrameAt = 0;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private readonly decoder = new TextDecoder("utf-8", { fatal: true });
  private readonly encoder = new TextEncoder();

  constructor(relaySocket: Promise<PlatformWebSocket>, keyPair: NoiseKeyPair, bridgeKey: Uint8Array) {
    this.initiator = new NoiseIKInitiator(keyPair, bridgeKey);
    this.ready = relaySocket.then(() => undefined);
    // The caller learns about a socket that never opened through `ready`.
    this.ready.catch(() => {});
    this.sink = {
      add: (text) => this.add(text),
      addStream: (source) => this.addStream(source),
      close: () => this.closeByCaller(),
    };
    relaySocket.then(
      (socket) => this.attach(socket),
      // Nothing will ever arrive; end the stream so its readers are not left waiting.
      () => this.incoming.close(),
    );
  }

  get stream(): Listenable<string> {
    return this.incoming;
  }

  get closeCode(): number | undefined {
    return this.ownCode ?? this.socketCode;
  }

  get closeReason(): string | undefined {
    // Tests the code rather than the reason, so that code and reason come from the same source.
    return this.ownCode !== undefined ? this.ownReason : this.socketReason;
  }

  private attach(socket: PlatformWebSocket): void {
    this.socket = socket;
    socket.setHandlers({
      onMessage: (data) => {
        // Stamped on arrival, not after decryption, so a backlog in the chain does not look like
        // silence.
        this.lastFrameAt = performance.now();
        this.chain = this.chain.then(() => this.receive(data)).catch(rethrowOutside);
      },
      onClose: (code, reason) => this.socketDone(code, reason),
    });
    // The caller closed while the socket was still opening, when there was nothing to close yet.
    if (this.closedByCaller) {
      socket.close();
      return;
    }
    this.initiator.writeMessage1().then(
      (message) => {
        // Building message 1 takes time, in which the channel may have failed or the socket
        // closed.
        if (this.ownCode === undefined && !this.socketClosed) this.write(socket, message);
      },
      // A key of the wrong length says so; anything else is just a handshake that never started.
      (error) => this.fail(error instanceof NoiseException ? error.text : "handshake could not start"),
    );
  }

  private socketDone(code: number, reason: string): void {
    if (this.socketClosed) return;
    this.socketClosed = true;
    this.socketCode = code;
    this.socketReason = reason;
    this.stopWatchdog();
    // Queued behind the frames already received, so their texts reach the listener before the
    // stream ends.
    this.chain = this.chain.then(() => this.incoming.close());
  }

  private async receive(data: string | Uint8Array): Promise<void> {
    // Drops frames that were already in the chain when an earlier one failed.
    if (this.ownCode !== undefined) return;
    if (typeof data === "string") {
      this.fail("readable frame from the relay");
      return;
    }
    let message: Uint8Array | null;
    try {
      if (!this.transport) {
        await this.established(data);
        return;
      }
      message = this.transport.open(data);
    } catch (error) {
      this.fail(error instanceof NoiseException ? error.text : String(error));
      return;
    }
    if (message === null) return;
    let text: string;
    try {
      // Decoding waits for the whole message because a chunk border can fall inside a multi-byte
      // character.
      text = this.decoder.decode(message);
    } catch {
      this.fail("frame was not text");
      return;
    }
    this.incoming.add(text);
  }

  private async established(message2: Uint8Array): Promise<void> {
    const { transport } = await this.initiator.readMessage2(message2);
    // No await separates this from the flush below, so a text added meanwhile cannot overtake the
    // queued ones.
    this.transport = transport;
    this.lastFrameAt = performance.now();
    this.watchdog = setInterval(() => this.checkSilence(), kWatchdogPeriodMs);
    const queued = this.queue;
    this.queue = [];
    for (const text of queued) this.send(text);
  }

  private checkSilence(): void {
    if (performance.now() - this.lastFrameAt >= kRemoteSilenceLimitMs) {
      this.end(kRemoteSilent, "nothing arrived for 20 s");
    }
  }

  private add(text: unknown): void {
    // Checked before the state, so a wrong type throws even on a channel that has ended.
    if (typeof text !== "string") throw new TypeError("obs-websocket messages are text");
    if (this.ownCode !== undefined || this.socketClosed || this.closedByCaller) return;
    if (!this.transport) this.queue.push(text);
    else this.send(text);
  }

  private async addStream(source: AsyncIterable<unknown> | Iterable<unknown>): Promise<void> {
    // for-await closes the source's iterator when `add` throws.
    for await (const item of source) this.add(item);
  }

  private send(text: string): void {
    const socket = this.socket;
    if (!socket || !this.transport) return;
    // Frames go out in the order they were sealed: the cipher's nonce counts up with each one, and
    // a swapped pair would not verify on the other side.
    for (const frame of this.transport.seal(this.encoder.encode(text))) this.write(socket, frame);
  }

  private write(socket: PlatformWebSocket, frame: Uint8Array): void {
    try {
      socket.send(frame);
    } catch {
      // A closing socket refuses writes; the close that follows ends the channel and tells why.
    }
  }

  /**
   * Sets no code of its own, so `closeCode` later shows what the socket reports. If the socket is
   * not open yet, `attach` reads the flag and closes it then.
   */
  private closeByCaller(): void {
    this.stopWatchdog();
    this.closedByCaller = true;
    this.socket?.close();
  }

  private end(code: number, reason: string): void {
    // The first cause wins; a later failure must not replace the code the caller may already have
    // read.
    if (this.ownCode !== undefined) return;
    this.stopWatchdog();
    this.ownCode = code;
    this.ownReason = reason;
    this.queue = [];
    this.socket?.close(code, code === kRemoteE2eFailed ? "e2e" : "silent");
  }

  private fail(reason: string): void {
    this.end(kRemoteE2eFailed, reason);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== undefined) clearInterval(this.watchdog);
    this.watchdog = undefined;
  }
}
