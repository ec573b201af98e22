// @vitest-environment node
// The backend runs in this process, and its token signing needs Node's own
// typed arrays: under jsdom they come from another realm.
import { createServer } from "node:net";
import { WebSocket } from "ws";
import {
  EventBus,
  Prefs,
  boxStore,
  createDatabaseClient,
  secureStorage,
  setDatabaseClient,
} from "#/platform";
import { settings } from "#/settings";
import {
  startTestServer,
  type TestServer,
} from "../../../local-backend/src/testServer";
import { ApiService } from "../ApiService";
import { configureApiClient } from "../client/client";
import type {
  MemoryBoxStore,
  MemoryPrefs,
  MemorySecureStorage,
} from "../client/testing";
import { ACCESS_TOKEN, DEVICE_ID, REFRESH_TOKEN } from "../client/tokens";
import { ApiException } from "../models/apiException";
import {
  StarredWordsService,
  starredWordsKey,
} from "../starred/StarredWordsService";
import { fetchWordsDetailsFromSupabaseByIds } from "../wordDetails";

// Vitest hoists this call above the imports, so the client modules load with the in-memory stores.
// The factory has to import its helper itself for that reason, and the later spread lets the
// memory versions replace the real exports of the same name.
vi.mock("#/platform", async (importOriginal) => {
  const { memoryPlatform } = await import("../client/testing");
  return { ...(await importOriginal<object>()), ...memoryPlatform() };
});

/**
 * The casts change only the type: these are the same objects the client uses, so a test can clear
 * them or look inside without going through the client.
 */
const tokens = secureStorage as unknown as MemorySecureStorage;
const boxes = boxStore as unknown as MemoryBoxStore;
const prefsStore = (Prefs as unknown as typeof MemoryPrefs).store;

let server: TestServer;
let restBase: string;

