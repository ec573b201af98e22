// @vitest-environment jsdom
import { setPageVisible } from "#/test/fakes";
import { appLifecycle, backButton } from "./lifecycle";

describe("appLifecycle on the web", () => {
  it("reports paused and resumed from page visibility until unsubscribed", () => {
    const seen: string[] = [];
    const stop = appLifecycle.subscribe((s) => seen.push(s));
    setPageVisible(false);
    setPageVisible(true);
    stop();
    // The visibility listener is gone by now, so this hide must not add a third entry.
    setPageVisible(false);
    expect(seen).toEqual(["paused", "resumed"]);
    setPageVisible(true);
  });

  it("has no back button to subscribe to", () => {
    // The second call runs the returned unsubscribe, which does nothing on the web.
    expect(() => backButton.subscribe(() => undefined)()).not.toThrow();
  });
});
