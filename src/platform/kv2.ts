import { BoxStore } from "./boxes";

/** IndexedDB database of the second key-value store, apart from the box store. */
export const KV2_DATABASE = "mivoru_kv2";

const store = new BoxStore(KV2_DATABASE);
const box = () => store.openBox("kv2");

/** The second key-value store's operations. */
export interface KeyValueStore {
  init(): Promise<void>;
  read<T = unknown>(key: string): Promise<T | null>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  erase(): Promise<void>;
  getKeys(): Promise<string[]>;
}

/** Second key-value store in its own database (IndexedDB on the device and the web); only an explicit erase() empties it. */
export const kv2 = {
  init: () => store.init(),
  async read<T = unknown>(key: string): Promise<T | null> {
    return ((await (await box()).get<T>(key)) ?? null) as T | null;
  },
  async write(key: string, value: unknown): Promise<void> {
    await (await box()).put(key, value);
  },
  async remove(key: string): Promise<void> {
    await (await box()).delete(key);
  },
  async erase(): Promise<void> {
    await (await box()).clear();
  },
  async getKeys(): Promise<string[]> {
    return (await (await box()).keys()).map(String);
  },
  /** @internal tests */
  _store: store,
} satisfies KeyValueStore & { _store: BoxStore };
