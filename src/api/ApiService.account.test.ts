/*
 * Runs `ApiService` end to end against in-memory secure storage, preferences, boxes and network
 * state, with `FakeTransport` answering the HTTP requests. A test registers replies per route,
 * makes calls through `call`, then checks three things: the requests sent, the lines printed and
 * what is left in the stores. The stores are shared by the whole module, while `call` builds a new
 * service each time, so whatever carries over between two calls of a test lives outside the
 * instance. Timers and the date are faked, which lets retry waits pass at once and makes expiry
 * times exact.
 */
import { Prefs, boxStore, secureStorage } from "#/platform";
import { ApiService } from "./ApiService";
import { configureApiClient } from "./client/client";
import { DeviceService } from "./client/device";
import {
  FakeTransport,
  TEST_BASE,
  memoryNetwork,
  settleWithTimers,
} from "./client/testing";
import type {
  FakeReply,
  MemoryBoxStore,
  MemoryPrefs,
  MemorySecureStorage,
} from "./client/testing";
import { ApiException } from "./models/apiException";
import type { PointNews } from "./rest/points";
import { StarredWordsService } from "./starred/StarredWordsService";

// Vitest hoists this call above the imports, so the factory loads the testing module itself
// instead of using the imported names. The in-memory members are spread last and so replace the
// real ones, while other platform exports stay real.
vi.mock("#/platform", async (importOriginal) => {
  const { memoryPlatform } = await import("./client/testing");
  return { ...(await importOriginal<object>()), ...memoryPlatform() };
});

/**
 * The imports keep the real platform's types although the mock supplies memory versions. The casts
 * open up the inner maps, so tests can seed and inspect them without going through the service.
 */
const store = secureStorage as unknown as MemorySecureStorage;
const boxes = boxStore as unknown as MemoryBoxStore;
const prefsStore = (Prefs as unknown as typeof MemoryPrefs).store;
/**
 * The fake clock starts here, so an `expires_in` of 60 seconds must be stored as exactly `NOW +
 * 60_000` milliseconds.
 */
const NOW = new Date("2026-03-01T10:00:00Z").getTime();
/**
 * The id that `DeviceService` gives on the in-memory platform; sign-in and registration must both
 * send it.
 */
const DEVICE = "TQ3A.230805Pixel 7";

let transport: FakeTransport;
let logs: string[];

// Every shared store and switch goes back to its start state here, since a token, parked gain or
// network listener left by one test would change the requests of the next.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  store.map.clear();
  prefsStore.clear();
  boxes.boxes.clear();
  boxes.failOpen = false;
  memoryNetwork.connected = true;
  memoryNetwork.listeners.clear();
  transport = new FakeTransport();
  configureApiClient({ baseURL: TEST_BASE, adapter: transport.adapter });
  // A new array for each test, filled in printing order, so a test can compare the entire output
  // or look at its last line.
  logs = [];
  // Arguments are joined with spaces into one string per call, so each expected log entry stands
  // for one complete `console.log`.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(" "));
  });
});

// Gives back real timers and drops the fake adapter, so neither reaches code that runs after the
// test.
afterEach(() => {
  vi.useRealTimers();
  configureApiClient({});
});

/**
 * Replies of a route are used in order and the last one repeats: a single `connectionError` also
 * answers the retries. Registering a route again in the same test puts the new replies in force.
 */
function routes(list: [string, ...FakeReply[]][]) {
  for (const [route, ...replies] of list) transport.on(route, ...replies);
}

/**
 * Gives `{ value, error }` instead of throwing, and runs the fake timers while the promise is
 * pending. Awaiting a retrying call directly would hang, because nothing else moves the clock.
 */
async function call<T>(run: (api: ApiService) => Promise<T>) {
  return settleWithTimers(run(new ApiService()));
}

/**
 * The smallest reply that counts as a sign-in here; 60 is in seconds.
 */
const tokens = {
  access_token: "acc",
  refresh_token: "ref",
  token_type: "Bearer",
  expires_in: 60,
};

