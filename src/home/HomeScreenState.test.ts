/*
 * Drives the home tab's state class against an in-memory platform and a fake transport, so a test
 * scripts the server's replies and then reads back what was stored, shown and sent. Before each
 * test the user box is filled and loaded into a real UserProvider; startHome then builds the state
 * around that provider. Most tests call the load directly under fake timers, because the follow-up
 * hangs on a delay after it. Results are checked in the box, the provider and the badge's
 * notifier, since a refresh has to reach all three.
 */
import {
  ApiService,
  UserProvider,
  globalUserIdProvider,
  globalUsernameProvider,
} from "#/api";
import { configureApiClient } from "#/api/client/client";
import {
  FakeTransport,
  TEST_BASE,
  settleWithTimers,
  type FakeReply,
  type MemoryBoxStore,
  type MemoryPrefs,
} from "#/api/client/testing";
import { Prefs, boxStore } from "#/platform";
import { FakeShareSheet } from "#/test/fakes/outside";
import { SHARE_COPIED, _HomeScreenState } from "./HomeScreenState";
import { SHARE_SUBJECT } from "./shareText";
import { loadHomeRecord } from "./visit";

// Vitest hoists this call above the imports, so the factory loads its helper dynamically instead
// of using an imported binding. The memory versions are spread last: a name present in both
// objects comes from memory, and the rest of the platform stays real.
vi.mock("#/platform", async (importOriginal) => {
  const { memoryPlatform } = await import("#/api/client/testing");
  return { ...(await importOriginal<object>()), ...memoryPlatform() };
});

const boxes = boxStore as unknown as MemoryBoxStore;
const prefs = (Prefs as unknown as typeof MemoryPrefs).store;
const RANKING = "POST /user-ranking";
const STARS = "POST /starredwords";
const POINTS = "POST /user/new/updateUserPoint";

let transport: FakeTransport;
let user: UserProvider;

/**
 * Each field after the name differs from its counterpart in the full reply below (120 against 95,
 * streak 3 against 12), so a field the refresh forgets to write shows up in the comparison.
 */
const STORED = {
  userId: 7,
  username: "Ayşe",
  avatar: "avatars/old.png",
  point: 120,
  streakCount: 3,
  dailyRank: 4,
  weeklyRank: 5,
  monthlyRank: 6,
  allTimeRank: 9,
};

// The order matters: the client is pointed at the fake transport and the box is filled before
// loadUser reads it. The star sync gets a default reply here because the record load triggers it
// as well.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
  vi.spyOn(console, "log").mockImplementation(() => {});
  boxes.boxes.clear();
  prefs.clear();
  transport = new FakeTransport().on(STARS, { status: 200, body: [] });
  configureApiClient({ baseURL: TEST_BASE, adapter: transport.adapter });
  const box = await boxStore.openBox("userBox");
  for (const [k, v] of Object.entries(STORED)) await box.put(k, v);
  user = new UserProvider();
  await user.loadUser();
  // Id 1 and the empty name differ from the stored learner (7, "Ayşe"), so a test can tell whether
  // the follow-up has published.
  globalUserIdProvider.set(1);
  globalUsernameProvider.set("");
});

afterEach(() => {
  vi.useRealTimers();
  configureApiClient({});
});

/**
 * Builds an attached state without running initState, so a test decides when the load starts and
 * no user listener exists unless it asks for one. Anything in extra overrides the defaults, as it
 * is spread last. With no takeVisit given, the load makes its own request.
 */
function startHome(
  extra: Partial<ConstructorParameters<typeof _HomeScreenState>[0]> = {},
) {
  const state = new _HomeScreenState({
    user,
    // Keeps the follow-up from fetching the daily word, which would add requests these tests do
    // not script.
    refreshWordOfTheDay: async () => {},
    ...extra,
  });
  state.attach(() => {});
  return state;
}

/**
 * Reads the box itself rather than the provider, so the assertions cover what was persisted and
 * not just what is held in memory.
 */
async function storedRecord() {
  const box = await boxStore.openBox("userBox");
  const keys = [
    "point",
    "avatar",
    "streakCount",
    "dailyRank",
    "weeklyRank",
    "monthlyRank",
    "allTimeRank",
  ];
  return Object.fromEntries(
    await Promise.all(keys.map(async (k) => [k, await box.get(k)])),
  );
}

const unchanged = {
  point: 120,
  avatar: "avatars/old.png",
  streakCount: 3,
  dailyRank: 4,
  weeklyRank: 5,
  monthlyRank: 6,
  allTimeRank: 9,
};

