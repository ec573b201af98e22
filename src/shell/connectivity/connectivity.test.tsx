/*
 * Exercises the connectivity gate and the no-internet page inside the navigator host, with the
 * platform's host check, network state and lifecycle events faked through one shared object. A
 * test sets flags on `net`, launches the gate as the home page, then moves the fake clock or fires
 * a resume and looks at route names and visible text. A flag meant for the first check has to be
 * set before `launch()`.
 */
import { act, render, screen } from "@testing-library/react";
import { Holders } from "#/platform";
import { NavigatorHost, navigator } from "#/platform/navigation";

/**
 * Vitest lifts `vi.mock` factories above the imports, so the state they share with the tests is
 * made by `vi.hoisted` to exist in time.
 */
const net = vi.hoisted(() => ({
  reachable: true,
  connected: false,
  probes: 0,
  lifecycle: new Set<(s: "resumed" | "paused") => void>(),
}));

vi.mock("#/platform", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isHostReachable: async () => {
    net.probes++;
    return net.reachable;
  },
  networkState: { isConnected: async () => net.connected },
  appLifecycle: {
    subscribe: (cb: (s: "resumed" | "paused") => void) => {
      net.lifecycle.add(cb);
      return () => net.lifecycle.delete(cb);
    },
  },
}));

const { ConnectivityService } = await import("./ConnectivityService");
const { ConnectivityWrapper } = await import("./ConnectivityWrapper");
const { NoInternetPage, NO_INTERNET_TITLE } = await import("./NoInternetPage");
const { startupFlow } = await import("./startupFlow");

/**
 * The async `act` lets the work started by the callbacks settle before the test goes on.
 */
const resume = () =>
  act(async () => net.lifecycle.forEach((cb) => cb("resumed")));
const noInternetPages = () => screen.queryAllByText(NO_INTERNET_TITLE).length;

function gate() {
  return (
    <Holders
      providers={[[ConnectivityService, () => new ConnectivityService()]]}
    >
      <ConnectivityWrapper>
        <p>açılış</p>
      </ConnectivityWrapper>
    </Holders>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(net, { reachable: true, connected: false, probes: 0 });
  navigator.reset();
  navigator.registerRoutes({
    "/noInternet": () => <NoInternetPage />,
    "/": () => <p>yeni açılış</p>,
  });
});
afterEach(() => vi.useRealTimers());

async function launch() {
  render(<NavigatorHost home={gate} />);
  await act(() => vi.advanceTimersByTimeAsync(300));
}

describe("connectivity gate", () => {
  it("opens one no-internet page when the check host is unreachable, also after resumes", async () => {
    net.reachable = false;
    await launch();
    expect(navigator.routeNames()).toEqual(["/", "/noInternet"]);
    await resume();
    await resume();
    expect(navigator.routeNames()).toEqual(["/", "/noInternet"]);
    expect(noInternetPages()).toBe(1);
  });

  it("re-checks on resume only while the first route exists", async () => {
    await launch();
    expect(net.probes).toBe(1);
    await resume();
    expect(net.probes).toBe(2);
    // `void` drops the return value, so `act` takes the callback as synchronous; the clock moves
    // in the next step.
    act(() => void navigator.pushReplacement(<p>ana ekran</p>));
    // the fade, then the holder's release
    await act(() => vi.advanceTimersByTimeAsync(300 + 1));
    net.reachable = false;
    await resume();
    expect(net.probes).toBe(2);
    // The replacement is a bare element without a route name, so an empty list also shows that no
    // "/noInternet" was pushed.
    expect(navigator.routeNames()).toEqual([]);
  });
});

describe("no-internet page", () => {
  it.each([
    ["returns to a splash still under way", true, "açılış"],
    ["starts afresh when nothing would move on below it", false, "yeni açılış"],
  ])("%s once a network is back", async (_, pending, shown) => {
    net.reachable = false;
    await launch();
    const owner = {};
    // A registered owner makes `startupFlow.isPending()` true. The set behind it belongs to the
    // module and outlives the test, hence the `end` below.
    if (pending) startupFlow.begin(owner);
    net.connected = true;
    net.reachable = true;
    // Counted from the end of the launch, the page is still up at 4999 ms and gone by 4999 + 1 +
    // 300 = 5300 ms.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(noInternetPages()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1 + 300));
    expect(noInternetPages()).toBe(0);
    expect(screen.getByText(shown)).toBeVisible();
    startupFlow.end(owner);
  });

  it("keeps one page, polling every 5 s, until a network with internet is attached", async () => {
    net.reachable = false;
    await launch();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(noInternetPages()).toBe(1);
    // a network without internet: the check host still does not answer
    net.connected = true;
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(noInternetPages()).toBe(1);
    expect(navigator.routeNames()).toEqual(["/", "/noInternet"]);
    net.reachable = true;
    await act(() => vi.advanceTimersByTimeAsync(5000 + 300));
    expect(noInternetPages()).toBe(0);
  });
});
