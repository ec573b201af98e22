import { lazyPage, type RouteTable } from "#/platform/navigation";

declare module "#/platform/navigation" {
  interface RouteArgs {
    "/beta-apply": undefined;
    "/zelvani-info": undefined;
    "/brevolt": undefined;
  }
}

const placeholders = () => import("#/shell/placeholders");

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const accountRoutes: RouteTable<
  "/beta-apply" | "/zelvani-info" | "/brevolt"
> = {
  "/beta-apply": lazyPage(placeholders, "BetaApplicationPage"),
  "/zelvani-info": lazyPage(placeholders, "EgitimBasvuruPage"),
  "/brevolt": lazyPage(placeholders, "BrevoltBetaApplicationPage"),
};
