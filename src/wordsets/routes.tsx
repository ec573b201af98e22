import { lazyPage, type RouteTable } from "#/platform/navigation";

// Route names and their arguments are declared on `RouteArgs` as in `#/premium/routes`.

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const wordsetRoutes: RouteTable<never> = {};

/** The main screen's starred-words tab. */
export const starredWordsTab = lazyPage(
  () => import("#/shell/placeholders"),
  "StarredWordsScreen",
);
