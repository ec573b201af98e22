// Deployment settings, fixed when the app is built (VITE_* values, see .env).
// An empty value falls back to the page's own origin, where local-backend serves
// the app and every service it talks to.

const env = import.meta.env;
/**
 * The typeof test lets the module load where no global `location` exists; reading it directly
 * would throw there.
 */
const origin = typeof location === "undefined" ? "" : location.origin;

/**
 * A value made only of spaces counts as unset, and a set value is trimmed. The fallback is
 * returned exactly as given.
 */
function read(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === "string" && value.trim() !== ""
    ? value.trim()
    : fallback;
}

/**
 * Removes every slash at the end, so "host//" becomes "host" and a path such as "/api" can be
 * appended without doubling the slash.
 */
function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

/**
 * Adds a slash only when none is there, so a file name or "videos/" can follow directly.
 */
function withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : address + "/";
}

/**
 * Must come before the www host, which uses it as fallback; with only this one set, both REST
 * bases are the same address.
 */
const webHostAddress = withoutTrailingSlash(read("VITE_WEB_HOST", origin));
const wwwWebHostAddress = withoutTrailingSlash(
  read("VITE_WWW_WEB_HOST", webHostAddress),
);
/**
 * The default is built from the page's origin and not from webHostAddress, so changing
 * VITE_WEB_HOST alone moves the help videos and the default image but leaves the word files where
 * they are.
 */
const wordFileBaseAddress = withTrailingSlash(
  read("VITE_WORD_FILE_BASE", origin + "/uploads/mivoru/"),
);

/**
 * The keys also form the HelpVideoName type, so adding or renaming one changes what typed callers
 * may pass. The values are bare file names, meant for helpVideoAddress.
 */
const helpVideos = Object.freeze({
  homescreen: "homescreen.mp4",
  leaderscreen: "leaderscreen.mp4",
  mystarwords: "mystarwords.mp4",
  category: "category.mp4",
  studysets: "studysets.mp4",
  study: "study.mp4",
  login: "login.mp4",
  gamescreen: "gamescreen.mp4",
  gamescreenstar: "gamescreenstar.mp4",
  learn: "learn.mp4",
  flashcard: "flashcard.mp4",
  classicmivoru: "classicmivoru.mp4",
  listenandwrite: "listenandwrite.mp4",
});

/**
 * Values are read once, when the module loads. Object.freeze is shallow, so the nested groups are
 * frozen separately. Only addresses wrapped in a slash helper have their ending normalised; the
 * others keep whatever ending the setting has.
 */
export const settings = Object.freeze({
  webHostAddress,
  restBaseAddress: webHostAddress + "/api",
  wwwRestBaseAddress: wwwWebHostAddress + "/api",
  helpVideos,
  // The name is appended as it stands, without encoding or a check against helpVideos.
  helpVideoAddress: (fileName: string): string =>
    webHostAddress + "/storage/" + fileName,
  defaultWordImageAddress: webHostAddress + "/images/defaultimage.png",
  wordFileBaseAddress,
  wordVideoBaseAddress: wordFileBaseAddress + "videos/",
  databaseProjectAddress: withoutTrailingSlash(read("VITE_DB_URL", origin)),
  databaseAnonymousKey: read("VITE_DB_ANON_KEY", ""),
  pushProjectOptions: Object.freeze({
    apiKey: read("VITE_PUSH_API_KEY", ""),
    appId: read("VITE_PUSH_APP_ID", ""),
    messagingSenderId: read("VITE_PUSH_SENDER_ID", ""),
    projectId: read("VITE_PUSH_PROJECT_ID", ""),
    storageBucket: read("VITE_PUSH_STORAGE_BUCKET", ""),
  }),
  pushTopic: "announcements",
  socketServerAddress: withoutTrailingSlash(read("VITE_SOCKET_SERVER", origin)),
  splashCheckHost: read("VITE_SPLASH_CHECK_HOST", origin + "/ping/splash"),
  connectivityCheckHost: read(
    "VITE_CONNECTIVITY_CHECK_HOST",
    origin + "/ping/connectivity",
  ),
  customHeaderValue: read("VITE_CUSTOM_HEADER", ""),
  connectTimeoutMs: 10_000,
  applicationTitle: "Mivoru",
  termsPageAddresses: Object.freeze({
    tr: read("VITE_TERMS_TR", origin + "/legal/terms-tr"),
    en: read("VITE_TERMS_EN", origin + "/legal/terms-en"),
  }),
  makerSiteAddress: read("VITE_MAKER_SITE", origin + "/maker"),
  socialHandle: read("VITE_SOCIAL_HANDLE", "mivoruapp"),
  appStoreAddress: read("VITE_APP_STORE", origin + "/store/ios"),
  playStoreAddress: read("VITE_PLAY_STORE", origin + "/store/android"),
  webDomain: read("VITE_WEB_DOMAIN", origin),
  socialProfileAddresses: Object.freeze({
    instagram: read("VITE_SOCIAL_INSTAGRAM", origin + "/social/instagram"),
    youtube: read("VITE_SOCIAL_YOUTUBE", origin + "/social/youtube"),
    x: read("VITE_SOCIAL_X", origin + "/social/x"),
  }),
  networkAnimationAddress: read(
    "VITE_NETWORK_ANIMATION",
    origin + "/assets/network.json",
  ),
});

export type Settings = typeof settings;
export type HelpVideoName = keyof typeof helpVideos;
