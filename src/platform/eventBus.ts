// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

const report = (e: unknown) =>
  typeof reportError === "function"
    ? reportError(e)
    : setTimeout(() => {
        throw e;
      }, 0);

export interface Subscription {
  cancel(): void;
}

/** Event bus whose listeners run after the firing call has returned. */
export class EventBus {
  private readonly listeners = new Set<{
    type: EventClass<unknown>;
    cb: (event: never) => void;
  }>();

  on<T>(type: EventClass<T>, cb: (event: T) => void): Subscription {
    const entry = { type, cb: cb as (event: never) => void };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  fire(event: object): void {
    const targets = [...this.listeners].filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    // a macrotask: callers awaiting the firing function see the events only afterwards
    setTimeout(() => {
      for (const target of targets) {
        // a subscription cancelled before delivery gets nothing
        if (!this.listeners.has(target)) continue;
        try {
          (target.cb as (event: object) => void)(event);
        } catch (e) {
          // the other listeners still get the event
          report(e);
        }
      }
    }, 0);
  }

  /** Drops every subscription. */
  destroy(): void {
    this.listeners.clear();
  }
}
