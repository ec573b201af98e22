/*
 * Runs the REST client against scripted replies and checks how it attaches the stored token,
 * refreshes and replays after a 401, retries broken connections and words its failures. Most
 * situations are rows of one table played by a single runner; separate tests cover those where the
 * order of events between requests matters. The secure store and the client configuration are
 * shared, so each test fills the store and configures the transport before it sends anything. The
 * clock is faked, and requests move on only while a test advances it.
 */
import { secureStorage } from "#/platform";
import { settings } from "#/settings";
import { configureApiClient, createRestClient } from "./client";
import { startupGate } from "#/platform/startupGate";
import { authorizationFor, storeTokens } from "./tokens";
import { failureText, isClientFailure } from "./failures";
import type { ClientFailure, FailureKind } from "./failures";
import { FakeTransport, TEST_BASE } from "./testing";
import type { FakeReply, MemorySecureStorage } from "./testing";

// Only the members that memoryPlatform supplies are swapped. The start-up gate is imported from
// its own path, so the tests below work with the real one.
vi.mock("#/platform", async (importOriginal) => {
  const { memoryPlatform } = await import("./testing");
  return { ...(await importOriginal<object>()), ...memoryPlatform() };
});

/**
 * The cast exposes the Map inside the in-memory secure store, so tokens can be planted and read
 * back without going through the token code being tested.
 */
const store = secureStorage as unknown as MemorySecureStorage;
const REFRESH = "POST /auth/refresh-token";
/**
 * Kept in milliseconds so that attempt times and expires_at can be checked by plain arithmetic.
 */
const T0 = new Date("2026-03-01T10:00:00Z").getTime();
/**
 * expires_in is in seconds while the stored expires_at is in milliseconds and kept as text: 3600
 * becomes String(T0 + 3_600_000).
 */
const newTokens = {
  access_token: "acc-new",
  refresh_token: "ref-new",
  token_type: "Bearer",
  expires_in: 3600,
};

/**
 * One scripted exchange and all that must be true afterwards. The first key of `calls` has to be
 * the requested route, because the runner reads its attempts from there for `attemptsAt` and
 * `authorization`. A count of 0 states that a route must not be called. Optional expectations are
 * checked only when present.
 */
interface Case {
  name: string;
  /**
   * Entries placed in the secure store beforehand; without it the store is empty and the request
   * is anonymous.
   */
  tokens?: Record<string, string>;
  url?: string;
  /**
   * Replies are used in order and the last one repeats, so a single connectionError stands for a
   * server that never comes back.
   */
  routes: [string, ...FakeReply[]][];
  /** Status of the response, or kind and status of the raised failure. */
  result: number | [FailureKind, number?];
  /** Request count per route. */
  calls: Record<string, number>;
  /**
   * The complete console output in order, so an unexpected extra line fails the case as well.
   */
  logs: string[];
  /** Clock offsets of the attempts at the requested route, in ms. */
  attemptsAt?: number[];
  /**
   * Only the keys named here are compared; other stored entries are left unchecked.
   */
  storedAfter?: Record<string, string | undefined>;
  /**
   * One entry per attempt at the requested route, in order; undefined means the header was not
   * sent.
   */
  authorization?: (string | undefined)[];
}

const old = { access_token: "acc-old", refresh_token: "ref-old" };
/**
 * The full set for a call that runs out of retries: three lines for four attempts. Cases that
 * recover earlier use a slice of it.
 */
const retryLines = [1, 2, 3].map(
  (n) => "[DioRetryInterceptor] Retry attempt: " + n,
);
/**
 * Both lines appear before the stored refresh token is looked up, so they are expected even where
 * no refresh request can be made.
 */
const refreshStart = [
  "401 hatası alındı, token yenilenmeye çalışılıyor.",
  "TokenInterceptor -> _refreshToken çağrıldı",
];

/**
 * The rows fix these rules. A 401 leads to at most one refresh and one replay; if either fails,
 * the caller gets a 401. A failed refresh leaves the old tokens stored. Waits grow by a second
 * each time, so attempts fall at 0, 1000, 3000 and 6000 ms. Connection errors, send and receive
 * timeouts and unknown failures are retried; connection timeouts, cancellations, bad certificates
 * and error statuses are not. The token goes to the API's own hosts, but not to sign-in or
 * registration.
 */
