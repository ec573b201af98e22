import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { pluginSubscription } from "./listen";

export type LifecycleState = "resumed" | "paused";

/** The app coming to the foreground or leaving it. */
export interface AppLifecycle {
  subscribe(cb: (state: LifecycleState) => void): () => void;
}

/** Device: the App plugin's state changes; web: the page's visibility. */
export const appLifecycle: AppLifecycle = {
  /** Calls `cb` when the app comes back to the foreground or leaves it. */
  subscribe(cb: (state: LifecycleState) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      return pluginSubscription(() =>
        App.addListener("appStateChange", ({ isActive }) =>
          cb(isActive ? "resumed" : "paused"),
        ),
      );
    }
    const onVisibility = () =>
      cb(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  },
};

export const backButton = {
  /** The Android back button; the web has none, so there it never fires. */
  subscribe(cb: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    return pluginSubscription(() => App.addListener("backButton", () => cb()));
  },
};
