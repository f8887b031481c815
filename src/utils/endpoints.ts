/**
 * Every external endpoint the app talks to, with its real default. Tests and dev builds point
 * them at loopback fakes with `overrideEndpoints`; code paths never change, only addresses.
 */
export interface Endpoints {
  /** The remote-access relay: REST under /v1 and the app socket /v1/app. */
  relayBaseUrl: string;
}

const kDefaultEndpoints: Endpoints = Object.freeze({
  relayBaseUrl: "https://relay.obspivra.app",
});

let current: Endpoints = { ...kDefaultEndpoints };

export function endpoints(): Readonly<Endpoints> {
  return current;
}

export function overrideEndpoints(patch: Partial<Endpoints>): void {
  current = { ...current, ...patch };
}

export function resetEndpoints(): void {
  current = { ...kDefaultEndpoints };
}

/**
 * The Noise prologue of the end-to-end channel to the desktop bridge. Both sides mix the same
 * text into the handshake, so a change here is a new protocol version.
 */
export const kRemotePrologueText = "OBS Pivra Remote E2E v1";
export const kRemotePrologue: Uint8Array = new TextEncoder().encode(kRemotePrologueText);