describe("login", () => {
  // Columns are the reply, the start of the expected message and the field errors. Without a
  // fourth column `errors` must be undefined, so a 422 that carries only a message must not invent
  // any.
  it.each<[string, FakeReply, string, Record<string, unknown>?]>([
    [
      "invalid_credentials in a 2xx reply",
      { status: 200, body: { error: "invalid_credentials" } },
      "Geçersiz e-posta veya şifre.",
    ],
    ["401", { status: 401 }, "Geçersiz e-posta veya şifre."],
    [
      "422 without message",
      { status: 422, body: { errors: { email: ["geçersiz"] } } },
      "Giriş bilgilerini kontrol ediniz.",
      { email: ["geçersiz"] },
    ],
    [
      "422 with message",
      { status: 422, body: { message: "E-posta doğrulanmadı" } },
      "E-posta doğrulanmadı",
    ],
    [
      "429 keeps the server's reason, which the login screen maps",
      { status: 429, body: { message: "Too Many Requests" } },
      "Bağlantı hatası: Sunucu 429 durum koduyla yanıt verdi: Too Many Requests",
    ],
    [
      "connect time-out",
      { fail: "connectionTimeout" },
      "Bağlantı hatası: fake connectionTimeout",
    ],
    [
      "a reply that is not JSON",
      { status: 200, body: "<html>" },
      "Beklenmeyen bir hata oluştu: Exception: ",
    ],
  ])(
    "%s raises ApiException and stores no token",
    async (_n, reply, message, errors) => {
      // The old token proves two things at once: a failed sign-in removes it, and the sign-in
      // request goes out without it in the Authorization header.
      store.map.set("access_token", "stale");
      routes([["POST /auth/login", reply]]);
      const { error } = await call((api) => api.login("a@b.c", "", "pw"));
      expect(error).toBeInstanceOf(ApiException);
      // Only the beginning is compared, because the message for a non-JSON reply ends in the JSON
      // parser's own wording.
      expect((error as ApiException).message.startsWith(message)).toBe(true);
      expect((error as ApiException).errors).toEqual(errors);
      expect(store.map.has("access_token")).toBe(false);
      expect(transport.requests[0]?.headers.Authorization).toBeUndefined();
    },
  );

  it("stores the tokens and the device id and returns the reply", async () => {
    routes([
      [
        "POST /auth/login",
        { status: 200, body: { ...tokens, user: { id: 4 } } },
      ],
    ]);
    const { value } = await call((api) => api.login("a@b.c", "push", "pw"));
    expect(value?.user).toEqual({ id: 4 });
    expect(transport.requests[0]?.body).toEqual({
      email: "a@b.c",
      password: "pw",
      device_id: DEVICE,
      fcm_token: "push",
    });
    // Comparing the complete map also shows that nothing else of the reply, such as `user`,
    // reaches secure storage. The lifetime is stored as an absolute time in text form: 60 s after
    // `NOW`.
    expect(Object.fromEntries(store.map)).toEqual({
      access_token: "acc",
      refresh_token: "ref",
      token_type: "Bearer",
      expires_at: String(NOW + 60_000),
      device_id: DEVICE,
    });
  });

  // The message says nothing about decryption, so the error's name alone has to mark it as a
  // storage failure. The first row covers the opposite case, a plain `Error` recognised by its
  // text.
  const platformError = Object.assign(new Error("read failed"), {
    name: "PlatformException",
  });
  it.each([
    // a sign-in never reads the access token, so the device id is what can fail to decrypt
    ["device_id", new Error('Cipher: "device_id" could not be decrypted')],
    ["device_id", platformError],
  ])(
    "clears the tokens when secure storage cannot decrypt %s (%s)",
    async (key, failure) => {
      // Gives the clean-up something to remove; with an empty store the later check for no keys
      // would pass without any clearing.
      store.map.set("refresh_token", "ref");
      // Bound before the spy is installed. Calling `store.read` inside the mock would reach the
      // mock again and never end.
      const read = store.read.bind(store);
      vi.spyOn(store, "read").mockImplementation((k) =>
        k === key ? Promise.reject(failure) : read(k),
      );
      const { error } = await call((api) => api.login("a@b.c", "", "pw"));
      expect((error as ApiException).message).toBe(
        "Oturum bilgilerinde sorun oluştu. Otomatik olarak temizlendi, lütfen tekrar deneyin.",
      );
      expect([...store.map.keys()]).toEqual([]);
      // The device id is part of the request body, so failing to read it ends the sign-in before
      // anything is sent.
      expect(transport.requests).toHaveLength(0);
    },
  );
});

