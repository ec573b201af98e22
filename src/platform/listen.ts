import type { PluginListenerHandle } from "@capacitor/core";

/** A plugin listener as a plain unsubscribe function; plugin listeners attach asynchronously. */
export function pluginSubscription(
  attach: () => Promise<PluginListenerHandle>,
): () => void {
  let cancelled = false;
  const handle = attach();
  handle.then((h) => cancelled && void h.remove()).catch(() => undefined);
  return () => {
    cancelled = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
