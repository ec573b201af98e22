/*
 * Drives ListenAndWriteState through fake dependencies and checks what it sends, which dialogs it
 * asks for and what it exposes to the screen. The setup function builds and starts a state and
 * returns it with the records its fakes write to. Starting it does not wait for the asynchronous
 * loads, so most tests first advance the fake clock by 0 ms, which lets pending promises finish,
 * and then call the state's methods as the screen would. No real speech, network or dialog is
 * involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WordDetail } from "#/api";
import { ListenAndWriteState, type ListenDeps } from "./ListenAndWriteState";
import { letters } from "./letters";

const w = (id: number, word: string, meaning = `anlam${id}`) =>
  new WordDetail({ id, word, meaning });

/**
 * Builds a started state whose fakes can be made to fail or wait. The defaults give one word, 10
 * points and no stars, which is where the totals in the tests come from.
 */
function setup({
  list = [w(1, "apple", "elma")],
  start = 10,
  starred = new Set<number>(),
  failStar = false,
  failAward = false,
  /** settles when the "Doğru!" dialog closes; at once unless a test holds it open */
  successClosed = () => Promise.resolve(),
} = {}) {
  // Pairs of new total and change, in the order the updates were sent: [18, 8] means 8 points were
  // added to reach 18.
  const sent: Array<[number, number]> = [];
  const user = {
    point: start,
    userId: 3,
    addPoint: vi.fn(async (t: number) => {
      // Thrown before the assignment, so a failed award leaves user.point as it was.
      if (failAward) throw new Error("kutu açılamadı");
      // The argument is the new total, not an increment, despite the method's name.
      user.point = t;
    }),
  };
  const dialogs: string[] = [];
  const deps: ListenDeps = {
    api: () => ({
      logSetEntry: async () => undefined,
      updateUserPointTimePeriod: async (_id, total, change) =>
        void sent.push([total, change]),
    }),
    user,
    stars: {
      // Hands out a copy, so that toggling stars in the state cannot alter the set a test passed
      // in.
      loadStarredWords: async () => new Set(starred),
      toggleWordStarStatus: async (_id, on) => {
        if (failStar) throw new Error("ağ yok");
        return on;
      },
    },
    speak: vi.fn(async () => undefined),
    stopSpeech: vi.fn(),
    readDarkMode: async () => false,
    // A constant makes every random choice repeatable. Tests with several words still read
    // currentWord instead of relying on the list order.
    random: () => 0,
    showSuccess: async (meaning, bonus) => {
      // Recorded before the wait, so a dialog that a test holds open already shows up in the list.
      dialogs.push(`Doğru! ${meaning} ${bonus}`);
      await successClosed();
    },
    showError: async (m) => void dialogs.push(m),
    showAllDone: async () => void dialogs.push("Tüm kelimeleri tamamladınız."),
    showNoStarred: async () =>
      void dialogs.push("Yıldızlı kelime bulunmamaktadır."),
    toast: (t) => void dialogs.push(t),
  };
  const s = new ListenAndWriteState(list, 1, 2, deps);
  s.attach(() => undefined);
  s.initState();
  return { s, sent, user, dialogs, deps };
}

