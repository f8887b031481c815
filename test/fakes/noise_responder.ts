/**
 * The responder side of Noise_IK_25519_ChaChaPoly_SHA256, as the desktop bridge runs it, written
 * straight from the Noise Protocol Framework on Node's own crypto (X25519, ChaCha20-Poly1305 and
 * RFC 5869 HKDF), so it shares nothing with the app's initiator.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createPrivateKey,
  createPublicKey,
  diffieHellman,
  hkdfSync,
  type KeyObject,
  randomBytes,
} from "node:crypto";

const PROTOCOL = Buffer.from("Noise_IK_25519_ChaChaPoly_SHA256", "ascii");
/**
 * Fixed DER bytes put in front of a raw key, because Node's key import takes a whole PKCS#8 or
 * SPKI structure and not 32 bare bytes.
 */
const PKCS8_X25519 = Buffer.from("302e020100300506032b656e04220420", "hex");
const SPKI_X25519 = Buffer.from("302a300506032b656e032100", "hex");
const TAG = 16;
const DHLEN = 32;

function privateKeyObject(raw: Uint8Array): KeyObject {
  return createPrivateKey({ key: Buffer.concat([PKCS8_X25519, raw]), format: "der", type: "pkcs8" });
}

function publicKeyObject(raw: Uint8Array): KeyObject {
  return createPublicKey({ key: Buffer.concat([SPKI_X25519, raw]), format: "der", type: "spki" });
}

/**
 * Derives the public key by exporting it as SPKI DER, whose last 32 bytes are the raw key.
 */
export function x25519Public(privateKey: Uint8Array): Buffer {
  const der = createPublicKey(privateKeyObject(privateKey)).export({ format: "der", type: "spki" });
  return der.subarray(der.length - DHLEN);
}

function x25519(privateKey: Uint8Array, publicKey: Uint8Array): Buffer {
  if (publicKey.length !== DHLEN) throw new Error("peer key of the wrong length");
  return diffieHellman({ privateKey: privateKeyObject(privateKey), publicKey: publicKeyObject(publicKey) });
}

function sha256(...parts: Uint8Array[]): Buffer {
  const h = createHash("sha256");
  for (const part of parts) h.update(part);
  return h.digest();
}

/**
 * Twelve bytes: four zero bytes, then the counter as a little-endian 64-bit number. For n = 1,
 * byte 4 is 1 and the rest are 0.
 */
function nonce(n: bigint): Buffer {
  const bytes = Buffer.alloc(12);
  bytes.writeBigUInt64LE(n, 4);
  return bytes;
}

/** CipherState of the Noise framework. */
export class ResponderCipher {
  /**
   * Counts the messages handled under the current key and serves as the nonce, so both peers must
   * process messages in the same order and no value may repeat under one key.
   */
  private n = 0n;
  constructor(private k: Buffer | null = null) {}

  setKey(k: Buffer): void {
    this.k = k;
    this.n = 0n;
  }

  encrypt(ad: Uint8Array, plaintext: Uint8Array): Buffer {
    // Without a key the data passes through as a copy, with no tag and no counter step.
    if (!this.k) return Buffer.from(plaintext);
    const cipher = createCipheriv("chacha20-poly1305", this.k, nonce(this.n), { authTagLength: TAG });
    cipher.setAAD(ad, { plaintextLength: plaintext.length });
    const out = Buffer.concat([cipher.update(plaintext), cipher.final(), cipher.getAuthTag()]);
    this.n++;
    return out;
  }

  decrypt(ad: Uint8Array, ciphertext: Uint8Array): Buffer {
    if (!this.k) return Buffer.from(ciphertext);
    if (ciphertext.length < TAG) throw new Error("ciphertext shorter than its tag");
    const body = ciphertext.subarray(0, ciphertext.length - TAG);
    const decipher = createDecipheriv("chacha20-poly1305", this.k, nonce(this.n), { authTagLength: TAG });
    decipher.setAuthTag(ciphertext.subarray(ciphertext.length - TAG));
    decipher.setAAD(ad, { plaintextLength: body.length });
    const out = Buffer.concat([decipher.update(body), decipher.final()]);
    // Reached only when final() accepted the tag, so a rejected message leaves the counter where
    // it was.
    this.n++;
    return out;
  }
}

export interface ResponderSession {
  /** The initiator's static public key learnt from message 1. */
  initiatorStatic: Buffer;
  payload: Buffer;
  /** Decrypts what the initiator sends. */
  receive: ResponderCipher;
  /** Encrypts what goes to the initiator. */
  send: ResponderCipher;
  handshakeHash: Buffer;
}

