/*
 * Keeps the on-screen messages in a module-level list and draws them. The exported show functions
 * build an item and pass it to `show`, which stores it and starts its expiry timer. Each change
 * swaps `items` for a new array and calls `emit`, whereupon the mounted OverlayHost renders the
 * list again. Messages leave through `hide`, whether by timer, press, replacement or the function
 * the caller got back.
 */
import { useSyncExternalStore, type CSSProperties } from "react";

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

interface Item {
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

/**
 * Replaced, never edited in place: useSyncExternalStore compares snapshots by identity, so a push
 * into the same array would go unnoticed.
 */
let items: readonly Item[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
/**
 * Pending expiry timers by item id; `hide` clears and drops the entry together with the item.
 */
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/**
 * May be called repeatedly for one id. Once the item is gone it returns before touching the list,
 * so a late call causes no render, and since ids are not reused it cannot take down a newer
 * message.
 */
function hide(id: number): void {
  const t = timers.get(id);
  if (t !== undefined) clearTimeout(t);
  timers.delete(id);
  if (!items.some((i) => i.id === id)) return;
  items = items.filter((i) => i.id !== id);
  emit();
}

// one message per kind and position: a new one takes the old one's place
function show(item: Omit<Item, "id">, durationMs: number): () => void {
  // The loop keeps walking the array it started with, although `hide` assigns a new one to
  // `items`. With a snack bar and a toast both at the bottom, a new bottom snack bar removes the
  // first and leaves the toast.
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
  // Defaults replace only undefined fields: a `durationMs` of 0 stays 0, and the bar goes as soon
  // as the timer can fire.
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

/** For tests. */
export function clearOverlays(): void {
  // Going through `hide` also cancels each timer, so none is left to fire in a later test.
  for (const i of items) hide(i.id);
}

/**
 * Defined at module level to keep one identity across renders; an inline function would make React
 * subscribe anew on each render.
 */
const subscribe = (cb: () => void) => {
  listeners.add(cb);
  return () => listeners.delete(cb);
};
const getSnapshot = () => items;

/**
 * Adds the device's safe-area inset to a 10px margin: an inset of 34px puts a bottom message 44px
 * up, and without an inset it sits at 10px. The centre case moves the box up by half its own
 * height.
 */
const edge = (p: Item["position"]): CSSProperties =>
  p === "top"
    ? { top: "calc(10px + env(safe-area-inset-top, 0px))" }
    : p === "bottom"
      ? { bottom: "calc(10px + env(safe-area-inset-bottom, 0px))" }
      : { top: "50%", transform: "translateY(-50%)" };

/**
 * Spread first in each message's style, so the keys that follow it there can add to or override
 * these.
 */
const base: CSSProperties = {
  position: "fixed",
  left: 10,
  right: 10,
  zIndex: 1000,
  display: "flex",
  alignItems: "center",
  gap: 12,
  overflowWrap: "anywhere",
  boxSizing: "border-box",
};

function SnackBar({ item }: { item: Item }) {
  return (
    <div
      role="status"
      data-overlay="snackbar"
      style={{
        ...base,
        ...edge(item.position),
        padding: "14px 16px",
        borderRadius: 10,
        background: item.background ?? "#323232",
        color: item.color ?? "#fff",
        fontSize: 14,
        boxShadow: "0 3px 8px rgba(0,0,0,0.25)",
      }}
    >
      <span style={{ flex: 1 }}>{item.text}</span>
      {item.action && (
        <button
          type="button"
          style={{
            background: "none",
            border: 0,
            color: "inherit",
            fontWeight: 600,
          }}
          onClick={() => {
            // Hidden before the callback runs, so the bar is gone even if `onPress` throws.
            hide(item.id);
            item.action?.onPress?.();
          }}
        >
          {item.action.label}
        </button>
      )}
    </div>
  );
}

/**
 * The box spans the screen's width, so pointer events are switched off to let taps reach what lies
 * beneath it. A tap therefore cannot dismiss this kind.
 */
function Toast({ item }: { item: Item }) {
  return (
    <div
      role="status"
      data-overlay="toast"
      style={{
        ...base,
        ...edge(item.position),
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <span
        style={{
          padding: "8px 16px",
          borderRadius: 20,
          background: "rgba(60,60,60,0.9)",
          color: "#fff",
          fontSize: 14,
        }}
      >
        {item.text}
      </span>
    </div>
  );
}

/**
 * Dismissed on pointer down anywhere on the bar, without waiting for the release. Its place is
 * fixed at the top and does not depend on `item.position`.
 */
function LogoToast({ item }: { item: Item }) {
  return (
    <div
      role="status"
      data-overlay="logo-toast"
      onPointerDown={() => hide(item.id)}
      style={{
        ...base,
        ...edge("top"),
        padding: "12px 16px",
        borderRadius: 12,
        borderLeft: "4px solid #4CAF50",
        background: item.darkMode ? "#424242" : "#fff",
        color: item.darkMode ? "#fff" : "#212121",
        fontSize: 16,
        fontWeight: 500,
        boxShadow: "0 4px 12px rgba(0,0,0,0.2)",
      }}
    >
      <span
        style={{
          flex: "none",
          width: 40,
          height: 40,
          borderRadius: "50%",
          background: "#fff",
          display: "grid",
          placeItems: "center",
        }}
      >
        <img
          src="assets/logo.png"
          alt=""
          width={30}
          height={30}
          style={{ borderRadius: "50%" }}
        />
      </span>
      <span style={{ flex: 1 }}>{item.text}</span>
    </div>
  );
}

/** Hosts every snack bar and toast; mounted once at the root. */
export function OverlayHost() {
  // No server snapshot is passed, so this component can only be rendered on the client. Keying by
  // id makes a replacement mount as a new element instead of reusing the old one's.
  const list = useSyncExternalStore(subscribe, getSnapshot);
  return (
    <>
      {list.map((item) =>
        item.kind === "snack" ? (
          <SnackBar key={item.id} item={item} />
        ) : item.kind === "toast" ? (
          <Toast key={item.id} item={item} />
        ) : (
          <LogoToast key={item.id} item={item} />
        ),
      )}
    </>
  );
}
