import type { SupabaseClient } from "@supabase/supabase-js";
import { Get } from "#/platform";
import { UserProvider } from "#/api";
import { navigator } from "#/platform/navigation";
import { AppPages } from "./routes";
import { RaceController, WaitingRoomController } from "./controllers";
import { RoomService } from "./RoomService";

beforeEach(() => {
  Get.reset();
  navigator.reset();
  navigator.registerRoutes(AppPages.routes);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

it("needs a registered UserProvider before a RoomService can be built", () => {
  expect(() => new RoomService({} as SupabaseClient)).toThrow();
  Get.put(UserProvider, new UserProvider());
  expect(new RoomService({} as SupabaseClient).userProvider).toBe(
    Get.find(UserProvider),
  );
});

it("gives each race page its own controller over the registered RoomService", () => {
  Get.put(UserProvider, new UserProvider());
  const service = Get.put(RoomService, new RoomService({} as SupabaseClient));
  void navigator.pushNamed("/waiting-room/12");
  expect(Get.find(WaitingRoomController)).toMatchObject({
    roomId: 12,
    service,
  });
  void navigator.pushNamed("/race/12");
  expect(Get.isRegistered(WaitingRoomController)).toBe(false);
  expect(Get.find(RaceController)).toMatchObject({ roomId: 12, service });
  void navigator.pushNamed("/race/abc");
  expect(Get.isRegistered(RaceController)).toBe(false);
  expect(console.log).toHaveBeenCalledWith(
    "RaceController başlatılamadı: Geçersiz roomId formatı",
  );
  void navigator.pushNamed("/race");
  expect(navigator.routeNames()).toEqual([
    "/waiting-room/12",
    "/race/12",
    "/race/abc",
    "/race",
  ]);
});
