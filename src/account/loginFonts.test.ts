// @vitest-environment jsdom
import { loginFontsReady } from "./loginFonts";

/**
 * Only the members that the loader reads, with `load` as a mock so that its calls can be counted.
 */
type Face = Pick<FontFace, "family" | "style" | "weight" | "status"> & {
  load: ReturnType<typeof vi.fn>;
};

function face(
  family: string,
  weight: string,
  status: FontFaceLoadStatus = "unloaded",
  style = "normal",
  load: () => Promise<unknown> = async () => {},
): Face {
  return { family, weight, status, style, load: vi.fn(load) };
}

function useFonts(faces: Face[]) {
  // Replaces `document.fonts` with the one method the loader uses. It must be configurable, or
  // `afterEach` could not delete it again.
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: { forEach: (f: (x: Face) => void) => faces.forEach(f) },
  });
}

afterEach(() => {
  Reflect.deleteProperty(document, "fonts");
  vi.useRealTimers();
});

describe("the login page's type", () => {
  it("loads the unloaded Poppins faces of its weights, and no other", async () => {
    // One family name carries quotes and the other does not, as both forms must be recognised.
    const wanted = [face('"Poppins"', "600"), face("Poppins", "700")];
    // Each of these misses by one property: weight, status, style or family.
    const others = [
      face("Poppins", "400"),
      face("Poppins", "600", "loaded"),
      face("Poppins", "600", "unloaded", "italic"),
      face("Comfortaa", "700"),
    ];
    useFonts([...wanted, ...others]);
    await loginFontsReady();
    expect(wanted.map((f) => f.load.mock.calls.length)).toEqual([1, 1]);
    expect(others.map((f) => f.load.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  // The last number is the time in ms before which the page must not be ready. A hanging face uses
  // up the full wait of 300, while a rejected one ends it at once, hence 0.
  it.each([
    ["hangs", () => new Promise(() => {}), 300],
    ["fails", () => Promise.reject(new Error("network")), 0],
  ])(
    "a face that %s holds the page back no longer than the wait",
    async (_, load, readyAfter) => {
      vi.useFakeTimers();
      useFonts([face("Poppins", "600", "unloaded", "normal", load)]);
      let ready = false;
      void loginFontsReady(300).then(() => (ready = true));
      if (readyAfter > 0) {
        // For the hanging face this stops at 299 ms, still not ready; the one further millisecond
        // below reaches 300.
        await vi.advanceTimersByTimeAsync(readyAfter - 1);
        expect(ready).toBe(false);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(ready).toBe(true);
    },
  );
});
