/*
 * Checks the initiator's handshake and the cipher state beneath it, first against recorded vectors
 * and then against a responder from the test fakes. The vector cases fix every key, so the output
 * must match byte for byte. The responder runs through the same vectors, which is what lets the
 * later cases rely on it as the other side. Those use random keys and cover message sizes, damaged
 * input, call order, key lengths and the message counter.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { NoiseResponder, x25519Public } from "../../../test/fakes/noise_responder";
import { NoiseException } from "../../types/exceptions/noise_exception";
import { kRemotePrologue } from "../endpoints";
import { CipherState } from "./cipher_state";
import { NoiseIKInitiator } from "./noise_ik_initiator";
import { NoiseKeyPair } from "./noise_key_pair";

/**
 * Apart from `protocol_name`, the texts are hex. `messages` holds the two handshake messages first
 * and the transport messages after them.
 */
interface Vector {
  protocol_name: string;
  init_prologue: string;
  init_static: string;
  init_ephemeral: string;
  init_remote_static: string;
  resp_static: string;
  resp_ephemeral: string;
  handshake_hash: string;
  messages: { payload: string; ciphertext: string }[];
}

const vectors: Vector[] = JSON.parse(
  readFileSync(
    new URL("../../../test/fixtures/noise/noise-ik-25519-chachapoly-sha256.json", import.meta.url),
    "utf8",
  ),
).vectors;

const hex = (text: string) => Uint8Array.from(Buffer.from(text, "hex"));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const empty = new Uint8Array(0);

describe("published vectors", () => {
  it("has vectors for this protocol", () => {
    // An empty list would register no vector cases below and nothing would fail, so the count is
    // checked here.
    expect(vectors.length).toBeGreaterThan(0);
    for (const v of vectors) expect(v.protocol_name).toBe("Noise_IK_25519_ChaChaPoly_SHA256");
  });

  for (const [index, v] of vectors.entries()) {
    it(`initiator reproduces every message of vector ${index} byte for byte`, async () => {
      // A random ephemeral key would change the ciphertexts on each run, so the seam puts in the
      // recorded one.
      const initiator = new NoiseIKInitiator(
        NoiseKeyPair.fromPrivate(hex(v.init_static)),
        hex(v.init_remote_static),
        {
          prologue: hex(v.init_prologue),
          ephemeral: NoiseKeyPair.fromPrivate(hex(v.init_ephemeral)),
        },
      );
      const [m1, m2, ...transportMessages] = v.messages;
      expect(toHex(await initiator.writeMessage1(hex(m1.payload)))).toBe(m1.ciphertext);
      const result = await initiator.readMessage2(hex(m2.ciphertext));
      expect(toHex(result.payload)).toBe(m2.payload);
      expect(toHex(result.handshakeHash)).toBe(v.handshake_hash);
      // After the handshake the initiator sends the even messages and receives the odd ones.
      transportMessages.forEach((m, i) => {
        // The index starts after the two handshake messages, so 0 is the third entry of the
        // vector. The messages must be handled in order, because each one moves the counter of its
        // direction on by one.
        if (i % 2 === 0) {
          expect(toHex(result.transport.send.encrypt(empty, hex(m.payload)))).toBe(m.ciphertext);
        } else {
          expect(toHex(result.transport.receive.decrypt(empty, hex(m.ciphertext)))).toBe(m.payload);
        }
      });
    });

    it(`the fake bridge's responder reproduces vector ${index} too`, () => {
      // The responder gets the initiator's prologue: both sides must hash the same bytes or the
      // first message does not decrypt.
      const responder = new NoiseResponder({
        staticPrivate: hex(v.resp_static),
        prologue: hex(v.init_prologue),
        ephemeralPrivate: hex(v.resp_ephemeral),
      });
      const [m1, m2, ...transportMessages] = v.messages;
      expect(responder.readMessage1(hex(m1.ciphertext)).toString("hex")).toBe(m1.payload);
      const { message, session } = responder.writeMessage2(hex(m2.payload));
      expect(message.toString("hex")).toBe(m2.ciphertext);
      expect(session.handshakeHash.toString("hex")).toBe(v.handshake_hash);
      expect(session.initiatorStatic.toString("hex")).toBe(toHex(x25519Public(hex(v.init_static))));
      transportMessages.forEach((m, i) => {
        // The directions are mirrored here: what the initiator sends, the responder receives.
        if (i % 2 === 0)
          expect(session.receive.decrypt(empty, hex(m.ciphertext)).toString("hex")).toBe(m.payload);
        else expect(session.send.encrypt(empty, hex(m.payload)).toString("hex")).toBe(m.ciphertext);
      });
    });
  }
});

