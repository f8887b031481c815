/*
 * Checks how the transport splits outgoing messages into chunks and joins incoming ones, with a
 * fake bridge at the far end of a real handshake. Tests make their own connected pair, because
 * both sides count frames and a frame opens only at the count it was sealed with. Each chunk
 * begins with a flag byte, 1 on the last chunk of a message and 0 on those before it.
 */
import { describe, expect, it } from "vitest";
import { NoiseResponder, type ResponderSession, x25519Public } from "../../../test/fakes/noise_responder";
import { NoiseException } from "../../types/exceptions/noise_exception";
import { kRemotePrologue } from "../endpoints";
import { NoiseIKInitiator } from "./noise_ik_initiator";
import { NoiseKeyPair } from "./noise_key_pair";
import { kChunkPayload, kMaxReassembled, type NoiseTransport } from "./noise_transport";

const empty = new Uint8Array(0);

async function pair(): Promise<{ transport: NoiseTransport; bridge: ResponderSession }> {
  const bridgePrivate = NoiseKeyPair.generate().privateKey;
  const initiator = new NoiseIKInitiator(NoiseKeyPair.generate(), x25519Public(bridgePrivate));
  const responder = new NoiseResponder({ staticPrivate: bridgePrivate, prologue: kRemotePrologue });
  responder.readMessage1(await initiator.writeMessage1());
  const { message, session } = responder.writeMessage2();
  const { transport } = await initiator.readMessage2(message);
  return { transport, bridge: session };
}

/** What the bridge sends: one sealed frame per chunk, flag byte first. */
function bridgeFrames(bridge: ResponderSession, sizes: number[]): Buffer[] {
  // Sizes [3, 0, 2] give the flags 0, 0, 1. A chunk of size 0 still carries its flag byte.
  return sizes.map((size, i) =>
    bridge.send.encrypt(
      empty,
      Buffer.concat([Buffer.of(i === sizes.length - 1 ? 1 : 0), Buffer.alloc(size, 0x61)]),
    ),
  );
}

function openAll(transport: NoiseTransport, frames: Uint8Array[]): (Uint8Array | null)[] {
  // Frames are opened in array order, which the receive counter requires.
  return frames.map((frame) => transport.open(frame));
}

describe("sealing", () => {
  it("splits at the chunk size and the bridge reads the flags and parts back", async () => {
    const { transport, bridge } = await pair();
    const frames = transport.seal(new Uint8Array(kChunkPayload * 2 + 5).fill(7));
    const chunks = frames.map((f) => bridge.receive.decrypt(empty, f));
    // The flag byte is taken off the length, so two full chunks and a rest of 5 remain.
    expect(chunks.map((c) => [c[0], c.length - 1])).toEqual([
      [0, kChunkPayload],
      [0, kChunkPayload],
      [1, 5],
    ]);
  });
});

describe("opening", () => {
  it("only the chunk with flag 1 yields the message", async () => {
    const { transport, bridge } = await pair();
    // The empty chunk in the middle adds nothing and does not end the message: 3 + 0 + 2 gives
    // five letters.
    const results = openAll(transport, bridgeFrames(bridge, [3, 0, 2]));
    expect(results.slice(0, 2)).toEqual([null, null]);
    expect(new TextDecoder().decode(results[2]!)).toBe("aaaaa");
    // the buffer starts over for the next message
    expect(openAll(transport, bridgeFrames(bridge, [1]))[0]).toEqual(Uint8Array.of(0x61));
  });

  it("accepts a message of exactly 32 MiB and refuses one byte more", async () => {
    // Full chunks first, then the rest if there is one, so the last size is never 0.
    const sizes = (total: number) => {
      const list = Array(Math.floor(total / kChunkPayload)).fill(kChunkPayload);
      if (total % kChunkPayload) list.push(total % kChunkPayload);
      return list;
    };
    const exact = await pair();
    const results = openAll(exact.transport, bridgeFrames(exact.bridge, sizes(kMaxReassembled)));
    expect(results.at(-1)?.length).toBe(kMaxReassembled);

    const over = await pair();
    // The total passes the limit only with the last chunk.
    const frames = bridgeFrames(over.bridge, sizes(kMaxReassembled + 1));
    expect(() => openAll(over.transport, frames)).toThrow(new NoiseException("message too long"));
  });

  it("refuses a frame longer than a Noise message before decrypting it", async () => {
    const { transport } = await pair();
    // A Noise message has at most 65,535 bytes, so this is one too many. The error text matters as
    // well as the counter, since a failed decryption would also leave the counter at 0.
    expect(() => transport.open(new Uint8Array(65_536))).toThrow(new NoiseException("frame too long"));
    expect(transport.receive.counter).toBe(0n);
  });
});
