/*
 * Checks the reachability probe against a stubbed global `fetch`, so no request leaves the test.
 * An answer with an error status still counts as reachable, while a time-out and a rejected
 * request both count as unreachable.
 */
import { isHostReachable } from "./network";

describe("isHostReachable", () => {
  it("is true on any answer, probing a bare host over https", async () => {
    const fetchMock = vi.fn(async () => new Response(null, { status: 503 }));
    vi.stubGlobal("fetch", fetchMock);
    expect(await isHostReachable("example.invalid", 1000)).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(
      "https://example.invalid",
      expect.objectContaining({ mode: "no-cors" }),
    );
    vi.unstubAllGlobals();
  });

  it("is false when the request fails or outlasts the time-out", async () => {
    // Fake timers must be in place before the call, because the probe arms its abort timer as soon
    // as it starts. Advancing 5000 ms fires that timer, and the stub rejects through the signal's
    // abort event.
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener("abort", () =>
              reject(new Error("aborted")),
            ),
          ),
      ),
    );
    const slow = isHostReachable("http://127.0.0.1/ping/splash", 5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await slow).toBe(false);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    expect(await isHostReachable("http://127.0.0.1/ping/splash", 5000)).toBe(
      false,
    );
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
});
