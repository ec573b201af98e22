import type { ControllerScope, Key } from "#/platform";

/**
 * Where each race page's controller lives: on its own route entry. One of each kind is current at a
 * time: a page of another kind (or a newer one of the same kind) deletes it, which runs its `onClose`,
 * and its route leaving the stack deletes it too. One per device (the `RoomService`'s).
 */
export class RacePageControllers {
  private readonly current = new Map<Key<unknown>, ControllerScope>();

  /** Puts `instance` on the route's scope unless it has one already; returns the one it holds. */
  bind<T>(scope: ControllerScope, key: Key<T>, instance: T): T {
    const held = scope.put(key, instance);
    this.current.set(key, scope);
    return held;
  }

  /** Deletes the current controller of `key` (its `onClose` runs), writing `line` when there was one. */
  drop(key: Key<unknown>, line?: string): boolean {
    const scope = this.current.get(key);
    this.current.delete(key);
    if (!scope || scope.isEnded || !scope.isRegistered(key)) return false;
    if (line) console.log(line);
    return scope.delete(key);
  }

  /** Whether `instance` is still the current controller of its kind. */
  isCurrent<T>(key: Key<T>, instance: T): boolean {
    const scope = this.current.get(key);
    return (
      !!scope &&
      !scope.isEnded &&
      scope.isRegistered(key) &&
      scope.find(key) === instance
    );
  }
}