describe("ListenAndWriteState", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Boxes follow what a reader sees as one character: the e and its combining accent share a box,
  // as do the thumb and its skin tone, and the blank in "ice cream" has its own.
  it.each([
    ["apple", 5],
    ["çiçek", 5],
    ["ice cream", 9],
    ["naïve", 5],
    ["cafe\u0301", 4],
    ["👍🏽ok", 3],
  ])("%s has %i letter boxes", (term, n) => {
    expect(letters(term)).toHaveLength(n);
  });

  // All rows start at 10 points. A hint costs 1 and also lowers the bonus by 1, and the change
  // sent is the bonus plus 3. For "apple" with two hints the total goes 10, 9, 8; the bonus is 5 -
  // 2 = 3, the change 6 and the final total 14.
  it.each([
    // [term, typed, hints, sent after the check, dialog]
    ["apple", "apple", 0, [[18, 8]], "Doğru! elma 5"],
    ["apple", "  Apple ", 0, [[18, 8]], "Doğru! elma 5"],
    [
      "apple",
      "apple",
      2,
      [
        [9, -1],
        [8, -1],
        [14, 6],
      ],
      "Doğru! elma 3",
    ],
    ["çiçek", "ÇiÇEK", 0, [[18, 8]], "Doğru! elma 5"],
    [
      "ice cream",
      "ice cream",
      1,
      [
        [9, -1],
        [20, 11],
      ],
      "Doğru! elma 8",
    ],
    ["apple", "aple", 0, [], "Yanlış cevap! Doğru kelime: apple"],
  ])(
    "%s typed as %j with %i hints",
    async (term, typed, hints, sent, dialog) => {
      // The meaning goes in with a capital and the dialogs expect "elma", so the rows also fix
      // that it is shown in lower case.
      const t = setup({ list: [w(1, term, "Elma")] });
      await vi.advanceTimersByTimeAsync(0);
      for (let i = 0; i < hints; i++) await t.s.getHint();
      t.s.setTyped(typed);
      await t.s.checkAnswer();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.sent).toEqual(sent);
      expect(t.dialogs).toContain(dialog);
    },
  );

  it("a hint reveals one whole letter, a blank included, and nothing once all are shown", async () => {
    const t = setup({ list: [w(1, "ağ o")] });
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 4; i++) await t.s.getHint();
    expect(t.s.revealedLetters).toEqual(["a", "ğ", " ", "o"]);
    // The fifth hint finds no closed letter and must be free: four updates were sent and 10 - 4
    // leaves 6.
    await t.s.getHint();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toHaveLength(4);
    expect(t.s.userPoints.value).toBe(6);
  });

  it.each([
    [0, "Yeterli puanınız yok. En az 1 puan gerekiyor.", 0, 0],
    [2, undefined, 2, 2], // 2 - 1 ≤ 1: the total stays, and the server hears no change
  ])("a hint at a badge of %i", async (start, dialog, badge, kept) => {
    const t = setup({ start });
    await vi.advanceTimersByTimeAsync(0);
    await t.s.getHint();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.dialogs).toEqual(dialog ? [dialog] : []);
    expect(t.s.userPoints.value).toBe(badge);
    expect(t.user.point).toBe(kept);
    if (start > 0) expect(t.sent).toEqual([[2, 0]]);
  });

  it("a right word pays once: locked while its dialog is open, and the next word comes however the dialog closes", async () => {
    let close!: () => void;
    // Stands for the open dialog: checkAnswer stays pending until the test calls close. The
    // executor runs at once, so close is assigned before its first use.
    const open = new Promise<void>((r) => (close = r));
    const t = setup({
      list: [w(1, "apple"), w(2, "pear")],
      successClosed: () => open,
    });
    await vi.advanceTimersByTimeAsync(0);
    const first = t.s.currentWord;
    t.s.setTyped(first);
    const check = t.s.checkAnswer();
    await vi.advanceTimersByTimeAsync(0);
    // Both calls must return without waiting for the dialog, otherwise the test would hang here;
    // the single entry in `sent` shows that neither cost nor paid anything.
    await t.s.checkAnswer();
    await t.s.getHint();
    expect(t.sent).toHaveLength(1);
    expect(t.s.locked).toBe(true);
    // closed by the back key: no OK, still the word is spent
    close();
    await check;
    expect(t.s.currentIndex).toBe(1);
    expect(t.s.currentWord).not.toBe(first);
    expect(t.s.locked).toBe(false);
  });

  it("two checks tapped at once award once", async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(0);
    t.s.setTyped("apple");
    // The second call begins before the first can resume from any await, so the lock has to be
    // taken synchronously, ahead of the first await in checkAnswer.
    await Promise.all([t.s.checkAnswer(), t.s.checkAnswer()]);
    expect(t.sent).toEqual([[18, 8]]);
  });

  it("a failed award shows its message and keeps the word", async () => {
    const t = setup({ failAward: true });
    await vi.advanceTimersByTimeAsync(0);
    t.s.setTyped("apple");
    await t.s.checkAnswer();
    expect(t.dialogs.at(-1)).toBe("Puan güncellenirken bir hata oluştu.");
    expect(t.s.currentIndex).toBe(0);
  });

  it("the success dialog's OK moves on; skipping the last word says all are done and stays", async () => {
    const t = setup({ list: [w(1, "apple"), w(2, "pear")] });
    await vi.advanceTimersByTimeAsync(0);
    t.s.setTyped(t.s.currentWord);
    await t.s.checkAnswer();
    expect(t.s.currentIndex).toBe(1);
    // Already on the second of two words, so there is nowhere to go. The dialog is expected
    // without any waiting, which means the call must request it synchronously.
    t.s.proceedToNextWord();
    expect(t.dialogs.at(-1)).toBe("Tüm kelimeleri tamamladınız.");
    expect(t.s.currentIndex).toBe(1);
  });

  it.each([
    [new Set<number>(), false, 4],
    [new Set([2, 3, 4]), true, 3],
  ])("starred only with stars %o", async (starred, on, count) => {
    const t = setup({
      list: [w(1, "a"), w(2, "b"), w(3, "c"), w(4, "d")],
      starred,
    });
    // The stars arrive through a promise, so the filter can be tried only after this turn.
    await vi.advanceTimersByTimeAsync(0);
    t.s.toggleStarredOnly();
    expect(t.s.showStarredOnly).toBe(on);
    expect(t.s.currentWords).toHaveLength(count);
    if (!on) expect(t.dialogs).toEqual(["Yıldızlı kelime bulunmamaktadır."]);
  });

  it("a failed star flips back and says so; taps in flight are ignored", async () => {
    const t = setup({ failStar: true });
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited on purpose: the star has to show as set before the request has answered.
    const first = t.s.toggleStar(1);
    expect(t.s.isStarred(1)).toBe(true);
    // The second tap falls while the first request is pending. Were it not ignored, it would fail
    // too and add a second message to the one counted below.
    await Promise.all([first, t.s.toggleStar(1)]);
    expect(t.s.isStarred(1)).toBe(false);
    expect(t.s.starredCount).toBe(0);
    expect(
      t.dialogs.filter((d) => d.startsWith("İşlem başarısız oldu: ")),
    ).toHaveLength(1);
  });

  it("the on-screen keyboard appends capitals and a blank", async () => {
    const t = setup();
    t.s.pressKey("A");
    t.s.pressKey("Space");
    t.s.pressKey("B");
    expect(t.s.typed).toBe("A B");
  });

  it("an empty list asks nothing, speaks nothing and refuses checks and hints", async () => {
    const t = setup({ list: [] });
    await vi.advanceTimersByTimeAsync(0);
    await t.s.checkAnswer();
    await t.s.getHint();
    t.s.proceedToNextWord();
    expect(t.deps.speak).not.toHaveBeenCalled();
    expect(t.sent).toEqual([]);
    expect(t.dialogs).toEqual([]);
  });

  it("the field is cleared once the word has been spoken", async () => {
    const t = setup({ list: [w(1, "apple"), w(2, "pear")] });
    let finish: () => void = () => undefined;
    // Speech now stays pending until finish is called, so "ap" is typed while the word is still
    // being spoken. The text must be gone afterwards, which pins the clearing to the end of the
    // speech.
    vi.mocked(t.deps.speak).mockImplementation(
      () => new Promise<void>((r) => (finish = r)),
    );
    t.s.shuffleWords();
    t.s.setTyped("ap");
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.s.typed).toBe("");
  });
});
