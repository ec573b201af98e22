import {
  Get,
  Prefs,
  appFiles,
  boxStore,
  countTableRows,
  databaseRealtimeState,
  databaseSessionOpen,
  kv2,
  localIsoString,
  nextTask,
  pushMessaging,
  type PushMessage,
  secureStorage,
} from "#/platform";
import { UserProvider, failureText, userProviderGlobal } from "#/api";
import { loadRaceService } from "#/race/routes";
import { settings } from "#/settings";
import { startupGate } from "#/platform/startupGate";
import { TIMED_OUT, stackOf, withTimeout } from "./timeout";

/** Labels that name the stores and the database service by role in the self-check. */
export const BOX_STORE_LABEL = "Kutu Deposu";
export const KV2_LABEL = "İkinci Anahtar-Değer Deposu";
export const DATABASE_LABEL = "Veritabanı";

export const USER_LOAD_TIMEOUT_MS = 5000;
/** The longest start-up's own steps wait for the first page to be drawn. */
export const FIRST_PAGE_WAIT_MS = 1000;
/** The longest the work after start-up waits for the first splash to settle. */
export const SETTLE_WAIT_MS = 5000;
/** The self-check's room count is tried once, never longer than this. */
export const ROOM_COUNT_TIMEOUT_MS = 3000;

type Print = (line: string) => void;

/**
 * Console lines of start-up steps that run side by side, printed in the steps' own order: a
 * section's lines wait until every section opened before it has closed.
 */
export class OrderedLog {
  private readonly sections: { lines: string[]; closed: boolean }[] = [];

  constructor(
    private readonly out: Print = console.log,
    /** called once every section opened so far has closed and printed */
    private readonly drained?: () => void,
  ) {}

  section(): { print: Print; close: () => void } {
    const own = { lines: [] as string[], closed: false };
    this.sections.push(own);
    return {
      print: (line) => {
        own.lines.push(line);
        this.flush();
      },
      close: () => {
        own.closed = true;
        this.flush();
      },
    };
  }

  private flush(): void {
    while (this.sections.length > 0) {
      const head = this.sections[0]!;
      for (const line of head.lines.splice(0)) this.out(line);
      if (!head.closed) return;
      this.sections.shift();
    }
    this.drained?.();
  }
}

function onForegroundMessage(message: PushMessage): void {
  console.log("Got a message whilst in the foreground!");
  console.log("Message data: " + JSON.stringify(message.data ?? {}));
  if (message.notification) {
    console.log("Message also contained a notification:");
    console.log("Title: " + (message.notification.title ?? ""));
    console.log("Body: " + (message.notification.body ?? ""));
  }
}

export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
): Promise<void> {
  await pushMessaging.initialize(settings.pushProjectOptions);
  console.log("Handling a background message: " + (message.messageId ?? ""));
}

export async function initializeFirebase(): Promise<void> {
  await pushMessaging.initialize(settings.pushProjectOptions);
  await registerForPush(console.log);
}

/** The part of push set-up that may wait on the learner (the permission) and the network (the token). */
async function registerForPush(print: Print): Promise<void> {
  const status = await pushMessaging.requestPermission();
  print("User granted permission: " + status);
  // asked for so the device registers; the token itself is neither kept nor printed. Failures are
  // taken as rejections, not rethrown: where push is unsupported, that would be the launch's first
  // exception, which costs the main thread several milliseconds
  await pushMessaging.getToken().then(
    () => {},
    (e: unknown) => print("Push token error: " + failureText(e)),
  );
  pushMessaging.onMessage(onForegroundMessage);
  await pushMessaging.subscribeToTopic(settings.pushTopic).then(
    () => print("Topic aboneliği başarılı"),
    (e: unknown) => print("Topic aboneliği hatası: " + failureText(e)),
  );
  pushMessaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
}

export interface LogRecord {
  level: string;
  time: Date;
  message: string;
  error?: unknown;
  stackTrace?: string;
}

/** Root logger of the platform components; our own code prints plain console lines. */
export const rootLogger = {
  level: "ALL",
  printer: null as ((record: LogRecord) => void) | null,
  log(record: LogRecord): void {
    this.printer?.(record);
  },
};

