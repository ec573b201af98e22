import { useCallback, useEffect, useState } from "react";
import { Prefs } from "#/platform";

export const DARK_MODE_KEY = "darkMode";

function storedIn(prefs: Prefs): boolean {
  try {
    return prefs.getBool(DARK_MODE_KEY) ?? false;
  } catch {
    return false;
  }
}

/** The store as last opened here, with the opening it came from (a reset store opens anew). */
let opened: { opening: Promise<Prefs>; prefs: Prefs } | undefined;

/** The stored dark-mode flag; a missing (or unreadable) value means light. */
export async function readDarkMode(): Promise<boolean> {
  const opening = Prefs.getInstance();
  const prefs = await opening;
  opened = { opening, prefs };
  return storedIn(prefs);
}

/**
 * The stored dark-mode flag at once, for a screen's first frame; undefined while the store has
 * not been opened through `readDarkMode` yet.
 */
export function readDarkModeNow(): boolean | undefined {
  if (!opened || Prefs.getInstance() !== opened.opening) return undefined;
  return storedIn(opened.prefs);
}

const followers = new Set<(on: boolean) => void>();

export async function writeDarkMode(on: boolean): Promise<void> {
  const prefs = await Prefs.getInstance();
  await prefs.setBool(DARK_MODE_KEY, on);
  for (const f of [...followers]) f(on);
}

/**
 * The one reading of the dark-mode flag for a view: false at first, then the stored value, then
 * every value written after it (a screen follows a change made on another, like the main tabs' bar
 * follows the home tab's switch). The setter flips the flag at once, then stores it.
 */
export function useDarkMode(): [boolean, (on: boolean) => void] {
  const [darkMode, setDarkMode] = useState(false);
  useEffect(() => {
    let written = false;
    const follow = (on: boolean) => {
      written = true;
      setDarkMode(on);
    };
    followers.add(follow);
    void readDarkMode().then((on) => {
      if (!written && followers.has(follow)) setDarkMode(on);
    });
    return () => void followers.delete(follow);
  }, []);
  const change = useCallback((on: boolean) => {
    setDarkMode(on);
    void writeDarkMode(on);
  }, []);
  return [darkMode, change];
}