describe("the record refresh from /user-ranking", () => {
  // The streak and the monthly rank arrive as strings and must be stored as the numbers 12 and 1.
  // The two point fields differ in meaning: the outer one is the learner's total (95), the one
  // inside rankings is the all-time rank (40).
  const full = {
    point: 95,
    avatar: "avatars/new.png",
    current_streak: "12",
    rankings: {
      daily_point: 2,
      weekly_point: 3,
      monthly_point: "1",
      point: 40,
    },
  };

  it.each<[string, FakeReply, Record<string, unknown>]>([
    [
      "a reply with rankings replaces the record, a lower total too",
      { status: 200, body: full },
      {
        point: 95,
        avatar: "avatars/new.png",
        streakCount: 12,
        dailyRank: 2,
        weeklyRank: 3,
        monthlyRank: 1,
        allTimeRank: 40,
      },
    ],
    [
      "a 200 without rankings keeps the stored record",
      { status: 200, body: { point: 0 } },
      unchanged,
    ],
    [
      "a 500 keeps the stored record",
      { status: 500, body: { message: "x" } },
      unchanged,
    ],
    [
      "no connection keeps the stored record",
      { fail: "connectionError" },
      unchanged,
    ],
    [
      "a reply that is no object keeps the stored record",
      { status: 200, body: "<html>" },
      unchanged,
    ],
  ])("%s", async (_name, reply, expected) => {
    transport.on(RANKING, reply);
    const state = startHome();
    await settleWithTimers(state._initializeData());
    expect(await storedRecord()).toEqual(expected);
    expect(state.points.value).toBe(expected.point);
    expect(user.point).toBe(expected.point);
  });

  it("sends the body with the learner's id and syncs the stars on the side", async () => {
    transport.on(RANKING, { status: 200, body: full });
    await settleWithTimers(startHome()._initializeData());
    // The two endpoints spell the learner's id differently, user_id here and userid for the stars;
    // both must carry the stored 7.
    expect(transport.calls(RANKING).map((r) => r.body)).toEqual([
      { user_id: 7 },
    ]);
    expect(transport.calls(STARS).map((r) => r.body)).toEqual([{ userid: 7 }]);
  });

  it("a failing star sync changes nothing and raises nothing", async () => {
    transport.on(STARS, { status: 500, body: "down" });
    transport.on(RANKING, { status: 200, body: full });
    await settleWithTimers(startHome()._initializeData());
    expect(user.point).toBe(95);
  });

  it("sends points parked offline before the server's total replaces ours", async () => {
    const box = await boxStore.openBox("pointUpdateCache");
    // The key ends in the learner's id, so this parked award belongs to user 7.
    await box.put("lastPoint_7", {
      point: 130,
      timePoint: 10,
      timestamp: "2026-03-01T09:00:00.000",
    });
    transport.on(POINTS, { status: 200, body: { point: 130 } });
    // The reply is computed when the request arrives: 130 if the award has been posted once by
    // then, otherwise 120. A final ranking request sent too early would therefore bring back 120
    // and fail the check on the total.
    transport.on(RANKING, () => ({
      status: 200,
      // the server's total already holds the parked award when the ranking is asked
      body: {
        ...full,
        point: transport.calls(POINTS).length === 1 ? 130 : 120,
      },
    }));
    await settleWithTimers(startHome()._initializeData());
    expect(transport.calls(POINTS).map((r) => r.body)).toEqual([
      { userId: 7, point: 130, timePoint: 10 },
    ]);
    // the total applied is the one read after the parked award went out
    const paths = transport.requests.map((r) => r.path);
    // Comparing the last ranking request allows an earlier one; what counts is that the final read
    // follows the award.
    expect(paths.lastIndexOf("/user-ranking")).toBeGreaterThan(
      paths.indexOf("/user/new/updateUserPoint"),
    );
    expect(user.point).toBe(130);
    expect(await box.get("lastPoint_7")).toBeNull();
  });

  it("takes the refresh started with the tab instead of asking again; without one it asks", async () => {
    transport.on(RANKING, { status: 200, body: full });
    // Started before the state exists, as when the tab is selected. The load must consume this
    // promise, leaving one ranking and one star request in total; the second start gets null from
    // takeVisit and so raises the ranking count to 2.
    const started = loadHomeRecord(() => new ApiService(), 7);
    const takeVisit = vi.fn(() => started);
    await settleWithTimers(startHome({ takeVisit })._initializeData());
    expect(takeVisit).toHaveBeenCalledWith(7);
    expect(transport.calls(RANKING)).toHaveLength(1);
    expect(transport.calls(STARS)).toHaveLength(1);
    expect(user.point).toBe(95);
    await settleWithTimers(
      startHome({ takeVisit: () => null })._initializeData(),
    );
    expect(transport.calls(RANKING)).toHaveLength(2);
  });

  it("a total another screen changes shows on the badge while the screen lives, not after", async () => {
    transport.on(RANKING, { status: 200, body: full });
    const state = startHome();
    // This test needs initState because that is where the listener on the user is added. Ending
    // the state must remove it again: the provider moves on to 97 while the badge stays at 96.
    state.initState();
    await vi.waitFor(() => expect(state.recordSettled).toBe(true));
    expect(state.points.value).toBe(95);
    await user.addPoint(96);
    expect(state.points.value).toBe(96);
    state.end();
    await user.addPoint(97);
    expect(state.points.value).toBe(96);
  });

  it("the badge shows the stored total at once, then the server's", async () => {
    let release!: (r: FakeReply) => void;
    // Holds the reply open until the test releases it. The resolver is assigned when the transport
    // receives the request, hence the zero-length timer advance below before release is called.
    transport.on(RANKING, () => new Promise<FakeReply>((r) => (release = r)));
    const state = startHome();
    const load = state._initializeData();
    // Readable without awaiting, because the load copies the stored total to the badge before its
    // first await.
    expect(state.points.value).toBe(120);
    await vi.advanceTimersByTimeAsync(0);
    release({ status: 200, body: full });
    await settleWithTimers(load);
    expect(state.points.value).toBe(95);
  });
});

