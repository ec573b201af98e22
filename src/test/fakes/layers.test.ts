import { FakeClock, fakeNetwork, fakePrefs } from "./layers";

describe("fake layers", () => {
  it("the clock runs due timers in time order and only when moved", () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    // Scheduled first but due last, so the result shows that due time decides the order.
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 20);
    const gone = clock.setTimeout(() => seen.push("never"), 5);
    clock.setTimeout(() => {
      seen.push(`a@${clock.now()}`);
      clock.setTimeout(() => seen.push(`c@${clock.now()}`), 5);
    }, 10);
    clock.clearTimeout(gone);
    // Time stops at 14: a ran at 10 and scheduled c for 15, which is not yet due. The next advance
    // ends at 24 and runs c at 15, then b at 20.
    clock.advance(14);
    expect(seen).toEqual(["a@10"]);
    clock.advance(10);
    expect(seen).toEqual(["a@10", "c@15", "b@20"]);
    expect(clock.now()).toBe(24);
    expect(clock.pending).toBe(0);
  });

  it("the network tells its listeners and the prefs refuse a wrong type", async () => {
    const net = fakeNetwork(false);
    const heard: boolean[] = [];
    net.onChange((c) => heard.push(c));
    net.set(true);
    expect(heard).toEqual([true]);
    expect(await net.isConnected()).toBe(true);

    const prefs = fakePrefs({ darkMode: true });
    expect(prefs.getBool("darkMode")).toBe(true);
    // A stored value of another type throws, while a missing key gives null.
    expect(() => prefs.getString("darkMode")).toThrow(TypeError);
    expect(prefs.getInt("missing")).toBeNull();
  });
});
