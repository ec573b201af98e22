/*
 * Checks that a controller lives exactly as long as its route entry, whether the page makes it on
 * first use or the route's binding puts it. Routes are pushed and removed through the navigator
 * under fake timers, while two shared arrays record which controllers were made and which were
 * closed, in order. The host is rendered in StrictMode, so repeated renders must not produce extra
 * controllers.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import {
  navigator,
  NavigatorHost,
  TRANSITION_MS,
  useRouteArgs,
  useRouteController,
} from "./navigation";

vi.mock("./lifecycle", () => ({
  backButton: { subscribe: () => () => undefined },
}));

declare module "./navigation" {
  interface RouteArgs {
    "/t/detail": string;
    "/t/bound": string;
    "/t/other": undefined;
  }
}

const closed: string[] = [];
class DetailController {
  constructor(readonly word: string) {}
  onClose() {
    closed.push(this.word);
  }
}

const made: DetailController[] = [];
function Detail() {
  const word = useRouteArgs<"/t/detail">() ?? "";
  // The factory runs only when the route has no such controller yet; counting its calls in `made`
  // shows any surplus one.
  const c = useRouteController(DetailController, () => {
    const controller = new DetailController(word);
    made.push(controller);
    return controller;
  });
  return <p>{c.word}</p>;
}
function Bound() {
  // Passes no factory, so the page depends on the binding having put the controller first.
  return <p>{useRouteController(DetailController).word}</p>;
}

/**
 * Advancing by the full transition time lets a leaving page finish sliding out, which is when its
 * controllers end.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(TRANSITION_MS));
/**
 * `void` drops whatever the navigator call returns, so act sees a synchronous callback and does
 * not wait on a promise.
 */
const push = (fn: () => unknown) => act(() => void fn());

beforeEach(() => {
  vi.useFakeTimers();
  closed.length = 0;
  made.length = 0;
  navigator.reset();
  navigator.registerRoutes({
    "/t/detail": () => <Detail />,
    "/t/bound": {
      binding: (route) =>
        route.controllers.put(
          DetailController,
          new DetailController(String(route.args)),
        ),
      build: () => <Bound />,
    },
    "/t/other": () => <p>başka</p>,
  });
  render(
    <StrictMode>
      <NavigatorHost home={<p>kök</p>} />
    </StrictMode>,
  );
});
afterEach(() => vi.useRealTimers());

describe("route controllers", () => {
  it("gives two stacked pages of one kind their own controller and ends only the one that leaves", async () => {
    push(() => navigator.pushNamed("/t/detail", "apple"));
    await settle();
    push(() => navigator.pushNamed("/t/detail", "pear"));
    await settle();
    expect(made.map((c) => c.word)).toEqual(["apple", "pear"]);

    push(() => navigator.pop());
    expect(closed).toEqual([]); // still on screen while it slides out
    await settle();
    expect(closed).toEqual(["pear"]);
    expect(screen.getByText("apple")).toBeVisible();

    push(() => navigator.pushReplacementNamed("/t/other"));
    await settle();
    expect(closed).toEqual(["pear", "apple"]);
  });

  it("keeps what the binding put for the page and ends it with the route", async () => {
    push(() => navigator.pushNamed("/t/bound", "kiwi"));
    await settle();
    expect(screen.getByText("kiwi")).toBeVisible();
    // The controller came from the binding, yet it is closed just like one the page made.
    push(() => navigator.pushNamedAndRemoveUntil("/t/other", null));
    await settle();
    expect(closed).toEqual(["kiwi"]);
  });

  it("ends every route's controllers on reset", async () => {
    push(() => navigator.pushNamed("/t/detail", "plum"));
    await settle();
    // No settle follows: reset must close the controllers at once, without waiting for a
    // transition.
    act(() => navigator.reset());
    expect(closed).toEqual(["plum"]);
  });
});
