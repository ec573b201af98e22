// What the app keeps about its database session, apart from the database client's large library.

/** Session storage key of the database client; apart from the preference store's namespace. */
export const DATABASE_STORAGE_KEY = "mivoru-db-auth";

export type AccessTokenSource = () => Promise<string | null>;

let tokenSource: AccessTokenSource = async () => null;

/**
 * Where the database client reads the learner's access token from, before each request and
 * realtime join; with no token it goes with the anonymous key alone.
 */
export function setDatabaseAccessToken(source: AccessTokenSource): void {
  tokenSource = source;
}

/** The learner's access token for the database, or null to go with the anonymous key. */
export const readDatabaseAccessToken: AccessTokenSource = () => tokenSource();

/** True when the database client would speak for a signed-in learner. */
export async function databaseSessionOpen(): Promise<boolean> {
  return (await tokenSource().catch(() => null)) !== null;
}
