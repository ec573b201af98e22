/*
 * Drives the speech facade with a fake engine and fake timers, so that the end of a text, a
 * failure and the time-out each happen on command. The second group runs the recording engine
 * itself and checks its timing. Both groups return to real timers after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSpeech } from "#/test/fakes";
import {
  RecordingSpeechEngine,
  setSpeechEngineForTests,
  speech,
  speechTimeoutMs,
  type SpeechProgress,
} from "./speech";

describe("speech", () => {
  let engine: FakeSpeech;
  beforeEach(() => {
    vi.useFakeTimers();
    engine = new FakeSpeech();
    setSpeechEngineForTests(engine);
  });
  afterEach(() => {
    setSpeechEngineForTests(null);
    vi.useRealTimers();
  });

  it("speaks in US English and passes word boundaries on until the text ends", async () => {
    const seen: SpeechProgress[] = [];
    let done = false;
    const spoken = speech
      .speak("take a look", { onProgress: (p) => seen.push(p) })
      .then(() => (done = true));
    // speak reaches the engine before its first await, so boundaries can be played at once,
    // without letting timers run.
    engine.boundary(0, 4);
    engine.boundary(5, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    engine.finish();
    await spoken;
    expect(engine.spoken).toEqual(["take a look"]);
    expect(engine.langs).toEqual(["en-US"]);
    expect(seen).toEqual([
      { charIndex: 0, charLength: 4 },
      { charIndex: 5, charLength: 1 },
    ]);
  });

  // Failure, replacement and stopping must all resolve: screens await speak without a catch of
  // their own.
  it.each([
    ["the engine fails", (e: FakeSpeech) => e.fail()],
    ["another text replaces it", () => void speech.speak("next")],
    ["it is stopped", () => void speech.stop()],
  ])("settles without raising when %s", async (_case, act) => {
    const spoken = speech.speak("word");
    act(engine);
    await expect(spoken).resolves.toBeUndefined();
  });

  it("stops waiting for speech that never ends", async () => {
    let done = false;
    void speech.speak("endless").then(() => (done = true));
    // "endless" has 7 characters, so the limit is 3000 + 7 * 120 = 3840 ms; the wait must still
    // hold at 3839.
    await vi.advanceTimersByTimeAsync(speechTimeoutMs("endless") - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("passes the rate on and waits longer for slower speech", async () => {
    let done = false;
    void speech.speak("endless", { rate: 0.5 }).then(() => (done = true));
    expect(engine.rates).toEqual([0.5]);
    // At rate 0.5 the limit grows to 3000 + 840 / 0.5 = 4680 ms, so passing 3840 must not end the
    // wait; the second advance adds the missing 840.
    await vi.advanceTimersByTimeAsync(speechTimeoutMs("endless") + 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(
      speechTimeoutMs("endless", 0.5) - speechTimeoutMs("endless"),
    );
    expect(done).toBe(true);
  });

  it("reports a language as unavailable when the engine cannot tell", async () => {
    engine.isLanguageAvailable = () => Promise.reject(new Error("no engine"));
    await expect(speech.isLanguageAvailable()).resolves.toBe(false);
  });
});

describe("RecordingSpeechEngine", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("records the text and plays one boundary per word, then ends", async () => {
    const engine = new RecordingSpeechEngine(100);
    const seen: SpeechProgress[] = [];
    let done = false;
    void engine
      .speak("a big  cat", "en-US", (p) => seen.push(p))
      .then(() => {
        done = true;
      });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ charIndex: 0, charLength: 1 }]);
    // The words start at 0, 100 and 200 ms, and the step at 300 finds no word left and ends the
    // speech. The double blank puts "cat" at index 7.
    await vi.advanceTimersByTimeAsync(300);
    expect(seen.map((p) => p.charIndex)).toEqual([0, 2, 7]);
    expect(done).toBe(true);
    expect(engine.spoken).toEqual(["a big  cat"]);
  });
});
