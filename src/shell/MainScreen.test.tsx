import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";

const mounts = vi.hoisted(() => [] as string[]);
vi.mock("./placeholders", () => {
  const page = (name: string) =>
    function Page() {
      useEffect(() => void mounts.push(name), []);
      return <p>{name}</p>;
    };
  return {
    HomeScreen: page("home"),
    LeaderboardPage: page("leaderboard"),
    MarketPage: page("market"),
    StarredWordsScreen: page("starred"),
  };
});

// the tabs' real pages load their data; here each tab shows the stand-in page above
vi.mock("#/home/routes", async () => {
  const pages = await import("./placeholders");
  return {
    homeRoutes: {},
    homeTab: pages.HomeScreen,
    leaderboardTab: pages.LeaderboardPage,
  };
});
vi.mock("#/wordsets/routes", async () => {
  const pages = await import("./placeholders");
  return { wordsetRoutes: {}, starredWordsTab: pages.StarredWordsScreen };
});

const { MainScreen } = await import("./MainScreen");

it("shows one tab page at a time and starts it afresh each time its tab is entered", async () => {
  render(<MainScreen />);
  await screen.findByText("home");
  const tab = (label: string) =>
    act(async () => fireEvent.click(screen.getByRole("tab", { name: label })));
  await tab("Ana Sayfa");
  await tab("Favoriler");
  await screen.findByText("starred");
  expect(screen.queryByText("home")).toBeNull();
  await tab("Ana Sayfa");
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
