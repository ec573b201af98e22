import { Capacitor } from "@capacitor/core";
import { Network } from "@capacitor/network";
import { pluginSubscription } from "./listen";

/** Whether a network is attached, and its changes. Device: the Network plugin; web: its browser form. */
export interface NetworkState {
  isConnected(): Promise<boolean>;
  onChange(cb: (connected: boolean) => void): () => void;
}

const deviceNetwork: NetworkState = {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  },
  onChange(cb: (connected: boolean) => void): () => void {
    return pluginSubscription(() =>
      Network.addListener("networkStatusChange", ({ connected }) =>
        cb(connected),
      ),
    );
  },
};

// what the plugin's web form reads, taken directly: that form's code is fetched on first use, which
// fails just when the device is offline
const browserNetwork: NetworkState = {
  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  },
  onChange(cb: (connected: boolean) => void): () => void {
    const online = () => cb(true);
    const offline = () => cb(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
};

export const networkState: NetworkState = {
  isConnected: () =>
    (Capacitor.isNativePlatform()
      ? deviceNetwork
      : browserNetwork
    ).isConnected(),
  onChange: (cb) =>
    (Capacitor.isNativePlatform() ? deviceNetwork : browserNetwork).onChange(
      cb,
    ),
};

/** The splash's internet check as index.html started it (splashCheck.js): its answer and when it went out. */
export interface PageCheck {
  answer: Promise<boolean>;
  at: number;
}

declare global {
  interface Window {
    splashCheck?: PageCheck;
  }
}

/** The page's own internet check, taken once. */
export function takePageCheck(): PageCheck | undefined {
  if (typeof window === "undefined") return undefined;
  const check = window.splashCheck;
  delete window.splashCheck;
  return check;
}

/**
 * True when `url` answers at all within `timeoutMs`. A browser cannot look up host names,
 * so reachability is an HTTP probe; a bare host name is probed over https.
 */
export async function isHostReachable(
  url: string,
  timeoutMs: number,
): Promise<boolean> {
  const target = /^https?:\/\//i.test(url) ? url : `https://${url}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetch(target, {
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
