/*
 * Drives the shared stack navigator through a rendered NavigatorHost and checks what a user would
 * see and what the push promises resolve to. The navigator is a module-level singleton, so the
 * setup empties it, registers a small route table and mounts the host with a counter as the root
 * page. Tests then push, replace or pop, move a fake clock past the transition, and read the
 * unhidden route views and the route names. Native back presses and leaving the app are replaced
 * by mocks that the tests can fire and count.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState, type ReactElement } from "react";
import {
  lazyPage,
  matchRoute,
  navigator,
  NavigatorHost,
  TRANSITION_MS,
  useRouteArgs,
  useRouteParams,
  useWillPop,
  withName,
} from "./navigation";

/**
 * vi.mock factories are hoisted above the imports, so what they share with the tests has to be
 * created by vi.hoisted as well.
 */
const back = vi.hoisted(() => ({
  listeners: new Set<() => void>(),
  exitApp: vi.fn(),
}));
vi.mock("./lifecycle", () => ({
  backButton: {
    subscribe: (cb: () => void) => {
      back.listeners.add(cb);
      return () => back.listeners.delete(cb);
    },
  },
}));
// Reports a native platform because the navigator calls App.exitApp only there; otherwise the exit
// assertion could not be met.
vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock("@capacitor/app", () => ({ App: { exitApp: back.exitApp } }));

/**
 * The async act also flushes promises: the back handler awaits the screen's veto before it pops.
 */
const pressBack = () => act(async () => back.listeners.forEach((l) => l()));
/**
 * Moves the clock by exactly one transition, enough for an entering route to become shown and for
 * a leaving view to be removed.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(TRANSITION_MS));

/**
 * The count is local state, so it tells whether a covered page stayed mounted: a remounted one
 * would start again from 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Params() {
  const params = useRouteParams();
  const args = useRouteArgs<"/race/:roomId">() as { from?: string } | undefined;
  return (
    <p>
      room {params.roomId ?? params.id ?? "-"} from {args?.from ?? "-"}
    </p>
  );
}

function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <p>guarded</p>;
}

/**
 * Texts come in stack order, bottom route first. Dialogs and sheets are routes with their own
 * view, so they appear here too.
 */
function visibleTexts(): string[] {
  return [...document.querySelectorAll("[data-route]:not([hidden])")].map(
    (el) => el.textContent ?? "",
  );
}

