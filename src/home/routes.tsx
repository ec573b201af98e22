import { lazyPage, type RouteTable } from "#/platform/navigation";

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const homeRoutes: RouteTable<never> = {};

// the visit code pulls in the REST client, which the first screens of a launch must not wait for; by
// the time a tab is chosen it is loaded with the main screen, so the import settles at once
const visit = () => import("./visit");

/** The main screen's first two tabs; `prefetch` starts a visit's first requests as the tab is chosen. */
export const homeTab = Object.assign(
  lazyPage(() => import("./HomeScreen"), "HomeScreen"),
  {
    prefetch: () =>
      void visit().then(
        (v) => v.startHomeVisit(),
        () => {},
      ),
  },
);
export const leaderboardTab = Object.assign(
  lazyPage(() => import("./leaderboard/LeaderboardPage"), "LeaderboardPage"),
  {
    prefetch: () =>
      void visit().then(
        (v) => v.startLeaderboardVisit(),
        () => {},
      ),
  },
);
