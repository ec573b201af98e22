import { lazy, type ComponentType } from "react";
import { Get } from "#/platform";
import type { RouteInfo, RouteTable } from "#/platform/navigation";

declare module "#/platform/navigation" {
  interface RouteArgs {
    "/race": undefined;
    "/waiting-room/:id": undefined;
    "/race/:roomId": undefined;
  }
}

type RaceRoute = "/race" | "/waiting-room/:id" | "/race/:roomId";
import {
  MainRaceController,
  RaceController,
  WaitingRoomController,
} from "./controllers";
import { RoomService } from "./RoomService";

// the race's pages load with their own chunk when first opened
const page = (name: "MainRaceScreen" | "WaitingRoomScreen" | "RaceScreen") =>
  lazy(() =>
    import("#/shell/placeholders").then((m) => ({
      default: m[name] as ComponentType,
    })),
  );
const MainRaceScreen = page("MainRaceScreen");
const WaitingRoomScreen = page("WaitingRoomScreen");
const RaceScreen = page("RaceScreen");

function drop(
  type: abstract new (...args: never[]) => unknown,
  line: string,
): void {
  if (!Get.isRegistered(type)) return;
  console.log(line);
  Get.delete(type);
}

function raceBinding(route: RouteInfo): void {
  console.log("Race route binding başlatılıyor");
  const service = Get.find(RoomService);
  drop(RaceController, "Eski RaceController siliniyor");
  drop(
    WaitingRoomController,
    "Waiting room sayfasından racee geçiş: WaitingRoomController siliniyor",
  );
  console.log("Yeni RaceController oluşturuluyor");
  try {
    Get.put(RaceController, new RaceController(service, route.params));
  } catch (e) {
    console.log(e instanceof Error ? e.message : String(e));
  }
}

/** The race's page table, registered by the root beside its own named routes. */
export const AppPages: { routes: RouteTable<RaceRoute> } = {
  routes: {
    "/race": {
      binding: () => {
        drop(
          RaceController,
          "Ana race sayfasına geçiş: RaceController siliniyor",
        );
        drop(
          WaitingRoomController,
          "Ana race sayfasına geçiş: WaitingRoomController siliniyor",
        );
      },
      build: () => {
        Get.put(MainRaceController, new MainRaceController());
        return <MainRaceScreen />;
      },
    },
    "/waiting-room/:id": {
      binding: (route) => {
        drop(WaitingRoomController, "Eski WaitingRoomController siliniyor");
        drop(
          RaceController,
          "Race sayfasından waiting rooma geçiş: RaceController siliniyor",
        );
        console.log("Yeni WaitingRoomController oluşturuluyor");
        Get.put(
          WaitingRoomController,
          new WaitingRoomController(Get.find(RoomService), route.name),
        );
      },
      build: () => <WaitingRoomScreen />,
    },
    "/race/:roomId": { binding: raceBinding, build: () => <RaceScreen /> },
  },
};

export const raceRoutes = AppPages.routes;
