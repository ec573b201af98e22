/*
 * Provides two kinds of observable state and the React hooks that bind components to them.
 * Notifier listeners get no argument and read the state themselves, while Observable listeners are
 * handed the new value. Both hooks rely on useSyncExternalStore, which re-renders only when the
 * snapshot differs: for a notifier that is its change counter, for an Observable the value itself.
 */
import { useCallback, useSyncExternalStore } from "react";

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** Holder of state that tells its listeners when it changed. */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<Listener>();
  private disposed = false;
  // bumped on each notification so hooks see a new snapshot
  private version = 0;

  addListener(listener: Listener): void {
    // Adding after disposal is ignored, so the emptied set stays empty.
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** @internal change counter for hooks */
  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    // Raised before the listeners run, because a hook's listener compares snapshots when called;
    // with the old count it would see no change and skip the render.
    this.version++;
    // The copy fixes who is called in this round: a listener added meanwhile waits for the next
    // round, and one removed meanwhile still gets this call.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Object.is compares objects by identity, so an object edited in place and assigned again
    // notifies nobody. NaN counts as equal to NaN.
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Re-renders the component whenever `notifier` notifies; returns it. */
export function useListenable<N extends ChangeNotifier | null | undefined>(
  notifier: N,
): N {
  // Kept stable per notifier, since React unsubscribes and subscribes again whenever it is given a
  // new function.
  const subscribe = useCallback(
    (onChange: Listener) => {
      notifier?.addListener(onChange);
      return () => notifier?.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => notifier?.changeCount ?? 0;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}

/** A tiny subscribable value. */
export class Observable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => observable.subscribe(onChange),
    [observable],
  );
  return useSyncExternalStore(
    subscribe,
    () => observable.get(),
    () => observable.get(),
  );
}
