/*
 * Checks which source ApiService answers from (the server, its own memory or the stored copy in
 * Prefs) and what it raises or logs when the server fails. A typical test scripts replies on a
 * FakeTransport, calls a fresh ApiService and compares the result, the requests sent, the stored
 * entries and the captured log lines. beforeEach rebuilds the shared state: clock, store,
 * transport and log list. Cache age follows that clock, so a test ages a list by advancing it.
 * Calls that may be retried go through `call`, because retries wait on fake timers.
 */
import { Prefs } from "#/platform";
import { ApiService } from "./ApiService";
import { configureApiClient } from "./client/client";
import { parseWordsJson } from "./client/parseWords";
import { FakeTransport, TEST_BASE, settleWithTimers } from "./client/testing";
import type { FakeReply, MemoryPrefs } from "./client/testing";
import { WordDetail } from "./models/wordDetail";
import { StarredWordsService } from "./starred/StarredWordsService";
import { fetchWordsDetailsFromSupabaseByIds } from "./wordDetails";

// vitest moves vi.mock above the imports, so the factory cannot rely on an imported helper and
// loads memoryPlatform itself. The spread order matters: the in-memory members come last and
// override the real ones of the same name, while the other exports stay real.
vi.mock("#/platform", async (importOriginal) => {
  const { memoryPlatform } = await import("./client/testing");
  return { ...(await importOriginal<object>()), ...memoryPlatform() };
});
// The module is replaced whole, so an export that the loaded code reads has to be listed here.
// Both mocks return undefined until a test gives them an answer.
vi.mock("./wordDetails", () => ({
  fetchWordsDetailsFromSupabaseByIds: vi.fn(),
  searchWordInSupabase: vi.fn(),
}));

/**
 * Direct access to the store behind Prefs lets a test plant a copy before a call and inspect what
 * was written after it. Word lists are kept as JSON text, stars as arrays of strings.
 */
const prefs = (Prefs as unknown as typeof MemoryPrefs).store;
const HOUR = 60 * 60 * 1000;
let transport: FakeTransport;
let logs: string[];

beforeEach(() => {
  // A fixed start makes cache ages exact to the millisecond, which the HOUR - 1 and HOUR checks
  // depend on.
  vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
  prefs.clear();
  transport = new FakeTransport();
  // The transport goes into the shared client configuration and is not handed to ApiService, so
  // this has to happen before a test sends its first request.
  configureApiClient({ baseURL: TEST_BASE, adapter: transport.adapter });
  logs = [];
  // The callback pushes to whatever list `logs` names at that moment, so a test sees just its own
  // lines. Dropping the two prefixes lets tests compare `logs` exactly without listing each retry
  // or each decode on the main thread.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
    const line = a.map(String).join(" ");
    // (jsdom has no Worker; retries are covered with the client)
    if (!/^(Isolate hatası|\[DioRetryInterceptor\])/.test(line))
      logs.push(line);
  });
});

afterEach(() => {
  vi.useRealTimers();
  configureApiClient({});
});

/**
 * Settles a promise while moving the fake clock and hands back `{ value, error }` instead of
 * throwing. Awaiting an offline call directly would hang, since its retry waits do not elapse on a
 * stopped clock.
 */
const call = <T>(p: Promise<T>) => settleWithTimers(p);
/**
 * One such reply covers a whole failed call: the last reply scripted for a route repeats, and a
 * connection error is sent again three times, so the service sees the failure after four requests.
 */
const offline: FakeReply = { fail: "connectionError" };

