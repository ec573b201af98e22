/*
 * Provides in-memory versions of the platform's clock, network, lifecycle and storage interfaces
 * for tests to control. The clock keeps pending timers and runs them only while it is advanced;
 * network and lifecycle keep a set of listeners and call them synchronously when the test changes
 * the state. The stores are maps exposed beside the interface's methods, so a test can inspect or
 * fill them directly. Each factory call has its own state, so nothing leaks between instances.
 */
import type {
  AppLifecycle,
  Clock,
  KeyValueStore,
  LifecycleState,
  NetworkState,
  PreferenceStore,
  SecureStore,
  TimerHandle,
} from "#/platform";

/** A clock that moves only when the test says so. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  /**
   * Keyed by handle; a timer is removed when it is cleared or just before it runs, so the size is
   * the number still waiting.
   */
  private readonly timers = new Map<number, { at: number; fn: () => void }>();

  /**
   * The default start is a fixed moment, so times derived from the clock are the same in every
   * run.
   */
  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // A negative delay counts as 0, so a timer is never due before the present moment.
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  /** Moves time on by `ms`, running each timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Collected again on each pass, because a callback may add or clear timers. One added inside
      // the window runs in the same advance: moving from 0 to 20, a timer at 10 that schedules
      // another 5 ms later sees it run at 15.
      const due = [...this.timers].filter(([, t]) => t.at <= end);
      if (due.length === 0) break;
      // Timers due at the same time run in the order they were set, since handles only grow.
      due.sort((a, b) => a[1].at - b[1].at || a[0] - b[0]);
      const [id, timer] = due[0]!;
      // Removed before its callback runs, so the timer runs once and pending no longer counts it
      // from inside the callback.
      this.timers.delete(id);
      // Time stands at the timer's own due moment during its callback, so now() and any new delay
      // count from there and not from the end of the advance.
      this.time = timer.at;
      timer.fn();
    }
    // Covers the stretch after the last timer, or the whole step when none was due.
    this.time = end;
  }

  get pending(): number {
    return this.timers.size;
  }
}

/** A network the test connects and drops. */
export function fakeNetwork(connected = true) {
  const listeners = new Set<(connected: boolean) => void>();
  let now = connected;
  return {
    async isConnected() {
      return now;
    },
    onChange(cb: (connected: boolean) => void) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
    /** attaches or drops the network and tells the listeners */
    set(next: boolean) {
      // Updated before the listeners are told, so one that asks isConnected gets the new value.
      now = next;
      // Loops over a copy, so a listener added during the round first hears the next change.
      // Listeners are called even when the value is unchanged.
      for (const l of [...listeners]) l(next);
    },
  } satisfies NetworkState & { set(next: boolean): void };
}

/** App foreground and background, as the test plays them. */
export function fakeLifecycle() {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    subscribe(cb: (state: LifecycleState) => void) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
    emit(state: LifecycleState) {
      // The copy keeps this round's listeners fixed even if a callback subscribes or unsubscribes.
      for (const l of [...listeners]) l(state);
    },
  } satisfies AppLifecycle & { emit(state: LifecycleState): void };
}

/** Secure storage in memory. */
export function fakeSecureStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async read(key: string) {
      return entries.get(key) ?? null;
    },
    async write(key: string, value: string) {
      entries.set(key, value);
    },
    async delete(key: string) {
      entries.delete(key);
    },
    async deleteAll() {
      entries.clear();
    },
    async readAll() {
      // A fresh plain object, so later writes do not alter a result already read.
      return Object.fromEntries(entries);
    },
  } satisfies SecureStore & { entries: Map<string, string> };
}

/** The second key-value store in memory. */
export function fakeKeyValueStore() {
  const entries = new Map<string, unknown>();
  return {
    entries,
    async init() {},
    async read<T = unknown>(key: string) {
      // The type parameter is a cast without a check, and a stored object comes back as the same
      // reference, not a copy.
      return (entries.has(key) ? entries.get(key) : null) as T | null;
    },
    async write(key: string, value: unknown) {
      entries.set(key, value);
    },
    async remove(key: string) {
      entries.delete(key);
    },
    async erase() {
      entries.clear();
    },
    async getKeys() {
      return [...entries.keys()];
    },
  } satisfies KeyValueStore & { entries: Map<string, unknown> };
}

type PrefValue = boolean | number | string | string[];

/** The preference store in memory; a getter of the wrong type throws as the real one does. */
export function fakePrefs(initial: Record<string, PrefValue> = {}) {
  const values = new Map<string, PrefValue>(Object.entries(initial));
  // Builds a getter from a type name for the message and a test for the value. JavaScript has one
  // number type, so a stored 3 passes both getInt and getDouble, while 2.5 passes only getDouble.
  const get =
    <T extends PrefValue>(kind: string, ok: (v: PrefValue) => boolean) =>
    (key: string): T | null => {
      // A missing key is answered before the type test, so it gives null and never throws.
      if (!values.has(key)) return null;
      const v = values.get(key)!;
      if (!ok(v)) throw new TypeError(`"${key}" is not a ${kind}`);
      return v as T;
    };
  const set =
    <T extends PrefValue>() =>
    async (key: string, value: T) => {
      // Lists are copied on the way in, so changing the caller's array afterwards does not change
      // the stored value.
      values.set(key, Array.isArray(value) ? [...value] : value);
      return true;
    };
  return {
    values,
    async reload() {},
    getBool: get<boolean>("bool", (v) => typeof v === "boolean"),
    getInt: get<number>("int", (v) => Number.isInteger(v)),
    getDouble: get<number>("double", (v) => typeof v === "number"),
    getString: get<string>("String", (v) => typeof v === "string"),
    getStringList: get<string[]>("List<String>", Array.isArray),
    setBool: set<boolean>(),
    setInt: set<number>(),
    setDouble: set<number>(),
    setString: set<string>(),
    async setStringList(key: string, value: readonly string[]) {
      values.set(key, [...value]);
      return true;
    },
    async remove(key: string) {
      values.delete(key);
      return true;
    },
    containsKey: (key: string) => values.has(key),
    // A new set each time, so a caller can remove keys while looping over it.
    getKeys: () => new Set(values.keys()),
    async clear() {
      values.clear();
      return true;
    },
  } satisfies PreferenceStore & { values: Map<string, PrefValue> };
}
