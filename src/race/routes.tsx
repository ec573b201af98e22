import { use, type ReactElement } from "react";
import {
  lazyPage,
  navigator,
  type RouteInfo,
  type RouteTable,
} from "#/platform/navigation";
import { Get, loadDatabaseClient, type ControllerScope } from "#/platform";
import type * as RaceBindings from "./bindings";

declare module "#/platform/navigation" {
  interface RouteArgs {
    "/race": undefined;
    "/waiting-room/:id": undefined;
    "/race/:roomId": undefined;
    "/race-results/:id": undefined;
  }
}

type RaceRoute =
  "/race" | "/waiting-room/:id" | "/race/:roomId" | "/race-results/:id";

const MainRaceScreen = lazyPage(
  () => import("./MainRaceScreen"),
  "MainRaceScreen",
);
const WaitingRoomScreen = lazyPage(
  () => import("./WaitingRoomScreen"),
  "WaitingRoomScreen",
);
const RaceScreen = lazyPage(() => import("./RaceScreen"), "RaceScreen");
const RaceResultsScreen = lazyPage(
  () => import("./RaceResultsScreen"),
  "RaceResultsScreen",
);

type RaceCode = typeof RaceBindings;
let race: RaceCode | undefined;
let loading: Promise<RaceCode> | undefined;

/** The race's services and controllers, in their own chunk. */
export function loadRace(): Promise<RaceCode> {
  return (loading ??= import("./bindings").then((m) => (race = m)));
}

/**
 * The race's code with its data service registered, which every race page's binding looks up. Start-up
 * asks for it once a learner is signed in; a race page opened before that (a race address at launch
 * or right after the sign-in) asks for it too, and its binding waits for it.
 */
export async function loadRaceService(): Promise<RaceCode> {
  const [client, code] = await Promise.all([loadDatabaseClient(), loadRace()]);
  if (!Get.isRegistered(code.RoomService))
    Get.put(code.RoomService, new code.RoomService(client));
  return code;
}

// a race page pushed before its service is here: the page waits until its binding has run
const binding = new WeakMap<ControllerScope, Promise<void>>();

function bindWith(
  bind: (code: RaceCode, route: RouteInfo) => void,
): (route: RouteInfo) => void {
  return (route) => {
    if (race && Get.isRegistered(race.RoomService)) return bind(race, route);
    binding.set(
      route.controllers,
      loadRaceService().then(
        (code) => {
          if (route.controllers.isEnded) return;
          try {
            bind(code, route);
          } catch (e) {
            console.log(e instanceof Error ? e.message : String(e));
          }
        },
        (e: unknown) => console.log(e instanceof Error ? e.message : String(e)),
      ),
    );
  };
}

function Bound({
  route,
  page,
}: {
  route: RouteInfo;
  page: () => ReactElement;
}) {
  const pending = binding.get(route.controllers);
  if (pending) use(pending);
  return page();
}

type LazyPage = ReturnType<typeof lazyPage>;

// the page opens once its chunk and its service are here: until then the page below stays in sight
const afterBinding = (page: LazyPage) =>
  Object.assign(
    (route: RouteInfo): ReactElement => <Bound route={route} page={page} />,
    {
      preload: () => Promise.all([page.preload(), loadRaceService()]),
      loaded: () =>
        page.loaded() &&
        race !== undefined &&
        Get.isRegistered(race.RoomService),
    },
  );

/** The race's page table, registered by the root beside its own named routes. */
export const AppPages: { routes: RouteTable<RaceRoute> } = {
  routes: {
    "/race": {
      binding: bindWith((code, route) => code.mainRaceBinding(route)),
      build: afterBinding(MainRaceScreen),
    },
    "/waiting-room/:id": {
      binding: bindWith((code, route) => code.waitingRoomBinding(route)),
      build: afterBinding(WaitingRoomScreen),
    },
    "/race/:roomId": {
      binding: bindWith((code, route) => code.raceBinding(route)),
      build: afterBinding(RaceScreen),
    },
    "/race-results/:id": {
      binding: bindWith((code) => code.resultsBinding()),
      build: afterBinding(RaceResultsScreen),
    },
  },
};

export const raceRoutes = AppPages.routes;

const RACE_ADDRESS = /^#(\/(race|waiting-room|race-results)(\/\d+)?)$/;
let addressChecked = false;
// the address as this module last left it
let followed: string | undefined;

/**
 * The race pages keep their path in the address (after "#"), so a reload or a direct
 * address opens the same page again once the main screen is up.
 */
function followAddress(): void {
  if (typeof window === "undefined") return;
  const names = navigator.routeNames();
  const top = navigator.currentRouteName();
  if (!addressChecked) {
    if (top !== "/home") return;
    addressChecked = true;
    const m = RACE_ADDRESS.exec(window.location.hash);
    if (m) {
      void navigator.pushNamed(m[1] as "/race");
      return;
    }
  }
  const race = [...names].reverse().find((n) => RACE_ADDRESS.test("#" + n));
  const wanted = race && top === race ? "#" + race : "";
  const hash = window.location.hash;
  if (hash !== wanted) {
    // a race address set since then, whose "hashchange" has not come yet, is followed there
    if (followed !== undefined && hash !== followed && RACE_ADDRESS.test(hash))
      return;
    window.history.replaceState(
      null,
      "",
      window.location.pathname + window.location.search + wanted,
    );
  }
  followed = wanted;
}
navigator.subscribe(followAddress);

// an address typed or opened while the app runs
if (typeof window !== "undefined")
  window.addEventListener("hashchange", () => {
    const m = RACE_ADDRESS.exec(window.location.hash);
    if (m && addressChecked && navigator.currentRouteName() !== m[1])
      void navigator.pushNamed(m[1] as "/race");
  });
