/*
 * Checks that a freshly drawn word page leaves its scroll position alone and goes to the top once
 * the state's reset version has changed. The state is a real one built on stubbed dependencies,
 * and a fake scrollTo records the first argument of each call.
 */
import { act, render } from "@testing-library/react";
import { WordDetail } from "#/api";
import { StudySentences } from "#/sentences";
import { _StudyScreenState, type StudyDeps } from "./StudyScreenState";
import { WordPage } from "./WordPage";

const word = new WordDetail({ id: 1, word: "alpha", meaning: "alfa" });

function studyState() {
  const deps: StudyDeps = {
    api: () => ({
      logSetEntry: async () => {},
      updateUserPointTimePeriod: async () => {},
    }),
    user: { userId: 7, point: 0, addPoint: async () => {} },
    starred: {
      loadStarredWords: async () => new Set<number>(),
      toggleWordStarStatus: async () => true,
    },
    sentences: new StudySentences({
      byWord: async () => [],
      fullText: async () => [],
      pattern: async () => [],
    }),
    readDarkMode: async () => false,
    prefetch: async () => null,
    log: () => {},
    tell: vi.fn(),
  };
  return new _StudyScreenState([word], 1, 11, false, deps);
}

it("a page is not scrolled when it is drawn, only when the learner turns to another page", async () => {
  const scrolls: unknown[] = [];
  const scrollTo = vi.fn((...a: unknown[]) => scrolls.push(a[0]));
  // It must be configurable, or the delete in the finally block would throw and the fake would
  // outlive this test.
  Object.defineProperty(HTMLElement.prototype, "scrollTo", {
    configurable: true,
    value: scrollTo,
  });
  try {
    const state = studyState();
    const view = render(<WordPage state={state} word={word} />);
    await act(async () => {});
    // scrolling a page just drawn would lay it out inside the commit
    expect(scrolls).toEqual([]);
    // The page compares this number while rendering and in its effect, so the rerender below is
    // what makes the change take hold.
    state.scrollResetVersion++;
    view.rerender(<WordPage state={state} word={word} />);
    await act(async () => {});
    expect(scrolls).toEqual([{ top: 0 }]);
  } finally {
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  }
});
