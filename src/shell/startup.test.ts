/*
 * Checks start-up from the first page's wait to the work that follows it: the order of its steps,
 * the order of its console lines, when it wipes stored data and what it does when a step fails or
 * hangs. The platform, the API and the race service are replaced by stubs that write their names
 * into `fx.calls`, while `console.log` is captured in `log`. A test changes `fx.state` first, then
 * runs `main` or one of its parts, and compares the two records. The real `startupGate` links
 * `main` with the screens, so the tests also play the part of a first page by calling it.
 */
import type * as Failures from "#/api/client/failures";
export {};

/**
 * Shared by the mock factories and the tests. The containers keep their identity for the whole
 * run, so between tests they are emptied in place and not replaced.
 */
const fx = vi.hoisted(() => {
  const calls: string[] = [];
  const registry = new Map<unknown, unknown>();
  const box = new Map<string, unknown>();
  const kv = new Map<string, unknown>();
  const listeners = new Set<() => void>();
  const state = {
    readBack: "OK" as unknown,
    /** the box store answers its read only after the second store is done */
    slowBox: false,
    kvFails: false,
    /** the second store's read answers once this settles */
    kvHold: null as null | Promise<void>,
    roomsError: null as null | { message: string },
    pushInitFails: false,
    secureFails: false,
    loadUser: (): Promise<boolean> => Promise.resolve(true),
    permission: (): Promise<string> => Promise.resolve("denied"),
    rooms: (): Promise<number> => Promise.resolve(3),
    userId: 0,
  };
  // Builds an async stub that records its name before it runs `fn`. A step that fails therefore
  // still shows up in `calls`, and its throw reaches the caller as a rejection.
  const step =
    (name: string, fn: () => unknown = () => undefined) =>
    async (..._args: unknown[]) => {
      calls.push(name);
      return fn();
    };
  return { calls, registry, box, kv, listeners, state, step };
});

vi.mock("#/platform", () => {
  const { calls, registry, box, kv, state, step } = fx;
  return {
    Get: {
      put: (key: unknown, value: unknown) => {
        calls.push("Get.put " + (key as { name: string }).name);
        // The first registration of a key wins; a second `put` gets the stored value back.
        if (!registry.has(key)) registry.set(key, value);
        return registry.get(key);
      },
      find: (key: unknown) => {
        if (!registry.has(key)) throw new Error("not registered");
        return registry.get(key);
      },
      isRegistered: (key: unknown) => registry.has(key),
    },
    Prefs: { getInstance: async () => ({ clear: step("prefs.clear") }) },
    secureStorage: {
      deleteAll: step("secure.deleteAll", () => {
        if (state.secureFails) throw new Error("anahtar deposu kilitli");
      }),
    },
    appFiles: { deleteDirectory: step("files.deleteDirectory") },
    boxStore: {
      init: step("boxStore.init"),
      closeAll: step("boxStore.closeAll"),
      openBox: async () => ({
        put: async (k: string, v: unknown) => void box.set(k, v),
        get: async () => {
          // Twenty microtask turns are enough for the second store's check to finish first, which
          // puts the ordering of the two result lines to the test.
          for (let i = 0; state.slowBox && i < 20; i++) await Promise.resolve();
          // Answers with `readBack` and not with what was put, so a test can fake a read that
          // differs from the write.
          return state.readBack;
        },
        delete: async (k: string) => void box.delete(k),
        close: async () => {},
      }),
    },
    kv2: {
      init: step("kv2.init"),
      write: async (k: string, v: unknown) => {
        if (state.kvFails) throw new Error("yazılamadı");
        kv.set(k, v);
      },
      read: async (k: string) => {
        // With `kvHold` null this costs one microtask; with a promise, the self-check's local part
        // stays open until the test settles it.
        await state.kvHold;
        return kv.get(k);
      },
      remove: async (k: string) => void kv.delete(k),
    },
    pushMessaging: {
      initialize: step("push.initialize", () => {
        if (state.pushInitFails) throw new Error("push yok");
      }),
      requestPermission: step("push.requestPermission", () =>
        state.permission(),
      ),
      getToken: step("push.getToken", () => {
        throw new Error("desteklenmiyor");
      }),
      onMessage: (cb: unknown) => {
        calls.push("push.onMessage");
        // Kept in the registry so that a test can fetch the foreground handler and call it with a
        // message of its own.
        registry.set("onMessage", cb);
      },
      subscribeToTopic: step("push.subscribeToTopic"),
      onBackgroundMessage: () => calls.push("push.onBackgroundMessage"),
    },
    countTableRows: async (table: string) => {
      calls.push("count " + table);
      if (state.roomsError) throw new Error(state.roomsError.message);
      return state.rooms();
    },
    databaseSessionOpen: async () => false,
    databaseRealtimeState: async () => "disconnected",
    loadDatabaseClient: async () => {
      calls.push("loadDatabaseClient");
      return { db: true };
    },
    localIsoString: () => "2026-12-21T14:03:05.123",
    // Resolves without a timer, so the pauses between start-up's parts need no move of the fake
    // clock.
    nextTask: () => Promise.resolve(),
  };
});

