/*
 * Keeps a running hash and a chaining key through a handshake. Both start from the protocol name,
 * then mixHash absorbs data and mixKey derives a fresh cipher key. The two peers must make
 * matching calls in the same order, or their hashes and keys diverge.
 */
import { CipherState } from "./cipher_state";
import { hash, hkdf2 } from "./noise_primitives";

export const kNoiseProtocolName = "Noise_IK_25519_ChaChaPoly_SHA256";

const kEmpty = new Uint8Array(0);

function initialHash(protocolName: string): Uint8Array {
  const name = new TextEncoder().encode(protocolName);
  // The name used here is exactly 32 bytes, so it is copied unhashed and without padding.
  if (name.length > 32) return hash(name);
  const padded = new Uint8Array(32);
  padded.set(name);
  return padded;
}

/** The Noise symmetric state of one handshake. */
export class Symmetric {
  chainingKey: Uint8Array;
  hashState: Uint8Array;
  readonly cipher = new CipherState();

  constructor(prologue: Uint8Array) {
    this.hashState = initialHash(kNoiseProtocolName);
    this.chainingKey = Uint8Array.from(this.hashState);
    this.mixHash(prologue);
  }

  mixHash(data: Uint8Array): void {
    this.hashState = hash(this.hashState, data);
  }

  mixKey(inputKeyMaterial: Uint8Array): void {
    const [chainingKey, key] = hkdf2(this.chainingKey, inputKeyMaterial);
    this.chainingKey = chainingKey;
    this.cipher.initializeKey(key);
  }

  encryptAndHash(plaintext: Uint8Array): Uint8Array {
    // The hash so far is passed along with the plaintext, so it must be read before the ciphertext
    // is mixed in.
    const ciphertext = this.cipher.encrypt(this.hashState, plaintext);
    this.mixHash(ciphertext);
    return ciphertext;
  }

  decryptAndHash(data: Uint8Array): Uint8Array {
    const plaintext = this.cipher.decrypt(this.hashState, data);
    // Mixes the received ciphertext, not the plaintext, to match encryptAndHash on the other side.
    this.mixHash(data);
    return plaintext;
  }

  split(): [CipherState, CipherState] {
    const [k1, k2] = hkdf2(this.chainingKey, kEmpty);
    const first = new CipherState();
    first.initializeKey(k1);
    const second = new CipherState();
    second.initializeKey(k2);
    return [first, second];
  }

  handshakeHash(): Uint8Array {
    return Uint8Array.from(this.hashState);
  }
}
