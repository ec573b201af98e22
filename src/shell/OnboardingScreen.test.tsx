/*
 * Renders the onboarding inside the real navigator host, drives it with clicks and pointer events,
 * and checks the stored flag, the route stack and the headings drawn. The preference store and the
 * paint signal are replaced: flag writes collect in one shared list, and the paint counts as done
 * only when a case says so. Each case starts through the same helper, which empties that list and
 * renders, and the navigator is reset afterwards because its routes outlive a render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorHost, navigator } from "#/platform/navigation";
import { startupGate } from "#/platform/startupGate";
import { OnboardingScreen } from "./OnboardingScreen";

const writes: [string, boolean][] = [];
/**
 * Hoisted because the mock factory below is lifted above ordinary declarations. The mocked
 * `afterPaint` puts its resolver here, so until `done` is called the screen stays in its
 * first-frame state.
 */
const paint = vi.hoisted(() => ({ done: (): void => {} }));
vi.mock("#/platform", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  afterPaint: () => new Promise<void>((r) => (paint.done = r)),
  Prefs: {
    getInstance: async () => ({
      setBool: async (k: string, v: boolean) => {
        writes.push([k, v]);
        return true;
      },
    }),
  },
}));

function show() {
  writes.length = 0;
  navigator.registerRoutes({ "/login": () => <div>giriş ekranı</div> });
  render(<NavigatorHost home={<OnboardingScreen />} />);
}

afterEach(() => act(() => navigator.reset()));

describe("OnboardingScreen", () => {
  it("Geç on the first slide stores the flag and opens the login screen", async () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "Geç" }));
    expect(await screen.findByText("giriş ekranı")).toBeInTheDocument();
    expect(navigator.routeNames()).toEqual(["/login"]);
    expect(writes).toEqual([["onboarding_complete", true]]);
  });

  it("moves on with Devam Et and stores nothing until the end", async () => {
    show();
    // Nine slides take eight steps from index 0 to index 8, where the main button changes its
    // label and its action.
    for (let i = 0; i < 8; i++) {
      fireEvent.click(screen.getByRole("button", { name: "Devam Et" }));
    }
    expect(writes).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Maceraya Başla!" }));
    expect(await screen.findByText("giriş ekranı")).toBeInTheDocument();
    expect(navigator.routeNames()).toEqual(["/login"]);
    expect(writes).toEqual([["onboarding_complete", true]]);
  });

  it("a swipe to the last slide changes the button's label", () => {
    show();
    const track = screen.getByText("Oyun Modları").closest("[data-state]")!;
    const viewport = track.parentElement!;
    // Each swipe ends at 40 - 300 = -260 px. Without layout the viewport's width is 0 and counts
    // as 1, so the quarter-width threshold is passed and the page goes up by one.
    for (let i = 0; i < 8; i++) {
      fireEvent.pointerDown(viewport, {
        clientX: 300,
        clientY: 100,
        pointerId: 1,
      });
      fireEvent.pointerMove(viewport, {
        clientX: 200,
        clientY: 100,
        pointerId: 1,
      });
      fireEvent.pointerMove(viewport, {
        clientX: 40,
        clientY: 100,
        pointerId: 1,
      });
      fireEvent.pointerUp(viewport, {
        clientX: 40,
        clientY: 100,
        pointerId: 1,
      });
    }
    expect(
      screen.getByRole("button", { name: "Maceraya Başla!" }),
    ).toBeInTheDocument();
    expect(writes).toEqual([]);
  });

  it("draws the first slide alone, then the slide on screen and its neighbours, with slide 7's typographic quotes", async () => {
    show();
    const titles = () =>
      screen.getAllByRole("heading").map((h) => h.textContent);
    expect(titles()).toEqual(["Oyun Modları"]);
    await act(async () => paint.done());
    expect(titles()).toEqual(["Oyun Modları", "Flash Kart Modu"]);
    // Six steps lead to index 6; with a reach of 1, indexes 5, 6 and 7 are drawn.
    for (let i = 0; i < 6; i++)
      fireEvent.click(screen.getByRole("button", { name: "Devam Et" }));
    expect(titles()).toEqual([
      "Çalış Modu",
      "Bilinmeyen Kelimeleri İşaretle",
      "Yıldızlı Kelimelere Odaklanın",
    ]);
    expect(screen.getByText(/\u2018yıldız\u2019 işareti/)).toBeInTheDocument();
  });

  it("asks for the login page's code once the first slide is on the screen, not while drawing it", async () => {
    const preload = vi.spyOn(navigator, "preloadNamed");
    show();
    expect(preload).not.toHaveBeenCalled();
    await act(async () => paint.done());
    expect(preload).toHaveBeenCalledExactlyOnceWith("/login");
  });

  it("stays on the slide when the login page's file does not come, and Geç tries again", async () => {
    show();
    const preload = vi
      .spyOn(navigator, "preloadNamed")
      .mockRejectedValueOnce(new TypeError("Failed to fetch"));
    // The paint has not been reported yet, so this tap makes the first preload call and gets the
    // rejection.
    fireEvent.click(screen.getByRole("button", { name: "Geç" }));
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    // Lets the failed attempt finish and release its `finishing` guard; a second tap before that
    // would be ignored.
    await act(async () => {});
    expect(navigator.routeNames()).toEqual(["/"]);
    expect(screen.getByText("Oyun Modları")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Geç" }));
    expect(await screen.findByText("giriş ekranı")).toBeInTheDocument();
    expect(navigator.routeNames()).toEqual(["/login"]);
  });

  it("writes the flag again when start-up's wipe was still to come", async () => {
    startupGate.close();
    try {
      show();
      fireEvent.click(screen.getByRole("button", { name: "Geç" }));
      expect(await screen.findByText("giriş ekranı")).toBeInTheDocument();
      expect(writes).toHaveLength(1);
    } finally {
      // The gate is shared module state, so it is opened even when an assertion fails. Opening it
      // also lets the second write go ahead.
      startupGate.open();
      startupGate.logDone();
    }
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    expect(writes[1]).toEqual(["onboarding_complete", true]);
  });
});