vi.mock("#/race/RoomService", () => ({
  RoomService: class RoomService {
    constructor(readonly client: unknown) {}
  },
}));
// the race's own chunk: only its data service matters here
vi.mock("#/race/bindings", () => import("#/race/RoomService"));

vi.mock("#/api", async () => {
  // The real `failureText` is used because the expected lines contain its wording, such as
  // "Exception: tablo yok".
  const { failureText } = await vi.importActual<typeof Failures>(
    "#/api/client/failures",
  );
  class UserProvider {}
  const { listeners } = fx;
  // Has to be an instance of the mocked `UserProvider`, since the self-check tests it with
  // `instanceof`.
  const userProviderGlobal = Object.assign(new UserProvider(), {
    loadUser: () => {
      fx.calls.push("loadUser");
      return fx.state.loadUser();
    },
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    // Goes through a copy, because a listener may remove itself while it runs, as the one in
    // `whenSignedIn` does.
    notifyListeners: () => [...listeners].forEach((l) => l()),
  });
  // Defined apart from the `Object.assign` above, which would read a getter once and copy its
  // value. This way a test can sign a learner in later by setting `fx.state.userId`.
  Object.defineProperty(userProviderGlobal, "userId", {
    get: () => fx.state.userId,
  });
  return {
    UserProvider,
    userProviderGlobal,
    failureText,
  };
});

const {
  main,
  checkAllServices,
  OrderedLog,
  _clearAppData,
  _firebaseMessagingBackgroundHandler,
} = await import("./startup");
const { userProviderGlobal } = await import("#/api");
const { startupGate } = await import("#/platform/startupGate");

/** Start-up with a first page that asks for it at once, as a splash bound for the login does. */
function start(hooks: Parameters<typeof main>[0]): Promise<void> {
  // `main` runs synchronously up to its first await and closes the gate on the way, so the request
  // below reaches a gate that is already closed.
  const done = main(hooks);
  startupGate.startupWanted();
  return done;
}
const { RoomService } = await import("#/race/RoomService");

let log: string[];
beforeEach(() => {
  vi.useFakeTimers();
  fx.calls.length = 0;
  fx.registry.clear();
  fx.box.clear();
  fx.kv.clear();
  fx.listeners.clear();
  Object.assign(fx.state, {
    readBack: "OK",
    kvFails: false,
    kvHold: null,
    roomsError: null,
    pushInitFails: false,
    secureFails: false,
    loadUser: () => Promise.resolve(true),
    permission: () => Promise.resolve("denied"),
    rooms: () => Promise.resolve(3),
    userId: 0,
  });
  log = [];
  // `main` and the default `print` parameters look up `console.log` when they are called, so
  // replacing it before each test is enough to catch their lines.
  vi.spyOn(console, "log").mockImplementation(
    (line: string) => void log.push(line),
  );
});
afterEach(() => vi.useRealTimers());

/**
 * Tests replace or cut lines by index: 3 and 4 are the two stores, 10 is the room count.
 */