/** A loopback address where nothing listens: connections are refused at once. */
async function unreachableBase(): Promise<string> {
  const probe = createServer();
  // Port 0 lets the system pick a free port. It has to be read before the close, because a closed
  // server no longer has an address.
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}/api`;
}

beforeAll(async () => {
  // The server comes first because both the REST base and the database client are built from its
  // address.
  server = await startTestServer();
  restBase = server.url + "/api";
  // Node 20 has no WebSocket of its own; the database client wants one to exist
  vi.stubGlobal("WebSocket", WebSocket);
  setDatabaseClient(
    createDatabaseClient(server.url, settings.databaseAnonymousKey),
  );
  // migrating and seeding a database of its own takes long when other suites run beside it
}, 120_000);

afterAll(async () => {
  // The client and the database handle are reset before the server stops, so neither keeps
  // pointing at a closed address.
  configureApiClient({});
  setDatabaseClient(null);
  vi.unstubAllGlobals();
  // The server is still undefined if its start failed; the optional call keeps that first error
  // from being joined by a second one here.
  await server?.close();
});

// Sessions, stored stars and parked points all live in these stores, so clearing them keeps the
// tests independent. The base address is set again because the offline tests point the client at a
// dead port.
beforeEach(() => {
  tokens.map.clear();
  prefsStore.clear();
  boxes.boxes.clear();
  configureApiClient({ baseURL: restBase });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** A fresh learner, signed in through the client (its tokens in secure storage). */
async function signedIn() {
  const learner = await server.learner();
  // The login fills secure storage, while the returned learner carries the id, password and token
  // that tests use to address the server directly.
  await new ApiService().login(learner.email, "", learner.password);
  return learner;
}

/** Runs `task` with the retry waits of the client played at once. */
async function withoutRetryWaits<T>(task: () => Promise<T>): Promise<T> {
  // Only the timeout functions are faked. setImmediate stays real, which the loop below needs to
  // let actual socket events through.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    let settled = false;
    // The flag is set on failure as well as success, so the loop always ends when the task does
    // and the final await passes on its result or its error.
    const result = task().finally(() => (settled = true));
    while (!settled) {
      // let the socket report the refusal, then skip the wait before the next attempt
      await new Promise((resolve) => setImmediate(resolve));
      // Each turn moves the fake clock one second; a longer wait simply takes several turns.
      await vi.advanceTimersByTimeAsync(1000);
    }
    return await result;
  } finally {
    vi.useRealTimers();
  }
}

describe("sign-in", () => {
  it("keeps the session it gets, so authorised calls succeed", async () => {
    const learner = await server.learner();
    const reply = await new ApiService().login(
      learner.email,
      "",
      learner.password,
    );

    expect(reply.user).toMatchObject({ id: learner.id, email: learner.email });
    // A new instance makes this call, so the session cannot be held in the object that signed in.
    const count = await new ApiService().getUsersCount();
    expect(count).toMatchObject({ success: true });
    expect(count.total_users).toBeGreaterThan(1);
  });

  it("refuses a wrong password with the Turkish message and keeps no session", async () => {
    // Signing in first matters: the failed attempt must also drop the session that existed before
    // it, which the count request at the end shows.
    const learner = await signedIn();

    const attempt = new ApiService().login(learner.email, "", "Yanlis-Sifre9");

    await expect(attempt).rejects.toEqual(
      new ApiException("Geçersiz e-posta veya şifre."),
    );
    // This call reports a refusal through its success flag instead of rejecting.
    expect(await new ApiService().getUsersCount()).toMatchObject({
      success: false,
    });
  });
});

describe("points", () => {
  it("an award reaches the period totals, the ranks and the leaderboard", async () => {
    const learner = await signedIn();
    const api = new ApiService();

    // The arguments after the id are the new total and the gain: 35 gained makes 35, then 2 more
    // makes 37. All the period totals match because the learner is new and both awards fall in
    // this run.
    await api.updateUserPointTimePeriod(learner.id, 35, 35);
    await api.updateUserPointTimePeriod(learner.id, 37, 2);

    const totals = await api.fetchUserPoint(learner.id);
    expect(totals).toMatchObject({
      point: 37,
      dailyPoint: 37,
      weeklyPoint: 37,
      monthlyPoint: 37,
    });
    // The keys are the period names passed to the leaderboard request, so each rank is compared
    // with the board of its own period.
    const ranks = {
      daily: totals?.dailyRank,
      all_time: totals?.allTimeRank,
    };
    for (const [period, rank] of Object.entries(ranks)) {
      const board = await api.fetchInstitutionUsersPointPeriod(
        String(learner.id),
        period,
        false,
      );
      const users = board.users as { id: number; point: number }[];
      expect(users).toContainEqual(
        expect.objectContaining({ id: learner.id, point: 37 }),
      );
      // A rank is one more than the number of users with strictly more points, so ties share it:
      // with two users above 37 the rank is 3, however many others also hold 37.
      expect(rank).toBe(1 + users.filter((u) => u.point > 37).length);
    }
  });

  // Two ways to deliver the parked awards of 5 and 7. A flush sends their sum, 12; a further award
  // of 3 takes them along and reaches 15.
  it.each<[string, (api: ApiService, userId: number) => Promise<void>, number]>(
    [
      ["the flush", (api, id) => api.flushParkedPoints(id), 12],
      [
        "the next award",
        (api, id) => api.updateUserPointTimePeriod(id, 15, 3),
        15,
      ],
    ],
  )(
    "awards made offline are summed and reach the totals with %s",
    async (_, send, expected) => {
      const learner = await signedIn();
      // no connect limit: only the retry waits run on the fake clock
      configureApiClient({
        baseURL: await unreachableBase(),
        connectTimeoutMs: 0,
      });
      const offline = new ApiService();
      // Both awards resolve although no server answers, so the caller sees no error and the points
      // wait locally.
      await withoutRetryWaits(async () => {
        await offline.updateUserPointTimePeriod(learner.id, 5, 5);
        await offline.updateUserPointTimePeriod(learner.id, 12, 7);
      });

      configureApiClient({ baseURL: restBase });
      const api = new ApiService();
      // Still 0 here: neither restoring the address nor reading the totals sends the parked
      // points.
      expect(await api.fetchUserPoint(learner.id)).toMatchObject({ point: 0 });
      await send(api, learner.id);
      expect(await api.fetchUserPoint(learner.id)).toMatchObject({
        point: expected,
        dailyPoint: expected,
      });
      // nothing is left to send twice
      await api.flushParkedPoints(learner.id);
      expect(await api.fetchUserPoint(learner.id)).toMatchObject({
        point: expected,
      });
    },
  );
});

describe("stars", () => {
  // Takes the ids from the server's own data, so the star request names a word that really belongs
  // to the set.
  async function firstWordOfClassroom(api: ApiService, userId: number) {
    const [category] = await api.fetchWords(1);
    const [studySet] = await api.fetchStudySets(
      1,
      category!.id,
      String(userId),
    );
    // The set holds its word ids as one JSON text, so it must be parsed before the first id can be
    // taken.
    const [wordId] = JSON.parse(studySet!.words) as number[];
    return { classroomId: 1, studySetId: studySet!.id, wordId: wordId! };
  }

  // Each call builds a new service with its own event bus, so its change events do not reach
  // listeners of another instance.
  function starService(userId: number) {
    return new StarredWordsService({
      prefs: () => Prefs.getInstance(),
      api: () => new ApiService(),
      userId: () => userId,
      bus: new EventBus(),
    });
  }

  it("a toggle reaches the server's list, is read back, and a second toggle removes it", async () => {
    const learner = await signedIn();
    const api = new ApiService();
    const { classroomId, studySetId, wordId } = await firstWordOfClassroom(
      api,
      learner.id,
    );
    // Asks the server directly with the learner's token, bypassing the client, so the answer
    // cannot come from local storage.
    const starredOnServer = async () =>
      (
        await server.post(
          "/starredwords",
          { userid: learner.id },
          learner.token,
        )
      ).body;

    await starService(learner.id).toggleWordStarStatus(
      wordId,
      true,
      classroomId,
      studySetId,
    );
    expect(await starredOnServer()).toEqual([
      { word_id: wordId, study_set_id: studySetId, c_id: classroomId },
    ]);

    // another device: nothing stored yet, the server's list fills it
    prefsStore.clear();
    // Writes the server's list into the preferences, with the word ids as text; the service turns
    // them back into numbers when it loads them.
    await api.fetchStarWordsAllSystem(learner.id);
    expect(prefsStore.get(starredWordsKey(classroomId, studySetId))).toEqual([
      String(wordId),
    ]);
    // Built after the store was refilled, so the stars it reports come from the downloaded list
    // and not from the instance that made the toggle.
    const service = starService(learner.id);
    expect(await service.loadStarredWords(classroomId, studySetId)).toEqual(
      new Set([wordId]),
    );

    await service.toggleWordStarStatus(wordId, false, classroomId, studySetId);
    expect(await starredOnServer()).toEqual([]);
    expect(await service.loadStarredWords(classroomId, studySetId)).toEqual(
      new Set(),
    );
  });

  it("a toggle the server refuses is undone locally", async () => {
    const learner = await signedIn();
    const service = starService(learner.id);

    // The refusal must reach the caller as well as being undone; which error it is does not matter
    // here.
    await expect(
      service.toggleWordStarStatus(999_999, true, 1, 1),
    ).rejects.toBeDefined();

    expect(await service.loadStarredWords(1, 1)).toEqual(new Set());
    // Checks the raw store too, so a leftover id cannot hide behind the service. A missing key and
    // an empty list both count as no stars.
    expect(prefsStore.get(starredWordsKey(1, 1)) ?? []).toEqual([]);
  });
});

describe("word details from the hosted tables", () => {
  it("reads the words with their synonyms, collocations and derivations", async () => {
    // Looks the ids up by term, so the test does not depend on how the seed numbers its words.
    const res = await fetch(
      `${server.url}/rest/v1/words?select=id,terim&terim=in.(breakfast,market)&order=id`,
      { headers: { apikey: settings.databaseAnonymousKey } },
    );
    const ids = new Map(
      ((await res.json()) as { id: number; terim: string }[]).map((w) => [
        w.terim,
        w.id,
      ]),
    );

    // The last id has no row. It must be left out of the result without failing the other two,
    // which the exact list of terms below confirms.
    const words = await fetchWordsDetailsFromSupabaseByIds([
      ids.get("breakfast")!,
      ids.get("market")!,
      999_999,
    ]);

    // Keyed by term because the order of the returned words is not part of what is tested; the
    // nested lists are sorted for the same reason.
    const byTerm = new Map(words.map((w) => [w.word, w]));
    expect([...byTerm.keys()].sort()).toEqual(["breakfast", "market"]);
    expect(byTerm.get("breakfast")).toMatchObject({
      id: ids.get("breakfast"),
      meaning: "kahvaltı",
      type: "noun",
      synonyms: [{ meaning: "morning meal" }],
      derivations: [
        { meaning: "breakfasted", type: "verb", turkish: "kahvaltı etti" },
        { meaning: "breakfasting", type: "noun", turkish: "kahvaltı etme" },
      ],
    });
    expect(
      byTerm
        .get("breakfast")!
        .collocations.map((c) => [c.meaning, c.turkish])
        .sort(),
    ).toEqual([
      ["breakfast table", "kahvaltı masası"],
      ["have breakfast", "kahvaltı yapmak"],
    ]);
    const market = byTerm.get("market")!;
    expect(market.synonyms.map((s) => s.meaning).sort()).toEqual([
      "bazaar",
      "marketplace",
    ]);
    expect(market.derivations.map((d) => d.meaning).sort()).toEqual([
      "marketable",
      "marketing",
    ]);
    expect(market.collocations.map((c) => c.meaning).sort()).toEqual([
      "fish market",
      "street market",
    ]);
  });
});

describe("token refresh", () => {
  /** Replaces the stored access token with one the server rejects. */
  async function spoilAccessToken() {
    // The refresh token stays untouched, so the client can still recover from the 401 this causes.
    await secureStorage.write(ACCESS_TOKEN, "not-a-valid-token");
  }

  it("a 401 is refreshed once and the requests are replayed", async () => {
    const learner = await signedIn();
    // Read before any request, because the refresh replaces the stored token and the old value is
    // needed for comparison.
    const spent = await secureStorage.read(REFRESH_TOKEN);
    await spoilAccessToken();

    // two requests meet the 401 at once; a second refresh with the same token would end the session
    const api = new ApiService();
    const [totals, count] = await Promise.all([
      api.fetchUserPoint(learner.id),
      new ApiService().getUsersCount(),
    ]);

    expect(totals).toMatchObject({ point: 0 });
    expect(count).toMatchObject({ success: true });
    // A different refresh token proves that the pair was renewed, and the request after it shows
    // that the new pair works.
    expect(await secureStorage.read(REFRESH_TOKEN)).not.toBe(spent);
    expect(await api.fetchUserPoint(learner.id)).toMatchObject({ point: 0 });
  });

  it("a spent refresh token is refused and ends the session", async () => {
    const learner = await signedIn();
    const spent = await secureStorage.read(REFRESH_TOKEN);
    await spoilAccessToken();
    const api = new ApiService();
    // This request meets the 401 and refreshes, which is what turns `spent` into a used token.
    expect(await api.fetchUserPoint(learner.id)).not.toBeNull();

    // a replay after the server's short reuse interval (two tabs within it share the new pair)
    const deviceId = await secureStorage.read(DEVICE_ID);
    // The server runs in this process and shares the mocked clock, so it sees the replay 11
    // seconds later without a real wait. The clock is restored as soon as the reply settles,
    // before the client is used again.
    const clock = vi.spyOn(Date, "now").mockReturnValue(Date.now() + 11_000);
    const reuse = await server
      .post("/auth/refresh-token", {
        refresh_token: spent,
        device_id: deviceId,
      })
      .finally(() => clock.mockRestore());

    // Replaying the used token is refused and also closes the session it came from, so the points
    // request afterwards resolves to null instead of throwing.
    expect(reuse.status).toBe(401);
    // the client's fresh pair belonged to that session: no refresh rescues it
    expect(await api.fetchUserPoint(learner.id)).toBeNull();
  });
});
