import type { NoiseKeyPair } from "./noise_key_pair";

/** Everything needed to open the relay's app socket for a paired connection. */
export class RemoteSocketTarget {
  constructor(
    readonly uri: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly keyPair: NoiseKeyPair,
    readonly bridgeKey: Uint8Array,
  ) {
    Object.freeze(this);
  }
}