const SELF_CHECK = [
  "",
  "====== SİSTEM DURUM KONTROLÜ BAŞLADI ======",
  "🕐 Kontrol Zamanı: 2026-12-21T14:03:05.123",
  "📦 Kutu Deposu Durumu: Çalışıyor ✅",
  "💾 İkinci Anahtar-Değer Deposu Durumu: Çalışıyor ✅",
  "",
  "🔌 VERİTABANI KONTROLLER:",
  "├─ Client: Bağlı ✅",
  "├─ Auth: Oturum Kapalı ⚠️",
  "├─ Realtime: disconnected ✅",
  "└─ Rooms Tablosu: 3 kayıt var ✅",
  "",
  "👤 USER PROVIDER:",
  "└─ Durum: Yüklendi ✅",
  "",
  "====== SİSTEM DURUM KONTROLÜ TAMAMLANDI ======",
  "",
];

describe("self-check", () => {
  // The last column maps an index in `SELF_CHECK` to the line that replaces it; the other lines
  // must stay as they are, so one failing check may not cut the report short.
  it.each<[string, () => void, Record<number, string>]>([
    ["all services up", () => {}, {}],
    // the two stores are tested side by side
    [
      "a box store slower than the second store",
      () => (fx.state.slowBox = true),
      {},
    ],
    [
      "a box read-back that differs",
      () => (fx.state.readBack = "KO"),
      { 3: "📦 Kutu Deposu Durumu: Hata ❌" },
    ],
    [
      "a failing second store",
      () => (fx.state.kvFails = true),
      { 4: "💾 İkinci Anahtar-Değer Deposu Hatası: Exception: yazılamadı ❌" },
    ],
    [
      "a failing room count",
      () => (fx.state.roomsError = { message: "tablo yok" }),
      { 10: "└─ Rooms Tablosu Hatası: Exception: tablo yok ❌" },
    ],
  ])(
    "prints every line in order with %s, and leaves nothing behind",
    async (_, arrange, changed) => {
      arrange();
      await checkAllServices();
      expect(log).toEqual(SELF_CHECK.map((line, i) => changed[i] ?? line));
      // The store checks write an entry "test" and remove it after the read, even when the value
      // differs. Where the second store fails, the write throws before anything is kept.
      expect([...fx.box.keys(), ...fx.kv.keys()]).toEqual([]);
    },
  );
});

/**
 * A promise that stays pending, for a dialog nobody answers or a request without a reply.
 */
const never = <T>() => new Promise<T>(() => {});

