/*
 * Checks when MainScreen loads tab pages and when it switches to them. The route modules are
 * replaced by pages whose `preload` stays pending until a test calls `arrive`, so a slow chunk can
 * be held back while taps go on. The resolvers and MainScreen's record of loaded tabs live at
 * module level and carry over from one test to the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";

// each tab page's chunk arrives when the test says so
const chunks = vi.hoisted(() => {
  const waiting = new Map<string, () => void>();
  const tab = (name: string) =>
    Object.assign(() => <p>{name} sayfası</p>, {
      preload: () => new Promise<void>((resolve) => waiting.set(name, resolve)),
    });
  return { waiting, tab };
});
vi.mock("#/home/routes", () => ({
  homeTab: chunks.tab("home"),
  leaderboardTab: chunks.tab("leaderboard"),
}));
vi.mock("#/premium/routes", () => ({ marketTab: chunks.tab("market") }));
vi.mock("#/wordsets/routes", () => ({
  starredWordsTab: chunks.tab("starred"),
}));

const { MainScreen, firstTabReady } = await import("./MainScreen");

/**
 * The async act lets the load's promise callbacks and the state update they cause finish before
 * the next expectation.
 */
const arrive = (name: string) => act(async () => chunks.waiting.get(name)?.());

it("switches a tab only once its page has loaded, and a later tap wins", async () => {
  render(<MainScreen />);
  fireEvent.click(screen.getByRole("tab", { name: "Sıralama" }));
  fireEvent.click(screen.getByRole("tab", { name: "Favoriler" }));
  // the leaderboard's chunk still travels: the home page stays, nothing fades in empty
  expect(screen.getByText("home sayfası")).toBeVisible();
  expect(screen.getByRole("tab", { selected: true })).toHaveAccessibleName(
    "Ana Sayfa",
  );
  // Its load finishes, but the last tap asked for another tab, so this result must not change the
  // selection.
  await arrive("leaderboard");
  expect(screen.getByText("home sayfası")).toBeVisible();
  await arrive("starred");
  expect(screen.getByText("starred sayfası")).toBeVisible();
  expect(screen.getByRole("tab", { selected: true })).toHaveAccessibleName(
    "Favoriler",
  );
});

it("the main screen's route waits for the first tab's page", async () => {
  let ready = false;
  void firstTabReady().then(() => (ready = true));
  // Gives pending promise callbacks a chance to run, so the false below shows real waiting and not
  // just an early look.
  await act(async () => {});
  expect(ready).toBe(false);
  await arrive("home");
  expect(ready).toBe(true);
});

it("fetches the other tabs' pages only a second after the screen opens", async () => {
  vi.useFakeTimers();
  try {
    // Earlier tests left their resolvers in the map; without this the empty check at 999 ms would
    // fail.
    chunks.waiting.clear();
    render(<MainScreen />);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect([...chunks.waiting.keys()]).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Home is listed too, because the delayed loop calls preload on every tab, including those
    // already loaded.
    expect([...chunks.waiting.keys()].sort()).toEqual([
      "home",
      "leaderboard",
      "market",
      "starred",
    ]);
  } finally {
    vi.useRealTimers();
  }
});
