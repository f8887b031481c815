/*
 * Runs the initiator's side of a two-message handshake and hands over a transport for the traffic
 * that follows. One symmetric state passes through the constructor, `writeMessage1` and
 * `readMessage2`, and each hash, key mix and encryption changes it, so the order of steps must
 * match the responder's exactly. The first message leaves behind the ephemeral key pair that
 * reading the second one needs. An instance serves a single handshake.
 */
import { NoiseException } from "../../types/exceptions/noise_exception";
import { kRemotePrologue } from "../endpoints";
import { NoiseKeyPair } from "./noise_key_pair";
import { dh, kNoiseKeyLength, kNoiseTagLength } from "./noise_primitives";
import { NoiseTransport } from "./noise_transport";
import { Symmetric } from "./symmetric";

/**
 * Overrides that let the published test vectors be replayed: a fixed prologue and ephemeral key.
 * Production code never passes them.
 */
export interface NoiseIKInitiatorSeam {
  prologue?: Uint8Array;
  ephemeral?: NoiseKeyPair;
}

export interface NoiseIKResult {
  payload: Uint8Array;
  transport: NoiseTransport;
  handshakeHash: Uint8Array;
}

const kEmpty = new Uint8Array(0);

/** The initiator of Noise_IK_25519_ChaChaPoly_SHA256; the responder's static key is known up front. */
export class NoiseIKInitiator {
  private readonly bridgeKey: Uint8Array;
  private readonly symmetric: Symmetric;
  private ephemeral: NoiseKeyPair | undefined;
  private readonly seam: NoiseIKInitiatorSeam;

  constructor(
    private readonly staticKeys: NoiseKeyPair,
    bridgePublicKey: Uint8Array,
    seam: NoiseIKInitiatorSeam = {},
  ) {
    this.seam = seam;
    // The copy keeps the hashed key and the one used for key agreement the same, even if the
    // caller later changes its array.
    this.bridgeKey = Uint8Array.from(bridgePublicKey);
    this.symmetric = new Symmetric(seam.prologue ?? kRemotePrologue);
    // Pre-message: the responder's static key.
    this.symmetric.mixHash(this.bridgeKey);
  }

  /** -> e, es, s, ss */
  async writeMessage1(payload: Uint8Array = kEmpty): Promise<Uint8Array> {
    // The ephemeral key is stored before any mixing, so a first call that failed halfway cannot be
    // repeated either.
    if (this.ephemeral) throw new Error("writeMessage1 runs once per handshake");
    const e = this.seam.ephemeral ?? NoiseKeyPair.generate();
    this.ephemeral = e;
    const s = this.symmetric;
    s.mixHash(e.publicKey);
    // This mix comes before the static key is encrypted, so reading the app's identity takes the
    // bridge's private key.
    s.mixKey(dh(e.privateKey, this.bridgeKey));
    const c1 = s.encryptAndHash(this.staticKeys.publicKey);
    s.mixKey(dh(this.staticKeys.privateKey, this.bridgeKey));
    const c2 = s.encryptAndHash(payload);
    const message = new Uint8Array(e.publicKey.length + c1.length + c2.length);
    message.set(e.publicKey, 0);
    message.set(c1, e.publicKey.length);
    message.set(c2, e.publicKey.length + c1.length);
    return message;
  }

  /** <- e, ee, se */
  async readMessage2(message: Uint8Array): Promise<NoiseIKResult> {
    const e = this.ephemeral;
    if (!e) throw new Error("writeMessage1 first");
    // With an empty payload the message is 32 + 16 = 48 bytes, the shortest possible.
    if (message.length < kNoiseKeyLength + kNoiseTagLength) {
      throw new NoiseException("handshake message too short");
    }
    const s = this.symmetric;
    const re = message.subarray(0, kNoiseKeyLength);
    s.mixHash(re);
    s.mixKey(dh(e.privateKey, re));
    s.mixKey(dh(this.staticKeys.privateKey, re));
    const payload = s.decryptAndHash(message.subarray(kNoiseKeyLength));
    // The first key is for the initiator's sending direction; the responder uses the same two the
    // other way round.
    const [send, receive] = s.split();
    return { payload, transport: new NoiseTransport(send, receive), handshakeHash: s.handshakeHash() };
  }
}
