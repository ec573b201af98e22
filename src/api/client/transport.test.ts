/*
 * Drives the fetch adapter through a real axios instance while a stub stands in for the global
 * fetch, so each check covers request building, axios's own processing and failure mapping
 * together. The first group decides how a request fails before headers arrive; the other two tests
 * look at what was passed to fetch and what the caller gets back. Stubs and the fake clock are
 * global state and are undone after each test.
 */
import axios from "axios";
import type { ClientFailure } from "./failures";
import { fetchTransport } from "./transport";

function client() {
  return axios.create({
    baseURL: "http://rest.test/api",
    adapter: fetchTransport,
    connectTimeout: 10_000,
    responseType: "json",
  });
}

/**
 * Never settles, so only an abort can end the request.
 */
const never = () => new Promise<Response>(() => {});

describe("fetch transport", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    [
      "refused connection",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "connectionError",
    ],
    ["no headers within 10 s", never, "connectionTimeout"],
  ])("%s → %s", async (_name, fetchImpl, kind) => {
    vi.useFakeTimers();
    const fetchMock = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // A real fetch rejects when its signal aborts. Without this the silent case would hang,
          // because the adapter's timer only calls abort and leaves the rejection to fetch.
          init.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          );
          fetchImpl().then(resolve, reject);
        }),
    );
    vi.stubGlobal("fetch", fetchMock);
    const outcome = client()
      .get("/x")
      .then(
        () => null,
        (e: ClientFailure) => e,
      );
    // The async form runs pending promise work first, so the adapter has set its timer before the
    // clock reaches 10,000 ms. A refused connection has already failed by then and cleared that
    // timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await outcome)?.kind).toBe(kind);
  });

  it("keeps Content-Type on a bodiless request and decodes the body of a bad status", async () => {
    const fetchMock = vi.fn(
      async () =>
        new Response(JSON.stringify({ message: "yok" }), { status: 404 }),
    );
    vi.stubGlobal("fetch", fetchMock);
    const failure = await client()
      .get("/x", { headers: { "Content-Type": "application/json" } })
      .then(
        () => null,
        (e: ClientFailure) => e,
      );
    const [url, init] = fetchMock.mock.calls[0] as unknown as [
      string,
      RequestInit,
    ];
    expect(url).toBe("http://rest.test/api/x");
    expect(init.body).toBeUndefined();
    expect((init.headers as Record<string, string>)["Content-Type"]).toBe(
      "application/json",
    );
    // The adapter passes the body on as text; the object expected here shows that it is parsed
    // before the caller sees the failure.
    expect([failure?.kind, failure?.status, failure?.data]).toEqual([
      "badResponse",
      404,
      { message: "yok" },
    ]);
  });

  it("uses an address with its own scheme unchanged and leaves a non-JSON body as text", async () => {
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) => new Response("merhaba"),
    );
    vi.stubGlobal("fetch", fetchMock);
    const res = await client().get("https://other.test/file.txt");
    expect(fetchMock.mock.calls[0]?.[0]).toBe("https://other.test/file.txt");
    expect(res.data).toBe("merhaba");
  });
});