export function configureLogging(): void {
  rootLogger.level = "ALL";
  rootLogger.printer = (record) => {
    console.log(
      `${record.level}: ${localIsoString(record.time)}: ${record.message}`,
    );
    if (record.error !== undefined)
      console.log("Error: " + failureText(record.error));
    if (record.stackTrace) console.log("Stack trace:\n" + record.stackTrace);
  };
}

const okText = (ok: boolean) => (ok ? "Çalışıyor ✅" : "Hata ❌");

export const countRooms = (): Promise<number> =>
  countTableRows("rooms", ROOM_COUNT_TIMEOUT_MS);

/** The self-check's first part: the two local stores, each left as it was found. */
export async function checkLocalServices(
  print: Print = console.log,
): Promise<void> {
  print("");
  print("====== SİSTEM DURUM KONTROLÜ BAŞLADI ======");
  print("🕐 Kontrol Zamanı: " + localIsoString(new Date()));
  // the two stores are tested side by side; their lines keep their order
  const lines = new OrderedLog(print);
  const boxLines = lines.section();
  const kv2Lines = lines.section();
  await Promise.all([
    checkBoxStore(boxLines.print).finally(boxLines.close),
    checkKv2(kv2Lines.print).finally(kv2Lines.close),
  ]);
}

async function checkBoxStore(print: Print): Promise<void> {
  try {
    const box = await boxStore.openBox("testBox");
    await box.put("test", "OK");
    const value = await box.get("test");
    print("📦 " + BOX_STORE_LABEL + " Durumu: " + okText(value === "OK"));
    await box.delete("test");
    await box.close();
  } catch (e) {
    print("📦 " + BOX_STORE_LABEL + " Hatası: " + failureText(e) + " ❌");
  }
}

async function checkKv2(print: Print): Promise<void> {
  try {
    await kv2.write("test", "OK");
    const value = await kv2.read<string>("test");
    print("💾 " + KV2_LABEL + " Durumu: " + okText(value === "OK"));
    await kv2.remove("test");
  } catch (e) {
    print("💾 " + KV2_LABEL + " Hatası: " + failureText(e) + " ❌");
  }
}

/** The self-check's second part: the hosted database (given its room count, already under way) and the user holder. */
export async function checkRemoteServices(
  rooms: Promise<number>,
  print: Print = console.log,
): Promise<void> {
  try {
    print("");
    print("🔌 " + DATABASE_LABEL.toLocaleUpperCase("tr-TR") + " KONTROLLER:");
    print("├─ Client: Bağlı ✅");
    print(
      "├─ Auth: " +
        ((await databaseSessionOpen()) ? "Oturum Açık ✅" : "Oturum Kapalı ⚠️"),
    );
    print("├─ Realtime: " + (await databaseRealtimeState()) + " ✅");
    try {
      print("└─ Rooms Tablosu: " + String(await rooms) + " kayıt var ✅");
    } catch (e) {
      print("└─ Rooms Tablosu Hatası: " + failureText(e) + " ❌");
    }
  } catch (e) {
    print("🔌 " + DATABASE_LABEL + " Genel Hata: " + failureText(e) + " ❌");
  }

  try {
    print("");
    print("👤 USER PROVIDER:");
    if (!(userProviderGlobal instanceof UserProvider))
      throw new Error("userProviderGlobal oluşturulmadı");
    print("└─ Durum: Yüklendi ✅");
  } catch (e) {
    print("👤 User Provider Hatası: " + failureText(e) + " ❌");
  }

  print("");
  print("====== SİSTEM DURUM KONTROLÜ TAMAMLANDI ======");
  print("");
}

export async function checkAllServices(
  rooms: Promise<number> = countRooms(),
): Promise<void> {
  await checkLocalServices();
  await checkRemoteServices(rooms);
}

/**
 * Start-up wipe: preferences, secure storage, boxes and the documents directory; keeps the second
 * store. The boxes are closed once `boxesFree` settles.
 */
export async function _clearAppData(
  print: Print = console.log,
  boxesFree: Promise<void> = Promise.resolve(),
): Promise<void> {
  try {
    const prefs = await Prefs.getInstance();
    await prefs.clear();
    await secureStorage.deleteAll();
    await boxesFree;
    await boxStore.closeAll();
    await appFiles.deleteDirectory({ includeSelf: true });
    print("App data cleared successfully");
  } catch (e) {
    print("Error clearing app data: " + failureText(e));
  }
}

