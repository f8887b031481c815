import { NoiseException } from "../../types/exceptions/noise_exception";
import type { CipherState } from "./cipher_state";
import { kNoiseTagLength } from "./noise_primitives";

/** The largest Noise message, and so the largest sealed frame. */
export const kNoiseMaxMessage = 65_535;
/** Message bytes per chunk: one flag byte and the tag fill the rest of a Noise message. */
export const kChunkPayload = kNoiseMaxMessage - kNoiseTagLength - 1;
/** The largest message the receiver reassembles (32 MiB). */
export const kMaxReassembled = 33_554_432;

const kFlagMore = 0;
const kFlagLast = 1;
const kEmpty = new Uint8Array(0);

/** The established channel: sealing outgoing messages in chunks and reassembling incoming ones. */
export class NoiseTransport {
  private buffered: Uint8Array[] = [];
  private bufferedLength = 0;

  constructor(
    readonly send: CipherState,
    readonly receive: CipherState,
  ) {}

  /** Splits a message into chunks and encrypts each on its own, in order. */
  seal(message: Uint8Array): Uint8Array[] {
    const count = Math.max(1, Math.ceil(message.length / kChunkPayload));
    const frames: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      const part = message.subarray(i * kChunkPayload, (i + 1) * kChunkPayload);
      const chunk = new Uint8Array(part.length + 1);
      chunk[0] = i === count - 1 ? kFlagLast : kFlagMore;
      chunk.set(part, 1);
      if (chunk.length > kChunkPayload + 1) throw new NoiseException("message too long");
      frames.push(this.send.encrypt(kEmpty, chunk));
    }
    return frames;
  }

  decrypt(frame: Uint8Array): Uint8Array {
    if (frame.length > kNoiseMaxMessage) throw new NoiseException("frame too long");
    return this.receive.decrypt(kEmpty, frame);
  }

  /** Opens one frame; returns the whole message once its last chunk arrived, else null. */
  open(frame: Uint8Array): Uint8Array | null {
    const chunk = this.decrypt(frame);
    if (chunk.length === 0 || chunk[0] > kFlagLast) throw new NoiseException("broken chunk");
    const part = chunk.subarray(1);
    if (this.bufferedLength + part.length > kMaxReassembled) throw new NoiseException("message too long");
    this.buffered.push(part);
    this.bufferedLength += part.length;
    if (chunk[0] !== kFlagLast) return null;
    const message = new Uint8Array(this.bufferedLength);
    let offset = 0;
    for (const piece of this.buffered) {
      message.set(piece, offset);
      offset += piece.length;
    }
    this.buffered = [];
    this.bufferedLength = 0;
    return message;
  }
}
