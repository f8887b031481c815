import type { SecureStorage } from "../secure_storage";

type KeychainPlugin = typeof import("@aparajita/capacitor-secure-storage")["SecureStorage"];

let loaded: Promise<KeychainPlugin> | null = null;

/** Loaded on first use, so a web build never fetches it. */
function keychain(): Promise<KeychainPlugin> {
  loaded ??= import("@aparajita/capacitor-secure-storage").then((module) => module.SecureStorage);
  return loaded;
}

/** The Keychain (iOS) or the Keystore-backed storage (Android), through the secure-storage plugin. */
export class NativeSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    return (await keychain()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await keychain()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await keychain()).removeItem(key);
  }

  async keys(): Promise<string[]> {
    return (await keychain()).keys();
  }
}
