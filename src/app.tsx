import { loadApiService } from "#/api/lazy";
import { StrictMode } from "react";
import { flushSync } from "react-dom";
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
  firstSplashSettled,
  loadSplashVideoAhead,
  startSplashAhead,
} from "#/shell/SplashScreen";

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
  // the splash is small: drawn at once, it replaces the static spinner in this task
  flushSync(() => {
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
    const ApiService = await loadApiService();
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

/** The composition root: start-up, then the first screen. */
export function startApp(): void {
  void main({
    mount: () => draw(true),
    runApp,
    ahead: startSplashAhead,
    afterStart: sendParkedPoints,
    signedIn: loadSplashVideoAhead,
    firstScreenSettled: firstSplashSettled,
  });
}
