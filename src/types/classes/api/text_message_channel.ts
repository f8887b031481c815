/** One listener of a channel's incoming frames. */
export interface ChannelListener {
  onData(frame: string | Uint8Array): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/**
 * What a session talks through: the plain WebSocket on the LAN (`PlatformTextChannel`), or the
 * end-to-end channel over the relay (`RemoteE2eChannel`). Both offer a ready signal, one stream of
 * incoming frames, a sink, and the close code and reason.
 */
export interface TextMessageChannel {
  /** Resolves when the channel is open; rejects when it could not be opened. */
  readonly ready: Promise<void>;
  /** Incoming frames (text, or the bytes of a binary frame); ends when the channel closes. */
  readonly stream: { listen(listener: ChannelListener): { cancel(): void } };
  /** `add` writes one text message and throws when the channel is closed. */
  readonly sink: { add(text: string): void; close(): void };
  /** The close code once the channel closed, else undefined. */
  readonly closeCode: number | undefined;
  readonly closeReason: string | undefined;
}
