import type { ReactNode } from "react";

export type OverlayPosition = "top" | "bottom";

export interface SnackBarOptions {
  position?: OverlayPosition;
  durationMs?: number;
  background?: string;
  color?: string;
  bold?: boolean;
  /** drawn in a light square before the text */
  icon?: ReactNode;
  /** the top message: a blurred, rounded bar that slides in and can be swiped away sideways */
  variant?: "topMessage";
  action?: { label: string; onPress?: () => void };
}

/** One snack bar or toast on screen. */
export interface OverlayItem {
  id: number;
  kind: "snack" | "logoToast";
  text: string;
  position: OverlayPosition;
  background?: string;
  color?: string;
  bold?: boolean;
  icon?: ReactNode;
  variant?: SnackBarOptions["variant"];
  action?: SnackBarOptions["action"];
  darkMode?: boolean;
}

export const SNACK_BAR_MS = 4000;
export const LOGO_TOAST_MS = 2000;

let items: readonly OverlayItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();
// snack bars wait their turn: one on screen, each for its own time, then the next
let waiting: { item: OverlayItem; durationMs: number }[] = [];

function emit(): void {
  for (const l of [...listeners]) l();
}

function put(item: OverlayItem, durationMs: number): void {
  items = [...items, item];
  timers.set(
    item.id,
    setTimeout(() => hide(item.id), durationMs),
  );
}

function hide(id: number): void {
  if (waiting.some((w) => w.item.id === id)) {
    waiting = waiting.filter((w) => w.item.id !== id);
    return;
  }
  const t = timers.get(id);
  if (t !== undefined) clearTimeout(t);
  timers.delete(id);
  const gone = items.find((i) => i.id === id);
  if (!gone) return;
  items = items.filter((i) => i.id !== id);
  const next = gone.kind === "snack" ? waiting.shift() : undefined;
  if (next) put(next.item, next.durationMs);
  emit();
}

function show(item: Omit<OverlayItem, "id">, durationMs: number): () => void {
  const id = nextId++;
  const full = { ...item, id };
  if (item.kind === "snack") {
    if (items.some((i) => i.kind === "snack"))
      waiting = [...waiting, { item: full, durationMs }];
    else put(full, durationMs);
  } else {
    // a toast takes the place of the one before it at the same place
    for (const old of items)
      if (old.kind === item.kind && old.position === item.position)
        hide(old.id);
    put(full, durationMs);
  }
  emit();
  return () => hide(id);
}

/** Shows a snack bar (4 s unless told) after the ones before it; returns a function that hides it. */
export function showSnackBar(
  text: string,
  opts: SnackBarOptions = {},
): () => void {
  const {
    position = "bottom",
    durationMs = SNACK_BAR_MS,
    background,
    color,
    bold,
    icon,
    variant,
    action,
  } = opts;
  return show(
    {
      kind: "snack",
      text,
      position,
      background,
      color,
      bold,
      icon,
      variant,
      action,
    },
    durationMs,
  );
}

/** The top toast bar with the app logo, shown for 2 s. */
export function showTopToastWithLogo(
  text: string,
  opts: { darkMode?: boolean } = {},
): () => void {
  return show(
    { kind: "logoToast", text, position: "top", darkMode: opts.darkMode },
    LOGO_TOAST_MS,
  );
}

/** Hides every message, the waiting ones too (tests, sign-out). */
export function clearOverlays(): void {
  waiting = [];
  for (const i of items) hide(i.id);
}

/** The messages on screen, for the shell's overlay host. */
export const overlays = {
  subscribe(cb: () => void): () => void {
    listeners.add(cb);
    return () => listeners.delete(cb);
  },
  getSnapshot: (): readonly OverlayItem[] => items,
  hide,
};