const cases: Case[] = [
  {
    name: "success with a token and no token type sends Bearer",
    tokens: { access_token: "acc-old" },
    routes: [["GET /x", { status: 200, body: { ok: true } }]],
    result: 200,
    calls: { "GET /x": 1 },
    logs: [],
    authorization: ["Bearer acc-old"],
  },
  {
    name: "no stored token sends no Authorization",
    routes: [["GET /x", { status: 200 }]],
    result: 200,
    calls: { "GET /x": 1 },
    logs: [],
    authorization: [undefined],
  },
  {
    name: "the stored token type is used",
    tokens: { access_token: "acc-old", token_type: "JWT" },
    routes: [["GET /x", { status: 204 }]],
    result: 204,
    calls: { "GET /x": 1 },
    logs: [],
    authorization: ["JWT acc-old"],
  },
  {
    name: "401, refresh, replay once with the new token",
    tokens: old,
    routes: [
      ["GET /x", { status: 401 }, { status: 200, body: [1] }],
      [REFRESH, { status: 200, body: newTokens }],
    ],
    result: 200,
    calls: { "GET /x": 2, [REFRESH]: 1 },
    logs: [...refreshStart, "Token yenileme başarılı"],
    authorization: ["Bearer acc-old", "Bearer acc-new"],
    storedAfter: {
      access_token: "acc-new",
      refresh_token: "ref-new",
      token_type: "Bearer",
      expires_at: String(T0 + 3_600_000),
    },
  },
  {
    name: "a refresh reply without expires_in stores the current time",
    tokens: old,
    routes: [
      ["GET /x", { status: 401 }, { status: 200 }],
      [REFRESH, { status: 200, body: { ...newTokens, expires_in: undefined } }],
    ],
    result: 200,
    calls: { "GET /x": 2, [REFRESH]: 1 },
    logs: [...refreshStart, "Token yenileme başarılı"],
    storedAfter: { expires_at: String(T0) },
  },
  {
    name: "401 without a refresh token makes no refresh request",
    tokens: { access_token: "acc-old" },
    routes: [["GET /x", { status: 401 }]],
    result: ["badResponse", 401],
    calls: { "GET /x": 1, [REFRESH]: 0 },
    logs: [...refreshStart, "refresh_token yok, yenileme yapılamadı"],
  },
  {
    name: "a second 401 on the replay is returned, not refreshed again",
    tokens: old,
    routes: [
      ["GET /x", { status: 401 }],
      [REFRESH, { status: 200, body: newTokens }],
    ],
    result: ["badResponse", 401],
    calls: { "GET /x": 2, [REFRESH]: 1 },
    logs: [...refreshStart, "Token yenileme başarılı"],
  },
  {
    name: "a replay that fails otherwise passes on the first 401",
    tokens: old,
    routes: [
      ["GET /x", { status: 401 }, { status: 500 }],
      [REFRESH, { status: 200, body: newTokens }],
    ],
    result: ["badResponse", 401],
    calls: { "GET /x": 2, [REFRESH]: 1 },
    logs: [...refreshStart, "Token yenileme başarılı"],
  },
  {
    name: "a 401 on the refresh itself ends the refresh as failed",
    tokens: old,
    routes: [
      ["GET /x", { status: 401 }],
      [REFRESH, { status: 401 }],
    ],
    result: ["badResponse", 401],
    calls: { "GET /x": 1, [REFRESH]: 1 },
    logs: [
      ...refreshStart,
      "Token yenileme isteğinde hata: ClientFailure [badResponse 401]: Sunucu 401 durum koduyla yanıt verdi",
    ],
    storedAfter: { access_token: "acc-old", refresh_token: "ref-old" },
  },
  {
    name: "a 200 refresh reply without tokens fails and keeps the old ones",
    tokens: old,
    routes: [
      ["GET /x", { status: 401 }],
      [REFRESH, { status: 200, body: { access_token: "acc-new" } }],
    ],
    result: ["badResponse", 401],
    calls: { "GET /x": 1, [REFRESH]: 1 },
    logs: [...refreshStart, "Token yenileme başarısız -> 200"],
    storedAfter: { access_token: "acc-old", refresh_token: "ref-old" },
  },
  ...["/auth/login", "/auth/register"].map((path): Case => ({
    name: `${path} carries no token and its 401 starts no refresh`,
    tokens: old,
    url: path,
    routes: [[`GET ${path}`, { status: 401 }]],
    result: ["badResponse", 401],
    calls: { [`GET ${path}`]: 1, [REFRESH]: 0 },
    logs: [],
    authorization: [undefined],
    storedAfter: { access_token: "acc-old", refresh_token: "ref-old" },
  })),
  {
    name: "a connection failure on the refresh itself is retried, then ends the refresh as failed",
    tokens: old,
    routes: [
      ["GET /x", { status: 401 }],
      [REFRESH, { fail: "connectionError" }],
    ],
    result: ["badResponse", 401],
    calls: { "GET /x": 1, [REFRESH]: 4 },
    logs: [
      ...refreshStart,
      ...retryLines,
      "Token yenileme isteğinde hata: ClientFailure [connectionError]: fake connectionError",
    ],
    storedAfter: { access_token: "acc-old", refresh_token: "ref-old" },
  },
  {
    name: "a connection error, then a 401 on the retry: refresh and replay",
    tokens: old,
    routes: [
      ["GET /x", { fail: "connectionError" }, { status: 401 }, { status: 200 }],
      [REFRESH, { status: 200, body: newTokens }],
    ],
    result: 200,
    calls: { "GET /x": 3, [REFRESH]: 1 },
    logs: [retryLines[0]!, ...refreshStart, "Token yenileme başarılı"],
    authorization: ["Bearer acc-old", "Bearer acc-old", "Bearer acc-new"],
  },
  {
    name: "connection errors: three retries after 1, 2 and 3 s, then raised",
    routes: [["GET /x", { fail: "connectionError" }]],
    result: ["connectionError"],
    calls: { "GET /x": 4 },
    logs: retryLines,
    attemptsAt: [0, 1000, 3000, 6000],
  },
  {
    name: "a retry that succeeds resolves the call",
    routes: [
      [
        "GET /x",
        { fail: "connectionError" },
        { fail: "receiveTimeout" },
        { status: 200 },
      ],
    ],
    result: 200,
    calls: { "GET /x": 3 },
    logs: retryLines.slice(0, 2),
    attemptsAt: [0, 1000, 3000],
  },
  ...(["sendTimeout", "receiveTimeout", "unknown"] as const).map(
    (kind): Case => ({
      name: `${kind} is retried`,
      routes: [["GET /x", { fail: kind }]],
      result: [kind],
      calls: { "GET /x": 4 },
      logs: retryLines,
    }),
  ),
  ...(["connectionTimeout", "cancel", "badCertificate"] as const).map(
    (kind): Case => ({
      name: `${kind} is raised at once`,
      routes: [["GET /x", { fail: kind }]],
      result: [kind],
      calls: { "GET /x": 1 },
      logs: [],
    }),
  ),
  {
    name: "a 500 is neither retried nor refreshed",
    tokens: old,
    routes: [["GET /x", { status: 500, body: { message: "boom" } }]],
    result: ["badResponse", 500],
    calls: { "GET /x": 1, [REFRESH]: 0 },
    logs: [],
  },
  {
    name: "another host never sees the token",
    tokens: old,
    url: "https://elsewhere.test/api/x",
    routes: [["GET https://elsewhere.test/api/x", { status: 200 }]],
    result: 200,
    calls: { "GET https://elsewhere.test/api/x": 1 },
    logs: [],
    authorization: [undefined],
  },
  {
    name: "the www REST host gets the token",
    tokens: old,
    url: settings.wwwRestBaseAddress + "/x",
    routes: [[`GET ${settings.wwwRestBaseAddress}/x`, { status: 200 }]],
    result: 200,
    calls: { [`GET ${settings.wwwRestBaseAddress}/x`]: 1 },
    logs: [],
    authorization: ["Bearer acc-old"],
  },
];

