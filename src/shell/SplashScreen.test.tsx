/*
 * Runs the splash's state object under fake timers, without rendering it, and checks where it
 * goes, at which millisecond, what it prints and whether it wipes the stores. One helper turns a
 * row of overrides into a full set of fake dependencies, starts the state and hands back the
 * spies; an empty row is a signed-in launch where everything works. The later groups test work
 * started ahead of the splash and the wipe itself, through a shared record that the platform mock
 * reads at each call. Cases about the first splash of a launch import the module afresh, because
 * it remembers that one has already been.
 */
import type { SplashDeps } from "./SplashScreen";
import type { VideoPlayer } from "#/ui/video/networkVideo";

/**
 * Hoisted so that the mock factories can reach it. They read its fields at call time, so a case
 * can change the behaviour after the module has been loaded.
 */
const stores = vi.hoisted(() => ({
  calls: [] as string[],
  prefsOpen: null as Promise<unknown> | null,
  failingEntry: "",
  pageCheck: undefined as { answer: Promise<boolean>; at: number } | undefined,
  probes: 0,
}));
vi.mock("#/platform", () => {
  // Makes a store method that only records its name, so the wipe's order can be compared as one
  // list.
  const step = (name: string) => async () => void stores.calls.push(name);
  return {
    Prefs: {
      // Unless a case supplies its own promise, the store that opens can only be cleared, which is
      // all the wipe needs from it.
      getInstance: () =>
        stores.prefsOpen ?? Promise.resolve({ clear: step("prefs.clear") }),
    },
    secureStorage: { deleteAll: step("secure.deleteAll") },
    kv2: { erase: step("kv2.erase"), init: step("kv2.init") },
    boxStore: {
      closeAll: step("boxStore.closeAll"),
      init: step("boxStore.init"),
    },
    isHostReachable: async () => {
      stores.probes++;
      return true;
    },
    // Hands the page's check out once and forgets it, so a second splash finds none and has to
    // probe for itself.
    takePageCheck: () => {
      const check = stores.pageCheck;
      stores.pageCheck = undefined;
      return check;
    },
    appFiles: {
      list: async () => ["userbox", "photos"],
      // The failing entry throws before it is recorded, so it is missing from `calls`.
      deleteEntry: async (path: string) => {
        if (path === stores.failingEntry) throw new Error("kilitli");
        stores.calls.push("delete " + path);
      },
    },
  };
});
// The expected log lines depend on this prefix: `new Error("ağ yok")` is printed as "Exception: ağ
// yok".
vi.mock("#/api", () => ({
  failureText: (e: unknown) =>
    e instanceof Error ? "Exception: " + e.message : String(e),
}));
vi.mock("#/ui", () => ({ assetUrl: (p: string) => "/" + p }));
vi.mock("./connectivity/NoInternetPage", () => ({
  NoInternetPage: () => null,
}));

const {
  SplashScreenState,
  _clearAppData,
  createSplashVideo,
  loadSplashVideoAhead,
  SPLASH_VIDEO,
} = await import("./SplashScreen");
const { NetworkVideoPlayer } = await import("#/ui/video/networkVideo");
const { assetUrl } = await import("#/ui/theme/assets");
const { startupFlow } = await import("./connectivity/startupFlow");

/**
 * A promise that never settles, so only the flow's own time limit can get past it.
 */
const never = <T,>() => new Promise<T>(() => {});
type Target = keyof SplashDeps["targets"];

/**
 * What one case changes from the working signed-in launch; a field left out keeps the default that
 * `setup` gives it.
 */
interface Row {
  online?: () => Promise<boolean>;
  /**
   * An object is the stored content. "fail" rejects the opening, "hang" never opens, and "broken"
   * opens but throws when a flag is read.
   */
  prefs?: Record<string, unknown> | "fail" | "hang" | "broken";
  wordData?: () => Promise<void>;
  loadUser?: (print?: (line: string) => void) => Promise<boolean>;
  /**
   * "fail" and "hang" concern initialising; "rejectPlay" initialises well and is then refused by
   * `play`. Left out, it behaves like "ok".
   */
  video?: "ok" | "fail" | "hang" | "rejectPlay";
  point?: () => Promise<{ point: number } | null>;
  started?: Promise<void>;
  userReadable?: Promise<void>;
  passed?: Promise<void>;
}