describe("main", () => {
  it("runs the first screen's steps and prints every line in the steps' order", async () => {
    const runApp = vi.fn();
    await start({ runApp });
    // These three have a fixed order: the count is requested before push is initialised, and the
    // permission is asked for right after that. The calls below are compared without order, as
    // several of them run side by side.
    expect(fx.calls.slice(0, 3)).toEqual([
      "count rooms",
      "push.initialize",
      "push.requestPermission",
    ]);
    expect(fx.calls).toEqual(
      expect.arrayContaining([
        "boxStore.init",
        "kv2.init",
        "Get.put UserProvider",
        "loadUser",
        "push.subscribeToTopic",
        "push.onBackgroundMessage",
      ]),
    );
    expect(log.slice(0, 3)).toEqual([
      "User granted permission: denied",
      "Push token error: Exception: desteklenmiyor",
      "Topic aboneliği başarılı",
    ]);
    // An exact match also shows that the tail section, which holds time-out, wipe and error lines,
    // stayed empty.
    expect(log.slice(3)).toEqual(SELF_CHECK);
    expect(runApp).toHaveBeenCalledWith(true);
  });

  // The last column is what may be printed so far. An open permission dialog keeps the push
  // section open, so nothing gets out; a pending room count stops the report after its first ten
  // lines, indexes 0 to 9.
  it.each<[string, () => void, string[]]>([
    // the permission dialog waits on the learner: the self-check's lines wait behind it, the screen does not
    ["a permission dialog left open", () => (fx.state.permission = never), []],
    [
      "a room count that never answers",
      () => (fx.state.rooms = never),
      [
        "User granted permission: denied",
        "Push token error: Exception: desteklenmiyor",
        "Topic aboneliği başarılı",
        ...SELF_CHECK.slice(0, 10),
      ],
    ],
  ])("shows the first screen with %s", async (_, arrange, printed) => {
    arrange();
    const runApp = vi.fn();
    // Not awaited: with the room count pending, `main` itself stays at `await checked` after the
    // screen is shown.
    void start({ runApp });
    await vi.advanceTimersByTimeAsync(0);
    expect(runApp).toHaveBeenCalledExactlyOnceWith(true);
    expect(log).toEqual(printed);
  });

  it("with a stored learner, says so at once, and starts the database client and the parked points only once the first screen has settled", async () => {
    // A user id above 0 makes `whenSignedIn` run its callback at once, without a listener.
    fx.state.userId = 7;
    let settle!: () => void;
    const settled = new Promise<void>((r) => (settle = r));
    const signedIn = vi.fn();
    const afterStart = vi.fn(async () => {});
    const runApp = vi.fn();
    const done = main({
      runApp,
      afterStart,
      signedIn,
      firstScreenSettled: () => settled,
    });
    // No page speaks to the gate here, so start-up's steps begin after the 1000 ms wait for the
    // first page. The settle wait of 5000 ms then runs until about 6000 ms, so at 5000 ms it is
    // still holding the later work back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(signedIn).toHaveBeenCalledTimes(1);
    expect(runApp).toHaveBeenCalledExactlyOnceWith(true);
    expect(fx.calls).not.toContain("loadDatabaseClient");
    expect(afterStart).not.toHaveBeenCalled();
    settle();
    await done;
    expect(afterStart).toHaveBeenCalledTimes(1);
    // `main` does not await the race service, so its registration may come after `done`.
    await vi.waitFor(() =>
      expect(fx.registry.get(RoomService)).toEqual({ client: { db: true } }),
    );
  });

  it("registers the race's data service once a learner is signed in", async () => {
    await start({ runApp: vi.fn() });
    // `loadUser` answered true, yet the user id is still 0, and it is the id that `whenSignedIn`
    // goes by.
    expect(fx.registry.has(RoomService)).toBe(false);
    fx.state.userId = 7;
    (
      userProviderGlobal as unknown as { notifyListeners(): void }
    ).notifyListeners();
    await vi.waitFor(() =>
      expect(fx.registry.get(RoomService)).toEqual({ client: { db: true } }),
    );
    expect(fx.calls.filter((c) => c === "loadDatabaseClient")).toHaveLength(1);
  });

  // In the order `_clearAppData` takes them; the second store is not among its targets.
  const WIPE = [
    "prefs.clear",
    "secure.deleteAll",
    "boxStore.closeAll",
    "files.deleteDirectory",
  ];
  // After the set-up come the wipe steps expected, the value `runApp` gets, and the log lines to
  // look for.
  it.each<[string, () => void, string[], boolean, string[]]>([
    // the main screen's page loads while the splash video plays
    ["a stored user", () => {}, [], true, []],
    [
      "no stored user",
      () => (fx.state.loadUser = async () => false),
      WIPE,
      true,
      ["App data cleared successfully"],
    ],
    // a slow store is not an empty one: the splash loads the user again
    [
      "a user load over 5 s",
      () => (fx.state.loadUser = () => new Promise(() => {})),
      [],
      true,
      ["User loading timeout"],
    ],
    [
      "a failing push service",
      () => (fx.state.pushInitFails = true),
      WIPE,
      false,
      [
        "Initialization error: Exception: push yok",
        "App data cleared successfully",
      ],
    ],
  ])("with %s", async (_, arrange, wiped, withHolders, lines) => {
    arrange();
    const runApp = vi.fn();
    const afterStart = vi.fn(async () => {});
    const done = start({ runApp, afterStart });
    // Equal to `USER_LOAD_TIMEOUT_MS`. `start` asks for start-up at once, so the load begins at 0
    // ms on the fake clock and a hanging one is given up within this step.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(fx.calls.filter((c) => WIPE.includes(c))).toEqual(wiped);
    expect(runApp).toHaveBeenCalledExactlyOnceWith(withHolders);
    // Filtering keeps the relative order, so for the push failure the error has to be printed
    // before the wipe's result; the stack trace between them is left out.
    expect(log.filter((l) => lines.includes(l))).toEqual(lines);
    // The hook runs after a failed start-up too, since `main` catches the error and carries on.
    expect(afterStart).toHaveBeenCalledTimes(1);
  });
});

