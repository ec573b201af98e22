import { secureStorage } from "#/platform";
import { startupGate } from "#/platform/startupGate";
import { settings } from "#/settings";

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

/** The learner's stored access token, or null when nobody is signed in. */
export async function readAccessToken(): Promise<string | null> {
  return (await secureStorage.read(ACCESS_TOKEN)) || null;
}

/** "expires_at": now in epoch milliseconds plus the reply's lifetime in seconds. */
export function expiresAtText(expiresInSeconds: number): string {
  return String(Date.now() + Math.trunc(expiresInSeconds * 1000));
}

/**
 * Stores the tokens of a sign-in, registration or refresh reply; a missing
 * value removes its key, a missing "expires_in" counts as 0.
 */
export async function storeTokens(
  reply: Record<string, unknown>,
  defaultTokenType?: string,
): Promise<void> {
  const expiresIn = typeof reply.expires_in === "number" ? reply.expires_in : 0;
  // a sign-in made while start-up still runs must not be wiped by it; what the sign-in stores
  // after its tokens follows them
  await startupGate.passed();
  await writeOrRemove(ACCESS_TOKEN, reply.access_token);
  await writeOrRemove(REFRESH_TOKEN, reply.refresh_token);
  await writeOrRemove(TOKEN_TYPE, reply.token_type ?? defaultTokenType);
  await writeOrRemove(EXPIRES_AT, expiresAtText(expiresIn));
}

const REST_BASES = [settings.restBaseAddress, settings.wwwRestBaseAddress];

/** True for an address on one of the REST hosts, the only ones that may see the token. */
export function isRestAddress(
  url: string,
  bases: readonly string[] = REST_BASES,
): boolean {
  return bases.some(
    (base) => url === base || [..."/?#"].some((c) => url.startsWith(base + c)),
  );
}

// A token left from an earlier session never rides on a sign-in, and a sign-in's
// 401 means wrong credentials, not an expired token.
const SIGN_IN_PATHS = [
  "/auth/login",
  "/auth/register",
  "/verify-email-mobile",
  "/resend-verification-code",
  "/send-new-password-email",
];

/** True for the sign-in endpoints, which carry no token and take no part in a refresh. */
export function isSignInAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0]!.replace(/\/+$/, "");
  return SIGN_IN_PATHS.some((p) => path.endsWith(p));
}

/** The "Authorization" value for a request to `url`, or null when it must go without one. */
export async function authorizationFor(
  url: string,
  bases: readonly string[] = REST_BASES,
  storage: Pick<typeof secureStorage, "read"> = secureStorage,
): Promise<string | null> {
  if (isSignInAddress(url)) return null;
  const token = await storage.read(ACCESS_TOKEN);
  const type = (await storage.read(TOKEN_TYPE)) ?? "Bearer";
  return token && isRestAddress(url, bases) ? `${type} ${token}` : null;
}
