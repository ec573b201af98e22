import { failureText } from "#/api";
import type { ApiService } from "#/api";
import type { UserProvider } from "#/api";
import type { Box } from "#/platform";

export const TOKEN_KEYS = [
  "access_token",
  "refresh_token",
  "token_type",
  "expires_at",
] as const;

export interface SessionDeps {
  service: () => Pick<ApiService, "logout" | "deleteUser">;
  openLoginBox: () => Promise<Pick<Box, "put">>;
  deleteSecure: (key: string) => Promise<void>;
  user: Pick<UserProvider, "logout">;
  openSplashAlone: () => Promise<void> | void;
}

/**
 * Sign-out: the server session, the login flag, the tokens, the user record, then the
 * splash screen as the only route. The service also clears the preferences and the stars.
 */
export async function signOut(deps: SessionDeps): Promise<void> {
  await deps.service().logout();
  const box = await deps.openLoginBox();
  await box.put("isLoggedIn", false);
  for (const key of TOKEN_KEYS) await deps.deleteSecure(key);
  // awaited, so the splash never reads a half-cleared record
  await deps.user.logout();
  await deps.openSplashAlone();
}

/**
 * Deletes the account on the server; on success forgets the learner as sign-out does
 * and leaves only the splash screen. False when the server refused.
 */
export async function deleteAccount(
  deps: SessionDeps,
  userId: number,
): Promise<boolean> {
  const ok = await deps.service().deleteUser(userId);
  if (!ok) return false;
  try {
    const box = await deps.openLoginBox();
    await box.put("isLoggedIn", false);
  } catch (e) {
    console.log("Giriş kutusu yazılamadı: " + failureText(e));
  }
  await deps.user.logout();
  await deps.openSplashAlone();
  return true;
}
