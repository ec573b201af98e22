/** A key for values that have no class of their own. */
export class Token<T> {
  declare private readonly _type?: T;
  constructor(readonly description: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = (abstract new (...args: any[]) => T) | Token<T>;

interface Closable {
  onClose?: () => void;
}

const keyName = (key: Key<unknown>) =>
  key instanceof Token ? key.description : key.name;

const entries = new Map<Key<unknown>, unknown>();

/** Process-wide registry of controllers and services, looked up by type. */
export const Get = {
  /** Registers `instance` unless the key already has one; returns the registered one. */
  put<T>(key: Key<T>, instance: T): T {
    if (entries.has(key)) return entries.get(key) as T;
    entries.set(key, instance);
    return instance;
  },
  find<T>(key: Key<T>): T {
    if (!entries.has(key))
      throw new Error(
        `"${keyName(key)}" not found. You need to call "Get.put(${keyName(key)}, ...)"`,
      );
    return entries.get(key) as T;
  },
  isRegistered<T>(key: Key<T>): boolean {
    return entries.has(key);
  },
  /** Removes the entry and runs its close hook; false when nothing was registered. */
  delete<T>(key: Key<T>): boolean {
    if (!entries.has(key)) return false;
    const instance = entries.get(key) as Closable | null;
    entries.delete(key);
    instance?.onClose?.();
    return true;
  },
  reset(): void {
    entries.clear();
  },
};

/**
 * The controllers of one route entry: created with the route (its binding, or the page on first use)
 * and ended when the route leaves the stack. Same rules as `Get`: `put` only when absent,
 * `delete` runs the close hook. Two stacked pages of one kind each have their own.
 */
export class ControllerScope {
  private readonly entries = new Map<Key<unknown>, unknown>();
  private ended = false;

  constructor(readonly description: string) {}

  put<T>(key: Key<T>, instance: T): T {
    if (this.ended) throw new Error(`"${this.description}" has left the stack`);
    if (this.entries.has(key)) return this.entries.get(key) as T;
    this.entries.set(key, instance);
    return instance;
  }

  find<T>(key: Key<T>): T {
    if (!this.entries.has(key))
      throw new Error(
        `"${keyName(key)}" not found on the route "${this.description}"`,
      );
    return this.entries.get(key) as T;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  delete<T>(key: Key<T>): boolean {
    if (!this.entries.has(key)) return false;
    const instance = this.entries.get(key) as Closable | null;
    this.entries.delete(key);
    instance?.onClose?.();
    return true;
  }

  /** Deletes every controller, the last put first; later puts are refused. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const key of [...this.entries.keys()].reverse()) this.delete(key);
  }

  get isEnded(): boolean {
    return this.ended;
  }
}
