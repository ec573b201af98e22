import { loadApiService } from "#/api/lazy";
import { useCallback, useEffect } from "react";
import {
  Prefs,
  appFiles,
  appLifecycle,
  boxStore,
  isHostReachable,
  kv2,
  secureStorage,
  takePageCheck,
  type PageCheck,
} from "#/platform";
import { navigator } from "#/platform/navigation";
import {
  ScreenState,
  delay,
  startUndrawn,
  useScreenState,
} from "#/platform/screenState";
import { WordDataCache, failureText, userProviderGlobal } from "#/api";
import type { ApiService, UserProvider } from "#/api";
import {
  APP_VERSION_KEY,
  LOGIN_APP_VERSION,
  USER_ID_KEY,
} from "#/account/signInKeys";
import { settings } from "#/settings";
import { assetUrl } from "#/ui/theme/assets";
import { startupFlow } from "./connectivity/startupFlow";
import { startupGate } from "#/platform/startupGate";
import { ONBOARDING_COMPLETE_KEY } from "./keys";
import { TIMED_OUT, failOnTimeout, stackOf, withTimeout } from "./timeout";
import { NetworkVideoPlayer, type VideoPlayer } from "#/ui/video/networkVideo";
import styles from "./SplashScreen.module.css";

export const SPLASH_VIDEO = "assets/splash_video.mp4";

export const SPLASH_TIMEOUTS_MS = {
  internet: 5000,
  prefs: 5000,
  wordData: 10_000,
  user: 15_000,
  video: 5000,
  userInfo: 5000,
  /** wait before the main screen when no video plays */
  withoutVideo: 1500,
} as const;

/** Whether the internet is reachable; a browser cannot look up host names, so the splash check host is probed. */
export const InternetConnectionChecker = {
  isConnected: (): Promise<boolean> =>
    isHostReachable(settings.splashCheckHost, SPLASH_TIMEOUTS_MS.internet),
};

/** An answer older than this is asked again. */
const AHEAD_FRESH_MS = 2000;
let ahead: PageCheck | undefined;

/**
 * Takes the first splash's internet check, which index.html started as the page arrived (or starts it),
 * for that splash to take once, and opens the preference store it reads next.
 */
export function startSplashAhead(): void {
  ahead = takePageCheck() ?? {
    answer: InternetConnectionChecker.isConnected(),
    at: Date.now(),
  };
  ahead.answer.catch(() => {});
  Prefs.getInstance().then(
    (prefs) => {
      // a stored sign-in all but always reaches the video: it loads while start-up runs
      if (signInTarget(prefs) !== null) return;
      loadSplashVideoAhead();
      boxStore.init().catch(() => {});
      kv2.init().catch(() => {});
    },
    () => {},
  );
}

/** The first splash's checker: the answer started ahead, once, while it is fresh. */
export const firstCheckAhead = {
  isConnected(): Promise<boolean> {
    const early = ahead;
    ahead = undefined;
    if (early && Date.now() - early.at < AHEAD_FRESH_MS) return early.answer;
    return InternetConnectionChecker.isConnected();
  },
};

/** Where the stored markers send the learner: null for a stored sign-in of this version. */
function signInTarget(prefs: Prefs): "onboarding" | "login" | null {
  if (prefs.getBool(ONBOARDING_COMPLETE_KEY) !== true) return "onboarding";
  const userId = prefs.getString(USER_ID_KEY);
  if (prefs.getString(APP_VERSION_KEY) !== LOGIN_APP_VERSION || !userId)
    return "login";
  return null;
}

/** The splash video: muted, so that the web view lets it start by itself. */
export function createSplashVideo(src: string): VideoPlayer {
  const early = videoAhead;
  videoAhead = undefined;
  if (early?.src === src) return early.player;
  early?.player.dispose();
  const player = new NetworkVideoPlayer(src);
  player.element.muted = true;
  return player;
}

let videoAhead: { src: string; player: VideoPlayer } | undefined;