/**
 * The cases treat version "3" as the current one, and "2" as a sign-in left by another version.
 */
const signedIn = { onboarding_complete: true, userId: "7", app_version: "3" };

/**
 * `Screen` can be the class of a freshly imported module, so that the run touches that module's
 * state and not that of the copy imported above.
 */
function setup(row: Row, Screen = SplashScreenState) {
  const log: string[] = [];
  vi.spyOn(console, "log").mockImplementation(
    (line: string) => void log.push(line),
  );
  const reached: Target[] = [];
  const wipes = vi.fn(async () => {});
  // The object is kept by reference and read at each call, so a case that edits it later changes
  // what the splash sees next.
  const values: Record<string, unknown> =
    typeof row.prefs === "object" ? row.prefs : signedIn;
  const prefs = {
    getBool: (k: string) => {
      if (row.prefs === "broken") throw new TypeError("bozuk tercih");
      return (values[k] as boolean | undefined) ?? null;
    },
    getString: (k: string) => (values[k] as string | undefined) ?? null,
  };
  let listener: (() => void) | undefined;
  const player = {
    element: null,
    positionMs: 0,
    durationMs: 3000,
    isPlaying: false,
    initialize: vi.fn(() =>
      row.video === "fail"
        ? Promise.reject(new Error("kod çözülemedi"))
        : row.video === "hang"
          ? never<void>()
          : Promise.resolve(),
    ),
    play: vi.fn(() =>
      row.video === "rejectPlay"
        ? Promise.reject(new Error("NotAllowedError"))
        : Promise.resolve(),
    ),
    pause: vi.fn(),
    seekTo: () => {},
    // Unsubscribing does nothing here, so `endVideo` still reaches the callback after the splash
    // has let go. That is how a repeated end signal is tested.
    listen: (cb: () => void) => {
      listener = cb;
      return () => {};
    },
    dispose: vi.fn(),
  } satisfies VideoPlayer & { positionMs: number };
  const addPoint = vi.fn(async () => {});
  const fetchUserPoint = vi.fn(row.point ?? (async () => ({ point: 42 })));
  let lifecycle: ((s: "resumed" | "paused") => void) | undefined;
  const isConnected = vi.fn(row.online ?? (async () => true));
  const prepareMain = vi.fn();
  const deps = {
    started: row.started && (() => row.started),
    userReadable: row.userReadable && (() => row.userReadable),
    passed: row.passed && (() => row.passed),
    checker: { isConnected },
    prepareMain,
    openPrefs: () =>
      row.prefs === "fail"
        ? Promise.reject(new Error("açılamadı"))
        : row.prefs === "hang"
          ? never()
          : Promise.resolve(prefs),
    loadAllData: row.wordData ?? (async () => {}),
    user: {
      userId: 7,
      loadUser: vi.fn(row.loadUser ?? (async () => true)),
      getUsernameHash: async () => "h",
      addPoint,
    },
    createApi: async () => ({ fetchUserPoint }),
    createVideo: () => player,
    clearAppData: wipes,
    lifecycle: {
      // Unlike the player's listener, this one is really dropped on unsubscribe, and later
      // lifecycle events then go nowhere.
      subscribe: (cb: (s: "resumed" | "paused") => void) => {
        lifecycle = cb;
        return () => (lifecycle = undefined);
      },
    },
    targets: {
      // Targets only note their name, so the list shows a second navigation as well as a wrong
      // one.
      main: () => reached.push("main"),
      onboarding: () => reached.push("onboarding"),
      login: () => reached.push("login"),
      noInternet: () => reached.push("noInternet"),
    },
  } as unknown as SplashDeps;
  const state = new Screen(deps);
  state.attach(() => {});
  state.initState();
  return {
    state,
    log,
    reached,
    wipes,
    player,
    addPoint,
    fetchUserPoint,
    isConnected,
    prepareMain,
    loadUser: deps.user.loadUser,
    // The end is told by position alone: it is set to the duration, 3000 of 3000 ms, before the
    // listener runs. Calling the listener first would report a video still at 0.
    endVideo: () => {
      player.positionMs = player.durationMs;
      listener?.();
    },
    lifecycle: (s: "resumed" | "paused") => lifecycle?.(s),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// the waits the flow promises, in ms
const T = {
  internet: 5000,
  prefs: 5000,
  wordData: 10_000,
  user: 15_000,
  video: 5000,
  userInfo: 5000,
  withoutVideo: 1500,
};

/**
 * A signed-in splash whose read of the learner goes beside start-up's; start-up then leaves `after` in
 * the preference store and decides. `whileStartupRuns` looks at the splash before that.
 */
async function besideStartup(
  row: Row,
  after: Record<string, unknown>,
  whileStartupRuns?: (s: ReturnType<typeof setup>) => void,
) {
  // The promise's executor runs at once, so `through` is set before its first use; the `!` tells
  // the compiler so.
  let through!: () => void;
  const started = new Promise<void>((r) => (through = r));
  // A copy, because it is emptied below and `signedIn` is shared by the other cases.
  const prefs: Record<string, unknown> = { ...signedIn };
  const s = setup({
    ...row,
    prefs,
    started,
    userReadable: Promise.resolve(),
    passed: Promise.resolve(),
  });
  // Advancing by 0 runs the pending promise steps, so the early read has begun while `started` is
  // still open.
  await vi.advanceTimersByTimeAsync(0);
  whileStartupRuns?.(s);
  // Start-up's effect is imitated in place. The fake store holds this very object, so assigning a
  // new one would leave the splash reading the old values.
  for (const k of Object.keys(prefs)) delete prefs[k];
  Object.assign(prefs, after);
  // Only now may the splash decide, and 1500 ms then covers the pause of a run that goes on
  // without its video.
  through();
  await vi.advanceTimersByTimeAsync(T.withoutVideo);
  return s;
}

describe("splash flow", () => {
  // start-up only removes the onboarding flag: without it the onboarding is the one way on
  it.each<[string, Row, Target]>([
    ["no onboarding flag", { prefs: { userId: "7" } }, "onboarding"],
    ["a stored sign-in", { video: "fail" }, "main"],
    ["a preference store that fails", { prefs: "fail" }, "login"],
    ["an unreadable flag", { prefs: "broken" }, "login"],
  ])("with %s, waits for start-up only where it must", async (_, row, to) => {
    let through!: () => void;
    const started = new Promise<void>((r) => (through = r));
    const s = setup({ ...row, started });
    // 20,000 ms is longer than the longest single limit, 15,000 ms for the user, so a splash that
    // has not moved is waiting for start-up and not for a timeout.
    await vi.advanceTimersByTimeAsync(T.wordData * 2);
    expect(s.isConnected).toHaveBeenCalledTimes(1);
    const bound = to === "onboarding";
    expect(s.reached).toEqual(bound ? [to] : []);
    expect(s.wipes).not.toHaveBeenCalled();
    through();
    await vi.advanceTimersByTimeAsync(T.withoutVideo);
    // For the onboarding this also shows that the end of start-up does not navigate a second time.
    expect(s.reached).toEqual([to]);
    expect(s.wipes).toHaveBeenCalledTimes(to === "login" ? 1 : 0);
  });

  // Each row gives what start-up leaves in the store, and the target that follows from it and not
  // from the values the early read began with.
  it.each<[string, Record<string, unknown>, Target]>([
    ["the stored sign-in stays", signedIn, "main"],
    ["start-up wiped the stored sign-in", {}, "onboarding"],
    [
      "start-up left a sign-in of another version",
      { ...signedIn, app_version: "2" },
      "login",
    ],
  ])(
    "reads the learner beside start-up's own read, and goes on by what start-up leaves when %s",
    async (_, after, to) => {
      const s = await besideStartup({ video: "fail" }, after, (early) =>
        expect(early.loadUser).toHaveBeenCalledTimes(1),
      );
      expect(s.reached).toEqual([to]);
      // the read beside start-up's is the splash's own: no second one follows
      expect(s.loadUser).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, Record<string, unknown>, string[]]>([
    ["its answer is taken", signedIn, ["Error in loadUser: okunamadı"]],
    ["start-up wiped the stored sign-in", {}, []],
  ])(
    "prints what its read beside start-up's printed only when %s",
    async (_, after, lines) => {
      const s = await besideStartup(
        {
          // The splash passes its own `print` to hold lines back. A call without it would fall to
          // `console.log` and show up in the second row, where nothing may be printed.
          loadUser: async (print = console.log) => {
            print("Error in loadUser: okunamadı");
            return false;
          },
        },
        after,
      );
      expect(s.log.filter((l) => l.startsWith("Error in loadUser"))).toEqual(
        lines,
      );
    },
  );

  it("wipes on its way to the login only once start-up's self-check is through", async () => {
    let through!: () => void;
    const passed = new Promise<void>((r) => (through = r));
    // Here `started` is already through and only `passed` is open, which separates the wait before
    // deciding from the wait before wiping.
    const s = setup({
      started: Promise.resolve(),
      passed,
      prefs: { onboarding_complete: true, userId: "7", app_version: "2" },
    });
    // Five seconds pass without a wipe, so this wait is not cut short by a limit of that length.
    await vi.advanceTimersByTimeAsync(T.prefs);
    expect(s.wipes).not.toHaveBeenCalled();
    through();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.wipes).toHaveBeenCalledTimes(1);
    expect(s.reached).toEqual(["login"]);
  });

  it.each<[string, Row, number]>([
    ["the way to the main tabs", { video: "ok" }, 1],
    ["the way to the main tabs without a video", { video: "fail" }, 1],
    ["the way to the onboarding", { prefs: { userId: "7" } }, 0],
    ["the way to the login", { loadUser: async () => false }, 0],
  ])("draws the main screen ahead only on %s", async (_, row, n) => {
    const s = setup(row);
    // 5000 ms is past the 1500 ms pause without a video, so the second row has had time to reach
    // its target too.
    await vi.advanceTimersByTimeAsync(T.video);
    expect(s.prepareMain).toHaveBeenCalledTimes(n);
    // In the first row the splash is still waiting for its video to end; disposing stops it before
    // the next case.
    s.state.dispose();
  });

  // In the second row the mock answers true once and `undefined` after that. The load before the
  // video succeeds, and the one after it counts as no learner.
  it.each<[string, Row, Target]>([
    ["the main tabs", { video: "ok" }, "main"],
    [
      "the login, when the learner no longer loads after the video",
      { video: "ok", loadUser: vi.fn().mockResolvedValueOnce(true) },
      "login",
    ],
  ])(
    "no longer wants the main screen drawn ahead once it leaves for %s",
    async (_, row, target) => {
      const s = setup(row);
      await vi.advanceTimersByTimeAsync(T.video);
      // The argument is a question the main screen's preparation can ask later, so the same
      // function is asked before and after leaving.
      const wanted = s.prepareMain.mock.calls[0]![0] as () => boolean;
      expect(wanted()).toBe(true);
      s.endVideo();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.reached).toEqual([target]);
      expect(wanted()).toBe(false);
    },
  );

  // The columns are the case, its overrides, the millisecond at which the splash leaves, the
  // target, whether the stores are wiped, and the lines printed. Waits in sequence add up: word
  // data that hangs and then a failed video give 10,000 + 1500 = 11,500 ms.
  it.each<[string, Row, number, Target, boolean, string[]]>([
    ["offline", { online: async () => false }, 0, "noInternet", false, []],
    [
      "a hanging internet check",
      { online: never },
      T.internet,
      "noInternet",
      false,
      [],
    ],
    [
      "a failing internet check",
      { online: () => Promise.reject(new Error("ağ yok")) },
      0,
      "noInternet",
      false,
      ["Internet check error: Exception: ağ yok"],
    ],
    [
      "a broken preference store",
      { prefs: "fail" },
      0,
      "login",
      true,
      ["Preference store error: Exception: açılamadı"],
    ],
    [
      "a preference store that does not open in time",
      { prefs: "hang" },
      T.prefs,
      "login",
      true,
      [
        "Preference store loading timeout",
        "Preference store error: Exception: Preference store loading timeout",
      ],
    ],
    [
      "no onboarding yet, even with a user id",
      { prefs: { userId: "7", app_version: "3" } },
      0,
      "onboarding",
      false,
      [],
    ],
    [
      "a sign-in of another version",
      { prefs: { ...signedIn, app_version: "2" } },
      0,
      "login",
      true,
      [],
    ],
    [
      "an empty user id",
      { prefs: { ...signedIn, userId: "" } },
      0,
      "login",
      true,
      [],
    ],
    [
      "a user box without a user",
      { loadUser: async () => false },
      0,
      "login",
      true,
      [],
    ],
    [
      "a user load that takes too long",
      { loadUser: never },
      T.user,
      "login",
      true,
      ["User loading timeout"],
    ],
    [
      "an unexpected error",
      { prefs: "broken" },
      0,
      "login",
      true,
      ["Initialization error: Exception: bozuk tercih"],
    ],
    [
      "slow word data, then no video",
      { wordData: never, video: "fail" },
      T.wordData + T.withoutVideo,
      "main",
      false,
      [
        "WordDataCache loading timeout, continuing without full data",
        "WordDataCache error: Exception: WordDataCache loading timeout, continuing anyway",
        "Video initialization error: Exception: kod çözülemedi, continuing without video",
      ],
    ],
    [
      "a video that does not initialise in time",
      { video: "hang" },
      T.video + T.withoutVideo,
      "main",
      false,
      [
        "Video initialization timeout, skipping video",
        "Video initialization error: Exception: Video initialization timeout, continuing without video",
      ],
    ],
    [
      "a video the browser refuses to play",
      { video: "rejectPlay" },
      T.withoutVideo,
      "main",
      false,
      [
        "Video initialization error: Exception: NotAllowedError, continuing without video",
      ],
    ],
    [
      "a points request that never answers",
      { video: "fail", point: never },
      T.userInfo + T.withoutVideo,
      "main",
      false,
      ["User info update timeout, continuing anyway"],
    ],
    [
      "a failed points request",
      { video: "fail", point: async () => null },
      T.withoutVideo,
      "main",
      false,
      [
        "User info update error: Exception: Puan bilgisi alınamadı",
        "User info update error: Exception: Puan bilgisi alınamadı, continuing anyway",
      ],
    ],
  ])("%s", async (_, row, at, target, wiped, lines) => {
    const run = setup(row);
    // Pins the limit from below: for 11,500 ms nothing may have happened at 11,499. Rows with 0
    // have no earlier moment to look at.
    if (at > 0) {
      await vi.advanceTimersByTimeAsync(at - 1);
      expect(run.reached).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    // Runs the promise steps that the last timer set going, so the navigation has landed before it
    // is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.reached).toEqual([target]);
    expect(run.wipes).toHaveBeenCalledTimes(wiped ? 1 : 0);
    // Other output is ignored, but the expected lines must come in this order and without repeats.
    // An empty list therefore says nothing about what was printed.
    const printed = run.log.filter((l) => lines.includes(l));
    expect(printed).toEqual(lines);
    if (target === "main") expect(startupFlow.isPending()).toBe(false);
  });

  // A null answer must not reach `addPoint`, or a failed request would overwrite the stored total;
  // the default answer of 42 must.
  it("keeps the stored total when the points request fails, and sets the server's otherwise", async () => {
    const failed = setup({ video: "fail", point: async () => null });
    await vi.advanceTimersByTimeAsync(T.withoutVideo);
    expect(failed.addPoint).not.toHaveBeenCalled();
    const ok = setup({ video: "fail" });
    await vi.advanceTimersByTimeAsync(T.withoutVideo);
    expect(ok.addPoint).toHaveBeenCalledWith(42);
  });

  it("waits for the video's end, pauses with the app, and refreshes the points twice", async () => {
    const run = setup({ video: "ok" });
    // A minute is far beyond each limit in `T`, so a playing video is not subject to the time
    // limit on its loading.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.reached).toEqual([]);
    expect(run.state.isVideoReady).toBe(true);
    expect(startupFlow.isPending()).toBe(true);
    run.lifecycle("paused");
    expect(run.player.pause).toHaveBeenCalledTimes(1);
    run.lifecycle("resumed");
    // The first call started the video, the second resumed it.
    expect(run.player.play).toHaveBeenCalledTimes(2);
    run.endVideo();
    // A second end signal must not navigate again or ask for the points a third time.
    run.endVideo();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.reached).toEqual(["main"]);
    expect(run.fetchUserPoint).toHaveBeenCalledTimes(2);
  });

  it("goes nowhere once the screen has gone", async () => {
    const run = setup({ video: "fail" });
    // Called in the same tick as `initState`, before any promise the flow awaits can continue.
    run.state.end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.reached).toEqual([]);
    expect(run.player.dispose).not.toHaveBeenCalled();
    expect(startupFlow.isPending()).toBe(false);
  });
});

