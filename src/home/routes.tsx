import { lazyPage, type RouteTable } from "#/platform/navigation";
import { startHomeVisit, startLeaderboardVisit } from "./visit";

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const homeRoutes: RouteTable<never> = {};

/** The main screen's first two tabs; `prefetch` starts a visit's first requests as the tab is chosen. */
export const homeTab = Object.assign(
  lazyPage(
    () =>
      import("./HomeScreen").then((m) => {
        m.warmCard();
        return m;
      }),
    "HomeScreen",
  ),
  { prefetch: startHomeVisit },
);
export const leaderboardTab = Object.assign(
  lazyPage(() => import("./leaderboard/LeaderboardPage"), "LeaderboardPage"),
  { prefetch: startLeaderboardVisit },
);