describe("the follow-up", () => {
  // A failing ranking request is enough here: the follow-up is scheduled whether or not a record
  // came back.
  beforeEach(() => transport.on(RANKING, { status: 500 }));

  it("publishes the learner 300 ms after the load, not before", async () => {
    const refresh = vi.fn(async () => {});
    const state = startHome({ refreshWordOfTheDay: refresh });
    // Awaited plainly, without running timers, so the clock still stands at the start of the 300
    // ms delay and the 299 + 1 split hits the boundary exactly.
    await state._initializeData();
    await vi.advanceTimersByTimeAsync(299);
    expect(globalUserIdProvider.get()).toBe(1);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(globalUserIdProvider.get()).toBe(7);
    expect(globalUsernameProvider.get()).toBe("Ayşe");
    expect(refresh).toHaveBeenCalledOnce();
  });

  it("does not run once the screen is gone", async () => {
    const state = startHome();
    const load = state._initializeData();
    // Ended while the load is still in flight; the load checks for this after the fetch and
    // returns before scheduling the follow-up.
    state.end();
    await settleWithTimers(load);
    expect(globalUserIdProvider.get()).toBe(1);
  });
});

describe("dark mode and share", () => {
  // The two toggles run back to back without waiting for the first write, so the writes of true
  // and then false must land in that order. The third toggle shows that the stored value really
  // follows the flag and is not just false by default.
  it("two toggles leave the stored value equal to the flag shown", async () => {
    const state = startHome();
    state._toggleDarkMode();
    state._toggleDarkMode();
    await vi.runAllTimersAsync();
    expect(state.isDarkMode).toBe(false);
    expect((await Prefs.getInstance()).getBool("darkMode")).toBe(false);
    state._toggleDarkMode();
    await vi.runAllTimersAsync();
    expect((await Prefs.getInstance()).getBool("darkMode")).toBe(true);
  });

  // Only the clipboard fallback needs a message, since the learner would otherwise see nothing
  // happen; the other two outcomes stay silent.
  it.each([
    ["shared", []],
    ["copied", [SHARE_COPIED]],
    ["cancelled", []],
  ] as const)(
    "a share that ends %s tells the learner %j",
    async (outcome, told) => {
      const sheet = new FakeShareSheet();
      sheet.outcome = outcome;
      const notify = vi.fn();
      await startHome({ share: sheet, notify })._shareApp();
      expect(sheet.shared[0]?.subject).toBe(SHARE_SUBJECT);
      expect(notify.mock.calls.map((c) => c[0])).toEqual(told);
    },
  );

  it("a share that fails says so", async () => {
    const sheet = new FakeShareSheet();
    // An Error as the outcome makes the fake sheet fail. The text must hold both the fixed prefix
    // and the underlying reason.
    sheet.outcome = new Error("no sheet");
    const notify = vi.fn();
    await startHome({ share: sheet, notify })._shareApp();
    expect(notify).toHaveBeenCalledWith(
      expect.stringMatching(/^Paylaşım açılamadı: .*no sheet/),
    );
  });
});
