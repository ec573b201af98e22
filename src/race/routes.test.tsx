/*
 * Checks the lifetime of race page controllers through the real navigator and the real route
 * table. The first tests run on fake timers with the race code already loaded, so a push runs its
 * binding at once and the route's scope can be read straight after it. The last test resets the
 * modules and holds the database client back, to see a race page wait for its data service. The
 * client mock covers the whole file, and its promise is swapped by the test that needs the delay.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { Get } from "#/platform";
import { UserProvider } from "#/api";
import { navigator } from "#/platform/navigation";
import { AppPages, loadRace } from "./routes";
import {
  MainRaceController,
  RaceController,
  WaitingRoomController,
} from "./controllers";
import { RoomService } from "./RoomService";

beforeEach(async () => {
  // Loading the chunk first sets the module's `race`. Together with a registered RoomService this
  // lets `bindWith` bind directly instead of through a promise.
  await loadRace();
  vi.useFakeTimers();
  Get.reset();
  navigator.reset();
  navigator.registerRoutes(AppPages.routes);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  navigator.reset();
  vi.useRealTimers();
});

it("needs a registered UserProvider before a RoomService can be built", () => {
  expect(() => new RoomService({} as SupabaseClient)).toThrow();
  Get.put(UserProvider, new UserProvider());
  expect(new RoomService({} as SupabaseClient).userProvider).toBe(
    Get.find(UserProvider),
  );
});

it("puts each race page's controller on its own route, and ends it when another page takes over or the route leaves", async () => {
  Get.put(UserProvider, new UserProvider());
  // With the service in place each binding below runs inside the push itself, so no await is
  // needed before looking at the scopes.
  const service = Get.put(RoomService, new RoomService({} as SupabaseClient));
  const closed: string[] = [];
  for (const type of [
    WaitingRoomController,
    RaceController,
    MainRaceController,
  ])
    vi.spyOn(type.prototype, "onClose").mockImplementation(function (this: {
      constructor: { name: string };
    }) {
      // One recorder serves all three classes; `this` is the controller being closed, so the list
      // shows both which ones ended and in what order.
      closed.push(this.constructor.name);
    });
  // Entries on their way out are skipped, because a replaced page may still be in the snapshot
  // while it leaves.
  const controllersOf = (name: string) =>
    navigator
      .getSnapshot()
      .filter((e) => e.name === name && e.phase !== "exiting")
      .map((e) => e.controllers);

  void navigator.pushNamed("/race");
  const [lobby] = controllersOf("/race");
  const main = lobby!.find(MainRaceController);
  // put-if-absent: the page's own lookup keeps the binding's controller
  expect(lobby!.put(MainRaceController, new MainRaceController(service))).toBe(
    main,
  );
  // The controller is found on the route's scope and not in the global registry, so it can end
  // with its route.
  expect(Get.isRegistered(MainRaceController)).toBe(false);

  void navigator.pushNamed("/waiting-room/12");
  const [waiting] = controllersOf("/waiting-room/12");
  expect(waiting!.find(WaitingRoomController)).toMatchObject({
    roomId: 12,
    service,
  });

  void navigator.pushReplacementNamed("/race/12");
  // No fake time has passed yet, so it is the new page's binding that ends the old controller, not
  // the end of the old route's exit.
  expect(closed).toEqual(["WaitingRoomController"]);
  const [race] = controllersOf("/race/12");
  expect(race!.find(RaceController)).toMatchObject({ roomId: 12, service });

  void navigator.pushNamed("/race/abc");
  // An id that is not a number still ends the current RaceController, but puts none in its place:
  // the scope stays empty and the reason is logged.
  expect(closed).toEqual(["WaitingRoomController", "RaceController"]);
  expect(controllersOf("/race/abc")[0]!.isRegistered(RaceController)).toBe(
    false,
  );
  expect(console.log).toHaveBeenCalledWith(
    "RaceController başlatılamadı: Geçersiz roomId formatı",
  );

  // a route leaving the stack ends what it holds
  navigator.popUntil((r) => r.name === "/race");
  await vi.advanceTimersByTimeAsync(400);
  expect(navigator.routeNames()).toEqual(["/race"]);
  // Both controllers were deleted earlier by later pages, so their routes leaving the stack must
  // not close them a second time.
  expect(closed).toEqual(["WaitingRoomController", "RaceController"]);
  void navigator.pushNamedAndRemoveUntil("/home", null);
  await vi.advanceTimersByTimeAsync(400);
  expect(closed).toEqual([
    "WaitingRoomController",
    "RaceController",
    "MainRaceController",
  ]);
});

// the database client arrives when a test lets it
const client = vi.hoisted(() => {
  // `vi.mock` is hoisted above the imports, so the object its factory reads has to be hoisted with
  // it.
  const c = {
    arrive: (_: unknown) => {},
    loaded: Promise.resolve<unknown>({}),
  };
  return Object.assign(c, {
    // Swaps in a promise that stays pending until `arrive` is called. It must run before
    // `loadRaceService`, which takes whatever promise is there at that moment.
    hold: () => void (c.loaded = new Promise((r) => (c.arrive = r))),
  });
});
vi.mock("#/platform/dbStatus", async (actual) => ({
  ...(await actual<object>()),
  loadDatabaseClient: () => client.loaded,
}));

const hashChanged = () =>
  new Promise((r) => window.addEventListener("hashchange", r, { once: true }));

it.each([
  ["at launch, before the race code and its data service", false],
  ["right after the sign-in: the race code is here, its service not yet", true],
])(
  "opens a race address and binds its lobby once the data service is registered: %s",
  async (_, codeFirst) => {
    // Undoes the fake timers from `beforeEach`, since this test waits on real browser events and
    // polling.
    vi.useRealTimers();
    client.hold();
    window.history.replaceState(null, "", "/");
    // Gives `routes` fresh module state, such as `race` and `addressChecked`. Everything used
    // below is imported after this, so that classes used as registry keys come from the same
    // module instances.
    vi.resetModules();
    const { Get: get } = await import("#/platform");
    const { UserProvider: Provider } = await import("#/api");
    const { navigator: nav } = await import("#/platform/navigation");
    const routes = await import("./routes");
    const { RoomService: Service } = await import("./RoomService");
    const { MainRaceController: Main } = await import("./controllers");
    get.put(Provider, new Provider());
    nav.registerRoutes({ ...routes.raceRoutes, "/home": () => <p>home</p> });
    nav.ensureRoot(<p>splash</p>);
    // start-up asks for the service once the learner is signed in
    const service = routes.loadRaceService();
    if (codeFirst) {
      await routes.loadRace();
      void nav.pushReplacementNamed("/home");
      // The listener is attached before the hash changes, as the event comes later and would
      // otherwise be missed.
      const changed = hashChanged();
      window.location.hash = "#/race";
      await changed;
    } else {
      // The hash is already set when the home page first shows, so the address check at that point
      // pushes the race page. When the event arrives later, "/race" is on top and nothing is
      // pushed twice.
      window.location.hash = "#/race";
      void nav.pushReplacementNamed("/home");
    }
    const lobby = () =>
      nav
        .getSnapshot()
        .find((e) => e.name === "/race" && e.phase !== "exiting");
    expect(nav.currentRouteName()).toBe("/race");
    await routes.loadRace();
    // the home stays in sight meanwhile: the lobby is not drawn empty
    expect(lobby()).toMatchObject({ ready: false });
    expect(lobby()!.controllers.isRegistered(Main)).toBe(false);
    client.arrive({});
    await service;
    // the lobby's own file, which a busy machine may take long to load
    await nav.preloadNamed("/race");
    await vi.waitFor(() => expect(lobby()).toMatchObject({ ready: true }));
    expect(lobby()!.controllers.isRegistered(Main)).toBe(true);
    expect(get.find(Service).controllers).toBeDefined();
    nav.reset();
    window.history.replaceState(null, "", "/");
  },
);
