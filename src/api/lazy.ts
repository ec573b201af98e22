import type { ApiService } from "./ApiService";

let loaded: typeof ApiService | null = null;

/**
 * The REST service, loaded on first use: its client stays out of the files a screen needs to draw.
 * Once loaded it is handed over at once: an `import()` of a loaded module still waits a task, and a
 * request started on a tap would leave only after the page that tap draws.
 */
export const loadApiService = (): Promise<typeof ApiService> =>
  loaded
    ? Promise.resolve(loaded)
    : import("./ApiService").then((m) => (loaded = m.ApiService));
