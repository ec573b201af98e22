/** Session storage key of the database client; apart from the preference store's namespace. */
export const DATABASE_STORAGE_KEY = "mivoru-db-auth";
