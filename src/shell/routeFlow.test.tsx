/*
 * Checks that the route names opened during start-up exist in the app's table, and that each
 * splash target swaps the splash for its page on the real navigator.
 */
import { act, render } from "@testing-library/react";
import {
  NavigatorHost,
  navigator,
  type RouteName,
} from "#/platform/navigation";
import { appRoutes } from "./appRoutes";
import { defaultSplashDeps } from "./SplashScreen";

beforeEach(() => {
  vi.useFakeTimers();
  navigator.reset();
});
afterEach(() => vi.useRealTimers());

it("every route the splash, login and onboarding open is in the one table", () => {
  const opened: RouteName[] = [
    "/",
    "/home",
    "/login",
    "/onboarding",
    "/noInternet",
    "/video-player",
    "/register",
    "/forgot-password",
    "/privacy",
  ];
  // The array makes toHaveProperty take the name as one key, not as a path.
  for (const name of opened) expect(appRoutes).toHaveProperty([name]);
});

it.each([
  ["main", "/home"],
  ["onboarding", "/onboarding"],
  ["login", "/login"],
  ["noInternet", "/noInternet"],
] as const)(
  "the splash's %s target replaces it with %s",
  async (target, route) => {
    navigator.registerRoutes({ [route]: () => <p>{route}</p> });
    render(<NavigatorHost home={() => <p>splash</p>} />);
    act(() => defaultSplashDeps().targets[target]());
    await act(() => vi.advanceTimersByTimeAsync(300));
    // A single entry proves a replace; a push would leave the splash's route underneath.
    expect(navigator.routeNames()).toEqual([route]);
  },
);