/**
 * Starts loading the splash video as soon as start-up has found a signed-in learner, so that it is
 * ready when the splash reaches it; the next splash plays this very player.
 */
export function loadSplashVideoAhead(): void {
  if (videoAhead) return;
  const src = assetUrl(SPLASH_VIDEO);
  const player = createSplashVideo(src);
  // a failed load is the splash's to report when it asks
  player.initialize().catch(() => {});
  videoAhead = { src, player };
}

let settle!: () => void;
const settled = new Promise<void>((r) => (settle = r));

/**
 * Resolves once the first splash has its video playing (or has given up on it) or has moved on; a
 * signed-in launch's background work waits for it, so that it does not hold up the splash's steps.
 */
export const firstSplashSettled = (): Promise<void> => settled;

export interface SplashDeps {
  /** Resolves once what start-up leaves (a wipe, the loaded learner) is final; the steps that read it wait. */
  started?: () => Promise<void>;
  /** Resolves once start-up reads the learner's box; the splash's own read goes beside it. */
  userReadable?: () => Promise<void>;
  /** Resolves once start-up is through; the splash's own wipe waits for it. */
  passed?: () => Promise<void>;
  /** Console lines of the steps that may run while start-up still prints its own. */
  print?: (line: string) => void;
  /** Resolves once start-up's console block is out; the REST client prints its own lines straight away. */
  printed?: () => Promise<void>;
  /** Tells start-up, which leaves the main thread to the first page, that it may go on. */
  firstPage?: { opened(): void; wanted(): void };
  checker: { isConnected(): Promise<boolean> };
  openPrefs: () => Promise<Prefs>;
  loadAllData: () => Promise<void>;
  user: UserProvider;
  createApi: () => Promise<Pick<ApiService, "fetchUserPoint">>;
  createVideo: (src: string) => VideoPlayer;
  /**
   * Fetches the main screen and draws it ahead, hidden, while the video plays (or the wait without it
   * runs), so that it only has to be shown; `wanted` says whether the splash is still on its way there.
   */
  prepareMain?: (wanted: () => boolean) => void;
  clearAppData: () => Promise<void>;
  lifecycle: { subscribe(cb: (s: "resumed" | "paused") => void): () => void };
  targets: {
    main(): void;
    onboarding(): void;
    login(): void;
    noInternet(): void;
  };
}

/** Splash wipe before every way to the login screen; unlike the start-up wipe it erases the second store and keeps the documents directory. */
export async function _clearAppData(
  print: (line: string) => void = console.log,
): Promise<void> {
  try {
    print("⚠️ TÜM VERİLER SİLİNİYOR...");
    // a store that never opens must not hold the way to the login screen
    const prefs = await failOnTimeout(
      Prefs.getInstance(),
      SPLASH_TIMEOUTS_MS.prefs,
      "Preference store loading timeout",
    );
    await prefs.clear();
    print("✅ Tercih deposu temizlendi");
    await secureStorage.deleteAll();
    print("✅ Güvenli depo temizlendi");
    try {
      await kv2.erase();
      print("✅ İkinci anahtar-değer deposu temizlendi");
    } catch (e) {
      print(
        "❌ İkinci anahtar-değer deposu temizleme hatası: " + failureText(e),
      );
    }
    try {
      await boxStore.closeAll();
      print("✅ Kutu deposu kapatıldı");
    } catch (e) {
      print("❌ Kutu deposu kapatma hatası: " + failureText(e));
    }
    try {
      for (const entry of await appFiles.list()) {
        try {
          await appFiles.deleteEntry(entry);
        } catch (e) {
          print("❌ Dosya silme hatası (" + entry + "): " + failureText(e));
        }
      }
      print("✅ Uygulama dokümanları temizlendi");
    } catch (e) {
      print("❌ Uygulama dokümanları temizleme hatası: " + failureText(e));
    }
    print("✅ Tüm veriler başarıyla temizlendi");
  } catch (e) {
    print("❌ Veri temizleme hatası: " + failureText(e));
    print("❌ Stack trace: " + stackOf(e));
  }
}