describe("the first splash settling", () => {
  it.each<[string, Row, boolean]>([
    ["its video plays", { video: "ok" }, true],
    ["it goes on without its video", { video: "fail" }, true],
    ["it opens the onboarding", { prefs: { userId: "7" } }, true],
    ["its video is still loading", { video: "hang" }, false],
  ])("lets the work after start-up go once %s", async (_, row, settled) => {
    // a fresh module: only the first splash of a launch counts
    vi.resetModules();
    const fresh = await import("./SplashScreen");
    let done = false;
    void fresh.firstSplashSettled().then(() => (done = true));
    // The class must come from the fresh module, since `firstSplashSettled` there follows only
    // that module's splash.
    const run = setup(row, fresh.SplashScreenState);
    // At 4999 ms the hanging video is one millisecond short of its limit, so it still counts as
    // loading.
    await vi.advanceTimersByTimeAsync(T.video - 1);
    expect(done).toBe(settled);
    // Leaving also settles the promise; otherwise work waiting for it would be held for good by a
    // splash that went away early.
    run.state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});

describe("the first splash's internet check", () => {
  const now = new Date("2027-01-04T09:00:00Z").getTime();
  // The second column is when the page sent its check, or null for none. An age of 300 ms is
  // accepted and 2500 ms is not; the exact limit between them is not pinned here.
  it.each<[string, number | null, number]>([
    ["the page's own, sent as it arrived", now - 300, 0],
    ["its own when the page sent none", null, 1],
    ["its own when the page's is too old to trust", now - 2500, 1],
  ])("is %s", async (_, sentAt, probes) => {
    vi.resetModules();
    // Freezes the clock at `now`, so the ages in the table are exact.
    vi.setSystemTime(now);
    const fresh = await import("./SplashScreen");
    const answer = Promise.resolve(false);
    stores.pageCheck = sentAt === null ? undefined : { answer, at: sentAt };
    stores.probes = 0;
    // With no onboarding flag stored, starting ahead loads no video and the case stays about the
    // check alone.
    stores.prefsOpen = Promise.resolve({
      getBool: () => null,
      getString: () => null,
    });
    fresh.startSplashAhead();
    const checked = fresh.firstCheckAhead.isConnected();
    // Compares the promise itself, not its value: the page's answer is passed on without a probe
    // or a wrapper.
    if (probes === 0) expect(checked).toBe(answer);
    expect(stores.probes).toBe(probes);
    // taken once: the next splash asks for itself
    await fresh.firstCheckAhead.isConnected();
    expect(stores.probes).toBe(probes + 1);
    stores.prefsOpen = null;
  });
});

describe("splash video loaded ahead", () => {
  it("is the player the next splash plays, loaded once; the splash after it makes its own", () => {
    const init = vi.spyOn(NetworkVideoPlayer.prototype, "initialize");
    loadSplashVideoAhead();
    loadSplashVideoAhead();
    expect(init).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of each call, which is the only handle on a player the module
    // keeps to itself.
    const ahead = init.mock.contexts[0];
    const src = assetUrl(SPLASH_VIDEO);
    expect(createSplashVideo(src)).toBe(ahead);
    const next = createSplashVideo(src);
    expect(next).not.toBe(ahead);
    // Browsers generally let a video start without a user's gesture only when it is muted.
    expect(next.element?.muted).toBe(true);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["a stored sign-in", signedIn, true],
    ["no onboarding flag", { userId: "7", app_version: "3" }, false],
    ["a sign-in of another version", { ...signedIn, app_version: "2" }, false],
  ])(
    "starts with the launch, with its stores opened, on %s only",
    async (_, values, ahead) => {
      vi.resetModules();
      const fresh = await import("./SplashScreen");
      // After the reset the fresh splash module has its own copy of the player class, so the spy
      // must go on that copy's prototype; one on the class imported above would see nothing.
      const video = await import("#/ui/video/networkVideo");
      const init = vi.spyOn(video.NetworkVideoPlayer.prototype, "initialize");
      stores.calls.length = 0;
      stores.prefsOpen = Promise.resolve({
        getBool: (k: string) => values[k] ?? null,
        getString: (k: string) => values[k] ?? null,
      });
      fresh.startSplashAhead();
      await vi.advanceTimersByTimeAsync(0);
      stores.prefsOpen = null;
      expect(init).toHaveBeenCalledTimes(ahead ? 1 : 0);
      expect(stores.calls).toEqual(ahead ? ["boxStore.init", "kv2.init"] : []);
      // Counting starts again to ask whether a player is already waiting: loading ahead does
      // nothing more if so, and makes the first one otherwise.
      init.mockClear();
      fresh.loadSplashVideoAhead();
      expect(init).toHaveBeenCalledTimes(ahead ? 0 : 1);
    },
  );

  it("is let go when a splash wants another video", () => {
    // Stubbed, so the call is counted without running the real clean-up.
    const dispose = vi
      .spyOn(NetworkVideoPlayer.prototype, "dispose")
      .mockImplementation(() => {});
    loadSplashVideoAhead();
    const other = createSplashVideo("/assets/other.mp4");
    expect(dispose).toHaveBeenCalledTimes(1);
    // The player let go must be the one loaded ahead, not the one just handed out.
    expect(dispose.mock.contexts[0]).not.toBe(other);
  });
});

describe("splash wipe", () => {
  beforeEach(() => {
    // Resets the fields in place, because the platform mock holds this same object.
    Object.assign(stores, { calls: [], prefsOpen: null, failingEntry: "" });
  });

  it("erases every store, goes past an entry it cannot delete and keeps the directory", async () => {
    stores.failingEntry = "photos";
    const log: string[] = [];
    vi.spyOn(console, "log").mockImplementation(
      (l: string) => void log.push(l),
    );
    await _clearAppData();
    // The order is part of the check: the box store is closed before the files are deleted.
    // "photos" failed and is absent, and the directory itself is not deleted.
    expect(stores.calls).toEqual([
      "prefs.clear",
      "secure.deleteAll",
      "kv2.erase",
      "boxStore.closeAll",
      "delete userbox",
    ]);
    expect(log[0]).toBe("⚠️ TÜM VERİLER SİLİNİYOR...");
    expect(log).toContain("❌ Dosya silme hatası (photos): Exception: kilitli");
    expect(log.slice(-2)).toEqual([
      "✅ Uygulama dokümanları temizlendi",
      "✅ Tüm veriler başarıyla temizlendi",
    ]);
  });

  it("gives up on a preference store that never opens, so the login screen still follows", async () => {
    stores.prefsOpen = never();
    const log: string[] = [];
    vi.spyOn(console, "log").mockImplementation(
      (l: string) => void log.push(l),
    );
    let done = false;
    void _clearAppData().then(() => (done = true));
    // The opening is given up after 5000 ms. The wipe then resolves instead of rejecting, so
    // whoever awaits it can go on.
    await vi.advanceTimersByTimeAsync(T.prefs);
    expect(done).toBe(true);
    // The preference store comes first, so giving up there means no later store has been touched.
    expect(stores.calls).toEqual([]);
    expect(log).toContain(
      "❌ Veri temizleme hatası: Exception: Preference store loading timeout",
    );
  });
});
