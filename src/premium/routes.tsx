import { lazyPage, type RouteTable } from "#/platform/navigation";

declare module "#/platform/navigation" {
  interface RouteArgs {
    "/free-ebooks": undefined;
  }
}

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const premiumRoutes: RouteTable<"/free-ebooks"> = {
  "/free-ebooks": lazyPage(
    () => import("#/shell/placeholders"),
    "MivoruProListWidget",
  ),
};

/** The main screen's premium tab. */
export const marketTab = lazyPage(
  () => import("#/shell/placeholders"),
  "MarketPage",
);
