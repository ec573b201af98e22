/*
 * Checks that a swipe on the carousel is not taken for a tap, and that the next real tap is read
 * aloud. A recording engine stands in for speech, so `spoken` lists the texts that were read. The
 * case runs twice, because a browser may or may not send a click after a drag.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import {
  RecordingSpeechEngine,
  setSpeechEngineForTests,
} from "#/platform/speech";
import { AnimatedSentenceCarousel } from "./AnimatedSentenceCarousel";

const SENTENCES = [
  { sentence: "The first one.", translate: "Birincisi.", level: "A1" },
  { sentence: "The second one.", translate: "İkincisi.", level: "A2" },
];

let recorder: RecordingSpeechEngine;
beforeEach(() => {
  vi.useFakeTimers();
  recorder = new RecordingSpeechEngine();
  setSpeechEngineForTests(recorder);
});
afterEach(() => {
  setSpeechEngineForTests(null);
  vi.useRealTimers();
});

it.each([
  ["a click follows the drag (mouse)", true],
  ["no click follows the drag (touch)", false],
])(
  "a swipe reads nothing and the next tap on the new card reads it: %s",
  async (_, clickAfterSwipe) => {
    render(
      <AnimatedSentenceCarousel
        sentences={SENTENCES}
        highlightText="one"
        isDarkMode={false}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(400));
    const card = screen.getByTestId("sentence-card");
    // Looked up anew each time, since the span changes with the card; both sentences end in
    // "one.".
    const word = () => screen.getByText(/^one\.$/);

    // The pointer moves 100 - 200 = -100 px, well past the 20 px limit, so this is a swipe to the
    // second card.
    fireEvent.pointerDown(word(), { clientX: 200 });
    fireEvent.pointerUp(word(), { clientX: 100 });
    if (clickAfterSwipe) fireEvent.click(word());
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(screen.getByText("Cümle 2/2")).toBeInTheDocument();
    expect(recorder.spoken).toEqual([]);

    // A move of 4 px counts as a tap. In the touch case this pointer down also clears the swipe
    // mark that no click has used up.
    fireEvent.pointerDown(word(), { clientX: 100 });
    fireEvent.pointerUp(word(), { clientX: 104 });
    fireEvent.click(word());
    expect(recorder.spoken).toEqual(["The second one."]);
    expect(card).toContainElement(
      screen.getByRole("button", { name: "Okumayı durdur" }),
    );
  },
);
