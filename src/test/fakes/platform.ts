import {
  Get,
  Prefs,
  boxStore,
  kv2,
  setDatabaseClient,
  setPushMessagingForTests,
  type PushHandler,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
} from "#/platform";
import { _resetHolderFallbacks } from "#/platform/holders";

/**
 * Back to an empty device: the real web layers run under jsdom (localStorage, fake IndexedDB),
 * so tests use them and call this in `beforeEach`.
 */
export async function resetPlatformForTests(): Promise<void> {
  setPushMessagingForTests(null);
  Prefs.resetInstance();
  localStorage.clear();
  await boxStore.deleteAllFromDisk();
  await kv2._store.deleteAllFromDisk();
  Get.reset();
  setDatabaseClient(null);
  _resetHolderFallbacks();
}

/** A push layer that records what the app asked for; `deliver` plays a foreground message. */
export class FakePush implements PushMessaging {
  permission: PushPermission = "granted";
  token: string | Error = "fake-push-token";
  topicError: Error | null = null;
  initializeError: Error | null = null;
  readonly calls: string[] = [];
  readonly topics: string[] = [];
  backgroundHandler: PushHandler | null = null;
  private readonly handlers = new Set<PushHandler>();

  async initialize(): Promise<void> {
    this.calls.push("initialize");
    if (this.initializeError) throw this.initializeError;
  }
  async requestPermission(): Promise<PushPermission> {
    this.calls.push("requestPermission");
    return this.permission;
  }
  async getToken(): Promise<string> {
    this.calls.push("getToken");
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onMessage(cb: PushHandler): () => void {
    this.calls.push("onMessage");
    this.handlers.add(cb);
    return () => void this.handlers.delete(cb);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push("subscribeToTopic");
    if (this.topicError) throw this.topicError;
    this.topics.push(topic);
  }
  onBackgroundMessage(handler: PushHandler): void {
    this.calls.push("onBackgroundMessage");
    this.backgroundHandler = handler;
  }
  async deliver(message: PushMessage): Promise<void> {
    for (const handler of [...this.handlers]) await handler(message);
  }
}

/** Puts a `FakePush` in place of the push layer until the next `resetPlatformForTests`. */
export function installFakePush(): FakePush {
  const fake = new FakePush();
  setPushMessagingForTests(fake);
  return fake;
}

/** Sends the page to the background or brings it back, as `appLifecycle` sees it on the web. */
export function setPageVisible(visible: boolean): void {
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (visible ? "visible" : "hidden"),
  });
  document.dispatchEvent(new Event("visibilitychange"));
}