/** The first splash while nothing of it is drawn but the spinner index.html shows. */
let undrawn: SplashScreenState | undefined;

/**
 * Starts the first splash's flow before its page is drawn: `draw` draws the root, which the splash
 * asks for only when it shows something of its own (its video); a page it opens first replaces the
 * spinner at once, in the same commit as the root.
 */
export function startFirstSplash(draw: () => void): void {
  undrawn = startUndrawn(new SplashScreenState(), draw);
}

type SplashTarget = "/home" | "/onboarding" | "/login" | "/noInternet";

// each replaces the splash with a 300 ms fade; a splash never drawn has nothing on the screen to fade
const replaceSplash = (name: SplashTarget) =>
  void (
    undrawn ? navigator.withTransition("none") : navigator
  ).pushReplacementNamed(name);

export const defaultSplashDeps = (): SplashDeps => ({
  started: startupGate.decided,
  userReadable: startupGate.userReadable,
  passed: startupGate.passed,
  print: startupGate.print,
  printed: startupGate.printed,
  firstPage: {
    opened: startupGate.pageOpened,
    wanted: startupGate.startupWanted,
  },
  checker: firstCheckAhead,
  openPrefs: () => Prefs.getInstance(),
  loadAllData: () => WordDataCache.loadAllData(startupGate.print),
  user: userProviderGlobal,
  // the REST client loads after the first screen
  createApi: async () => new (await loadApiService())(),
  createVideo: createSplashVideo,
  prepareMain: (wanted) =>
    void navigator
      .preloadNamed("/home")
      .then(() => wanted() && navigator.prepareNamed("/home"))
      .catch(() => {}),
  clearAppData: () => _clearAppData(startupGate.print),
  lifecycle: appLifecycle,
  targets: {
    main: () => replaceSplash("/home"),
    onboarding: () => replaceSplash("/onboarding"),
    login: () => replaceSplash("/login"),
    // the gate's own route, so a resume while offline does not push a second page
    noInternet: () => replaceSplash("/noInternet"),
  },
});

export class SplashScreenState extends ScreenState {
  _controller: VideoPlayer | undefined;
  isVideoReady = false;
  hasNavigated = false;
  /** the flow has chosen where the learner goes */
  private leaving = false;
  private stopObserving: (() => void) | undefined;
  private api: Pick<ApiService, "fetchUserPoint"> | undefined;
  /** Every line waits behind start-up's console block, so the console reads in the order of the steps. */
  private readonly print: (line: string) => void;

  constructor(private readonly deps: SplashDeps = defaultSplashDeps()) {
    super();
    this.print = deps.print ?? console.log;
  }

  override initState(): void {
    this.stopObserving = this.deps.lifecycle.subscribe((s) =>
      this.didChangeAppLifecycleState(s),
    );
    startupFlow.begin(this);
    void this._initialize();
  }

  didChangeAppLifecycleState(state: "resumed" | "paused"): void {
    if (this.ended || !this._controller) return;
    if (state === "resumed") void this._controller.play().catch(() => {});
    else this._controller.pause();
  }

  async _initialize(): Promise<void> {
    try {
      await this._runFlow();
    } finally {
      // whatever way the flow took, start-up never waits on it past this point
      this.deps.firstPage?.wanted();
    }
  }