export interface StartupHooks {
  /** Starts the first screen, which draws the root when it has a page to show; it reads what start-up leaves at the gate. */
  mount?: () => void;
  /** Runs the root; `withHolders` false after a failed start-up. */
  runApp: (withHolders: boolean) => void;
  /** Starts the checks the first screen makes, so that they are under way while the code is evaluated. */
  ahead?: () => void;
  /** Sends points parked while offline, once start-up is done. */
  afterStart?: () => Promise<void>;
  /** Runs as soon as start-up has loaded a signed-in learner. */
  signedIn?: () => void;
  /** Resolves once the first screen can spare the main thread for the work that follows start-up. */
  firstScreenSettled?: () => Promise<void>;
}

function whenSignedIn(run: () => void): void {
  if (userProviderGlobal.userId > 0) return run();
  const check = () => {
    if (userProviderGlobal.userId <= 0) return;
    userProviderGlobal.removeListener(check);
    run();
  };
  userProviderGlobal.addListener(check);
}

/**
 * The single entry point. The root is drawn first and start-up's own steps follow the first page
 * (`startupGate`); they run side by side where they do not depend on each other, and the console
 * prints every step's lines in the steps' order. The push permission and token, the room count and
 * the database client never hold the first screen.
 */
export async function main(hooks: StartupHooks): Promise<void> {
  startupGate.close();
  const log = new OrderedLog(console.log, startupGate.logDone);
  hooks.ahead?.();
  // the task that evaluated the modules ends before the root is drawn
  await nextTask();
  // the splash's flow reads what start-up leaves only once the gate says it is final
  hooks.mount?.();
  // the first screen's start is one task, start-up's own steps come after the first page's
  await nextTask();
  await withTimeout(startupGate.firstPageDone(), FIRST_PAGE_WAIT_MS);
  const push = log.section();
  const check = log.section();
  const tail = log.section();
  // the self-check's one network request starts first, and is awaited only by its own lines
  const rooms = countRooms();
  rooms.catch(() => {});
  // start-up's parts take a task each, so that a tap on the first page is answered between them
  await nextTask();
  let checked: Promise<void> | null = null;
  let registering = false;
  try {
    await pushMessaging.initialize(settings.pushProjectOptions);
    registering = true;
    void registerForPush(push.print)
      .catch((e: unknown) => push.print("Push set-up error: " + failureText(e)))
      .finally(push.close);
    await nextTask();
    configureLogging();
    await Promise.all([boxStore.init(), kv2.init()]);
    // the one user holder: the registry, the holder tree and the screens all see this instance
    Get.put(UserProvider, userProviderGlobal);
    // reading the user box goes on beside the self-check's own test entries, and the splash's own
    // read goes beside this one
    const loading = withTimeout(
      userProviderGlobal.loadUser(),
      USER_LOAD_TIMEOUT_MS,
    );
    startupGate.userReading();
    const localChecked = checkLocalServices(check.print);
    checked = localChecked
      .then(() => checkRemoteServices(rooms, check.print))
      .finally(check.close);
    const loaded = await loading;
    if (loaded === true) hooks.signedIn?.();
    if (loaded === TIMED_OUT) {
      // a slow store is no proof that nobody is signed in: the splash loads the user again
      tail.print("User loading timeout");
    } else if (!loaded) {
      // the wipe goes on beside the self-check's test entries; it closes the boxes once their test is done
      await _clearAppData(tail.print, localChecked);
    }
    // what the splash reads is final now; its own wipe still waits for the self-check's entries
    startupGate.decide();
    await localChecked;
    hooks.runApp(true);
  } catch (e) {
    tail.print("Initialization error: " + failureText(e));
    tail.print("Stack trace: " + stackOf(e));
    await _clearAppData(tail.print);
    hooks.runApp(false);
  } finally {
    startupGate.open();
    if (!registering) push.close();
    if (!checked) check.close();
    tail.close();
  }
  if (hooks.firstScreenSettled)
    await withTimeout(hooks.firstScreenSettled(), SETTLE_WAIT_MS);
  whenSignedIn(() => {
    // the race's data service: only a signed-in learner reaches the race
    loadRaceService().catch((e: unknown) =>
      console.log("Database client error: " + failureText(e)),
    );
  });
  await checked;
  if (hooks.afterStart) {
    try {
      await hooks.afterStart();
    } catch (e) {
      console.log("Parked point upload error: " + failureText(e));
    }
  }
}
