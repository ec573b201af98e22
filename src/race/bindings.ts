/*
 * Swaps the race pages' controllers in the registry that RoomService holds as the user moves
 * between routes. The waiting room and race bindings first drop what earlier pages left behind and
 * then bind a new controller to the scope of the route; the results page only drops.
 */
import { Get } from "#/platform";
import type { RouteInfo } from "#/platform/navigation";
import {
  MainRaceController,
  RaceController,
  WaitingRoomController,
} from "./controllers";
import { RoomService } from "./RoomService";

export { RoomService };

const pages = () => Get.find(RoomService).controllers;

export function mainRaceBinding(route: RouteInfo): void {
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
}

export function waitingRoomBinding(route: RouteInfo): void {
  // The old one has to go first, because bind keeps a controller that is already registered:
  // without the drop, going from room 12 to room 15 would still show room 12.
  pages().drop(WaitingRoomController, "Eski WaitingRoomController siliniyor");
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
}

export function raceBinding(route: RouteInfo): void {
  console.log("Race route binding başlatılıyor");
  const service = Get.find(RoomService);
  pages().drop(RaceController, "Eski RaceController siliniyor");
  pages().drop(
    WaitingRoomController,
    "Waiting room sayfasından racee geçiş: WaitingRoomController siliniyor",
  );
  console.log("Yeni RaceController oluşturuluyor");
  // The RaceController constructor throws on a missing or malformed roomId such as "12x". Caught
  // here, that leaves the route without a race controller and the reason in the log.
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

export function resultsBinding(): void {
  pages().drop(RaceController, "Sonuç sayfası: RaceController siliniyor");
}