export interface ResponderOptions {
  staticPrivate: Uint8Array;
  prologue: Uint8Array;
  /** Fixed ephemeral key for replaying test vectors; random otherwise. */
  ephemeralPrivate?: Uint8Array;
}

/** One IK handshake from the responder's side: read message 1, then write message 2. */
export class NoiseResponder {
  /**
   * h hashes the transcript and serves as associated data; ck carries the secrets of the key
   * exchanges so far into the next key.
   */
  private h: Buffer;
  private ck: Buffer;
  private readonly cipher = new ResponderCipher();
  private readonly s: Uint8Array;
  private readonly sPub: Buffer;
  private re: Buffer | null = null;
  private rs: Buffer | null = null;
  private payload1: Buffer | null = null;

  constructor(private readonly options: ResponderOptions) {
    this.s = options.staticPrivate;
    this.sPub = x25519Public(this.s);
    this.h = Buffer.from(PROTOCOL); // exactly HASHLEN bytes, so used as is
    this.ck = Buffer.from(this.h);
    this.mixHash(options.prologue);
    this.mixHash(this.sPub); // pre-message <- s
  }

  private mixHash(data: Uint8Array): void {
    this.h = sha256(this.h, data);
  }

  private mixKey(ikm: Uint8Array): void {
    // The chaining key is the HKDF salt and the new secret is the input key. The first 32 output
    // bytes replace ck; the other 32 become the cipher key, whose counter restarts at 0.
    const out = Buffer.from(hkdfSync("sha256", ikm, this.ck, Buffer.alloc(0), 64));
    this.ck = out.subarray(0, 32);
    this.cipher.setKey(out.subarray(32, 64));
  }

  private encryptAndHash(plaintext: Uint8Array): Buffer {
    const c = this.cipher.encrypt(this.h, plaintext);
    this.mixHash(c);
    return c;
  }

  private decryptAndHash(c: Uint8Array): Buffer {
    // h must still be the value from before this ciphertext, since the sender used that as
    // associated data; mixing c in first would make the tag check fail.
    const p = this.cipher.decrypt(this.h, c);
    this.mixHash(c);
    return p;
  }

  /** -> e, es, s, ss; returns the payload. Throws on a message that does not verify. */
  readMessage1(message: Uint8Array): Buffer {
    // The minimum is 32 + 32 + 16 + 16 = 96 bytes: the ephemeral key, the encrypted static key
    // with its tag, and the tag of an empty payload.
    if (message.length < DHLEN + DHLEN + TAG + TAG) throw new Error("message 1 too short");
    // Copied, since re is a view into m and is read again in writeMessage2, when the caller may
    // have reused its buffer.
    const m = Buffer.from(message);
    this.re = m.subarray(0, DHLEN);
    this.mixHash(this.re);
    this.mixKey(x25519(this.s, this.re));
    this.rs = this.decryptAndHash(m.subarray(DHLEN, DHLEN + DHLEN + TAG));
    this.mixKey(x25519(this.s, this.rs));
    this.payload1 = this.decryptAndHash(m.subarray(DHLEN + DHLEN + TAG));
    return this.payload1;
  }

  /** <- e, ee, se; returns message 2 and the transport ciphers. */
  writeMessage2(payload: Uint8Array = Buffer.alloc(0)): { message: Buffer; session: ResponderSession } {
    // An empty payload passes this check, because a Buffer of length 0 is still truthy.
    if (!this.re || !this.rs || !this.payload1) throw new Error("read message 1 first");
    const e = this.options.ephemeralPrivate ?? randomBytes(32);
    const ePub = x25519Public(e);
    this.mixHash(ePub);
    this.mixKey(x25519(e, this.re));
    this.mixKey(x25519(e, this.rs));
    const c = this.encryptAndHash(payload);
    // Splits the final chaining key into one key per direction. The initiator must use the halves
    // the other way round, sending with the first and receiving with the second. Both counters
    // start at 0.
    const out = Buffer.from(hkdfSync("sha256", Buffer.alloc(0), this.ck, Buffer.alloc(0), 64));
    return {
      message: Buffer.concat([ePub, c]),
      session: {
        initiatorStatic: this.rs,
        payload: this.payload1,
        receive: new ResponderCipher(out.subarray(0, 32)),
        send: new ResponderCipher(out.subarray(32, 64)),
        handshakeHash: this.h,
      },
    };
  }
}
