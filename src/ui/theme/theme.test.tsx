/*
 * Checks the two colour tables against each other, the reading of the stored dark-mode flag, and
 * the life of a custom dialog. The preference cases run the real `readDarkMode` over a fake
 * `Prefs` whose values sit in the `stored` map, so a case sets its value there before reading. The
 * dialog case needs a mounted `NavigatorHost`, and the navigator is reset after it because it is
 * shared by the module.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorHost, navigator } from "#/platform/navigation";
import {
  darkModeColors,
  lightModeColors,
  readDarkMode,
  showCustomDialog,
} from "#/ui";

const stored = new Map<string, unknown>();
// Vitest hoists this call above the imports. That works because `stored` is touched only when
// getBool or setBool runs, by which time the map exists.
vi.mock("#/platform", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Prefs: {
    getInstance: async () => ({
      getBool: (k: string) => {
        const v = stored.get(k);
        if (v === undefined) return null;
        // Throwing for a value of another type drives `readDarkMode` into its catch branch: the
        // string "true" therefore reads as false, not as true.
        if (typeof v !== "boolean") throw new TypeError(k);
        return v;
      },
      setBool: async (k: string, v: boolean) => {
        stored.set(k, v);
        return true;
      },
    }),
  },
}));

describe("colour tables", () => {
  it("hold the same 18 names in the same order", () => {
    expect(Object.keys(lightModeColors)).toHaveLength(18);
    // Comparing the key arrays checks the order as well as the names.
    expect(Object.keys(darkModeColors)).toEqual(Object.keys(lightModeColors));
  });

  it("swap the gradient ends between light and dark", () => {
    expect([
      lightModeColors.progressForegroundStart,
      lightModeColors.progressForegroundEnd,
    ]).toEqual([
      darkModeColors.progressForegroundEnd,
      darkModeColors.progressForegroundStart,
    ]);
  });

  it.each([
    [undefined, false],
    [true, true],
    [false, false],
    ["true", false],
  ])("dark-mode preference %j reads as %j", async (value, expected) => {
    stored.clear();
    if (value !== undefined) stored.set("darkMode", value);
    expect(await readDarkMode()).toBe(expected);
  });
});

describe("showCustomDialog", () => {
  afterEach(() => act(() => navigator.reset()));

  it("stays open on a tap beside it and closes on Anladım", async () => {
    render(<NavigatorHost home={<div>home</div>} />);
    let closed = false;
    act(() => {
      void showCustomDialog("Uyarı", "Bağlantı yok.").then(
        () => (closed = true),
      );
    });
    expect(await screen.findByText("Bağlantı yok.")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Uyarı" })).toBeInTheDocument();

    fireEvent.click(screen.getByTestId("modal-barrier"));
    // The empty async act lets pending promise callbacks run, so `closed` would already be true
    // here if the tap had closed the dialog.
    await act(async () => {});
    expect(closed).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "Anladım" }));
    await act(async () => {});
    expect(closed).toBe(true);
  });
});
