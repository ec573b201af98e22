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
import { navigator } from "#/platform/navigation";
import { main } from "#/shell/startup";
import {
  firstSplashSettled,
  loadSplashVideoAhead,
  startFirstSplash,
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
  // drawn at once: it replaces the static spinner in this task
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

// a failed start-up draws the root again without the holders
function runApp(withHolders: boolean): void {
  if (!root || drawnWithHolders !== withHolders) draw(withHolders);
}

const drawOnce = () => {
  if (!root) draw(true);
};

/**
 * The first splash runs before anything is drawn: the spinner index.html shows is its own. The root is
 * drawn with the first page it opens (once the change is whole, so a page that replaced it at once is
 * drawn alone), when it shows its video, or at the end of start-up, whichever comes first.
 */
function mount(): void {
  const stop = navigator.subscribe(() => {
    stop();
    queueMicrotask(drawOnce);
  });
  startFirstSplash(drawOnce);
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
    mount,
    runApp,
    ahead: startSplashAhead,
    afterStart: sendParkedPoints,
    signedIn: loadSplashVideoAhead,
    firstScreenSettled: firstSplashSettled,
  });
}
