import { secureStorage } from "#/platform";

export const ACCESS_TOKEN = "access_token";
export const REFRESH_TOKEN = "refresh_token";
export const TOKEN_TYPE = "token_type";
export const EXPIRES_AT = "expires_at";
export const DEVICE_ID = "device_id";

/** The keys a sign-out removes; the device id stays. */
export const TOKEN_KEYS = [
  ACCESS_TOKEN,
  REFRESH_TOKEN,
  TOKEN_TYPE,
  EXPIRES_AT,
] as const;

/** Writing a missing value removes the key. */
export async function writeOrRemove(
  key: string,
  value: unknown,
): Promise<void> {
  if (value === undefined || value === null) await secureStorage.delete(key);
  else await secureStorage.write(key, String(value));
}

/** "expires_at": now in epoch milliseconds plus the reply's lifetime in seconds. */
export function expiresAtText(expiresInSeconds: number): string {
  return String(Date.now() + Math.trunc(expiresInSeconds * 1000));
}
