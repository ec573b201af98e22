import {
  Get,
  Prefs,
  appFiles,
  boxStore,
  createDatabaseClient,
  databaseSessionOpen,
  setDatabaseAccessToken,
  getDatabaseClient,
  kv2,
  localIsoString,
  pushMessaging,
  type PushMessage,
  realtimeState,
  secureStorage,
  setDatabaseClient,
} from "#/platform";
import {
  UserProvider,
  failureText,
  readAccessToken,
  userProviderGlobal,
} from "#/api";
import { RoomService } from "#/race/RoomService";
import { settings } from "#/settings";
import { TIMED_OUT, stackOf, withTimeout } from "./timeout";

/** Labels that name the stores and the database service by role in the self-check. */
export const BOX_STORE_LABEL = "Kutu Deposu";
export const KV2_LABEL = "İkinci Anahtar-Değer Deposu";
export const DATABASE_LABEL = "Veritabanı";

export const USER_LOAD_TIMEOUT_MS = 5000;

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
  const status = await pushMessaging.requestPermission();
  console.log("User granted permission: " + status);
  try {
    // asked for so the device registers; the token itself is neither kept nor printed
    await pushMessaging.getToken();
  } catch (e) {
    console.log("Push token error: " + failureText(e));
  }
  pushMessaging.onMessage(onForegroundMessage);
  try {
    await pushMessaging.subscribeToTopic(settings.pushTopic);
    console.log("Topic aboneliği başarılı");
  } catch (e) {
    console.log("Topic aboneliği hatası: " + failureText(e));
  }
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

export async function checkAllServices(): Promise<void> {
  console.log("");
  console.log("====== SİSTEM DURUM KONTROLÜ BAŞLADI ======");
  console.log("🕐 Kontrol Zamanı: " + localIsoString(new Date()));

  try {
    const box = await boxStore.openBox("testBox");
    await box.put("test", "OK");
    const value = await box.get("test");
    console.log("📦 " + BOX_STORE_LABEL + " Durumu: " + okText(value === "OK"));
    await box.delete("test");
    await box.close();
  } catch (e) {
    console.log("📦 " + BOX_STORE_LABEL + " Hatası: " + failureText(e) + " ❌");
  }

  try {
    await kv2.write("test", "OK");
    const value = await kv2.read<string>("test");
    console.log("💾 " + KV2_LABEL + " Durumu: " + okText(value === "OK"));
    await kv2.remove("test");
  } catch (e) {
    console.log("💾 " + KV2_LABEL + " Hatası: " + failureText(e) + " ❌");
  }

  try {
    const client = getDatabaseClient();
    console.log("");
    console.log(
      "🔌 " + DATABASE_LABEL.toLocaleUpperCase("tr-TR") + " KONTROLLER:",
    );
    console.log("├─ Client: Bağlı ✅");
    const session = await databaseSessionOpen();
    console.log(
      "├─ Auth: " + (session ? "Oturum Açık ✅" : "Oturum Kapalı ⚠️"),
    );
    console.log("├─ Realtime: " + realtimeState(client) + " ✅");
    try {
      const { count, error } = await client
        .from("rooms")
        .select("id", { count: "exact" });
      if (error) throw error;
      console.log("└─ Rooms Tablosu: " + String(count ?? 0) + " kayıt var ✅");
    } catch (e) {
      console.log("└─ Rooms Tablosu Hatası: " + failureText(e) + " ❌");
    }
  } catch (e) {
    console.log(
      "🔌 " + DATABASE_LABEL + " Genel Hata: " + failureText(e) + " ❌",
    );
  }

  try {
    console.log("");
    console.log("👤 USER PROVIDER:");
    if (!(userProviderGlobal instanceof UserProvider))
      throw new Error("userProviderGlobal oluşturulmadı");
    console.log("└─ Durum: Yüklendi ✅");
  } catch (e) {
    console.log("👤 User Provider Hatası: " + failureText(e) + " ❌");
  }

  console.log("");
  console.log("====== SİSTEM DURUM KONTROLÜ TAMAMLANDI ======");
  console.log("");
}

/** Start-up wipe: preferences, secure storage, boxes and the documents directory; keeps the second store. */
export async function _clearAppData(): Promise<void> {
  try {
    const prefs = await Prefs.getInstance();
    await prefs.clear();
    await secureStorage.deleteAll();
    await boxStore.closeAll();
    await appFiles.deleteDirectory({ includeSelf: true });
    console.log("App data cleared successfully");
  } catch (e) {
    console.log("Error clearing app data: " + failureText(e));
  }
}

export interface StartupHooks {
  /** Runs the root; `withHolders` false after a failed start-up. */
  runApp: (withHolders: boolean) => void;
  /** Sends points parked while offline, once start-up is done. */
  afterStart?: () => Promise<void>;
}

/** The single entry point: every step awaited, strictly in order. */
export async function main(hooks: StartupHooks): Promise<void> {
  try {
    await initializeFirebase();
    configureLogging();
    await boxStore.init();
    await kv2.init();
    setDatabaseAccessToken(readAccessToken);
    const client = createDatabaseClient(
      settings.databaseProjectAddress,
      settings.databaseAnonymousKey,
    );
    setDatabaseClient(client);
    // RoomService looks up the registered UserProvider when it is built
    Get.put(UserProvider, new UserProvider());
    Get.put(RoomService, new RoomService(client));
    await checkAllServices();
    const loaded = await withTimeout(
      userProviderGlobal.loadUser(),
      USER_LOAD_TIMEOUT_MS,
    );
    if (loaded === TIMED_OUT) {
      // a slow store is no proof that nobody is signed in: the splash loads the user again
      console.log("User loading timeout");
    } else if (!loaded) {
      await _clearAppData();
    }
    hooks.runApp(true);
  } catch (e) {
    console.log("Initialization error: " + failureText(e));
    console.log("Stack trace: " + stackOf(e));
    await _clearAppData();
    hooks.runApp(false);
  }
  if (hooks.afterStart) {
    try {
      await hooks.afterStart();
    } catch (e) {
      console.log("Parked point upload error: " + failureText(e));
    }
  }
}
