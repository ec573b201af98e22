import { lazyPage, type RouteTable } from "#/platform/navigation";
import { NoInternetPage } from "./connectivity/NoInternetPage";

declare module "#/platform/navigation" {
  interface RouteArgs {
    "/noInternet": undefined;
    "/home": undefined;
    /** the word whose video plays */
    "/word-video": string;
  }
}

/** The shell's own named routes. */
export const shellRoutes: RouteTable<"/noInternet" | "/home" | "/word-video"> =
  {
    "/noInternet": () => <NoInternetPage />,
    "/home": lazyPage(() => import("./MainScreen"), "MainScreen"),
    "/word-video": lazyPage(
      () => import("./video/WordVideoScreen"),
      "WordVideoScreen",
    ),
  };
