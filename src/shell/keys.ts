/** Preference key set once the onboarding has been seen; the splash reads it. */
export const ONBOARDING_COMPLETE_KEY = "onboarding_complete";
