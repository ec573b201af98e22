import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { settings } from "#/settings";
import { readDatabaseAccessToken, type AccessTokenSource } from "./dbKeys";

export {
  DATABASE_STORAGE_KEY,
  databaseSessionOpen,
  setDatabaseAccessToken,
} from "./dbKeys";
export type { AccessTokenSource } from "./dbKeys";

let client: SupabaseClient | null = null;

export function createDatabaseClient(
  url: string,
  anonKey: string,
  accessToken: AccessTokenSource = readDatabaseAccessToken,
): SupabaseClient {
  // the database trusts the REST backend's token, never an id the app names itself
  return createClient(url, anonKey, {
    accessToken: async () => (await accessToken().catch(() => null)) ?? null,
  });
}

/** The process-wide client; made from the settings on first use when start-up did not set one. */
export function getDatabaseClient(): SupabaseClient {
  client ??= createDatabaseClient(
    settings.databaseProjectAddress,
    settings.databaseAnonymousKey,
  );
  return client;
}

export function setDatabaseClient(next: SupabaseClient | null): void {
  client = next;
}

export type RealtimeState =
  "connecting" | "open" | "disconnecting" | "disconnected" | "closed";

/** The realtime connection's state in the four words the app prints; anything else is "closed". */
export function realtimeState(db: SupabaseClient): RealtimeState {
  const state = String(db.realtime.connectionState()).toLowerCase();
  switch (state) {
    case "connecting":
    case "open":
      return state;
    case "closing":
      return "disconnecting";
    case "closed":
      return "disconnected";
    default:
      return "closed";
  }
}
