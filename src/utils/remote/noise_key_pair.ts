import { kNoiseKeyLength, requireKeyLength, x25519PublicKey } from "./noise_primitives";

/** An X25519 key pair; the private bytes are kept as given (X25519 clamps internally). */
export class NoiseKeyPair {
  private constructor(
    readonly privateKey: Uint8Array,
    readonly publicKey: Uint8Array,
  ) {
    Object.freeze(this);
  }

  static generate(): NoiseKeyPair {
    return NoiseKeyPair.fromPrivate(crypto.getRandomValues(new Uint8Array(kNoiseKeyLength)));
  }

  static fromPrivate(privateKey: Uint8Array): NoiseKeyPair {
    requireKeyLength(privateKey);
    const copy = Uint8Array.from(privateKey);
    return new NoiseKeyPair(copy, x25519PublicKey(copy));
  }
}