  private async _runFlow(): Promise<void> {
    const { deps, print } = this;
    try {
      // the internet check and the preference store read nothing start-up writes: they go on beside it
      let online = false;
      try {
        online =
          (await withTimeout(
            deps.checker.isConnected(),
            SPLASH_TIMEOUTS_MS.internet,
          )) === true;
      } catch (e) {
        print("Internet check error: " + failureText(e));
      }
      if (this.ended) return;
      if (!online) {
        this._navigateToNoInternet();
        return deps.firstPage?.opened();
      }

      let prefs: Prefs;
      try {
        prefs = await failOnTimeout(
          deps.openPrefs(),
          SPLASH_TIMEOUTS_MS.prefs,
          "Preference store loading timeout",
          "Preference store loading timeout",
        );
      } catch (e) {
        print("Preference store error: " + failureText(e));
        return this._navigateToLogin();
      }
      if (this.ended) return;

      // start-up only ever removes the onboarding flag, so a launch without it goes to the onboarding
      // whatever start-up still does; any other way depends on what start-up leaves
      let bound = false;
      try {
        bound = signInTarget(prefs) === "onboarding";
      } catch {
        // an unreadable marker fails below, once start-up is through
      }
      let userRead: Promise<boolean> | undefined;
      // what that read prints waits until its answer is taken: a read that is left says nothing
      const readLines: string[] = [];
      if (!bound) {
        deps.firstPage?.wanted();
        // read beside start-up's own read rather than behind the self-check's test entries; it is
        // taken only when what start-up leaves still points to the main screen
        userRead = deps
          .userReadable?.()
          .then(() => deps.user.loadUser((line) => readLines.push(line)));
        userRead?.catch(() => {});
        await deps.started?.();
      }
      if (this.ended) return;

      try {
        await failOnTimeout(
          deps.loadAllData(),
          SPLASH_TIMEOUTS_MS.wordData,
          "WordDataCache loading timeout",
          "WordDataCache loading timeout, continuing without full data",
        );
      } catch (e) {
        print("WordDataCache error: " + failureText(e) + ", continuing anyway");
      }
      if (this.ended) return;

      const target = signInTarget(prefs);
      if (target === "onboarding") {
        this._navigateToOnboarding();
        return deps.firstPage?.opened();
      }
      if (target === "login") return this._navigateToLogin();

      let userLoaded: boolean | typeof TIMED_OUT = false;
      try {
        userLoaded = await withTimeout(
          userRead?.finally(() => {
            for (const line of readLines.splice(0)) print(line);
          }) ?? deps.user.loadUser(),
          SPLASH_TIMEOUTS_MS.user,
        );
        if (userLoaded === TIMED_OUT) print("User loading timeout");
      } catch (e) {
        print("User loading error: " + failureText(e));
      }
      if (this.ended) return;
      if (userLoaded !== true) return this._navigateToLogin();

      const videoStarted = await this.startVideo();
      if (this.ended) return;
      deps.prepareMain?.(() => !this.ended && !this.leaving);
      await deps.printed?.();
      if (this.ended) return;

      try {
        const refreshed = await withTimeout(
          this._updateUserInfo(),
          SPLASH_TIMEOUTS_MS.userInfo,
        );
        if (refreshed === TIMED_OUT)
          print("User info update timeout, continuing anyway");
      } catch (e) {
        print(
          "User info update error: " + failureText(e) + ", continuing anyway",
        );
      }
      if (this.ended) return;

      if (!videoStarted) {
        try {
          await delay(SPLASH_TIMEOUTS_MS.withoutVideo, this.signal);
        } catch {
          return; // the screen ended
        }
        this._navigateToMain();
      }
    } catch (e) {
      print("Initialization error: " + failureText(e));
      print("Stack trace: " + stackOf(e));
      if (!this.ended) return this._navigateToLogin();
    }
  }

  private async startVideo(): Promise<boolean> {
    try {
      const controller = this.deps.createVideo(assetUrl(SPLASH_VIDEO));
      this._controller = controller;
      await failOnTimeout(
        controller.initialize(),
        SPLASH_TIMEOUTS_MS.video,
        "Video initialization timeout",
        "Video initialization timeout, skipping video",
      );
      if (this.ended) return false;
      // a rejected play (autoplay policy, undecodable file) never reaches its end: go on without it
      await controller.play();
      this.setState(() => (this.isVideoReady = true));
      controller.listen(() => {
        const { durationMs, positionMs } = controller;
        if (durationMs > 0 && positionMs >= durationMs)
          void this._checkNavigationFlow();
      });
      settle();
      return true;
    } catch (e) {
      this.print(
        "Video initialization error: " +
          failureText(e) +
          ", continuing without video",
      );
      this.setState(() => (this.isVideoReady = false));
      settle();
      return false;
    }
  }

