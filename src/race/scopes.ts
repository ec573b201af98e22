import type { ControllerScope, Key } from "#/platform";

/**
 * Where each race page's controller lives: on its own route entry. One of each kind is current at a
 * time: a page of another kind (or a newer one of the same kind) deletes it, which runs its `onClose`,
 * and its route leaving the stack deletes it too.
 */
const current = new Map<Key<unknown>, ControllerScope>();

/** Puts `instance` on the route's scope unless it has one already; returns the one it holds. */
export function bindRaceController<T>(
  scope: ControllerScope,
  key: Key<T>,
  instance: T,
): T {
  const held = scope.put(key, instance);
  current.set(key, scope);
  return held;
}

/** Deletes the current controller of `key` (its `onClose` runs), writing `line` when there was one. */
export function dropRaceController(key: Key<unknown>, line?: string): boolean {
  const scope = current.get(key);
  current.delete(key);
  if (!scope || scope.isEnded || !scope.isRegistered(key)) return false;
  if (line) console.log(line);
  return scope.delete(key);
}

/** Whether `instance` is still the current controller of its kind. */
export function isCurrentRaceController<T>(key: Key<T>, instance: T): boolean {
  const scope = current.get(key);
  return (
    !!scope &&
    !scope.isEnded &&
    scope.isRegistered(key) &&
    scope.find(key) === instance
  );
}

/** For tests: forget which controllers are current. */
export function resetRaceControllers(): void {
  current.clear();
}
