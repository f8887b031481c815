/*
 * Builds a complete `Platform` with nothing behind it, to be used as a base. Some facilities fail
 * with `PlatformUnavailableError`, while others answer neutrally: subscriptions that never fire,
 * effects that do nothing, links that don't open. The optional `screen` is left out.
 */
import type { Platform } from "./platform";
import { PlatformUnavailableError } from "./platform";

/**
 * Returning `never` lets it stand in for any result type. In an `async` function the throw becomes
 * a rejection; `createPool` is not async, so it throws straight at its caller.
 */
function fail(what: string): never {
  throw new PlatformUnavailableError(`${what} is not available on this platform`);
}

/** A platform where nothing works; implementations replace the facilities they offer. */
export function unavailablePlatform(): Platform {
  return {
    kv: { openBox: async () => fail("Storage") },
    secureStorage: {
      get: async () => fail("Secure storage"),
      set: async () => fail("Secure storage"),
      delete: async () => fail("Secure storage"),
      keys: async () => fail("Secure storage"),
    },
    lifecycle: { onStateChanged: () => () => {} },
    wakeLock: { setKeepAwake: async () => fail("Keeping the screen awake") },
    http: { createPool: () => fail("HTTP") },
    webSocket: { connect: async () => fail("WebSocket") },
    tcpProbe: { probe: async () => fail("TCP probing") },
    haptics: { impact: async () => {} },
    qrScanner: { start: async () => fail("QR code scanning") },
    urlLauncher: { canOpen: async () => false, open: async () => false },
    deviceInfo: { describe: async () => ({}) },
    systemBars: { setStatusBarStyle: async () => {}, setKeyboardDoneBar: async () => {} },
    networkInfo: {
      connectivity: async () => ["other"],
      onConnectivityChanged: () => () => {},
      wifiAddress: async () => null,
    },
  };
}