  async _checkNavigationFlow(): Promise<void> {
    if (this.hasNavigated || this.ended) return;
    this.hasNavigated = true;
    try {
      const prefs = await this.deps.openPrefs();
      if (this.ended) return;
      const target = signInTarget(prefs);
      if (target === "onboarding") return this._navigateToOnboarding();
      if (target === "login") return this._navigateToLogin();
      const loaded = await this.deps.user.loadUser();
      if (this.ended) return;
      if (!loaded) return this._navigateToLogin();
      try {
        // a server that accepts and never answers must not hold the learner on the last frame
        const refreshed = await withTimeout(
          this._updateUserInfo(),
          SPLASH_TIMEOUTS_MS.userInfo,
        );
        if (refreshed === TIMED_OUT)
          this.print("User info update timeout, continuing anyway");
      } catch {
        // already printed by _updateUserInfo
      }
      this._navigateToMain();
    } catch (e) {
      this.print("Navigation flow error: " + failureText(e));
      return this._navigateToLogin();
    }
  }

  async _updateUserInfo(): Promise<void> {
    if (this.ended) return;
    try {
      const user = this.deps.user;
      const userId = user.userId;
      await user.getUsernameHash();
      this.api ??= await this.deps.createApi();
      const record = await this.api.fetchUserPoint(userId);
      // no record: keep the stored total rather than a default of 0
      if (record === null) throw new Error("Puan bilgisi alınamadı");
      if (!Number.isInteger(record.point))
        throw new Error("Geçersiz puan: " + String(record.point));
      if (!this.ended) await user.addPoint(record.point);
    } catch (e) {
      this.print("User info update error: " + failureText(e));
      throw e;
    }
  }

  private go(target: keyof SplashDeps["targets"]): void {
    if (this.ended) return;
    this.leaving = true;
    settle();
    startupFlow.end(this);
    this.deps.targets[target]();
    // no view will unmount a splash that was never drawn
    if (undrawn === this) {
      undrawn = undefined;
      this.end();
    }
  }

  _navigateToMain(): void {
    this.go("main");
  }

  _navigateToOnboarding(): void {
    this.go("onboarding");
  }

  _navigateToNoInternet(): void {
    this.go("noInternet");
  }

  async _navigateToLogin(): Promise<void> {
    if (this.ended) return;
    this.leaving = true;
    // the wipe never runs beside start-up's, which would take the self-check's test entries
    this.deps.firstPage?.wanted();
    await (this.deps.passed ?? this.deps.started)?.();
    if (this.ended) return;
    await this.deps.clearAppData();
    this.go("login");
  }

  override dispose(): void {
    if (undrawn === this) undrawn = undefined;
    settle();
    startupFlow.end(this);
    this._controller?.dispose();
    this.stopObserving?.();
  }
}

export function SplashScreen({ deps }: { deps?: SplashDeps }) {
  const state = useScreenState(
    () => (!deps && undrawn) || new SplashScreenState(deps),
  );
  useEffect(() => {
    if (state === undrawn) undrawn = undefined;
  }, [state]);
  const video = state.isVideoReady
    ? (state._controller?.element ?? null)
    : null;
  const host = useCallback(
    (el: HTMLDivElement | null) => {
      if (el && video && video.parentElement !== el) el.appendChild(video);
    },
    [video],
  );
  return (
    <main className={styles.page}>
      {video ? (
        <div ref={host} className={styles.video} />
      ) : (
        <div
          className={styles.spinner}
          role="progressbar"
          aria-label="Yükleniyor"
        />
      )}
    </main>
  );
}