describe("REST client", () => {
  let logs: string[];

  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    // The mocked store lives as long as the module, so tokens left by one case would otherwise
    // authorize the next.
    store.map.clear();
    logs = [];
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
      logs.push(a.map(String).join(" "));
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    configureApiClient({});
  });

  // Plays one row: fill the store, script the routes, send a GET, let the clock run out, then
  // compare everything the row specifies.
  it.each(cases)("$name", async (c) => {
    for (const [k, v] of Object.entries(c.tokens ?? {})) store.map.set(k, v);
    const transport = new FakeTransport();
    for (const [route, ...replies] of c.routes) transport.on(route, ...replies);
    configureApiClient({ baseURL: TEST_BASE, adapter: transport.adapter });
    const client = createRestClient();

    // Success and failure are both turned into a plain value, and the handlers are attached before
    // time moves. A rejection during the timer run would otherwise count as unhandled.
    const outcome = client.get(c.url ?? "/x").then(
      (r) => r.status,
      (e: unknown) => e,
    );
    // Runs through all waits, up to six seconds of fake time for a request. Awaiting `outcome`
    // before this would hang on the first retry.
    await vi.runAllTimersAsync();
    const result = await outcome;

    if (typeof c.result === "number") {
      expect(result).toBe(c.result);
    } else {
      expect(isClientFailure(result)).toBe(true);
      const f = result as ClientFailure;
      // For failures without a response both statuses are undefined, so a row that gives only a
      // kind also asserts that no status is set.
      expect([f.kind, f.status]).toEqual([c.result[0], c.result[1]]);
    }
    for (const [route, n] of Object.entries(c.calls)) {
      expect(transport.calls(route), route).toHaveLength(n);
    }
    expect(logs).toEqual(c.logs);
    // String keys like these keep their insertion order, which is why the row's first route can be
    // taken as the target.
    const target = Object.keys(c.calls)[0]!;
    const attempts = transport.calls(target);
    if (c.attemptsAt) {
      expect(attempts.map((a) => a.at - T0)).toEqual(c.attemptsAt);
    }
    if (c.authorization) {
      expect(attempts.map((a) => a.headers.Authorization)).toEqual(
        c.authorization,
      );
    }
    // Covers every request of the case, so retries, replays and the refresh have to carry the same
    // two headers as the first attempt.
    for (const a of transport.requests) {
      expect(a.headers["Content-Type"]).toBe("application/json");
      expect(a.headers["X-Custom-Header"]).toBe(settings.customHeaderValue);
    }
    // The old refresh token is right for each row that refreshes, because those rows all start
    // from `old`. With no refresh the loop has nothing to check.
    for (const refresh of transport.calls(REFRESH)) {
      expect(refresh.body).toEqual({
        refresh_token: "ref-old",
        device_id: "TQ3A.230805Pixel 7",
      });
    }
    for (const [k, v] of Object.entries(c.storedAfter ?? {})) {
      expect(store.map.get(k), k).toBe(v);
    }
    // nothing secret reaches the console
    for (const line of logs) expect(line).not.toMatch(/acc-|ref-/);
  });

  // The server's text is appended only if the body is an object whose `message` is a string. An
  // HTML page or the number 42 leaves the plain status sentence, so the result stays readable
  // whatever the server sends.
  it.each<[FakeReply, string]>([
    [
      { status: 429, body: { message: "Too Many Requests" } },
      "Sunucu 429 durum koduyla yanıt verdi: Too Many Requests",
    ],
    [{ status: 429 }, "Sunucu 429 durum koduyla yanıt verdi"],
    [{ status: 500, body: "<html>" }, "Sunucu 500 durum koduyla yanıt verdi"],
    [
      { status: 503, body: { message: 42 } },
      "Sunucu 503 durum koduyla yanıt verdi",
    ],
  ])(
    "a status failure keeps the server's message: %j",
    async (reply, message) => {
      const transport = new FakeTransport().on("GET /x", reply);
      configureApiClient({ baseURL: TEST_BASE, adapter: transport.adapter });
      // The catch is attached at once, so the promise already has a handler when the timers below
      // make it fail.
      const failed = createRestClient()
        .get("/x")
        .catch((e: unknown) => e);
      await vi.runAllTimersAsync();
      expect(((await failed) as ClientFailure).message).toBe(message);
    },
  );

  // The body is sent three times: the first attempt breaks, the retry gets a 401, and the replay
  // after the refresh succeeds. If a resend serialized an already serialized body, the later
  // entries would no longer equal the original object.
  it("keeps a POST body intact across a retry and a 401 replay", async () => {
    store.map.set("access_token", "acc-old");
    store.map.set("refresh_token", "ref-old");
    const transport = new FakeTransport()
      .on(
        "POST /p",
        { fail: "connectionError" },
        { status: 401 },
        { status: 200 },
      )
      .on(REFRESH, { status: 200, body: newTokens });
    configureApiClient({ baseURL: TEST_BASE, adapter: transport.adapter });
    const body = { userId: 7, point: 12, note: "çğ" };
    const done = createRestClient().post("/p", body);
    await vi.runAllTimersAsync();
    expect((await done).status).toBe(200);
    expect(transport.calls("POST /p").map((r) => r.body)).toEqual([
      body,
      body,
      body,
    ]);
  });

  // A refresh is held open while a sign-in runs beside it. The sign-in has to settle with its own
  // 401 although the refresh has no answer yet; if it queued behind the refresh, awaiting it would
  // hang.
  it("a sign-in never waits for another request's refresh, nor is replayed", async () => {
    store.map.set("access_token", "acc-old");
    store.map.set("refresh_token", "ref-old");
    // Receives the resolver of the pending refresh reply, so the test decides when the refresh
    // completes. The empty function only fills the variable until then.
    let answerRefresh: (r: FakeReply) => void = () => {};
    const transport = new FakeTransport()
      .on("GET /x", (r) =>
        r.headers.Authorization === "Bearer acc-new"
          ? { status: 200 }
          : { status: 401 },
      )
      .on(REFRESH, () => new Promise<FakeReply>((res) => (answerRefresh = res)))
      .on("POST /auth/login", { status: 401 });
    configureApiClient({ baseURL: TEST_BASE, adapter: transport.adapter });
    const other = createRestClient().get("/x");
    // Advancing by zero flushes queued work without moving the clock: the first request gets its
    // 401 and the refresh is under way before the sign-in is sent.
    await vi.advanceTimersByTimeAsync(0);
    const signIn = createRestClient()
      .post("/auth/login", { email: "a@b.c" })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    expect(isClientFailure(await signIn)).toBe(true);
    // Only now does the refresh finish, after which the waiting request is replayed with acc-new
    // and succeeds.
    answerRefresh({ status: 200, body: newTokens });
    await vi.runAllTimersAsync();
    expect((await other).status).toBe(200);
    const logins = transport.calls("POST /auth/login");
    expect(logins).toHaveLength(1);
    expect(logins[0]!.headers.Authorization).toBeUndefined();
  });

  // Both requests are sent before the clock runs and both carry acc-old, so both get a 401. They
  // have to wait for the same refresh and then be replayed with its token. A list of replies in
  // order could not serve two interleaved requests, hence the reply that looks at the header.
  it("shares one refresh between requests that fail with 401 together", async () => {
    store.map.set("access_token", "acc-old");
    store.map.set("refresh_token", "ref-old");
    const transport = new FakeTransport()
      .on("GET /a", (r) =>
        r.headers.Authorization === "Bearer acc-new"
          ? { status: 200 }
          : { status: 401 },
      )
      .on(REFRESH, { status: 200, body: newTokens });
    configureApiClient({ baseURL: TEST_BASE, adapter: transport.adapter });
    const a = createRestClient().get("/a");
    const b = createRestClient().get("/a");
    await vi.runAllTimersAsync();
    expect((await a).status).toBe(200);
    expect((await b).status).toBe(200);
    expect(transport.calls(REFRESH)).toHaveLength(1);
  });

  // With the gate closed, storeTokens has to wait; writing earlier would let the start-up wipe
  // delete the new tokens. The zero advance gives it the chance to write too early, which the
  // first check rules out.
  it("stores a sign-in's tokens only once start-up's wipe is through", async () => {
    startupGate.close();
    const stored = storeTokens(newTokens);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.map.has("access_token")).toBe(false);
    // The gate is shared by the module, so it is opened again here. The tokens are looked up only
    // after storeTokens has finished.
    startupGate.open();
    startupGate.logDone();
    await stored;
    expect(store.map.get("access_token")).toBe("acc-new");
  });

  // A matching start of the address is not enough. The base followed by "?x=1" still belongs to
  // the API, but the base with an "x" stuck to it is a different path and gets nothing.
  // Registration and the verification, resend and new-password routes go without a token even on
  // the right host.
  it.each([
    [settings.wwwRestBaseAddress + "/updateAvatar", "Bearer acc-old"],
    [settings.restBaseAddress + "?x=1", "Bearer acc-old"],
    [settings.restBaseAddress + "x/updateUserInfo", undefined],
    [settings.wwwRestBaseAddress + "/verify-email-mobile", undefined],
    [settings.wwwRestBaseAddress + "/resend-verification-code", undefined],
    [settings.wwwRestBaseAddress + "/send-new-password-email", undefined],
    [settings.restBaseAddress + "/auth/register", undefined],
    ["https://elsewhere.test/api/send-message", undefined],
  ])("the bearer token of a request to %s", async (url, authorization) => {
    store.map.set("access_token", "acc-old");
    // authorizationFor reports "no token" as null, while the table writes undefined.
    expect(await authorizationFor(url)).toBe(authorization ?? null);
  });

  // An Error and a plain object with a message print alike, prefixed with "Exception: "; the
  // object's code and hint are left out of the text. A thrown string is printed as it is, without
  // the prefix.
  it.each<[unknown, string]>([
    [
      new Error("Kullanıcı ID bulunamadı."),
      "Exception: Kullanıcı ID bulunamadı.",
    ],
    [
      { message: "relation does not exist", code: "42P01", hint: "h" },
      "Exception: relation does not exist",
    ],
    ["plain", "plain"],
  ])("prints a failure by kind, status and message only: %j", (err, text) => {
    expect(failureText(err)).toBe(text);
  });
});