const bindings = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  bindings.mockClear();
  // Must come before the render: the host puts its home page in only when the stack is empty, so
  // leftover routes would keep the new root out.
  navigator.reset();
  navigator.registerRoutes({
    "/home": () => <p>home</p>,
    "/race": () => <p>race lobby</p>,
    "/race/new": () => <p>new race</p>,
    "/race/:roomId": () => <Params />,
    "/waiting-room/:id": { build: () => <Params />, binding: bindings },
  });
  render(<NavigatorHost home={<Counter label="root" />} />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("navigator", () => {
  it("resolves a pushed page with the popped result and keeps the page below alive", async () => {
    // Raises the root's count to 1, so finding "root 1" after the pop proves the same instance
    // survived underneath.
    fireEvent.click(screen.getByText("root 0"));
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = navigator.push<string>(<Counter label="second" />, {
        name: "/second",
      });
    });
    await settle();
    expect(visibleTexts()).toEqual(["second 0"]);
    expect(navigator.currentRouteName()).toBe("/second");
    // pop resolves the pushed promise at once, while the view stays until the transition ends;
    // hence the result is awaited before settling.
    act(() => void navigator.pop("done"));
    await expect(pushed).resolves.toBe("done");
    await settle();
    expect(visibleTexts()).toEqual(["root 1"]);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(visibleTexts()).toEqual(["root 1"]);
  });

  // An exact name wins over a pattern, so "/race/new" is not taken for a room called "new".
  // "/race/42" fits "/race/:roomId" and gives roomId "42". An unknown name still opens a page,
  // which shows that name and a back button because the root lies below.
  it.each([
    ["/race/new", "new race"],
    ["/race/42", "room 42 from x"],
    ["/race", "race lobby"],
    ["/waiting-room/7", "room 7 from x"],
    ["/nowhere/1", "Sayfa bulunamadı/nowhere/1Geri dön"],
  ])("opens %s by name", async (name, text) => {
    // any name, declared or not
    const open = navigator.pushNamed as (
      n: string,
      a: unknown,
    ) => Promise<unknown>;
    // The method was read off the navigator into a variable, so `call` has to give it back its
    // `this`.
    act(() => void open.call(navigator, name, { from: "x" }));
    await settle();
    expect(visibleTexts()).toEqual([text]);
    expect(navigator.routeNames()).toEqual(["/", name]);
  });

  it("fetches a lazy page ahead whether it is given alone or with a binding", async () => {
    const loads: string[] = [];
    // Mimics the shape lazyPage returns, a builder with `preload` attached, which preloadNamed
    // looks for on the definition itself or on its `build`.
    const lazy = (name: string) =>
      Object.assign(() => <p>{name}</p>, {
        preload: async () => void loads.push(name),
      });
    navigator.registerRoutes({
      "/word-video": lazy("alone"),
      "/video-player": { build: lazy("bound"), drawnAtOnce: true },
    });
    await navigator.preloadNamed("/word-video");
    await navigator.preloadNamed("/video-player");
    expect(loads).toEqual(["alone", "bound"]);
  });

  it("loads a lazy page once for its preloads and its push, and again after a failed load", async () => {
    let calls = 0;
    const load = vi.fn(async () => {
      calls += 1;
      if (calls === 1) throw new Error("offline");
      return { Page: () => <p>lazy page</p> };
    });
    const page = lazyPage(load, "Page");
    navigator.registerRoutes({ "/word-video": page });
    // The failed load clears the remembered promise, which is what allows the next preload to try
    // again.
    await expect(navigator.preloadNamed("/word-video")).rejects.toThrow(
      "offline",
    );
    await Promise.all([
      navigator.preloadNamed("/word-video"),
      navigator.preloadNamed("/word-video"),
    ]);
    act(() => void navigator.pushNamed("/word-video", "x"));
    await settle();
    expect(visibleTexts()).toEqual(["lazy page"]);
    // One call failed; the second served both concurrent preloads and the push.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("runs a page binding each time its page opens", async () => {
    act(() => void navigator.pushNamed("/waiting-room/3"));
    act(() => void navigator.pushNamed("/waiting-room/4"));
    // A binding runs synchronously inside the push, before the page is built, so its calls can be
    // read without settling.
    expect(bindings.mock.calls.map((c) => c[0].params.id)).toEqual(["3", "4"]);
  });

  it.each([
    [
      "keeps the page under a fading replacement until the fade ends",
      "replace",
    ],
    ["clears the stack down to a named route", "removeUntil"],
  ])("%s", async (_, how) => {
    act(() => void navigator.pushNamed("/home"));
    await settle();
    let first!: Promise<unknown>;
    act(() => {
      first = navigator.push(<p>a</p>, { name: "/a" });
    });
    await settle();
    act(() => {
      if (how === "replace")
        void navigator.pushReplacement(<p>b</p>, {
          name: "/b",
          result: "replaced",
        });
      else void navigator.pushNamedAndRemoveUntil("/race", withName("/home"));
    });
    // The replaced route resolves before its view is gone. Only pushReplacement was given a result
    // here, so the other way yields undefined.
    await expect(first).resolves.toBe(
      how === "replace" ? "replaced" : undefined,
    );
    expect(visibleTexts()).toContain("a");
    await settle();
    expect(navigator.routeNames()).toEqual(
      how === "replace" ? ["/", "/home", "/b"] : ["/", "/home", "/race"],
    );
    expect(visibleTexts()).toEqual([how === "replace" ? "b" : "race lobby"]);
  });

  describe("a page whose chunk is still loading", () => {
    // Assigned when the loader runs, which the push itself triggers; calling it before a push
    // would fail.
    let arrive!: () => void;
    const rootView = () => document.querySelector('[data-route="/"]')!;
    beforeEach(() => {
      // Built anew for each test because lazyPage remembers a finished load, and a loaded page
      // would open without waiting.
      const page = lazyPage(
        () =>
          new Promise<{ Slow: () => ReactElement }>(
            (r) => (arrive = () => r({ Slow: () => <p>slow page</p> })),
          ),
        "Slow",
      );
      navigator.registerRoutes({ "/word-video": page });
    });

    it.each([
      ["keeps the page below on screen", "push", ["root 0", "slow page"]],
      ["keeps a replaced page on screen", "replace", ["root 0", "slow page"]],
    ])("%s, out of reach of taps, until it has come", async (_, how, both) => {
      act(() => {
        if (how === "push") void navigator.pushNamed("/word-video", "x");
        else void navigator.pushReplacementNamed("/word-video", "x");
      });
      // Twice the transition passes, yet nothing settles: a timer that fires while the page is
      // loading is only marked due, and is started again once the chunk has come.
      await act(() => vi.advanceTimersByTimeAsync(TRANSITION_MS * 2));
      expect(visibleTexts()).toEqual(["root 0"]);
      expect(rootView()).toHaveAttribute("inert");
      await act(async () => arrive());
      // its own animation runs from here, with what it covers still under it
      await act(() => vi.advanceTimersByTimeAsync(TRANSITION_MS - 1));
      expect(visibleTexts()).toEqual(both);
      // on its way out of sight: screen readers are already on the new page
      expect(rootView()).toHaveAttribute("aria-hidden", "true");
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(visibleTexts()).toEqual(["slow page"]);
    });

    it("leaves nothing waiting when it is closed before it came", async () => {
      act(() => void navigator.pushNamed("/word-video", "x"));
      act(() => void navigator.pop());
      await settle();
      expect(visibleTexts()).toEqual(["root 0"]);
      expect(rootView()).not.toHaveAttribute("inert");
      // The chunk arrives for a route that has already left the stack, so it must not bring the
      // page back.
      await act(async () => arrive());
      expect(visibleTexts()).toEqual(["root 0"]);
      expect(navigator.routeNames()).toEqual(["/"]);
    });
  });

  it("removes everything with a null predicate and pops until a route", async () => {
    act(() => {
      void navigator.pushNamed("/home");
      void navigator.pushNamed("/race");
      void navigator.pushNamed("/race/1");
    });
    // Walks down from the top: "/race/1" and "/race" go, "/home" matches and stays.
    act(() => navigator.popUntil(withName("/home")));
    expect(navigator.routeNames()).toEqual(["/", "/home"]);
    // With no predicate even the root is removed; the new page is left out because the routes to
    // remove are collected before it is added.
    act(() => void navigator.pushNamedAndRemoveUntil("/race", null));
    await settle();
    expect(navigator.routeNames()).toEqual(["/race"]);
    expect(visibleTexts()).toEqual(["race lobby"]);
  });

  it.each([
    ["a button", (close: (r?: string) => void) => close("yes"), "yes"],
    [
      "the barrier",
      () => fireEvent.click(screen.getByTestId("modal-barrier")),
      undefined,
    ],
    ["navigator.pop", () => navigator.pop("popped"), "popped"],
  ])("returns a dialog result closed by %s", async (_, closeWith, expected) => {
    let closeFn!: (r?: string) => void;
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = navigator.showDialog<string>((close) => {
        closeFn = close;
        return <p>question</p>;
      });
    });
    expect(screen.getByRole("dialog")).toHaveTextContent("question");
    // A modal does not hide the page beneath it; the search for what to show goes on down to a
    // fully shown page.
    expect(visibleTexts()).toEqual(["root 0", "question"]);
    act(() => void closeWith(closeFn));
    await expect(shown).resolves.toBe(expected);
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps a non-dismissible sheet on a barrier tap but closes it on back", async () => {
    let shown!: Promise<number | undefined>;
    act(() => {
      shown = navigator.showModalBottomSheet<number>(() => <p>sheet</p>, {
        barrierDismissible: false,
      });
    });
    const barrier = screen.getByTestId("modal-barrier");
    expect(barrier).toHaveStyle({ background: "rgba(0,0,0,0.54)" });
    fireEvent.click(barrier);
    // Leaves time for a wrongly started removal to finish, so the sheet still being there means
    // something.
    await settle();
    expect(screen.getByRole("dialog")).toHaveTextContent("sheet");
    // Back goes through pop, which does not look at barrierDismissible.
    await pressBack();
    await expect(shown).resolves.toBeUndefined();
  });

  it("draws the barrier in the colour a dialog asks for", () => {
    act(
      () =>
        void navigator.showDialog(() => <p>busy</p>, {
          barrierColor: "rgba(0,0,0,0.3)",
        }),
    );
    expect(screen.getByTestId("modal-barrier")).toHaveStyle({
      background: "rgba(0,0,0,0.3)",
    });
  });

  it("lets the top screen veto the back button, and leaves the app from the last route", async () => {
    // Read through the closure at each back press, so changing it needs no new render.
    let allow = false;
    act(
      () =>
        void navigator.push(<Guarded allow={() => allow} />, {
          name: "/guarded",
        }),
    );
    await pressBack();
    expect(navigator.currentRouteName()).toBe("/guarded");
    await expect(navigator.maybePop()).resolves.toBe(false);
    allow = true;
    await pressBack();
    expect(navigator.currentRouteName()).toBe("/");
    expect(back.exitApp).not.toHaveBeenCalled();
    // No settling is needed first: a popped route stops counting as live at once, so the root is
    // already the last one.
    await pressBack();
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe("a page drawn ahead", () => {
  const made = vi.fn();
  const opened = vi.fn();
  // numbers each instance of the page, and notes when its effects run
  function Ahead() {
    // push returns the new length, so the first instance is numbered 1 and the next 2.
    const [id] = useState(() => made.mock.calls.push([]));
    useEffect(() => opened(id), [id]);
    return <p>ahead {id}</p>;
  }
  // Hidden Activity content is rendered at low priority, so the clock has to move before it is
  // drawn.
  const offscreenWork = () => act(() => vi.advanceTimersByTimeAsync(50));

  // Runs after the file-wide setup, so this "/home" replaces the one registered there.
  beforeEach(() => {
    made.mockClear();
    opened.mockClear();
    navigator.registerRoutes({
      "/home": () => <Ahead />,
      "/onboarding": { build: () => <Ahead />, binding: bindings },
    });
  });

  it("is drawn hidden, its effects held, and its push shows that same page", async () => {
    act(() => navigator.prepareNamed("/home"));
    await offscreenWork();
    expect(made).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByText("ahead 1")).not.toBeVisible();
    expect(visibleTexts()).toEqual(["root 0"]);
    expect(navigator.routeNames()).toEqual(["/"]);

    act(() => void navigator.pushReplacementNamed("/home"));
    await settle();
    expect(visibleTexts()).toEqual(["ahead 1"]);
    // Still one instance: the push reuses the prepared entry's key and element, and the effects
    // run now that it is visible.
    expect(made).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls).toEqual([[1]]);
    expect(navigator.routeNames()).toEqual(["/home"]);
  });

  it("is dropped when another page opens first", async () => {
    act(() => navigator.prepareNamed("/home"));
    await offscreenWork();
    act(() => void navigator.pushNamed("/race"));
    await settle();
    expect(screen.queryByText(/ahead/)).toBeNull();
    act(() => void navigator.pushNamed("/home"));
    await settle();
    // Number 2 shows a fresh instance; the dropped first one never ran its effects.
    expect(visibleTexts()).toEqual(["ahead 2"]);
    expect(opened.mock.calls).toEqual([[2]]);
  });

  it("is not drawn for a page with a binding, which opens as usual", async () => {
    act(() => navigator.prepareNamed("/onboarding"));
    await offscreenWork();
    expect(made).not.toHaveBeenCalled();
    act(() => void navigator.pushNamed("/onboarding"));
    await settle();
    expect(visibleTexts()).toEqual(["ahead 1"]);
    // The single call comes from the push; preparing returned before touching the binding.
    expect(bindings).toHaveBeenCalledTimes(1);
  });
});

// "/race/" has the right number of segments but an empty parameter, "/race/1/2" has one too many,
// and "%E0%A4%A" is malformed encoding whose decoding error becomes null.
it.each([
  ["/race/:roomId", "/race/abc", { roomId: "abc" }],
  ["/race/:roomId", "/race/a%20b", { roomId: "a b" }],
  ["/race/:roomId", "/race/", null],
  ["/race/:roomId", "/race/1/2", null],
  ["/race/:roomId", "/race/%E0%A4%A", null],
  ["/waiting-room/:id", "/race/1", null],
])("matchRoute(%s, %s)", (pattern, path, expected) => {
  expect(matchRoute(pattern, path)).toEqual(expected);
});
