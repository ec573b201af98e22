// @vitest-environment jsdom
import { NetworkVideoPlayer } from "./networkVideo";

/**
 * The spy is put on after construction, so it counts only the load calls made from then on.
 */
function player() {
  const p = new NetworkVideoPlayer("/assets/clip.mp4");
  const load = vi.spyOn(p.element, "load").mockImplementation(() => {});
  return { p, load };
}

/**
 * Turns either outcome into a string, so that success and failure can be compared in the same way
 * and a rejection does not end the test.
 */
const settle = (promise: Promise<void>) =>
  promise.then(
    () => "ok",
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );

describe("NetworkVideoPlayer.initialize", () => {
  it("waits for the load the source started; later calls share it and never load again", async () => {
    const { p, load } = player();
    const first = p.initialize();
    const second = p.initialize();
    // `toBe` compares identity: both callers must hold the very same promise.
    expect(second).toBe(first);
    p.element.dispatchEvent(new Event("loadedmetadata"));
    expect(await settle(first)).toBe("ok");
    expect(await settle(p.initialize())).toBe("ok");
    expect(load).not.toHaveBeenCalled();
  });

  it.each<[string, (el: HTMLVideoElement) => void, string]>([
    [
      "metadata already there",
      (el) => Object.defineProperty(el, "readyState", { value: 1 }),
      "ok",
    ],
    [
      "a load that already failed",
      (el) =>
        Object.defineProperty(el, "error", {
          value: { code: 4, message: "kaynak yok" },
        }),
      "kaynak yok",
    ],
  ])("answers at once for %s", async (_, before, outcome) => {
    const { p } = player();
    // The read-only DOM properties are overridden on this one element before `initialize` runs. No
    // event is fired, so the answer has to come from the element's state.
    before(p.element);
    expect(await settle(p.initialize())).toBe(outcome);
  });

  it("rejects with the element's error when the load fails", async () => {
    const { p } = player();
    const ready = p.initialize();
    // Set only after `initialize`, so the failure is learned from the event below. With an empty
    // message, the text falls back to the error code.
    Object.defineProperty(p.element, "error", {
      value: { code: 4, message: "" },
    });
    p.element.dispatchEvent(new Event("error"));
    expect(await settle(ready)).toBe("MediaError 4");
  });
});
