// Test doubles for the REST layer: a scripted transport under axios and
// in-memory stand-ins for the stores the services use. Tests only.
import { AxiosHeaders } from "axios";
import type { AxiosAdapter } from "axios";
import { ClientFailure } from "./failures";
import type { FailureKind } from "./failures";
import { requestUrl, settle } from "./transport";

/**
 * One attempt as the adapter saw it. A resent request gets its own entry, so the gaps between the
 * "at" values show the waits between attempts.
 */
export interface FakeRequest {
  method: string;
  /** Path under the base address, or the full address of another host. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
  /** Clock time of the attempt. */
  at: number;
}

/**
 * A function reply sees the recorded request and may return another function; the adapter keeps
 * calling until it holds a status or a failure.
 */
export type FakeReply =
  | { status: number; body?: unknown }
  | { fail: FailureKind }
  | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

/**
 * The client under test needs this same base address, otherwise paths stay full addresses and miss
 * routes written as "GET /path".
 */
export const TEST_BASE = "http://rest.test/api";

/** Replies per "METHOD /path", used in order; the last one repeats. Unknown routes get 404. */
export class FakeTransport {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, FakeReply[]>();
  private readonly base: string;

  constructor(base = TEST_BASE) {
    this.base = base;
  }

  /**
   * Replaces the replies set earlier for the route rather than adding to them.
   */
  on(route: string, ...replies: FakeReply[]): this {
    this.routes.set(route, replies);
    return this;
  }

  /**
   * Matches the whole string, so the method must be in upper case, as the adapter records it.
   */
  calls(route: string): FakeRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  /**
   * An arrow property, so it keeps its "this" when axios calls it as a bare function.
   */
  readonly adapter: AxiosAdapter = async (config) => {
    const url = requestUrl(config);
    const path = url.startsWith(this.base) ? url.slice(this.base.length) : url;
    const raw: unknown = config.data;
    const request: FakeRequest = {
      method: (config.method ?? "get").toUpperCase(),
      path,
      headers: { ...AxiosHeaders.from(config.headers).toJSON(true) } as Record<
        string,
        string
      >,
      body: typeof raw === "string" ? JSON.parse(raw) : raw,
      at: Date.now(),
    };
    // Recorded before a reply is picked, so attempts that fail or find no route count too.
    this.requests.push(request);
    const queue = this.routes.get(`${request.method} ${path}`);
    // With replies A and B, the first call shifts A off the queue; B is then the only one left and
    // answers every later call. A route registered with no replies falls through to the 404.
    let reply: FakeReply = queue?.length
      ? queue.length > 1
        ? queue.shift()!
        : queue[0]!
      : { status: 404, body: { message: "no fake route" } };
    while (typeof reply === "function") reply = await reply(request);
    if ("fail" in reply) {
      // Thrown without a response, so the failure has a kind but no status.
      throw new ClientFailure(reply.fail, `fake ${reply.fail}`, { config });
    }
    // Objects are turned into JSON text here, so decoding is still exercised after the transport;
    // a string goes out unchanged, which lets a test send malformed JSON.
    const body = reply.body;
    return settle({
      data:
        body === undefined
          ? ""
          : typeof body === "string"
            ? body
            : JSON.stringify(body),
      status: reply.status,
      statusText: "",
      headers: {},
      config,
      request: null,
    });
  };
}

/** Settles a promise while fake timers run the retry waits. */
export async function settleWithTimers<T>(
  promise: Promise<T>,
): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before the timers run, so a rejection during the waits is never
  // reported as unhandled.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Needs fake timers switched on beforehand; it also runs timers that earlier ones schedule, such
  // as a second retry wait.
  await vi.runAllTimersAsync();
  return outcome;
}

// ---- stores ----

export class MemorySecureStorage {
  readonly map = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    // Only an absent key becomes null; a stored empty string comes back as it is.
    return this.map.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.map.clear();
  }
  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.map);
  }
}

type PrefValue = boolean | number | string | string[];

/**
 * A missing key reads as null, but a value of another type throws: getInt on a stored 1.5 fails,
 * while getDouble on a stored 3 returns 3.
 */
function typed<T>(
  value: PrefValue | undefined,
  check: (v: PrefValue) => boolean,
): T | null {
  if (value === undefined) return null;
  if (!check(value)) throw new TypeError("stored value has another type");
  return value as T;
}

