/*
 * Checks that an address typed into the hash opens its race route even when a dialog changes the
 * navigator's stack before the browser reports the change.
 */
import { navigator } from "#/platform/navigation";
import { raceRoutes } from "./routes";

// Vitest hoists this call above the imports, so the routes load with bindings that do nothing.
vi.mock("./bindings", () => ({
  mainRaceBinding: () => {},
  waitingRoomBinding: () => {},
  raceBinding: () => {},
  resultsBinding: () => {},
}));

const hashChanged = () =>
  new Promise((r) => window.addEventListener("hashchange", r, { once: true }));

it("follows a race address set while the app runs, even when the stack changes before its hashchange", async () => {
  navigator.reset();
  navigator.registerRoutes({ ...raceRoutes, "/home": () => <p>home</p> });
  navigator.ensureRoot(<p>splash</p>);
  void navigator.pushReplacementNamed("/home");
  // Listen before setting the hash; the event arrives later, which leaves room for the dialog in
  // between.
  const changed = hashChanged();
  window.location.hash = "#/race";
  // something else moves on the stack before the event comes
  void navigator.showDialog(() => <p>a dialog</p>);
  await changed;
  // The pending address must survive the dialog, both as a route on the stack and in the location.
  expect(navigator.routeNames()).toContain("/race");
  expect(window.location.hash).toBe("#/race");
  // from then on the address follows the stack again
  void navigator.pushNamed("/waiting-room/1");
  expect(window.location.hash).toBe("#/waiting-room/1");
});
