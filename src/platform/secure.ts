import { Capacitor } from "@capacitor/core";
import {
  SecureStorage as SecureStoragePlugin,
  type SecureStoragePlugin as SecureStorageApi,
  StorageError,
  StorageErrorType,
} from "@aparajita/capacitor-secure-storage";
import { SecureStorageWeb } from "@aparajita/capacitor-secure-storage/dist/esm/web.js";

// as with the preferences: the web form directly, not through the plugin's late dynamic import
const SecureStorage: SecureStorageApi = Capacitor.isNativePlatform()
  ? SecureStoragePlugin
  : new SecureStorageWeb();

/** Key prefix of our entries (the web fallback keeps them in localStorage under it). */
export const SECURE_PREFIX = "mivoru_secure_";

/** A stored entry could not be decrypted (on Android: a Keystore key that no longer fits). */
export class SecureStorageDecryptError extends Error {
  override name = "SecureStorageDecryptError";
  constructor(key: string, cause: unknown) {
    super(
      `Cipher: "${key}" could not be decrypted: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}

let prefixReady: Promise<void> | null = null;

// never a promise's value: the plugin proxy's "then" would be called as a plugin method
function ready(): Promise<void> {
  prefixReady ??= SecureStorage.setKeyPrefix(SECURE_PREFIX);
  return prefixReady;
}

async function read(key: string): Promise<string | null> {
  await ready();
  try {
    return await SecureStorage.getItem(key);
  } catch (e) {
    const missing =
      e instanceof StorageError && e.code === StorageErrorType.missingKey;
    if (Capacitor.isNativePlatform() && !missing)
      throw new SecureStorageDecryptError(key, e);
    throw e;
  }
}

/** Secrets kept apart from the other stores (Android Keystore on the device, the plugin's web form here). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  readAll(): Promise<Record<string, string>>;
}

export const secureStorage: SecureStore = {
  read,
  async write(key: string, value: string): Promise<void> {
    await ready();
    await SecureStorage.setItem(key, value);
  },
  async delete(key: string): Promise<void> {
    await ready();
    await SecureStorage.removeItem(key);
  },
  /** Deletes our entries only. */
  async deleteAll(): Promise<void> {
    await ready();
    await SecureStorage.clear();
  },
  async readAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    await ready();
    for (const key of await SecureStorage.keys()) {
      const value = await read(key);
      if (value !== null) all[key] = value;
    }
    return all;
  },
};
