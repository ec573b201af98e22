import { Get } from "#/platform";
import {
  lazyPage,
  navigator,
  type RouteInfo,
  type RouteTable,
} from "#/platform/navigation";
import {
  MainRaceController,
  RaceController,
  WaitingRoomController,
} from "./controllers";
import { RoomService } from "./RoomService";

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

const pages = () => Get.find(RoomService).controllers;

function raceBinding(route: RouteInfo): void {
  console.log("Race route binding başlatılıyor");
  const service = Get.find(RoomService);
  pages().drop(RaceController, "Eski RaceController siliniyor");
  pages().drop(
    WaitingRoomController,
    "Waiting room sayfasından racee geçiş: WaitingRoomController siliniyor",
  );
  console.log("Yeni RaceController oluşturuluyor");
  try {
    pages().bind(
      route.controllers,
      RaceController,
      new RaceController(service, route.params),
    );
  } catch (e) {
    console.log(e instanceof Error ? e.message : String(e));
  }
}

/** The race's page table, registered by the root beside its own named routes. */
export const AppPages: { routes: RouteTable<RaceRoute> } = {
  routes: {
    "/race": {
      binding: (route) => {
        pages().drop(
          RaceController,
          "Ana race sayfasına geçiş: RaceController siliniyor",
        );
        pages().drop(
          WaitingRoomController,
          "Ana race sayfasına geçiş: WaitingRoomController siliniyor",
        );
        // the page's own lookup keeps this one: put only when absent
        pages().bind(
          route.controllers,
          MainRaceController,
          new MainRaceController(Get.find(RoomService)),
        );
      },
      build: MainRaceScreen,
    },
    "/waiting-room/:id": {
      binding: (route) => {
        pages().drop(
          WaitingRoomController,
          "Eski WaitingRoomController siliniyor",
        );
        pages().drop(
          RaceController,
          "Race sayfasından waiting rooma geçiş: RaceController siliniyor",
        );
        console.log("Yeni WaitingRoomController oluşturuluyor");
        pages().bind(
          route.controllers,
          WaitingRoomController,
          new WaitingRoomController(Get.find(RoomService), route.name),
        );
      },
      build: WaitingRoomScreen,
    },
    "/race/:roomId": { binding: raceBinding, build: RaceScreen },
    "/race-results/:id": {
      binding: () =>
        pages().drop(RaceController, "Sonuç sayfası: RaceController siliniyor"),
      build: RaceResultsScreen,
    },
  },
};

export const raceRoutes = AppPages.routes;

const RACE_ADDRESS = /^#(\/(race|waiting-room|race-results)(\/\d+)?)$/;
let addressChecked = false;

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
  if (window.location.hash !== wanted)
    window.history.replaceState(
      null,
      "",
      window.location.pathname + window.location.search + wanted,
    );
}
navigator.subscribe(followAddress);

// an address typed or opened while the app runs
if (typeof window !== "undefined")
  window.addEventListener("hashchange", () => {
    const m = RACE_ADDRESS.exec(window.location.hash);
    if (m && addressChecked && navigator.currentRouteName() !== m[1])
      void navigator.pushNamed(m[1] as "/race");
  });
