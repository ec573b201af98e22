import type * as Failures from "#/api/client/failures";
export {};

const fx = vi.hoisted(() => {
  const calls: string[] = [];
  const registry = new Map<unknown, unknown>();
  const box = new Map<string, unknown>();
  const kv = new Map<string, unknown>();
  const state = {
    readBack: "OK" as unknown,
    kvFails: false,
    roomsError: null as null | { message: string },
    pushInitFails: false,
    secureFails: false,
    loadUser: (): Promise<boolean> => Promise.resolve(true),
  };
  const step =
    (name: string, fn: () => unknown = () => undefined) =>
    async (..._args: unknown[]) => {
      calls.push(name);
      return fn();
    };
  return { calls, registry, box, kv, state, step };
});

vi.mock("#/platform", () => {
  const { calls, registry, box, kv, state, step } = fx;
  return {
    Get: {
      put: (key: unknown, value: unknown) => {
        calls.push("Get.put " + (key as { name: string }).name);
        if (!registry.has(key)) registry.set(key, value);
        return registry.get(key);
      },
      find: (key: unknown) => {
        if (!registry.has(key)) throw new Error("not registered");
        return registry.get(key);
      },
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
        get: async () => state.readBack,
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
      read: async (k: string) => kv.get(k),
      remove: async (k: string) => void kv.delete(k),
    },
    pushMessaging: {
      initialize: step("push.initialize", () => {
        if (state.pushInitFails) throw new Error("push yok");
      }),
      requestPermission: step("push.requestPermission", () => "denied"),
      getToken: step("push.getToken", () => {
        throw new Error("desteklenmiyor");
      }),
      onMessage: (cb: unknown) => {
        calls.push("push.onMessage");
        registry.set("onMessage", cb);
      },
      subscribeToTopic: step("push.subscribeToTopic"),
      onBackgroundMessage: () => calls.push("push.onBackgroundMessage"),
    },
    createDatabaseClient: () => {
      calls.push("createDatabaseClient");
      return {
        auth: { getSession: async () => ({ data: { session: null } }) },
        from: (table: string) => ({
          select: async () => {
            calls.push("count " + table);
            return state.roomsError
              ? { count: null, error: state.roomsError }
              : { count: 3, error: null };
          },
        }),
      };
    },
    setDatabaseClient: (c: unknown) => registry.set("db", c),
    setDatabaseAccessToken: () => {},
    databaseSessionOpen: async () => false,
    getDatabaseClient: () => registry.get("db"),
    realtimeState: () => "disconnected",
    localIsoString: () => "2026-12-21T14:03:05.123",
  };
});

vi.mock("#/api", async () => {
  const { failureText } = await vi.importActual<typeof Failures>(
    "#/api/client/failures",
  );
  class UserProvider {}
  const userProviderGlobal = Object.assign(new UserProvider(), {
    loadUser: () => {
      fx.calls.push("loadUser");
      return fx.state.loadUser();
    },
  });
  return {
    UserProvider,
    userProviderGlobal,
    failureText,
    readAccessToken: async () => null,
  };
});

const {
  main,
  checkAllServices,
  _clearAppData,
  _firebaseMessagingBackgroundHandler,
} = await import("./startup");

let log: string[];
beforeEach(() => {
  vi.useFakeTimers();
  fx.calls.length = 0;
  fx.registry.clear();
  fx.box.clear();
  fx.kv.clear();
  Object.assign(fx.state, {
    readBack: "OK",
    kvFails: false,
    roomsError: null,
    pushInitFails: false,
    secureFails: false,
    loadUser: () => Promise.resolve(true),
  });
  log = [];
  vi.spyOn(console, "log").mockImplementation(
    (line: string) => void log.push(line),
  );
});
afterEach(() => vi.useRealTimers());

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
  it.each<[string, () => void, Record<number, string>]>([
    ["all services up", () => {}, {}],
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
      const { createDatabaseClient, setDatabaseClient } =
        await import("#/platform");
      setDatabaseClient(createDatabaseClient("", ""));
      arrange();
      await checkAllServices();
      expect(log).toEqual(SELF_CHECK.map((line, i) => changed[i] ?? line));
      expect([...fx.box.keys(), ...fx.kv.keys()]).toEqual([]);
    },
  );
});

describe("main", () => {
  it("runs the steps strictly in order and prints the push lines", async () => {
    const runApp = vi.fn();
    await main({ runApp });
    expect(fx.calls).toEqual([
      "push.initialize",
      "push.requestPermission",
      "push.getToken",
      "push.onMessage",
      "push.subscribeToTopic",
      "push.onBackgroundMessage",
      "boxStore.init",
      "kv2.init",
      "createDatabaseClient",
      "Get.put UserProvider",
      "Get.put RoomService",
      "count rooms",
      "loadUser",
    ]);
    expect(log.slice(0, 3)).toEqual([
      "User granted permission: denied",
      "Push token error: Exception: desteklenmiyor",
      "Topic aboneliği başarılı",
    ]);
    expect(runApp).toHaveBeenCalledWith(true);
  });

  const WIPE = [
    "prefs.clear",
    "secure.deleteAll",
    "boxStore.closeAll",
    "files.deleteDirectory",
  ];
  it.each<[string, () => void, string[], boolean, string[]]>([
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
    const done = main({ runApp, afterStart });
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(fx.calls.filter((c) => WIPE.includes(c))).toEqual(wiped);
    expect(runApp).toHaveBeenCalledExactlyOnceWith(withHolders);
    expect(log.filter((l) => lines.includes(l))).toEqual(lines);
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
      await main({ runApp: vi.fn() });
      const onMessage = fx.registry.get("onMessage") as (m: object) => void;
      log.length = 0;
      onMessage(message);
      expect(log).toEqual(lines);
      expect([...fx.box.keys(), ...fx.kv.keys()]).toEqual([]);
    },
  );

  it("initialises push before handling a background message", async () => {
    await _firebaseMessagingBackgroundHandler({ messageId: "m7" });
    expect(fx.calls).toEqual(["push.initialize"]);
    expect(log).toEqual(["Handling a background message: m7"]);
  });
});

describe("start-up wipe", () => {
  it("stops at the first failing step and says why", async () => {
    fx.state.secureFails = true;
    await _clearAppData();
    expect(fx.calls).toEqual(["prefs.clear", "secure.deleteAll"]);
    expect(log).toEqual([
      "Error clearing app data: Exception: anahtar deposu kilitli",
    ]);
  });
});
