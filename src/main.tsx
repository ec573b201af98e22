import { StrictMode, startTransition } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Holders, isHostReachable, networkState } from "#/platform";
import {
  DarkModeProvider,
  LanguageProvider,
  StarredWordsProvider,
  UserProvider,
  VolumeProvider,
  userProviderGlobal,
} from "#/api";
import { settings } from "#/settings";
import { MyApp } from "#/shell/MyApp";
import { main } from "#/shell/startup";
import {
  checkInternetAhead,
  firstSplashSettled,
  loadSplashVideoAhead,
} from "#/shell/SplashScreen";
import { navigator } from "#/platform/navigation";
// the app's own type, Latin with the Turkish letters; other subsets are never drawn
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-ext-400.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-ext-600.css";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/poppins/latin-ext-700.css";
import "#/styles/tokens.css";
import "#/styles/base.css";

// each holder is created on its first lookup and disposed with the tree
const appHolders = [
  [UserProvider, () => userProviderGlobal],
  [StarredWordsProvider, () => new StarredWordsProvider()],
  [VolumeProvider, () => new VolumeProvider()],
  [LanguageProvider, () => new LanguageProvider()],
  [DarkModeProvider, () => new DarkModeProvider()],
] as const;

let root: Root | undefined;
let drawnWithHolders = false;

function draw(withHolders: boolean): void {
  root ??= createRoot(document.getElementById("root")!);
  drawnWithHolders = withHolders;
  const app = root;
  // a transition renders in slices, so drawing the first screen never holds the main thread long
  startTransition(() => {
    app.render(
      <StrictMode>
        {withHolders ? (
          <Holders providers={appHolders}>
            <MyApp />
          </Holders>
        ) : (
          <MyApp />
        )}
      </StrictMode>,
    );
  });
}

// the root is drawn before start-up's steps; a failed start-up draws it again without the holders
function runApp(withHolders: boolean): void {
  if (!root || drawnWithHolders !== withHolders) draw(withHolders);
}

// points parked while offline go out once the server can be reached
async function sendParkedPoints(): Promise<void> {
  const userId = userProviderGlobal.userId;
  if (userId <= 0) return;
  const flush = async () => {
    const { ApiService } = await import("#/api/ApiService");
    await new ApiService().flushParkedPoints(userId);
  };
  if (await isHostReachable(settings.connectivityCheckHost, 5000))
    return flush();
  const stop = networkState.onChange((connected) => {
    if (!connected) return;
    stop();
    void flush();
  });
}

/** Lets the task that evaluated the modules end before start-up's first steps run. */
function afterEvaluation(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } })
    .scheduler;
  if (typeof s?.yield === "function") return s.yield();
  return new Promise((r) => setTimeout(r, 0));
}

void afterEvaluation().then(() =>
  main({
    mount: () => draw(true),
    runApp,
    ahead: checkInternetAhead,
    afterStart: sendParkedPoints,
    preload: () => void navigator.preloadNamed("/onboarding").catch(() => {}),
    signedIn: loadSplashVideoAhead,
    firstScreenSettled: firstSplashSettled,
  }),
);
