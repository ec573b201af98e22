import { Capacitor } from "@capacitor/core";
import {
  SecureStorage,
  StorageError,
  StorageErrorType,
} from "@aparajita/capacitor-secure-storage";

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

function plugin(): Promise<typeof SecureStorage> {
  prefixReady ??= SecureStorage.setKeyPrefix(SECURE_PREFIX);
  return prefixReady.then(() => SecureStorage);
}

async function read(key: string): Promise<string | null> {
  const p = await plugin();
  try {
    return await p.getItem(key);
  } catch (e) {
    const missing =
      e instanceof StorageError && e.code === StorageErrorType.missingKey;
    if (Capacitor.isNativePlatform() && !missing)
      throw new SecureStorageDecryptError(key, e);
    throw e;
  }
}

export const secureStorage = {
  read,
  async write(key: string, value: string): Promise<void> {
    await (await plugin()).setItem(key, value);
  },
  async delete(key: string): Promise<void> {
    await (await plugin()).removeItem(key);
  },
  /** Deletes our entries only. */
  async deleteAll(): Promise<void> {
    await (await plugin()).clear();
  },
  async readAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (const key of await (await plugin()).keys()) {
      const value = await read(key);
      if (value !== null) all[key] = value;
    }
    return all;
  },
};
