import { Capacitor } from "@capacitor/core";
import {
  FirebaseMessaging,
  type Notification,
} from "@capacitor-firebase/messaging";
import { pluginSubscription } from "./listen";

export type PushPermission =
  "granted" | "denied" | "notDetermined" | "provisional";

export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string } | null;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushMessaging {
  initialize(options: PushProjectOptions): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's registration token; rejects where push is unsupported. */
  getToken(): Promise<string>;
  onMessage(cb: PushHandler): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  onBackgroundMessage(handler: PushHandler): void;
}

export const TOKEN_TIMEOUT_MS = 10_000;

const UNSUPPORTED = "Push messaging is not supported in this browser";

// quiet on purpose: the caller prints what it needs
const webPush: PushMessaging = {
  async initialize() {},
  async requestPermission() {
    if (typeof Notification === "undefined") return "denied";
    const state = Notification.permission;
    return state === "default" ? "notDetermined" : state;
  },
  // rejected rather than thrown: a thrown exception is the costlier of the two on a launch
  getToken: () => Promise.reject(new Error(UNSUPPORTED)),
  onMessage: () => () => undefined,
  // a browser has no topics: say so, so the caller prints its failure line
  subscribeToTopic: () => Promise.reject(new Error(UNSUPPORTED)),
  onBackgroundMessage() {},
};

function toMessage(n: Notification): PushMessage {
  const data =
    n.data && typeof n.data === "object"
      ? (n.data as Record<string, unknown>)
      : {};
  const notification =
    n.title !== undefined || n.body !== undefined
      ? { title: n.title, body: n.body }
      : null;
  return { messageId: n.id, data, notification };
}

// Android: Firebase messaging, which has topics; the project's options come with the
// Android project's own Firebase configuration file.
const nativePush: PushMessaging = {
  async initialize() {},
  async requestPermission() {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === "granted" || receive === "denied"
      ? receive
      : "notDetermined";
  },
  async getToken() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error("Push registration timed out")),
        TOKEN_TIMEOUT_MS,
      );
    });
    try {
      const { token } = await Promise.race([
        FirebaseMessaging.getToken(),
        timeout,
      ]);
      return token;
    } finally {
      clearTimeout(timer);
    }
  },
  onMessage(cb) {
    return pluginSubscription(() =>
      FirebaseMessaging.addListener(
        "notificationReceived",
        ({ notification }) => void cb(toMessage(notification)),
      ),
    );
  },
  async subscribeToTopic(topic) {
    await FirebaseMessaging.subscribeToTopic({ topic });
  },
  // background messages are shown by the system; no web view runs to handle them
  onBackgroundMessage() {},
};

export const pushMessaging: PushMessaging = {
  initialize: (o) => impl().initialize(o),
  requestPermission: () => impl().requestPermission(),
  getToken: () => impl().getToken(),
  onMessage: (cb) => impl().onMessage(cb),
  subscribeToTopic: (t) => impl().subscribeToTopic(t),
  onBackgroundMessage: (h) => impl().onBackgroundMessage(h),
};

let override: PushMessaging | null = null;

function impl(): PushMessaging {
  return override ?? (Capacitor.isNativePlatform() ? nativePush : webPush);
}

/** Replaces the push layer (tests); null restores the platform's own. */
export function setPushMessagingForTests(next: PushMessaging | null): void {
  override = next;
}