describe("register", () => {
  // `null` marks the row that must succeed, which is the 201. A 200 is a failure even when it
  // carries tokens, and the error text must then show `<gizli>` in place of both token values,
  // since error messages may end up in logs.
  it.each<[string, FakeReply, RegExp | null]>([
    ["201", { status: 201, body: tokens }, null],
    ["200", { status: 200, body: { ok: 1 } }, /^API error: 200 - \{ok: 1\}$/],
    [
      "200 with tokens",
      { status: 200, body: { ...tokens, user: { id: 4 } } },
      /^API error: 200 - \{access_token: <gizli>, refresh_token: <gizli>, token_type: Bearer, expires_in: 60, user: \{id: 4\}\}$/,
    ],
    [
      "422",
      {
        status: 422,
        body: {
          errors: {
            email: ["E-posta alanı gereklidir."],
            password: ["Şifre en az 8 karakter olmalı."],
          },
        },
      },
      /email: \[E-posta alanı gereklidir\.\].*password: \[Şifre en az 8/,
    ],
    ["500", { status: 500, body: "down" }, /^API error: 500 - down$/],
  ])("answered %s", async (_n, reply, raised) => {
    routes([["POST /auth/register", reply]]);
    const { value, error } = await call((api) =>
      api.register("a@b.c", "Ada", "pw", "pw"),
    );
    expect(transport.requests[0]?.body).toEqual({
      name: "Ada",
      email: "a@b.c",
      password: "pw",
      password_confirmation: "pw",
      device_id: DEVICE,
    });
    if (raised) {
      expect((error as Error).message).toMatch(raised);
      // A refused registration must not leave the learner half signed in, even when the reply held
      // usable tokens.
      expect(store.map.has("access_token")).toBe(false);
    } else {
      expect(value).toEqual(tokens);
      expect(store.map.get("access_token")).toBe("acc");
      expect(store.map.get("expires_at")).toBe(String(NOW + 60_000));
    }
  });

  it("raises the client failure when the server cannot be reached", async () => {
    routes([["POST /auth/register", { fail: "connectionError" }]]);
    const { error } = await call((api) => api.register("a", "b", "c", "c"));
    expect(error).toMatchObject({ kind: "connectionError" });
    // One first attempt and three retries; the failure is raised only after the last of them.
    expect(transport.requests).toHaveLength(4);
  });
});

describe("logout and deleteUser", () => {
  // The server's answer changes only the printed line. Clearing must happen for the 204 and for
  // the lost connection too, so that a learner can sign out while offline.
  it.each<[FakeReply, string]>([
    [{ status: 200 }, "Sunucu tarafında başarılı çıkış"],
    [{ status: 204 }, "Sunucu yanıtı: 204 - "],
    [
      { fail: "connectionError" },
      "Çıkış isteği gönderilirken hata: ClientFailure [connectionError]: fake connectionError",
    ],
  ])(
    "logout answered %j clears tokens and preferences",
    async (reply, line) => {
      for (const k of [
        "access_token",
        "refresh_token",
        "token_type",
        "expires_at",
      ])
        store.map.set(k, "x");
      // Set apart from the loop above because it is the one key that must survive.
      store.map.set("device_id", "dev");
      prefsStore.set("onboarding_complete", true);
      routes([["POST /auth/logout", reply]]);
      await call((api) => api.logout());
      // `toContain` instead of an exact list, since the offline row may print retry lines as well.
      // The closing line is checked by position: it must come after all other output.
      expect(logs).toContain(line);
      expect(logs.at(-1)).toBe("Tüm oturum bilgileri ve tercihler temizlendi");
      expect(Object.fromEntries(store.map)).toEqual({ device_id: "dev" });
      expect(prefsStore.size).toBe(0);
    },
  );

  // A 202 gives false: a deletion that is merely queued does not count as done. The 403 is turned
  // into false and one printed line instead of being raised.
  it.each<[FakeReply, boolean, string]>([
    [{ status: 200 }, true, "User deleted successfully"],
    [
      { status: 202, body: { queued: true } },
      false,
      "Failed to delete user: {queued: true}",
    ],
    [
      { status: 403 },
      false,
      "Delete user exception: ClientFailure [badResponse 403]: Sunucu 403 durum koduyla yanıt verdi",
    ],
  ])("deleteUser answered %j → %s", async (reply, result, line) => {
    routes([["DELETE /user/7", reply]]);
    const { value } = await call((api) => api.deleteUser(7));
    expect(value).toBe(result);
    expect(logs).toEqual([line]);
  });

  // `StarredWordsService.instance` is shared by both rows, so each uses its own classroom and
  // cannot be answered by what the other row loaded.
  it.each<[string, (api: ApiService) => Promise<unknown>, number]>([
    ["sign-out", (api) => api.logout(), 3],
    ["account deletion", (api) => api.deleteUser(7), 4],
  ])("%s forgets the learner's stars", async (_n, leave, classroomId) => {
    const key = `starredWords_classroomId:${classroomId}_studySetId:17`;
    routes([
      ["POST /auth/logout", { status: 200 }],
      ["DELETE /user/7", { status: 200 }],
    ]);
    const stars = StarredWordsService.instance;
    prefsStore.set(key, ["5"]);
    // Loading before leaving matters: the service has now seen the star, so the empty result
    // afterwards shows that its loaded state is forgotten along with the stored preference.
    expect([...(await stars.loadStarredWords(classroomId, 17))]).toEqual([5]);
    await call(leave);
    expect(prefsStore.has(key)).toBe(false);
    expect([...(await stars.loadStarredWords(classroomId, 17))]).toEqual([]);
  });

  // Reads the id before and after a sign-out through the same `DeviceService`, and compares it
  // with the known value so that two equally wrong ids cannot pass.
  it("keeps the device id across sign-outs", async () => {
    routes([["POST /auth/logout", { status: 200 }]]);
    const device = new DeviceService();
    const first = await device.getDeviceId();
    await call((api) => api.logout());
    expect(await device.getDeviceId()).toBe(first);
    expect(first).toBe(DEVICE);
  });
});

describe("fetchUserPoint", () => {
  // Mixes value kinds on purpose to fix the parsing rules: the text "120" becomes 120 and the rank
  // "4" becomes 4, the fraction 12.5 becomes 0 instead of being rounded, a null rank or absent
  // `monthly_point` becomes 0, and a null team becomes empty text.
  const reply = {
    point: "120",
    avatar: "me.png",
    daily_point: 5,
    weekly_point: 12.5,
    current_streak: 3,
    team: null,
    city: "İzmir",
    rankings: {
      daily_point: 2,
      weekly_point: "4",
      monthly_point: null,
      point: 9,
    },
  };

  // Each failure gives null and a printed reason, with no error raised. The exact log lists also
  // show which failures are retried: three attempts are announced when offline, none for a 500. A
  // 201 is refused although its body is complete.
  it.each<[string, FakeReply, unknown, string[]]>([
    [
      "200",
      { status: 200, body: reply },
      {
        point: 120,
        avatar: "me.png",
        dailyPoint: 5,
        weeklyPoint: 0,
        monthlyPoint: 0,
        streakCount: 3,
        dailyRank: 2,
        weeklyRank: 4,
        monthlyRank: 0,
        allTimeRank: 9,
        team: "",
        city: "İzmir",
      },
      [],
    ],
    [
      "200 without rankings",
      { status: 200, body: { point: 1 } },
      null,
      [
        'API isteği sırasında hata oluştu: Exception: "rankings" is not a JSON object',
      ],
    ],
    ["201", { status: 201, body: reply }, null, ["API isteği başarısız: 201"]],
    [
      "500",
      { status: 500 },
      null,
      [
        "API isteği sırasında hata oluştu: ClientFailure [badResponse 500]: Sunucu 500 durum koduyla yanıt verdi",
      ],
    ],
    [
      "offline",
      { fail: "connectionError" },
      null,
      [1, 2, 3]
        .map((n) => "[DioRetryInterceptor] Retry attempt: " + n)
        .concat(
          "API isteği sırasında hata oluştu: ClientFailure [connectionError]: fake connectionError",
        ),
    ],
  ])("%s", async (_n, r, expected, lines) => {
    routes([["POST /user-ranking", r]]);
    const { value, error } = await call((api) => api.fetchUserPoint(7));
    expect(error).toBeUndefined();
    expect(value).toEqual(expected);
    expect(transport.requests[0]?.body).toEqual({ user_id: 7 });
    expect(logs).toEqual(lines);
  });
});

describe("point updates and offline parking", () => {
  const POINT = "POST /user/new/updateUserPoint";
  // Reads the box directly, so it sees what is really stored. Undefined means either that the box
  // was never opened or that the entry is gone.
  const parked = () =>
    boxes.boxes.get("pointUpdateCache")?.map.get("lastPoint_7");
  // Writes an entry as an earlier offline award would have left it: a gain of 5 that brought the
  // total to 9.
  const park = async () =>
    (await boxes.openBox("pointUpdateCache")).put("lastPoint_7", {
      point: 9,
      timePoint: 5,
      timestamp: "t",
    });

  // Gains add up while the total is replaced: 2 then 1 gives `timePoint` 3 with the latest
  // `point`, 11. The refused award of 1 leaves that entry untouched and is not added to it. The
  // next award of 1 therefore sends 3 + 1 = 4.
  it("sums parked gains, keeps them through a 500 and sends them with the next award", async () => {
    routes([[POINT, { fail: "connectionError" }]]);
    await call((api) => api.updateUserPointTimePeriod(7, 10, 2));
    await call((api) => api.updateUserPointTimePeriod(7, 11, 1));
    // The stamp has no zone suffix and its hour depends on the machine's time zone, so the hour is
    // left open. Seconds are open too, because the retry waits move the fake clock.
    expect(parked()).toEqual({
      point: 11,
      timePoint: 3,
      timestamp: expect.stringMatching(/^2026-03-01T\d\d:00:\d\d\.\d{3}$/),
    });
    // Filtered because each offline award also prints its retries; what counts is one parking line
    // per award.
    expect(
      logs.filter((l) => l === "İnternet yok, puan offline kaydedildi"),
    ).toHaveLength(2);

    routes([[POINT, { status: 500 }]]);
    await call((api) => api.updateUserPointTimePeriod(7, 12, 1));
    expect(logs.at(-1)).toMatch(
      /^Error updating user point: ClientFailure \[badResponse 500\]/,
    );
    expect(parked()).toMatchObject({ point: 11, timePoint: 3 });

    routes([[POINT, { status: 200 }]]);
    await call((api) => api.updateUserPointTimePeriod(7, 13, 1));
    expect(transport.requests.at(-1)?.body).toEqual({
      userId: 7,
      point: 13,
      timePoint: 4,
    });
    expect(parked()).toBeUndefined();
    expect(logs.at(-1)).toBe("Point updated successfully");
  });

  // The calls come from two service instances, so the ordering must hold across instances. The
  // first award takes the parked 5 and sends 5 + 1 = 6; the second must find the entry already
  // gone and send just its own 1. Reading the entry in both before either reply would count the 5
  // twice.
  it("overlapping awards send a parked gain only once", async () => {
    await park();
    routes([[POINT, { status: 200 }]]);
    await Promise.all([
      call((api) => api.updateUserPointTimePeriod(7, 10, 1)),
      call((api) => api.updateUserPointTimePeriod(7, 11, 1)),
    ]);
    expect(transport.calls(POINT).map((r) => r.body)).toEqual([
      { userId: 7, point: 10, timePoint: 6 },
      { userId: 7, point: 11, timePoint: 1 },
    ]);
  });

  // A flush sends the stored total and gain as they are. The entry goes once the server accepts
  // with a 2xx and stays after a refusal or a lost connection, so the gain can be sent later.
  it.each<[FakeReply, boolean]>([
    [{ status: 200 }, false],
    [{ status: 204 }, false],
    [{ status: 500 }, true],
    [{ fail: "connectionError" }, true],
  ])(
    "flushParkedPoints answered %j keeps the entry: %s",
    async (reply, kept) => {
      await park();
      routes([[POINT, reply]]);
      await call((api) => api.flushParkedPoints(7));
      expect(transport.requests[0]?.body).toEqual({
        userId: 7,
        point: 9,
        timePoint: 5,
      });
      expect(parked() !== undefined).toBe(kept);
    },
  );

  // Acceptance and the success line are separate: the 201 removes the parked 5, otherwise the
  // second award would send it again, but only the 200 prints a line. Hence two requests and a
  // single log entry.
  it("a parked gain carried by an award accepted with another 2xx is sent once", async () => {
    await park();
    routes([[POINT, { status: 201 }, { status: 200 }]]);
    await call((api) => api.updateUserPointTimePeriod(7, 11, 1));
    await call((api) => api.updateUserPointTimePeriod(7, 12, 1));
    expect(transport.calls(POINT).map((r) => r.body)).toEqual([
      { userId: 7, point: 11, timePoint: 6 },
      { userId: 7, point: 12, timePoint: 1 },
    ]);
    expect(parked()).toBeUndefined();
    expect(logs).toEqual(["Point updated successfully"]);
  });

  // One update carries at most 35, so 80 parked plus a new 2 goes as 35 + 35 + 12 = 82. Losing the
  // connection after the first part parks all that is unsent, 82 - 35 = 47. A 500 at that point
  // keeps only what had been parked before, 80 - 35 = 45, and the new 2 is not parked.
  it.each<[string, FakeReply[], number[], number | undefined]>([
    ["all accepted", [{ status: 200 }], [35, 35, 12], undefined],
    [
      "offline after the first part: the rest stays parked",
      [{ status: 200 }, { fail: "connectionError" }],
      // the second part is tried again three times before it is parked
      [35, 35, 35, 35, 35],
      47,
    ],
    [
      "a 500 after the first part: what was parked and not sent stays parked",
      [{ status: 200 }, { status: 500 }],
      [35, 35],
      45,
    ],
  ])(
    "a gain larger than one update may carry goes in parts: %s",
    async (_n, replies, sent, stillParked) => {
      (await boxes.openBox("pointUpdateCache")).put("lastPoint_7", {
        point: 90,
        timePoint: 80,
        timestamp: "t",
      });
      routes([[POINT, ...replies]]);
      await call((api) => api.updateUserPointTimePeriod(7, 92, 2));
      expect(
        transport
          .calls(POINT)
          .map((r) => (r.body as { timePoint: number }).timePoint),
      ).toEqual(sent);
      expect((parked() as { timePoint?: number } | undefined)?.timePoint).toBe(
        stillParked,
      );
    },
  );

  // Guards against an accepted award leaving a trace: were the first gain still parked, the second
  // request would carry 1 or 3 instead of 2. The -1 row shows that a loss is sent unchanged.
  it.each([-1, 1])(
    "an award of %d with nothing parked leaves nothing parked",
    async (gain) => {
      routes([[POINT, { status: 200 }]]);
      await call((api) => api.updateUserPointTimePeriod(7, 10, gain));
      await call((api) => api.updateUserPointTimePeriod(7, 11, 2));
      expect(
        transport
          .calls(POINT)
          .map((r) => (r.body as { timePoint: number }).timePoint),
      ).toEqual([gain, 2]);
      expect(parked()).toBeUndefined();
    },
  );

  // A refusal by the server differs from being offline: the award's own gain is given up, not kept
  // for later. There is one log line and no retry line.
  it("an award answered 500 with nothing parked parks nothing", async () => {
    routes([[POINT, { status: 500 }]]);
    await call((api) => api.updateUserPointTimePeriod(7, 10, 2));
    expect(parked()).toBeUndefined();
    expect(logs).toEqual([
      "Error updating user point: ClientFailure [badResponse 500]: Sunucu 500 durum koduyla yanıt verdi",
    ]);
  });

  // Flushing without an entry is silent. With the box unavailable the award stops before its
  // request, because what is parked has to be known before the gain to send can be worked out; the
  // failure is printed, not raised.
  it("sends nothing when there is nothing parked or the box cannot be opened", async () => {
    await call((api) => api.flushParkedPoints(7));
    boxes.failOpen = true;
    await call((api) => api.updateUserPointTimePeriod(7, 10, 1));
    expect(transport.requests).toHaveLength(0);
    expect(logs).toEqual([
      "Error updating user point: Exception: box store unavailable",
    ]);
  });
});

describe("the point queue", () => {
  const POINT = "POST /user/new/updateUserPoint";
  const parked = () =>
    boxes.boxes.get("pointUpdateCache")?.map.get("lastPoint_7") as
      { point: number; timePoint: number } | undefined;
  /** A server that adds each gain to its total and answers after `ms`. */
  const server = (total: number, ms: number): FakeReply => {
    // `total` lives in the closure and grows when a reply is due, not when the request arrives, so
    // one registered reply behaves like a server with memory across requests.
    return (req) =>
      new Promise((resolve) =>
        setTimeout(() => {
          total += (req.body as { timePoint: number }).timePoint;
          resolve({ status: 200, body: { message: "ok", point: total } });
        }, ms),
      );
  };
  // Collects what `onNews` reports; several awards can share one array, which then shows the order
  // of the reports.
  const update = (
    api: ApiService,
    total: number,
    gain: number,
    news: PointNews[],
  ) => api.updateUserPointTimePeriod(7, total, gain, (n) => news.push(n));

  it("overlapping awards with slow replies go out in order, and each reply counts the awards behind it", async () => {
    routes([[POINT, server(100, 1500)]]);
    const news: PointNews[] = [];
    const api = new ApiService();
    // All three start before any reply is due, from two instances. The last one is a loss, so the
    // gains still waiting can also lower a reported total.
    await call(() =>
      Promise.all([
        update(api, 101, 1, news),
        update(new ApiService(), 121, 20, news),
        update(api, 119, -2, news),
      ]),
    );
    // Each award stays a request of its own; awards waiting in the queue are not merged the way
    // parked ones are.
    expect(
      transport
        .calls(POINT)
        .map((r) => (r.body as { timePoint: number }).timePoint),
    ).toEqual([1, 20, -2]);
    // the first reply says 101, and 18 more are on their way: the learner holds 119 all along
    expect(news).toEqual([{ total: 119 }, { total: 119 }, { total: 119 }]);
  });

  // Here the network state itself says offline, unlike the tests where the request fails and is
  // retried first. The gains still sum to 10 + 15 = 25 under the newer total, 125.
  it("without a connection an award parks at once, with no request and no retries", async () => {
    memoryNetwork.connected = false;
    routes([[POINT, { status: 200, body: { point: 130 } }]]);
    const news: PointNews[] = [];
    // no timers are run: nothing may wait on a retry
    await update(new ApiService(), 110, 10, news);
    await update(new ApiService(), 125, 15, news);
    expect(transport.requests).toHaveLength(0);
    expect(parked()).toMatchObject({ point: 125, timePoint: 25 });
    expect(logs).toEqual([
      "İnternet yok, puan offline kaydedildi",
      "İnternet yok, puan offline kaydedildi",
    ]);
    // News needs a server answer, so a parked award reports nothing.
    expect(news).toEqual([]);

    // the connection comes back: what is parked goes out without waiting for another award
    memoryNetwork.set(true);
    // The flush is started by the network change and gives the test no promise to await. Settling
    // an already resolved promise just lets that pending work and its timers finish.
    await settleWithTimers(Promise.resolve());
    expect(transport.calls(POINT).map((r) => r.body)).toEqual([
      { userId: 7, point: 125, timePoint: 25 },
    ]);
    expect(parked()).toBeUndefined();
    // The parked 25 has already gone, so this award sends its own 1.
    await call((api) => update(api, 126, 1, news));
    expect(transport.calls(POINT).at(-1)?.body).toEqual({
      userId: 7,
      point: 126,
      timePoint: 1,
    });
    // One entry only: the flush told the earlier awards' callbacks nothing. The server's 130 is
    // reported, not the 126 that the caller worked out.
    expect(news).toEqual([{ total: 130 }]);
  });

  // A 429 is handled like a lost connection and not like a 500: the gain of 30 is kept, with no
  // immediate retry, and the next award sends 30 + 5 = 35.
  it("an award the server asks to wait with (429) is parked and goes with the next one", async () => {
    routes([
      [
        POINT,
        { status: 429, body: { message: "Çok fazla puan" } },
        { status: 200, body: { point: 60 } },
      ],
    ]);
    const news: PointNews[] = [];
    await call((api) => update(api, 45, 30, news));
    expect(parked()).toMatchObject({ timePoint: 30 });
    expect(news).toEqual([]);
    await call((api) => update(api, 50, 5, news));
    expect(
      transport
        .calls(POINT)
        .map((r) => (r.body as { timePoint: number }).timePoint),
    ).toEqual([30, 35]);
    expect(parked()).toBeUndefined();
    expect(news).toEqual([{ total: 60 }]);
  });

  // The learner starts at 100, and each award gives one piece of news however many parts it takes.
  // 45 goes as 35 + 10. If the 10 is refused, the total of the first part stands, 135; if it is
  // parked instead, it still belongs to the learner, so 135 + 10 = 145 is reported. With no total
  // at all, the refused gain comes back as `dropped`.
  it.each<[string, FakeReply[], number, PointNews[], number | undefined]>([
    [
      "a bonus beyond the bound goes in two parts",
      [
        { status: 200, body: { point: 135 } },
        { status: 200, body: { point: 145 } },
      ],
      45,
      [{ total: 145 }],
      undefined,
    ],
    [
      "a refusal without a total gives the gain back",
      [{ status: 500 }],
      20,
      [{ dropped: 20 }],
      undefined,
    ],
    [
      "a refusal of the second part: the first part's total counts",
      [{ status: 200, body: { point: 135 } }, { status: 500 }],
      45,
      [{ total: 135 }],
      undefined,
    ],
    [
      "offline after the first part: the rest parks",
      [{ status: 200, body: { point: 135 } }, { fail: "connectionError" }],
      45,
      [{ total: 145 }],
      10,
    ],
  ])("%s", async (_n, replies, gain, expected, stillParked) => {
    routes([[POINT, ...replies]]);
    const news: PointNews[] = [];
    await call((api) => update(api, 100 + gain, gain, news));
    expect(news).toEqual(expected);
    // Undefined in the refused rows: a gain that the server turned down must not be parked, or it
    // would be sent again with the next award.
    expect(parked()?.timePoint).toBe(stillParked);
  });
});

describe("usage logs", () => {
  // Only a 201 counts as a stored log; a 200 prints the status and the body. Without a user id the
  // sending stops before any request, and the failure is printed, not raised.
  it.each<[string, string | null, FakeReply, string[]]>([
    [
      "without a stored user id",
      null,
      { status: 201 },
      [
        "Log gönderilirken hata oluştu: Exception: Kullanıcı ID bulunamadı.",
        "Set giriş logu başarıyla gönderildi.",
      ],
    ],
    [
      "201",
      "7",
      { status: 201 },
      ["Log başarıyla gönderildi.", "Set giriş logu başarıyla gönderildi."],
    ],
    [
      "200",
      "7",
      { status: 200, body: { ok: false } },
      [
        "Log gönderilemedi. Durum Kodu: 200",
        "Yanıt: {ok: false}",
        "Set giriş logu başarıyla gönderildi.",
      ],
    ],
  ])("logSetEntry %s", async (_n, userId, reply, lines) => {
    // Left unset for the null row, so the preference is absent rather than holding an empty or
    // "null" text.
    if (userId !== null) prefsStore.set("userId", userId);
    routes([["POST /users-logs", reply]]);
    await call((api) => api.logSetEntry("Kategori Giriş", "Hayvanlar", ""));
    expect(logs).toEqual(lines);
    expect(transport.requests.map((r) => r.body)).toEqual(
      userId === null
        ? []
        : [
            {
              user_id: "7",
              type: "Kategori Giriş",
              log: 'Kullanıcı "Hayvanlar" "" giriş yaptı.',
            },
          ],
    );
  });
});

describe("home and leaderboard data", () => {
  // A row holds the route with its reply, the call, and the expected value; an `Error` there means
  // that the call must raise it. The two modes of the leaderboard differ for the same reply:
  // institution mode empties `users` when `has_institution` is false, the other passes the reply
  // through. The user count and the announcements never raise, so their failures appear as plain
  // values.
  it.each<
    [
      string,
      [string, FakeReply],
      (api: ApiService) => Promise<unknown>,
      unknown,
    ]
  >([
    [
      "institution mode without an institution",
      [
        "POST /institution-users-point-period",
        {
          status: 200,
          body: { has_institution: false, message: "Yok", users: [{ id: 1 }] },
        },
      ],
      (api) => api.fetchInstitutionUsersPointPeriod("7", "weekly", true),
      { has_institution: false, message: "Yok", users: [] },
    ],
    [
      "the leaderboard reply unchanged",
      [
        "POST /institution-users-point-period",
        { status: 200, body: { has_institution: false, users: [{ id: 1 }] } },
      ],
      (api) => api.fetchInstitutionUsersPointPeriod("7", "weekly", false),
      { has_institution: false, users: [{ id: 1 }] },
    ],
    [
      "institution leaderboard on 201",
      ["POST /institution-users-point-period", { status: 201 }],
      (api) => api.fetchInstitutionUsersPointPeriod("7", "daily", false),
      new Error("Failed to load users. Status code: 201"),
    ],
    [
      "user count",
      [
        "GET /getUsersCount",
        { status: 200, body: { success: true, total_users: 5 } },
      ],
      (api) => api.getUsersCount(),
      { success: true, total_users: 5 },
    ],
    [
      "user count on 204",
      ["GET /getUsersCount", { status: 204 }],
      (api) => api.getUsersCount(),
      { success: false, message: "Kullanıcı sayısı alınamadı", total_users: 0 },
    ],
    [
      "user count with a list body",
      ["GET /getUsersCount", { status: 200, body: [1] }],
      (api) => api.getUsersCount(),
      {
        success: false,
        message:
          "Bağlantı hatası: Exception: the count reply is not a JSON object",
        total_users: 0,
      },
    ],
    [
      "promotion text",
      ["GET /app-info", { status: 200, body: { description: "Kampanya" } }],
      (api) => api.fetchPromotionMessage(),
      "Kampanya",
    ],
    [
      "promotion without text",
      ["GET /app-info", { status: 200, body: {} }],
      (api) => api.fetchPromotionMessage(),
      "",
    ],
    [
      "promotion on 201",
      ["GET /app-info", { status: 201 }],
      (api) => api.fetchPromotionMessage(),
      new Error("Failed to load promotion message"),
    ],
    [
      "announcements",
      [
        "GET /announcements",
        {
          status: 200,
          body: {
            status: "success",
            announcements: [
              {
                id: 1,
                title: "A",
                content: "c",
                publish_date: "2026-01-01T00:00:00Z",
                category: { id: 1, name: "N" },
              },
            ],
          },
        },
      ],
      async (api) => (await api.getAnnouncements()).map((a) => a.title),
      ["A"],
    ],
    [
      "announcements with another status",
      ["GET /announcements", { status: 200, body: { status: "error" } }],
      (api) => api.getAnnouncements(),
      [],
    ],
    [
      "announcements with a malformed one",
      [
        "GET /announcements",
        {
          status: 200,
          body: { status: "success", announcements: [{ id: 1 }] },
        },
      ],
      (api) => api.getAnnouncements(),
      [],
    ],
    [
      "announcements offline",
      ["GET /announcements", { fail: "connectionError" }],
      (api) => api.getAnnouncements(),
      [],
    ],
  ])("%s", async (_n, [route, reply], run, expected) => {
    routes([[route, reply]]);
    const { value, error } = await call(run);
    // For errors `toEqual` compares the message, so the status code in the text is checked too.
    if (expected instanceof Error) expect(error).toEqual(expected);
    else expect(value).toEqual(expected);
  });

  // These two methods leave failures to the caller, who can tell them apart by `kind`: a 500 has
  // `badResponse` together with its status, a time-out has its own kind.
  it("raises client failures of the leaderboard and the promotion text", async () => {
    routes([
      ["POST /institution-users-point-period", { status: 500 }],
      ["GET /app-info", { fail: "connectionTimeout" }],
    ]);
    const a = await call((api) =>
      api.fetchInstitutionUsersPointPeriod("7", "daily", false),
    );
    const b = await call((api) => api.fetchPromotionMessage());
    expect(a.error).toMatchObject({ kind: "badResponse", status: 500 });
    expect(b.error).toMatchObject({ kind: "connectionTimeout" });
  });
});
