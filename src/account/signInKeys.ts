/** Preference key of the signed-in learner's id, written at sign-in and read by the splash. */
export const USER_ID_KEY = "userId";
/** Preference key of the app version stored at sign-in. */
export const APP_VERSION_KEY = "app_version";
/** The version a sign-in stores; the splash sends a learner with any other one back to the login page. */
export const LOGIN_APP_VERSION = "3";