/** In-memory preference store with the typed getters of the real one. */
export class MemoryPrefs {
  /**
   * Static, so all instances share it and values outlive a test until clear runs.
   */
  static readonly store = new Map<string, PrefValue>();
  static async getInstance(): Promise<MemoryPrefs> {
    return new MemoryPrefs();
  }
  private get m() {
    return MemoryPrefs.store;
  }
  getBool(k: string) {
    return typed<boolean>(this.m.get(k), (v) => typeof v === "boolean");
  }
  getInt(k: string) {
    return typed<number>(this.m.get(k), (v) => Number.isInteger(v));
  }
  getDouble(k: string) {
    return typed<number>(this.m.get(k), (v) => typeof v === "number");
  }
  getString(k: string) {
    return typed<string>(this.m.get(k), (v) => typeof v === "string");
  }
  getStringList(k: string) {
    return typed<string[]>(this.m.get(k), (v) => Array.isArray(v));
  }
  private async set(k: string, v: PrefValue): Promise<boolean> {
    // Lists are copied, so later changes to the caller's array don't reach the store.
    this.m.set(k, Array.isArray(v) ? [...v] : v);
    return true;
  }
  setBool(k: string, v: boolean) {
    return this.set(k, v);
  }
  setInt(k: string, v: number) {
    return this.set(k, v);
  }
  setDouble(k: string, v: number) {
    return this.set(k, v);
  }
  setString(k: string, v: string) {
    return this.set(k, v);
  }
  setStringList(k: string, v: string[]) {
    return this.set(k, v);
  }
  async remove(k: string) {
    return this.m.delete(k);
  }
  containsKey(k: string) {
    return this.m.has(k);
  }
  getKeys() {
    return new Set(this.m.keys());
  }
  async clear() {
    this.m.clear();
    return true;
  }
  async reload() {}
}

export class MemoryBox {
  readonly map = new Map<string, unknown>();
  constructor(readonly name: string) {}
  async get(k: string) {
    return this.map.get(k) ?? null;
  }
  async put(k: string, v: unknown) {
    // Cloning cuts the link to the caller's object, and a value that can't be cloned, such as a
    // function, rejects the put.
    this.map.set(k, structuredClone(v));
  }
  async delete(k: string) {
    this.map.delete(k);
  }
  async clear() {
    this.map.clear();
  }
  async keys() {
    return [...this.map.keys()];
  }
  async toMap() {
    return new Map(this.map);
  }
  async close() {}
}

export class MemoryBoxStore {
  readonly boxes = new Map<string, MemoryBox>();
  failOpen = false;
  async init() {}
  async openBox(name: string): Promise<MemoryBox> {
    // Checked before the lookup, so boxes opened earlier are refused as well.
    if (this.failOpen) throw new Error("box store unavailable");
    let box = this.boxes.get(name);
    // One box per name, so reopening finds the earlier data.
    if (!box) this.boxes.set(name, (box = new MemoryBox(name)));
    return box;
  }
  isBoxOpen(name: string) {
    return this.boxes.has(name);
  }
  async closeAll() {}
  async deleteAllFromDisk() {
    // Forgets the boxes without emptying them; a caller still holding one keeps its entries, while
    // the next openBox creates a new one.
    this.boxes.clear();
  }
}

/** The network as the device reports it; tests drop and attach it. */
export const memoryNetwork = {
  connected: true,
  listeners: new Set<(connected: boolean) => void>(),
  async isConnected() {
    return memoryNetwork.connected;
  },
  onChange(cb: (connected: boolean) => void) {
    memoryNetwork.listeners.add(cb);
    // The returned function unsubscribes.
    return () => void memoryNetwork.listeners.delete(cb);
  },
  /** attaches or drops the network and tells the listeners */
  set(connected: boolean) {
    // Set before the listeners run, so one that asks isConnected gets the new state.
    memoryNetwork.connected = connected;
    // Loops over a copy, so listeners may subscribe or unsubscribe meanwhile. They are called even
    // when the state did not change.
    for (const cb of [...memoryNetwork.listeners]) cb(connected);
  },
};

/** The stores of '#/platform' that the REST layer touches, in memory. */
export function memoryPlatform() {
  // Each call makes new secure storage and a new box store, but the network state and the
  // preferences are shared, so tests must reset those themselves.
  return {
    networkState: memoryNetwork,
    secureStorage: new MemorySecureStorage(),
    boxStore: new MemoryBoxStore(),
    Prefs: MemoryPrefs,
    deviceInfo: {
      // DeviceService joins build id and model without a separator, giving "TQ3A.230805Pixel 7".
      getBuildId: async () => "TQ3A.230805",
      getModel: async () => "Pixel 7",
    },
  };
}
