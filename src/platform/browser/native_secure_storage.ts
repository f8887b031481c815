import { registerPlugin } from "@capacitor/core";
import type { SecureStorage } from "../secure_storage";

/** The app's own keychain / keystore plugin on the phone. */
interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

const plugin = registerPlugin<SecureStoragePlugin>("SecureStorage");

export class NativeSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    return (await plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await plugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    await plugin.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await plugin.keys()).keys;
  }
}
