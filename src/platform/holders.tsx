import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from "react";
import { Get, type Key } from "./registry";

interface Disposable {
  dispose?: () => void;
}

/** One holder of a tree: its key and how to create it. */
export type HolderProvider<T = unknown> = readonly [
  key: Key<T>,
  create: () => T,
];

class HolderScope {
  private readonly created = new Map<Key<unknown>, unknown>();
  private pendingDispose: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly providers: ReadonlyMap<Key<unknown>, () => unknown>,
    readonly parent: HolderScope | null,
  ) {}

  lookup<T>(key: Key<T>): { found: true; value: T } | { found: false } {
    const create = this.providers.get(key);
    if (!create)
      return this.parent ? this.parent.lookup(key) : { found: false };
    if (!this.created.has(key)) this.created.set(key, create());
    return { found: true, value: this.created.get(key) as T };
  }

  mount(): void {
    if (this.pendingDispose !== null) clearTimeout(this.pendingDispose);
    this.pendingDispose = null;
  }

  // deferred so that a remount at once (StrictMode) keeps the holders
  unmount(): void {
    this.pendingDispose = setTimeout(() => {
      for (const [key, value] of this.created) {
        // an app-wide holder belongs to the registry, not to the tree that showed it
        if (Get.isRegistered(key) && Get.find(key) === value) continue;
        (value as Disposable | null)?.dispose?.();
      }
      this.created.clear();
    }, 0);
  }
}

const ScopeContext = createContext<HolderScope | null>(null);

/** Holders for the subtree: each created on its first lookup and disposed when the tree goes away. */
export function Holders({
  providers,
  children,
}: {
  providers: readonly HolderProvider[];
  children?: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new HolderScope(new Map(providers), parent));
  useEffect(() => {
    scope.mount();
    return () => scope.unmount();
  }, [scope]);
  return (
    <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>
  );
}

const fallbackFactories = new Map<Key<unknown>, () => unknown>();
const fallbackInstances = new Map<Key<unknown>, unknown>();

/** How `useHolder` makes the process-wide instance when no tree holds `key`. */
export function setHolderFallback<T>(key: Key<T>, create: () => T): void {
  fallbackFactories.set(key, create);
  fallbackInstances.delete(key);
}

/**
 * The process-wide instance used outside a tree (after a failed start-up the root runs without one):
 * the one registered with `Get` when there is one, so an app-wide holder exists once.
 */
export function fallbackHolder<T>(key: Key<T>): T {
  if (Get.isRegistered(key)) return Get.find(key);
  if (!fallbackInstances.has(key)) {
    const create = fallbackFactories.get(key);
    if (create) fallbackInstances.set(key, create());
    else if (typeof key === "function")
      fallbackInstances.set(key, new (key as new () => T)());
    else throw new Error(`No holder for "${key.description}"`);
  }
  return fallbackInstances.get(key) as T;
}

/** The nearest tree's holder of `key`, created on first lookup; outside any tree the process-wide one. */
export function useHolder<T>(key: Key<T>): T {
  const scope = useContext(ScopeContext);
  const hit = scope?.lookup(key);
  return hit?.found ? hit.value : fallbackHolder(key);
}

/** @internal tests */
export function _resetHolderFallbacks(): void {
  fallbackFactories.clear();
  fallbackInstances.clear();
}
