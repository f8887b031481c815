import { NoiseException } from "../../types/exceptions/noise_exception";
import { aead, kNoiseTagLength } from "./noise_primitives";

/** A Noise cipher state: an optional key and a 64-bit message counter. */
export class CipherState {
  private key: Uint8Array | undefined;
  private nonce = 0n;

  get hasKey(): boolean {
    return this.key !== undefined;
  }

  get counter(): bigint {
    return this.nonce;
  }

  initializeKey(key: Uint8Array): void {
    this.key = Uint8Array.from(key);
    this.nonce = 0n;
  }

  /** Four zero bytes, then the counter as a 64-bit little-endian integer. */
  nonceBytes(): Uint8Array {
    const bytes = new Uint8Array(12);
    new DataView(bytes.buffer).setBigUint64(4, this.nonce, true);
    return bytes;
  }

  encrypt(associatedData: Uint8Array, plaintext: Uint8Array): Uint8Array {
    if (!this.key) return Uint8Array.from(plaintext);
    this.checkNonce();
    const sealed = aead(this.key, this.nonceBytes(), associatedData).encrypt(plaintext);
    this.nonce += 1n;
    return sealed;
  }

  decrypt(associatedData: Uint8Array, data: Uint8Array): Uint8Array {
    if (!this.key) return Uint8Array.from(data);
    if (data.length < kNoiseTagLength) throw new NoiseException("frame too short");
    this.checkNonce();
    let plaintext: Uint8Array;
    try {
      plaintext = aead(this.key, this.nonceBytes(), associatedData).decrypt(data);
    } catch {
      throw new NoiseException("frame did not verify");
    }
    this.nonce += 1n;
    return plaintext;
  }

  // 2^64 - 1 is reserved; reusing a nonce would break the cipher, so stop instead.
  private checkNonce(): void {
    if (this.nonce >= 0xffff_ffff_ffff_ffffn) throw new NoiseException("nonce exhausted");
  }
}
