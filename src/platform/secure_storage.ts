/** Protected credential storage (keychain / keystore, or records sealed with a key held there). */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * A stored secret that can no longer be opened (its sealing key is gone). It is lost for good:
 * readers treat it as missing.
 */
export class UnreadableSecretError extends Error {
  override readonly name = "UnreadableSecretError";
}
