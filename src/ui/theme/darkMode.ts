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
 * The stored dark-mode flag, followed: false at first, then the stored value, then every value
 * written after it (for a frame whose screens inside change the mode, like the main tabs' bar).
 */
export function useStoredDarkMode(): boolean {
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
  return darkMode;
}

/**
 * A screen's dark-mode flag: false at first, then the stored value, read once when the
 * screen starts. The setter flips the screen's own flag, then stores it.
 */
export function useDarkMode(): [boolean, (on: boolean) => void] {
  const [darkMode, setDarkMode] = useState(false);
  useEffect(() => {
    let live = true;
    void readDarkMode().then((on) => {
      if (live) setDarkMode(on);
    });
    return () => {
      live = false;
    };
  }, []);
  const change = useCallback((on: boolean) => {
    setDarkMode(on);
    void writeDarkMode(on);
  }, []);
  return [darkMode, change];
}
