/*
 * Checks the tab behaviour of MainScreen with three tab pages replaced by components that record
 * their mounts in a shared array. The first test reads that array to show that leaving a tab
 * unmounts its page; the second follows the dark-mode attribute on the tab bar.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";

// the tabs' real pages load their data; here each tab shows a stand-in page that counts its mounts
const { mounts, pages } = vi.hoisted(() => {
  // vi.mock calls are lifted above the imports, so the values their factories read have to be
  // created in a hoisted block too.
  const mounts: string[] = [];
  const page = (name: string) =>
    function Page() {
      // The empty dependency list records mounts, not redraws; `void` keeps push's number from
      // being returned as a cleanup.
      useEffect(() => void mounts.push(name), []);
      return <p>{name}</p>;
    };
  return {
    mounts,
    pages: {
      home: page("home"),
      leaderboard: page("leaderboard"),
      starred: page("starred"),
    },
  };
});
vi.mock("#/home/routes", () => ({
  homeRoutes: {},
  homeTab: pages.home,
  leaderboardTab: pages.leaderboard,
}));
vi.mock("#/wordsets/routes", () => ({
  wordsetRoutes: {},
  starredWordsTab: pages.starred,
}));

const { MainScreen } = await import("./MainScreen");

it("shows one tab page at a time and starts it afresh each time its tab is entered", async () => {
  render(<MainScreen />);
  await screen.findByText("home");
  const tab = (label: string) =>
    act(async () => fireEvent.click(screen.getByRole("tab", { name: label })));
  // Home is already the wanted tab, so this tap is ignored and adds no second "home" to the
  // mounts.
  await tab("Ana Sayfa");
  await tab("Favoriler");
  await screen.findByText("starred");
  expect(screen.queryByText("home")).toBeNull();
  await tab("Ana Sayfa");
  await screen.findByText("home");
  await tab("Favoriler");
  await screen.findByText("starred");
  expect(mounts).toEqual(["home", "starred", "home", "starred"]);
  expect(screen.getByRole("tab", { selected: true })).toHaveAccessibleName(
    "Favoriler",
  );
  expect(
    screen.getAllByRole("tab").map((t) => t.getAttribute("aria-label")),
  ).toEqual(["Ana Sayfa", "Sıralama", "VIP Market", "Favoriler"]);
});

it("draws the tab bar in the stored mode and follows a page inside that switches it", async () => {
  const { writeDarkMode } = await import("#/ui/theme/darkMode");
  // Written before the render, so the bar has to pick up the stored value and not a later change.
  await writeDarkMode(true);
  render(<MainScreen />);
  const bar = screen.getByRole("tablist");
  await vi.waitFor(() => expect(bar).toHaveAttribute("data-dark-mode", "true"));
  await act(() => writeDarkMode(false));
  expect(bar).toHaveAttribute("data-dark-mode", "false");
  await act(() => writeDarkMode(true));
  expect(bar).toHaveAttribute("data-dark-mode", "true");
});
