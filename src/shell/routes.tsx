import { lazyPage, type RouteTable } from "#/platform/navigation";
import { FirstRoute } from "./connectivity/FirstRoute";
import { NoInternetPage } from "./connectivity/NoInternetPage";
import { OnboardingScreen } from "./OnboardingScreen";

declare module "#/platform/navigation" {
  interface RouteArgs {
    /** the first route: the connectivity gate around the splash */
    "/": undefined;
    "/noInternet": undefined;
    "/onboarding": undefined;
    "/home": undefined;
    /** the word whose video plays */
    "/word-video": string;
    /** the address of the help video */
    "/video-player": string;
  }
}

type ShellRoute =
  | "/"
  | "/noInternet"
  | "/onboarding"
  | "/home"
  | "/word-video"
  | "/video-player";

/** The shell's own named routes. The first route, the onboarding and the no-internet page load with the app, so they work offline. */
export const shellRoutes: RouteTable<ShellRoute> = {
  "/": () => <FirstRoute />,
  "/noInternet": () => <NoInternetPage />,
  // the first launch's first page: small, so it comes with the app and is drawn in one frame
  "/onboarding": { build: () => <OnboardingScreen />, drawnAtOnce: true },
  // its first frame is only the tab bar and the learner's row: drawn at once, not in slices
  "/home": {
    build: lazyPage(
      () =>
        import("./MainScreen").then(async (m) => {
          await m.firstTabReady();
          return m;
        }),
      "MainScreen",
    ),
    drawnAtOnce: true,
  },
  "/word-video": lazyPage(
    () => import("#/ui/video/WordVideoScreen"),
    "WordVideoScreen",
  ),
  "/video-player": lazyPage(
    () => import("#/ui/video/VideoPlayerScreen"),
    "VideoPlayerPage",
  ),
};
