/*
 * Checks the search state without rendering anything, using a mocked service and mocked screen
 * functions. Each test builds a fresh set through `dialog`, calls a method and then looks at the
 * public fields and the recorded calls. The test functions are used as globals and so aren't
 * imported.
 */
import type { ApiService } from "#/api";
import { WordDetail } from "#/api";
import {
  DETAIL_FAILED,
  NOT_FOUND,
  _SearchDialogState,
} from "./SearchDialogState";

const brave = WordDetail.fromJson({ id: 5, terim: "brave", tanim: "cesur" });

/**
 * `found` is what each search answers and `details` what the detail request answers; null and an
 * empty list play the failing cases.
 */
function dialog(found: WordDetail | null, details: WordDetail[] = [brave]) {
  const api = {
    searchWord: vi.fn(async () => found),
    fetchWordsDetail: vi.fn(async () => details),
  };
  const deps = {
    newApi: () => api as unknown as ApiService,
    openStudy: vi.fn(),
    notify: vi.fn(),
    showBusy: vi.fn(() => vi.fn()),
  };
  const state = new _SearchDialogState(deps);
  // No component listens here, so an empty callback is attached in its place.
  state.attach(() => {});
  return { state, api, deps };
}

describe("word search", () => {
  it("does nothing for an empty field", async () => {
    const { state, api } = dialog(brave);
    await state.performSearch("");
    expect(api.searchWord).not.toHaveBeenCalled();
    expect(state.errorText).toBe("");
  });

  it("searches blanks too and says nothing was found", async () => {
    const { state, api } = dialog(null);
    await state.performSearch("   ");
    expect(api.searchWord).toHaveBeenCalledWith("   ");
    expect(state.errorText).toBe(NOT_FOUND);
    expect(state.showSearchPanel).toBe(true);
  });

  it("clears the old error as soon as a new search starts, then shows the word", async () => {
    const { state, api } = dialog(null);
    await state.performSearch("xyz");
    // Overrides one call only: the first search found nothing, this one finds the word.
    api.searchWord.mockResolvedValueOnce(brave);
    // Deliberately not awaited. The method runs up to its first await at once, so the loading
    // state can be checked before the answer arrives.
    const running = state.performSearch("Brave");
    expect(state.errorText).toBe("");
    expect(state.isLoading).toBe(true);
    await running;
    expect(state.result).toBe(brave);
    expect(state.showSearchPanel).toBe(false);
    expect(state.isLoading).toBe(false);
  });

  it("opens the study screen on the one word, stars hidden", async () => {
    const { state, deps, api } = dialog(brave);
    await state._navigateToWordDetail(brave);
    expect(api.fetchWordsDetail).toHaveBeenCalledWith([5]);
    expect(deps.openStudy).toHaveBeenCalledWith({
      words: [brave],
      classroomId: 0,
      studySetId: 0,
      hideStarControls: true,
    });
    // `showBusy` returns a new mock on each call; this one is the closer, and it must have been
    // called.
    expect(deps.showBusy.mock.results[0]?.value).toHaveBeenCalled();
  });

  it("stays on the result and says so when the details cannot be loaded", async () => {
    const { state, deps } = dialog(brave, []);
    // The search comes first because `showSearchPanel` starts as true; without it the last check
    // would fail.
    await state.performSearch("brave");
    await state._navigateToWordDetail(brave);
    expect(deps.openStudy).not.toHaveBeenCalled();
    expect(deps.notify).toHaveBeenCalledWith(DETAIL_FAILED);
    expect(state.showSearchPanel).toBe(false);
  });
});