describe("push handlers", () => {
  it.each<[string, object, string[]]>([
    [
      "a data message",
      { messageId: "m1", data: { kind: "duyuru" } },
      [
        "Got a message whilst in the foreground!",
        'Message data: {"kind":"duyuru"}',
      ],
    ],
    [
      "a message with a notification",
      { data: {}, notification: { title: "Yeni", body: "Kelime seti geldi" } },
      [
        "Got a message whilst in the foreground!",
        "Message data: {}",
        "Message also contained a notification:",
        "Title: Yeni",
        "Body: Kelime seti geldi",
      ],
    ],
  ])(
    "print %s in the foreground and store nothing",
    async (_, message, lines) => {
      await start({ runApp: vi.fn() });
      const onMessage = fx.registry.get("onMessage") as (m: object) => void;
      // Drops start-up's own lines, so that just the handler's output is compared.
      log.length = 0;
      onMessage(message);
      expect(log).toEqual(lines);
      expect([...fx.box.keys(), ...fx.kv.keys()]).toEqual([]);
    },
  );

  it("initialises push before handling a background message", async () => {
    await _firebaseMessagingBackgroundHandler({ messageId: "m7" });
    // The handler initialises push itself and does not count on `main` having run; the exact list
    // shows it does nothing else on the platform.
    expect(fx.calls).toEqual(["push.initialize"]);
    expect(log).toEqual(["Handling a background message: m7"]);
  });
});

describe("ordered log", () => {
  it("prints a section's lines only once every earlier section has closed", () => {
    const ordered = new OrderedLog();
    // Sections rank by when they were opened, so a comes before b and b before c, whichever prints
    // first.
    const [a, b, c] = [ordered.section(), ordered.section(), ordered.section()];
    c.print("c1");
    b.print("b1");
    a.print("a1");
    expect(log).toEqual(["a1"]);
    // Closing b prints nothing, as a is still the head. When a closes, b1 comes out, b is dropped
    // as already closed, and c becomes the head: c1 follows and c2 later passes straight through.
    b.close();
    a.print("a2");
    a.close();
    expect(log).toEqual(["a1", "a2", "b1", "c1"]);
    c.print("c2");
    expect(log).toEqual(["a1", "a2", "b1", "c1", "c2"]);
  });
});

