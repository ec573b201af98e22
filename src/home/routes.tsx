import { lazyPage, type RouteTable } from "#/platform/navigation";

// Route names and their arguments are declared on `RouteArgs` as in `#/premium/routes`.

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const homeRoutes: RouteTable<never> = {};

/** The main screen's first two tabs. */
export const homeTab = lazyPage(
  () => import("#/shell/placeholders"),
  "HomeScreen",
);
export const leaderboardTab = lazyPage(
  () => import("#/shell/placeholders"),
  "LeaderboardPage",
);