function keys() {
  const app = NoiseKeyPair.generate();
  const bridgePrivate = NoiseKeyPair.generate().privateKey;
  return { app, bridgePrivate, bridgePublic: x25519Public(bridgePrivate) };
}

/**
 * Stops with message 2 written but not yet read by the initiator, so a test can inspect or damage
 * it before passing it to `readMessage2`. The responder's session is already complete at that
 * point.
 */
async function runHandshake() {
  const { app, bridgePrivate, bridgePublic } = keys();
  const initiator = new NoiseIKInitiator(app, bridgePublic);
  const responder = new NoiseResponder({ staticPrivate: bridgePrivate, prologue: kRemotePrologue });
  const m1 = await initiator.writeMessage1();
  responder.readMessage1(m1);
  const { message, session } = responder.writeMessage2();
  return { app, initiator, responder, m1, m2: message, session };
}

/**
 * Starting from a resolved promise makes a synchronous throw and a rejected promise end in the
 * same handler. Success and foreign errors also become text, so a failed comparison shows what
 * really happened.
 */
function noiseText(fn: () => unknown): Promise<string> {
  return Promise.resolve()
    .then(fn)
    .then(
      () => "no error",
      (e) => (e instanceof NoiseException ? e.text : `other: ${e}`),
    );
}

describe("handshake with the app's prologue", () => {
  it("message 1 is 96 bytes and tells the bridge the app's static key", async () => {
    const { app, m1, session } = await runHandshake();
    // 32 bytes of ephemeral key, 32 + 16 for the sealed static key and 16 for the tag of the empty
    // payload make 96.
    expect(m1.length).toBe(96);
    expect(toHex(session.initiatorStatic)).toBe(toHex(app.publicKey));
  });

  it("a message 2 with an empty payload (48 bytes) opens a working transport both ways", async () => {
    const { initiator, m2, session } = await runHandshake();
    // 32 bytes of ephemeral key plus the 16-byte tag of an empty payload.
    expect(m2.length).toBe(48);
    const { payload, transport } = await initiator.readMessage2(m2);
    expect(payload.length).toBe(0);
    const up = transport.send.encrypt(empty, new TextEncoder().encode("up"));
    expect(session.receive.decrypt(empty, up).toString()).toBe("up");
    const down = session.send.encrypt(empty, Buffer.from("down"));
    expect(new TextDecoder().decode(transport.receive.decrypt(empty, down))).toBe("down");
  });

  it("every handshake uses a fresh ephemeral key", async () => {
    const a = await runHandshake();
    const b = await runHandshake();
    // Message 1 starts with the ephemeral public key in the clear, so its first 32 bytes can be
    // compared directly.
    expect(toHex(a.m1.subarray(0, 32))).not.toBe(toHex(b.m1.subarray(0, 32)));
  });

  // 47 bytes is one below the minimum and stops at the length check. The flipped byte belongs to
  // the tag, so that message has a valid length and fails only in decryption.
  it.each([
    ["47 bytes", (m2: Uint8Array) => m2.subarray(0, 47), "handshake message too short"],
    [
      "last byte flipped",
      (m2: Uint8Array) => Uint8Array.from(m2, (b, i) => (i === m2.length - 1 ? b ^ 1 : b)),
      "frame did not verify",
    ],
  ])("message 2 with %s fails", async (_, change, text) => {
    const { initiator, m2 } = await runHandshake();
    expect(await noiseText(() => initiator.readMessage2(change(m2)))).toBe(text);
  });

  it("a prologue that differs from the bridge's fails the handshake", async () => {
    const { app, bridgePrivate, bridgePublic } = keys();
    const initiator = new NoiseIKInitiator(app, bridgePublic, {
      prologue: new TextEncoder().encode("other v1"),
    });
    const responder = new NoiseResponder({ staticPrivate: bridgePrivate, prologue: kRemotePrologue });
    const m1 = await initiator.writeMessage1();
    // The prologue is not sent; it only enters the handshake hash. The difference therefore shows
    // as soon as the responder tries to decrypt message 1.
    expect(() => responder.readMessage1(m1)).toThrow();
  });

  it("reading message 2 before writing message 1 is a state error", async () => {
    const { app, bridgePublic } = keys();
    const initiator = new NoiseIKInitiator(app, bridgePublic);
    // The missing first step is reported before the length is looked at, and as a plain Error, not
    // a NoiseException.
    await expect(initiator.readMessage2(new Uint8Array(48))).rejects.toThrow("writeMessage1 first");
  });
});

