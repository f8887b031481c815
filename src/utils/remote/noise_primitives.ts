import { chacha20poly1305 } from "@noble/ciphers/chacha.js";
import { x25519 } from "@noble/curves/ed25519.js";
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { NoiseException } from "../../types/exceptions/noise_exception";

export const kNoiseKeyLength = 32;
export const kNoiseTagLength = 16;

/** SHA-256 of the concatenation of the parts. */
export function hash(...parts: Uint8Array[]): Uint8Array {
  const h = sha256.create();
  for (const part of parts) h.update(part);
  return h.digest();
}

export function hmacOf(key: Uint8Array, ...parts: Uint8Array[]): Uint8Array {
  const h = hmac.create(sha256, key);
  for (const part of parts) h.update(part);
  return h.digest();
}

const kOne = Uint8Array.of(0x01);
const kTwo = Uint8Array.of(0x02);

/** The Noise HKDF with two outputs. */
export function hkdf2(chainingKey: Uint8Array, inputKeyMaterial: Uint8Array): [Uint8Array, Uint8Array] {
  const temp = hmacOf(chainingKey, inputKeyMaterial);
  const out1 = hmacOf(temp, kOne);
  const out2 = hmacOf(temp, out1, kTwo);
  return [out1, out2];
}

export function requireKeyLength(key: Uint8Array): void {
  if (key.length !== kNoiseKeyLength) throw new NoiseException("a key is 32 bytes");
}

/** X25519 of a private key with a peer's public key. */
export function dh(privateKey: Uint8Array, publicKey: Uint8Array): Uint8Array {
  requireKeyLength(publicKey);
  try {
    return x25519.getSharedSecret(privateKey, publicKey);
  } catch {
    // A low-order peer key gives the all-zero secret, which the library refuses.
    throw new NoiseException("key agreement failed");
  }
}

export function x25519PublicKey(privateKey: Uint8Array): Uint8Array {
  return x25519.getPublicKey(privateKey);
}

export const aead = chacha20poly1305;
