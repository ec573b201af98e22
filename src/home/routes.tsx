import { lazyPage, type RouteTable } from "#/platform/navigation";

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const homeRoutes: RouteTable<never> = {};

/** The main screen's first two tabs. */
export const homeTab = lazyPage(() => import("./HomeScreen"), "HomeScreen");
export const leaderboardTab = lazyPage(
  () => import("./leaderboard/LeaderboardPage"),
  "LeaderboardPage",
);