describe("active products", () => {
  const PRODUCTS = "POST /user/products-active";
  const list = [{ id: 1, classroom: { id: 10, title: "A1" }, text: "x" }];

  // The list is loaded at 0 and still served at HOUR - 1. A second instance then has to ask for
  // itself, giving two requests. One more millisecond makes the first list exactly an hour old,
  // which no longer counts as fresh, so a third request follows. Reading the list in between did
  // not extend its life.
  it("serves one instance from memory for an hour, never another instance", async () => {
    transport.on(PRODUCTS, { status: 200, body: list });
    const api = new ApiService();
    await api.fetchActiveProducts();
    vi.advanceTimersByTime(HOUR - 1);
    expect((await api.fetchActiveProducts())[0]?.classroom?.title).toBe("A1");
    expect(transport.calls(PRODUCTS)).toHaveLength(1);
    await new ApiService().fetchActiveProducts();
    expect(transport.calls(PRODUCTS)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await api.fetchActiveProducts();
    expect(transport.calls(PRODUCTS)).toHaveLength(3);
  });

  // The three rows reach the same fallback by different routes: no response at all, a status
  // without a list, and a list whose element cannot be decoded.
  it.each<[string, FakeReply]>([
    ["an outage", offline],
    ["a 204", { status: 204 }],
    ["a malformed reply", { status: 200, body: [{ id: "x" }] }],
  ])("falls back to a list of any age on %s", async (_n, reply) => {
    transport.on(PRODUCTS, { status: 200, body: list }, reply);
    const api = new ApiService();
    await api.fetchActiveProducts();
    // Past the hour the list is no longer served directly, so the second call has to meet the
    // scripted failure first.
    vi.advanceTimersByTime(2 * HOUR);
    const { value } = await call(api.fetchActiveProducts());
    expect(value?.map((p) => p.id)).toEqual([1]);
  });

  // Each half uses a new instance, so no list is in memory. A transport failure is passed on with
  // its kind, while a 204 becomes the service's own error.
  it("raises without a cached list", async () => {
    transport.on(PRODUCTS, offline);
    const a = await call(new ApiService().fetchActiveProducts());
    expect(a.error).toMatchObject({ kind: "connectionError" });
    transport.on(PRODUCTS, { status: 204 });
    const b = await call(new ApiService().fetchActiveProducts());
    expect((b.error as Error).message).toBe("Failed to load products: ");
  });

  // The empty reply is returned but not remembered. Had it been cached, the third call, made at
  // the same clock time, would have answered []; instead it goes to the server, fails, and falls
  // back to the list from the first call.
  it("shows an empty reply but keeps the good list for later failures", async () => {
    transport.on(
      PRODUCTS,
      { status: 200, body: list },
      { status: 200, body: [] },
      offline,
    );
    const api = new ApiService();
    await api.fetchActiveProducts();
    vi.advanceTimersByTime(2 * HOUR);
    expect(await api.fetchActiveProducts()).toEqual([]);
    const { value } = await call(api.fetchActiveProducts());
    expect(value?.map((p) => p.id)).toEqual([1]);
  });
});

describe("packages", () => {
  // A null message marks the row that must succeed. The raised text wraps the inner failure: the
  // service's own error for a 204 is printed with "Exception: ", while the client's failure for a
  // 500 contributes its bare message.
  it.each<[FakeReply, string | null]>([
    [
      { status: 200, body: [{ id: 1, user_id: 7, classroom: { id: 3 } }] },
      null,
    ],
    [
      { status: 204 },
      "Failed to load categories. Error: Exception: Failed to load categories: ",
    ],
    [
      { status: 500 },
      "Failed to load categories. Error: Sunucu 500 durum koduyla yanıt verdi",
    ],
  ])("%j", async (reply, raised) => {
    // The query string is part of the route key, so this reply is found only if the user id 7 is
    // sent in exactly this form.
    transport.on("GET /user/packages?user_id=7", reply);
    const { value, error } = await call(new ApiService().fetchCategories(7));
    if (raised) expect((error as Error).message).toBe(raised);
    else expect(value?.[0]?.classroom?.id).toBe(3);
  });
});

describe("categories of a word set", () => {
  const ROUTE = "GET /user/category/5";
  const good = [{ id: 1, title: "Hayvanlar" }];
  const goodText = JSON.stringify(good);

  // The second call comes at the same clock time and is answered from memory, which the single log
  // line proves. At an age of exactly one hour the list has expired and a second request goes out.
  it("stores the reply, then serves memory for an hour", async () => {
    transport.on(ROUTE, { status: 200, body: good });
    const api = new ApiService();
    expect((await api.fetchWords(5)).map((w) => w.title)).toEqual([
      "Hayvanlar",
    ]);
    // The stored value is the JSON text of the reply under a key ending in the category id, so the
    // entry can be decoded again by a later instance.
    expect(prefs.get("words_5")).toBe(goodText);
    await api.fetchWords(5);
    expect(logs).toEqual(["Bellek önbelleğinden kelimeler alınıyor: 5"]);
    vi.advanceTimersByTime(HOUR);
    await api.fetchWords(5);
    expect(transport.calls(ROUTE)).toHaveLength(2);
  });

  // Columns: reply, text stored beforehand, and the start of the expected log line. Although a
  // copy is stored, the server is asked first. Four rows fall back to the copy; the empty reply is
  // shown as [] instead. In each row the stored text must come out unchanged, so a reply may be
  // written only after it has been decoded and found not empty.
  it.each<[string, FakeReply, string | null, string]>([
    [
      "an outage with a stored copy",
      offline,
      goodText,
      "Ağ hatası, yerel önbellekten veri döndürülüyor: ",
    ],
    [
      "a malformed reply",
      { status: 200, body: [{ id: "1" }] },
      goodText,
      "Ağ hatası, yerel önbellekten veri döndürülüyor: ",
    ],
    [
      "a reply that is no list",
      { status: 200, body: { id: 1 } },
      goodText,
      "Ağ hatası, yerel önbellekten veri döndürülüyor: ",
    ],
    [
      "a 204",
      { status: 204 },
      goodText,
      "Ağ hatası, yerel önbellekten veri döndürülüyor: Exception: API error: 204",
    ],
    ["an empty reply", { status: 200, body: [] }, goodText, ""],
  ])("%s never replaces the stored copy", async (_n, reply, stored, line) => {
    if (stored) prefs.set("words_5", stored);
    transport.on(ROUTE, reply);
    const { value } = await call(new ApiService().fetchWords(5));
    expect(prefs.get("words_5")).toBe(goodText);
    if (line) {
      expect(value?.map((w) => w.id)).toEqual([1]);
      // Only the start is compared, because the rest of the line is the text of the failure, which
      // differs from row to row.
      expect(logs[0]?.startsWith(line)).toBe(true);
    } else {
      expect(value).toEqual([]);
    }
  });

  // The first call fails, reads the stored copy and also puts it in memory. The second is then
  // served without a request, so the count stays at the four attempts of the first. Three hours
  // later the memory copy is stale, yet it is still used once the server has failed again.
  it("after a fallback from the stored copy serves memory, of any age after a failure", async () => {
    prefs.set("words_5", goodText);
    transport.on(ROUTE, offline);
    const api = new ApiService();
    await call(api.fetchWords(5));
    await api.fetchWords(5);
    expect(transport.calls(ROUTE)).toHaveLength(4);
    vi.advanceTimersByTime(3 * HOUR);
    // With the store emptied, the list returned next can come only from memory.
    prefs.clear();
    const { value } = await call(api.fetchWords(5));
    expect(value?.map((w) => w.id)).toEqual([1]);
    expect(logs.at(-1)).toMatch(
      /^Ağ hatası, bellek önbelleğinden veri döndürülüyor: /,
    );
  });

  // A copy that cannot be decoded counts as no copy. "[{" logs the attempted fallback and then the
  // decoding error, but the caller still gets the connection failure that started it, not the
  // parse error.
  it.each<[string | null, string[]]>([
    [null, []],
    ["[{", ["Ağ hatası, yerel önbellekten", "Önbellek çözme hatası: "]],
  ])(
    "raises the first failure without a usable copy (stored %j)",
    async (stored, lines) => {
      if (stored) prefs.set("words_5", stored);
      transport.on(ROUTE, offline);
      const { error } = await call(new ApiService().fetchWords(5));
      expect(error).toMatchObject({ kind: "connectionError" });
      // Comparing the whole array also fixes the number of lines: none without a copy, two with a
      // broken one.
      expect(logs).toEqual(lines.map((l) => expect.stringMatching("^" + l)));
    },
  );
});

describe("decoding a category list", () => {
  // Returns a factory because parseWordsJson creates the worker itself. `reply` decides the
  // outcome: an Error goes to onerror, anything else arrives as the data of onmessage.
  function fakeWorker(reply: (text: string) => object | Error): () => Worker {
    return () => {
      const worker = {
        onmessage: null as ((e: MessageEvent) => void) | null,
        onerror: null as ((e: ErrorEvent) => void) | null,
        terminate: vi.fn(),
        postMessage(text: string) {
          const r = reply(text);
          // A real worker answers after postMessage has returned, so the answer is queued. The
          // handlers are looked up when the microtask runs, which means they may be attached after
          // the message is posted.
          queueMicrotask(() =>
            r instanceof Error
              ? worker.onerror?.({
                  message: r.message,
                  preventDefault() {},
                } as ErrorEvent)
              : worker.onmessage?.({ data: r } as MessageEvent),
          );
        },
      };
      return worker as unknown as Worker;
    };
  }

  it.each<[string, (t: string) => object | Error, string[]]>([
    ["on the worker", () => ({ ok: true, words: [{ id: 2, title: "B" }] }), []],
    [
      "on this thread when the worker fails",
      () => new Error("no module workers"),
      [
        "Isolate hatası, ana thread'de parse ediliyor: Exception: no module workers",
      ],
    ],
  ])("%s", async (_n, reply, lines) => {
    const all: string[] = [];
    // Replaces the filter from beforeEach, which would drop the very "Isolate hatası" line that
    // the second row expects.
    vi.mocked(console.log).mockImplementation((l: string) => void all.push(l));
    const words = await parseWordsJson(
      '[{"id":2,"title":"B"}]',
      fakeWorker(reply),
    );
    // Both paths give the same words, since the text and the worker's reply hold the same element.
    // It is the log comparison that tells them apart.
    expect(words.map((w) => [w.id, w.title])).toEqual([[2, "B"]]);
    expect(all).toEqual(lines);
  });
});

describe("study sets", () => {
  const ROUTE = "GET /classroom/3/study-sets/4/user/7";
  const good = [{ id: 1, title: "Set 1", words: "[1,2]", count: 2 }];

  // The planted "[]" would be a valid stored copy, so getting the server's set back shows that the
  // copy is not consulted first. It is then overwritten under the key made of classroom, study set
  // and user id.
  it("always asks the server first and stores its reply", async () => {
    prefs.set("studySets_3_4_7", "[]");
    transport.on(ROUTE, { status: 200, body: good });
    const sets = await new ApiService().fetchStudySets(3, 4, "7");
    expect(sets.map((s) => s.words)).toEqual(["[1,2]"]);
    expect(prefs.get("studySets_3_4_7")).toBe(JSON.stringify(good));
  });

  it.each<[string, FakeReply]>([
    ["an outage", offline],
    [
      "a malformed reply",
      { status: 200, body: [{ id: 1, title: "x", words: "1" }] },
    ],
    ["a 204", { status: 204 }],
  ])("falls back to the stored copy on %s and keeps it", async (_n, reply) => {
    prefs.set("studySets_3_4_7", JSON.stringify(good));
    transport.on(ROUTE, reply);
    const { value } = await call(new ApiService().fetchStudySets(3, 4, "7"));
    expect(value?.map((s) => s.id)).toEqual([1]);
    expect(prefs.get("studySets_3_4_7")).toBe(JSON.stringify(good));
  });

  // The slash in the id must be sent as %2F. Sent raw, "../admin" would add path segments and the
  // request would miss the scripted route. Four requests are the first attempt plus three retries.
  it("raises without a stored copy and keeps the user id inside its path segment", async () => {
    transport.on("GET /classroom/3/study-sets/4/user/..%2Fadmin", offline);
    const { error } = await call(
      new ApiService().fetchStudySets(3, 4, "../admin"),
    );
    expect(error).toMatchObject({ kind: "connectionError" });
    expect(transport.requests).toHaveLength(4);
  });
});

describe("word details", () => {
  const db = vi.mocked(fetchWordsDetailsFromSupabaseByIds);
  const word = new WordDetail({ id: 1, word: "abandon" });

  // `arrange` is a function so that the mock is set when the row runs, not when the table is
  // built; otherwise the last row's setting would apply to all. A null reply means the REST route
  // is not expected. The hosted tables are tried first, and a failure of both sources is logged
  // and ends in an empty list rather than an error.
  it.each<[string, () => void, FakeReply | null, number[], string[]]>([
    [
      "from the hosted tables",
      () => db.mockResolvedValue([word]),
      null,
      [1],
      [],
    ],
    [
      "from the REST backend when the tables fail",
      () => db.mockRejectedValue(new Error("down")),
      { status: 200, body: [{ id: 2, terim: "able" }] },
      [2],
      [
        "Veritabanından kelime detayları alınamadı, sunucuya soruluyor: Exception: down",
      ],
    ],
    [
      "empty on a 204",
      () => db.mockRejectedValue(new Error("down")),
      { status: 204 },
      [],
      [
        "Veritabanından kelime detayları alınamadı, sunucuya soruluyor: Exception: down",
      ],
    ],
    [
      "empty when both fail",
      () => db.mockRejectedValue(new Error("down")),
      { status: 500 },
      [],
      [
        "Veritabanından kelime detayları alınamadı, sunucuya soruluyor: Exception: down",
        "Kelime detayları sunucu hatası: ClientFailure [badResponse 500]: Sunucu 500 durum koduyla yanıt verdi",
      ],
    ],
  ])("%s", async (_n, arrange, reply, ids, lines) => {
    arrange();
    if (reply) transport.on("POST /get-words-detail", reply);
    const { value } = await call(new ApiService().fetchWordsDetail([1, 2]));
    expect(value?.map((w) => w.id)).toEqual(ids);
    expect(logs).toEqual(lines);
    if (reply)
      expect(transport.requests[0]?.body).toEqual({ word_ids: [1, 2] });
  });

  // The two one-time answers serve the two calls in order. The first yields a Set, which has to
  // reach the detail lookup as the array [1]; the second rejects, and the caller receives []
  // instead of the error.
  it("starred details: the service's ids, or nothing when it fails", async () => {
    db.mockResolvedValue([word]);
    const load = vi
      .spyOn(StarredWordsService.instance, "loadClassroomStarredWordsAll")
      .mockResolvedValueOnce(new Set([1]))
      .mockRejectedValueOnce(new TypeError('not a word id: "x"'));
    expect(await new ApiService().fetchWordsDetailStar(-1, [])).toEqual([word]);
    expect(db).toHaveBeenLastCalledWith([1]);
    expect(load).toHaveBeenCalledWith(-1, []);
    expect(await new ApiService().fetchWordsDetailStar(3, [4])).toEqual([]);
  });
});

describe("example sentences", () => {
  const ROUTE = "POST /example-sentences-word";
  // The second element has no `cumle`, and the service turns that into the text "null" instead of
  // dropping it.
  const reply = { abandon: [{ cumle: "He abandoned it." }, { id: 3 }] };

  // Each call uses a new instance, so a repeated answer has to come from the stored copy. That
  // copy is still used after 72 hours. Reversing the two terms gives a different key, which
  // accounts for the second request.
  it("asks once per ordered term list and answers from the stored copy afterwards", async () => {
    transport.on(ROUTE, { status: 200, body: reply });
    const first = await new ApiService().fetchExampleSentencesBulk([
      "abandon",
      "able",
    ]);
    expect(first).toEqual({ abandon: ["He abandoned it.", "null"] });
    expect(transport.requests[0]?.body).toEqual({
      terimler: ["abandon", "able"],
    });
    // Lets pending work finish, so the copy is in the store before the next instance looks for it.
    await vi.runAllTimersAsync();
    vi.advanceTimersByTime(72 * HOUR);
    expect(
      await new ApiService().fetchExampleSentencesBulk(["abandon", "able"]),
    ).toEqual(first);
    await new ApiService().fetchExampleSentencesBulk(["able", "abandon"]);
    expect(transport.calls(ROUTE)).toHaveLength(2);
  });

  // Terms are joined with "_", and a "_" inside a term is written with a backslash before it. The
  // one term a_b and the pair a, b therefore get different keys. A backslash sorts before "_", so
  // the escaped key is first in the sorted list.
  it('a term\'s own "_" never shares a stored entry with two terms', async () => {
    transport.on(
      ROUTE,
      { status: 200, body: { a_b: [{ cumle: "one" }] } },
      { status: 200, body: { a: [{ cumle: "two" }], b: [] } },
    );
    const joined = await new ApiService().fetchExampleSentencesBulk(["a_b"]);
    await vi.runAllTimersAsync();
    const apart = await new ApiService().fetchExampleSentencesBulk(["a", "b"]);
    expect(joined).toEqual({ a_b: ["one"] });
    expect(apart).toEqual({ a: ["two"], b: [] });
    expect([...prefs.keys()].sort()).toEqual([
      "exampleSentencesBulk_a\\_b",
      "exampleSentencesBulk_a_b",
    ]);
  });

  // Both rows make the same call twice. An empty reply leaves nothing to reuse, so two requests
  // are sent. A corrupt copy costs one request, whose reply replaces it and answers the second
  // call.
  it.each<[string, FakeReply, string | null]>([
    ["an empty reply is not kept", { status: 200, body: {} }, null],
    [
      "a corrupt copy is asked for again",
      { status: 200, body: reply },
      "{oops",
    ],
  ])("%s", async (_n, r, stored) => {
    if (stored) prefs.set("exampleSentencesBulk_abandon", stored);
    transport.on(ROUTE, r);
    await new ApiService().fetchExampleSentencesBulk(["abandon"]);
    await new ApiService().fetchExampleSentencesBulk(["abandon"]);
    expect(transport.calls(ROUTE)).toHaveLength(stored ? 1 : 2);
  });

  // A 201 gets past the client as a success status, so the service itself rejects it and prints
  // the body as {x: 1}, without JSON quotes. A connection failure keeps its kind.
  it.each<[FakeReply, object]>([
    [
      { status: 201, body: { x: 1 } },
      new Error("Data could not be fetched: 201 - {x: 1}"),
    ],
    [offline, { kind: "connectionError" }],
  ])("raises %j", async (r, expected) => {
    transport.on(ROUTE, r);
    const { error } = await call(
      new ApiService().fetchExampleSentencesBulk(["a"]),
    );
    expect(error).toMatchObject(expected);
  });
});

// The three replies are consumed in order by three calls. 200 succeeds, 202 raises the service's
// own message with the body in it, and 500 raises the client's failure with its status. The
// request body shows where each argument goes: in starWord the last one, 7, is the user id.
describe("stars", () => {
  it.each<
    [string, (api: ApiService) => Promise<unknown>, string, object, string]
  >([
    [
      "starWord",
      (api) => api.starWord(11, 3, 4, 7),
      "POST /star-word",
      { word_id: 11, userid: 7, category_id: 3, study_set_id: 4 },
      "Yıldızlama işlemi sırasında bir hata oluştu: {e: 1}",
    ],
    [
      "starWordDeleteAll",
      (api) => api.starWordDeleteAll(11, 7),
      "POST /star-word-star-delete",
      { word_id: 11, userid: 7 },
      "Yıldızlama silme işlemi sırasında hata: {e: 1}",
    ],
  ])("%s", async (_n, run, route, body, message) => {
    transport.on(
      route,
      { status: 200 },
      { status: 202, body: { e: 1 } },
      { status: 500 },
    );
    expect((await call(run(new ApiService()))).error).toBeUndefined();
    expect(transport.requests[0]?.body).toEqual(body);
    expect((await call(run(new ApiService()))).error).toEqual(
      new Error(message),
    );
    expect((await call(run(new ApiService()))).error).toMatchObject({
      status: 500,
    });
  });

  // 11 is already stored and is not added twice; 12 is appended. 13 lacks c_id, so it is logged
  // and skipped without stopping the loop, and 14 still gets through. Its stored value was not a
  // list, so a new one is started. Ids arrive as numbers and are stored as strings.
  it("adds the server's stars to the stored lists, skipping unreadable elements", async () => {
    prefs.set("starredWords_classroomId:3_studySetId:4", ["11"]);
    prefs.set("starredWords_classroomId:3_studySetId:5", "not a list");
    transport.on("POST /starredwords", {
      status: 200,
      body: [
        { word_id: 11, study_set_id: 4, c_id: 3 },
        { word_id: 12, study_set_id: 4, c_id: 3 },
        { word_id: 13, study_set_id: 4 },
        { word_id: 14, study_set_id: 5, c_id: 3 },
      ],
    });
    await new ApiService().fetchStarWordsAllSystem(7);
    expect(transport.requests[0]?.body).toEqual({ userid: 7 });
    expect(prefs.get("starredWords_classroomId:3_studySetId:4")).toEqual([
      "11",
      "12",
    ]);
    expect(prefs.get("starredWords_classroomId:3_studySetId:5")).toEqual([
      "14",
    ]);
    expect(logs[0]).toMatch(
      /^Response JSON: \[\{word_id: 11, study_set_id: 4, c_id: 3\}/,
    );
    expect(logs.slice(1)).toEqual([
      'Error processing word: {word_id: 13, study_set_id: 4}, error: Exception: "c_id" must be an int, got undefined',
    ]);
  });

  it("raises on a status other than 200", async () => {
    transport.on("POST /starredwords", { status: 201, body: "x" });
    const { error } = await call(new ApiService().fetchStarWordsAllSystem(7));
    expect(error).toEqual(
      new Error("Yıldızlı kelimeler yüklenirken bir hata oluştu: x"),
    );
  });
});
