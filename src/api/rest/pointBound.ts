// Shared with local-backend, which refuses a larger update: keep this file free of imports.

/** The largest gain (or loss) one point update may carry: a right quiz answer with its time extension. */
export const MAX_UPDATE_GAIN = 35;
