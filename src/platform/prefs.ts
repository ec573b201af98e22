import { Capacitor } from "@capacitor/core";
import {
  Preferences as PreferencesPlugin,
  type PreferencesPlugin as PreferencesApi,
} from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";

// The plugin fetches its web form with a dynamic import on first call, which settles only after the
// launch's busy tasks; in the browser that form is the store itself, so it is taken at once.
const Preferences: PreferencesApi = Capacitor.isNativePlatform()
  ? PreferencesPlugin
  : new PreferencesWeb();

/** Group of the preference store; on the web it is the localStorage prefix "MivoruPrefs.". */
export const PREFS_GROUP = "MivoruPrefs";

type Stored =
  | { t: "b"; v: boolean }
  | { t: "i"; v: number }
  | { t: "d"; v: number }
  | { t: "s"; v: string }
  | { t: "l"; v: string[] };

const TYPE_NAMES = {
  b: "bool",
  i: "int",
  d: "double",
  s: "String",
  l: "List<String>",
} as const;

function decode(raw: string): Stored | null {
  try {
    const parsed = JSON.parse(raw) as Stored;
    return parsed && typeof parsed === "object" && parsed.t in TYPE_NAMES
      ? parsed
      : null;
  } catch {
    return null;
  }
}

let groupReady: Promise<void> | null = null;

// configure() sets the group for the whole plugin; only this module uses it.
// (A plugin proxy must never be a promise's value: its "then" would be called as a plugin method.)
function ready(): Promise<void> {
  groupReady ??= Preferences.configure({ group: PREFS_GROUP });
  return groupReady;
}

/** The typed preference store's operations; getters are synchronous once the store is open. */
export interface PreferenceStore {
  reload(): Promise<void>;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;
  clear(): Promise<boolean>;
}

/**
 * Typed preference store, read into memory once; getters are synchronous afterwards.
 * Device: the Preferences plugin; web: its localStorage form under the group prefix.
 */
export class Prefs implements PreferenceStore {
  private static opening: Promise<Prefs> | null = null;
  private cache = new Map<string, Stored>();

  private constructor() {}

  static getInstance(): Promise<Prefs> {
    if (!Prefs.opening) {
      const prefs = new Prefs();
      Prefs.opening = prefs.reload().then(() => prefs);
      // a failed open is tried again on the next call
      Prefs.opening.catch(() => (Prefs.opening = null));
    }
    return Prefs.opening;
  }

  /** Forgets the loaded instance so the next `getInstance` reads the store again. */
  static resetInstance(): void {
    Prefs.opening = null;
  }

  async reload(): Promise<void> {
    await ready();
    const { keys } = await Preferences.keys();
    const next = new Map<string, Stored>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const stored = value === null ? null : decode(value);
      if (stored) next.set(key, stored);
    }
    this.cache = next;
  }

  private read(key: string, type: Stored["t"]): unknown {
    const stored = this.cache.get(key);
    if (!stored) return null;
    if (stored.t !== type) {
      throw new TypeError(
        `Preference "${key}" holds a ${TYPE_NAMES[stored.t]}, not a ${TYPE_NAMES[type]}`,
      );
    }
    return stored.v;
  }

  getBool(key: string): boolean | null {
    return this.read(key, "b") as boolean | null;
  }
  getInt(key: string): number | null {
    return this.read(key, "i") as number | null;
  }
  getDouble(key: string): number | null {
    return this.read(key, "d") as number | null;
  }
  getString(key: string): string | null {
    return this.read(key, "s") as string | null;
  }
  getStringList(key: string): string[] | null {
    const list = this.read(key, "l") as string[] | null;
    return list ? [...list] : null;
  }

  private async write(key: string, stored: Stored): Promise<boolean> {
    this.cache.set(key, stored);
    await ready();
    await Preferences.set({ key, value: JSON.stringify(stored) });
    return true;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: "b", v: value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) {
      return Promise.reject(
        new TypeError(`setInt("${key}") needs a whole number`),
      );
    }
    return this.write(key, { t: "i", v: value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: "d", v: value });
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: "s", v: value });
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { t: "l", v: [...value] });
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    await ready();
    await Preferences.remove({ key });
    return true;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  /** Removes every preference of this store; other stores keep theirs. */
  async clear(): Promise<boolean> {
    this.cache.clear();
    await ready();
    await Preferences.clear();
    return true;
  }
}
