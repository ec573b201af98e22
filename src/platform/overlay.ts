export type OverlayPosition = "top" | "bottom";

export interface SnackBarOptions {
  position?: OverlayPosition;
  durationMs?: number;
  background?: string;
  color?: string;
  action?: { label: string; onPress?: () => void };
}

export interface ToastOptions {
  durationMs?: number;
  position?: OverlayPosition | "center";
}

/** One snack bar or toast on screen. */
export interface OverlayItem {
  id: number;
  kind: "snack" | "toast" | "logoToast";
  text: string;
  position: OverlayPosition | "center";
  background?: string;
  color?: string;
  action?: SnackBarOptions["action"];
  darkMode?: boolean;
}

export const SNACK_BAR_MS = 4000;
export const SHORT_TOAST_MS = 1000;
export const LOGO_TOAST_MS = 2000;

let items: readonly OverlayItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function hide(id: number): void {
  const t = timers.get(id);
  if (t !== undefined) clearTimeout(t);
  timers.delete(id);
  if (!items.some((i) => i.id === id)) return;
  items = items.filter((i) => i.id !== id);
  emit();
}

// one message per kind and position: a new one takes the old one's place
function show(item: Omit<OverlayItem, "id">, durationMs: number): () => void {
  for (const old of items)
    if (old.kind === item.kind && old.position === item.position) hide(old.id);
  const id = nextId++;
  items = [...items, { ...item, id }];
  timers.set(
    id,
    setTimeout(() => hide(id), durationMs),
  );
  emit();
  return () => hide(id);
}

/** Shows a snack bar (4 s unless told); returns a function that hides it. */
export function showSnackBar(
  text: string,
  opts: SnackBarOptions = {},
): () => void {
  const {
    position = "bottom",
    durationMs = SNACK_BAR_MS,
    background,
    color,
    action,
  } = opts;
  return show(
    { kind: "snack", text, position, background, color, action },
    durationMs,
  );
}

/** A short plain toast (1 s unless told). */
export function showToast(text: string, opts: ToastOptions = {}): () => void {
  const { durationMs = SHORT_TOAST_MS, position = "bottom" } = opts;
  return show({ kind: "toast", text, position }, durationMs);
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

/** Hides every message (tests, sign-out). */
export function clearOverlays(): void {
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