describe("keys", () => {
  // The constructor takes a bridge key of any length, and `dh` rejects it once message 1 is
  // written. A private key is checked right in `fromPrivate`. One case rejects and the other
  // throws, which `noiseText` treats alike.
  it.each([
    [
      "a 31-byte bridge key at the first key agreement",
      () => new NoiseIKInitiator(NoiseKeyPair.generate(), new Uint8Array(31)).writeMessage1(),
    ],
    ["a 33-byte private key", () => NoiseKeyPair.fromPrivate(new Uint8Array(33))],
  ])("%s fails with the key length text", async (_, fn) => {
    expect(await noiseText(fn)).toBe("a key is 32 bytes");
  });

  it("keeps the private bytes unclamped and derives the RFC 7748 public key", () => {
    // Clamping would turn the first byte from 0xff into 0xf8, so the check on `privateKey[0]`
    // would notice stored bytes that had been clamped.
    const raw = new Uint8Array(32).fill(0xff);
    const pair = NoiseKeyPair.fromPrivate(raw);
    // Changing the caller's array afterwards shows that the pair holds its own copy.
    raw[0] = 0;
    expect(pair.privateKey[0]).toBe(0xff);
    expect(toHex(pair.publicKey)).toBe(toHex(x25519Public(new Uint8Array(32).fill(0xff))));
  });

  it("the text form names the exception", () => {
    expect(String(new NoiseException("frame too short"))).toBe("NoiseException: frame too short");
  });
});

describe("cipher state", () => {
  const key = new Uint8Array(32).fill(7);

  it("without a key passes data through as a copy", () => {
    const state = new CipherState();
    const data = Uint8Array.of(1, 2, 3);
    const out = state.encrypt(empty, data);
    expect(out).toEqual(data);
    // Equal contents alone would also hold for the same array, so identity is checked separately.
    expect(out).not.toBe(data);
  });

  it("counts 0 then 1 and a failed decrypt leaves the counter where it was", () => {
    const sender = new CipherState();
    sender.initializeKey(key);
    const receiver = new CipherState();
    receiver.initializeKey(key);
    expect(toHex(sender.nonceBytes())).toBe("000000000000000000000000");
    const first = sender.encrypt(empty, Uint8Array.of(1));
    // The counter starts at the fifth byte with its lowest byte first, so 1 reads as 01 after four
    // zero bytes.
    expect(toHex(sender.nonceBytes())).toBe("000000000100000000000000");
    const second = sender.encrypt(empty, Uint8Array.of(2));
    expect(receiver.decrypt(empty, first)).toEqual(Uint8Array.of(1));
    // Flips one bit and keeps the length, so the frame gets past the length check and fails on its
    // tag.
    const forged = Uint8Array.from(second, (b, i) => (i === 0 ? b ^ 0x80 : b));
    expect(() => receiver.decrypt(empty, forged)).toThrow("frame did not verify");
    expect(receiver.counter).toBe(1n);
    // The second frame was sealed with counter 1. It opens only because the forged frame did not
    // use that number up.
    expect(receiver.decrypt(empty, second)).toEqual(Uint8Array.of(2));
  });

  it("refuses data shorter than the tag", () => {
    const state = new CipherState();
    state.initializeKey(key);
    // 15 bytes is one less than the tag alone.
    expect(() => state.decrypt(empty, new Uint8Array(15))).toThrow("frame too short");
  });
});
