/*
 * Pins down when and to whom the bus delivers. `fire` picks the matching listeners at once but
 * calls them from a zero-delay timer, so each case fires, then awaits `settle` before it expects
 * calls. Every case makes its own bus, so no subscriptions carry over.
 */
import { EventBus } from "./eventBus";

class Changed {
  constructor(readonly id: number) {}
}
class SpecialChanged extends Changed {}
class Other {}

/**
 * Its timer is queued after the one `fire` set with the same delay, so delivery has finished when
 * it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("EventBus", () => {
  it("delivers after the firing call and after awaiting callers have resumed", async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(Changed, (e) => seen.push(e.id));
    const fireAndReturn = async () => bus.fire(new Changed(1));

    await fireAndReturn();
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([1]);
  });

  it("delivers by class, subclasses included", async () => {
    const bus = new EventBus();
    const changed = vi.fn();
    const other = vi.fn();
    bus.on(Changed, changed);
    bus.on(Other, other);
    bus.fire(new SpecialChanged(2));
    await settle();
    expect(changed).toHaveBeenCalledWith(expect.any(SpecialChanged));
    expect(other).not.toHaveBeenCalled();
  });

  it("cancel stops delivery, even of an event already fired", async () => {
    const bus = new EventBus();
    const cb = vi.fn();
    const sub = bus.on(Changed, cb);
    bus.fire(new Changed(1));
    // The first event has already picked this listener and is dropped at delivery; the second
    // finds no listener at all.
    sub.cancel();
    bus.fire(new Changed(2));
    await settle();
    expect(cb).not.toHaveBeenCalled();
  });

  it("a failing listener does not keep the event from the others", async () => {
    const report = vi.fn();
    // The bus looks up `reportError` when a listener throws, so the stub receives the error.
    vi.stubGlobal("reportError", report);
    const bus = new EventBus();
    const after = vi.fn();
    bus.on(Changed, () => {
      throw new Error("boom");
    });
    bus.on(Changed, after);
    bus.fire(new Changed(1));
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: "boom" }),
    );
    vi.unstubAllGlobals();
  });
});