describe("screens beside start-up", () => {
  it("may read the stored sign-in once the learner is loaded; a wipe of their own waits for the self-check", async () => {
    let readBack!: () => void;
    // Holds the second store's read, and with it the local self-check. The user load is not held,
    // so `main` gets as far as `decide()` but not to `open()`, which comes after the local check.
    fx.state.kvHold = new Promise((r) => (readBack = r));
    const done = start({ runApp: vi.fn() });
    const seen: string[] = [];
    void startupGate.decided().then(() => seen.push("decided"));
    void startupGate.passed().then(() => seen.push("passed"));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(["decided"]);
    readBack();
    await done;
    expect(seen).toEqual(["decided", "passed"]);
  });

  it("may read the learner beside start-up's own read, before start-up has decided", async () => {
    let read!: (loaded: boolean) => void;
    // Leaves the load pending. `main` reports the user as readable right after starting it, but
    // decides only once it has an answer.
    fx.state.loadUser = () => new Promise((r) => (read = r));
    const done = start({ runApp: vi.fn() });
    const seen: string[] = [];
    void startupGate.userReadable().then(() => seen.push("readable"));
    void startupGate.decided().then(() => seen.push("decided"));
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.calls).toContain("loadUser");
    expect(seen).toEqual(["readable"]);
    read(true);
    await done;
    expect(seen).toEqual(["readable", "decided"]);
  });

  const opened = () => startupGate.pageOpened();
  // [the first page…, what it does, the main thread after its frame, not begun at, begun by (ms)]
  it.each<[string, () => void, "idle" | "busy" | "unknown", number, number]>([
    ["opened its page", opened, "idle", 10, 50],
    [
      "opened its page, the main thread busy after its frame",
      opened,
      "busy",
      400,
      550,
    ],
    ["opened its page where idleness is unknown", opened, "unknown", 10, 50],
    [
      "opened its page and its flow ended",
      () => {
        startupGate.pageOpened();
        startupGate.startupWanted();
      },
      "idle",
      10,
      50,
    ],
    ["asks for start-up", () => startupGate.startupWanted(), "busy", 0, 0],
    ["never says", () => {}, "idle", 990, 1000],
  ])(
    "start-up's own steps wait while the first page %s",
    async (_, say, thread, notYet, begun) => {
      // a frame every 16 ms on the fake clock
      vi.stubGlobal("requestAnimationFrame", (cb: () => void) =>
        setTimeout(cb, 16),
      );
      // An idle thread calls back at once, a busy one when the timeout asked for runs out, and
      // undefined stands for a platform without the function.
      vi.stubGlobal(
        "requestIdleCallback",
        thread === "unknown"
          ? undefined
          : (cb: () => void, o: { timeout: number }) =>
              setTimeout(cb, thread === "idle" ? 0 : o.timeout),
      );
      const runApp = vi.fn();
      // Calls `main` and not `start`, which would ask for start-up itself and end the wait being
      // measured.
      void main({ runApp });
      say();
      await vi.advanceTimersByTimeAsync(notYet);
      // Nothing may be recorded yet, not even the room count, the first call after the wait. A row
      // that begins at 0 ms has no earlier moment to look at. For the silent page the bounds 990
      // and 1000 enclose `FIRST_PAGE_WAIT_MS`.
      if (begun > 0) expect(fx.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(begun - notYet);
      expect(fx.calls).toContain("boxStore.init");
      expect(runApp).toHaveBeenCalledWith(true);
    },
  );

  it("hold their lines behind start-up's block and wait for its end to touch the stores", async () => {
    // Nobody is signed in, so start-up wipes; the line reporting it goes to the tail section,
    // behind the self-check.
    fx.state.loadUser = async () => false;
    let rooms!: (n: number) => void;
    fx.state.rooms = () => new Promise((r) => (rooms = r));
    const done = start({ runApp: vi.fn() });
    const through = vi.fn();
    void startupGate.passed().then(through);
    // A screen's line given to the gate while start-up's sections are open is held until the
    // ordered log has drained.
    startupGate.print("Veri yükleme tamamlandı");
    await vi.advanceTimersByTimeAsync(0);
    // the wipe is through, but the room count still holds the block open
    expect(through).toHaveBeenCalled();
    expect(log).not.toContain("Veri yükleme tamamlandı");
    // The count lets the self-check close, then the tail prints the wipe's line, and last comes
    // the line held at the gate.
    rooms(3);
    await done;
    const at = (line: string) => log.indexOf(line);
    expect(at("App data cleared successfully")).toBeGreaterThan(
      at("====== SİSTEM DURUM KONTROLÜ TAMAMLANDI ======"),
    );
    expect(log.at(-1)).toBe("Veri yükleme tamamlandı");
    // With the block finished, the gate prints at once.
    startupGate.print("sonra");
    expect(log.at(-1)).toBe("sonra");
  });
});

describe("start-up wipe", () => {
  it("stops at the first failing step and says why", async () => {
    // Secure storage is the second step. Its failure leaves the boxes and the documents directory
    // untouched, and the error is logged, not thrown, so the caller goes on.
    fx.state.secureFails = true;
    await _clearAppData();
    expect(fx.calls).toEqual(["prefs.clear", "secure.deleteAll"]);
    expect(log).toEqual([
      "Error clearing app data: Exception: anahtar deposu kilitli",
    ]);
  });
});
