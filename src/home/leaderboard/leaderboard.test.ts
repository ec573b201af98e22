/*
 * Checks the leaderboard in three layers: the pure rules, the page state on top of them, and the
 * handing over of a request that was started with the tab. The page-state tests go through the API
 * client with a fake transport plugged in as its adapter, so one test covers the request body
 * sent, the parsing of the reply and the fields set from it. A fresh transport is installed before
 * each test and the client is configured anew after it, so scripted replies and recorded calls do
 * not carry over.
 */
import { configureApiClient } from "#/api/client/client";
import { FakeTransport, TEST_BASE, type FakeReply } from "#/api/client/testing";
import { Prefs } from "#/platform";
import { flameOf, periodOfTab, readStanding } from "./leaderboardRules";
import { LOAD_FAILED, _LeaderboardPageState } from "./LeaderboardState";
import { visitSlot } from "../visit";

// Vitest hoists this call above the imports, so the helper is imported inside the factory. The
// real exports are spread first, so those of memoryPlatform win where names clash and the others
// stay real.
vi.mock("#/platform", async (importOriginal) => {
  const { memoryPlatform } = await import("#/api/client/testing");
  return { ...(await importOriginal<object>()), ...memoryPlatform() };
});

const BOARD = "POST /institution-users-point-period";
/**
 * `extra` is spread last, so it can override a default field as well as add one.
 */
const row = (id: number, point: number, name = `L${id}`, extra = {}) => ({
  id,
  name,
  avatar: `avatars/${id}.png`,
  point,
  ...extra,
});
const reply = (users: unknown[], extra = {}) => ({
  status: 200,
  body: {
    has_institution: true,
    institution_name: "Mavi Kuş",
    users,
    ...extra,
  },
});

/**
 * Replaced before each test, so the call counts below start from nothing.
 */
let transport: FakeTransport;
beforeEach(() => {
  // Failed loads log their error; the stub keeps that out of the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  transport = new FakeTransport();
  configureApiClient({ baseURL: TEST_BASE, adapter: transport.adapter });
});
afterEach(() => configureApiClient({}));

describe("rules", () => {
  // 4 and -1 lie just outside the tabs that have their own period and fall to the default case.
  it.each([
    [0, "all_time"],
    [1, "daily"],
    [2, "weekly"],
    [3, "monthly"],
    [4, "all_time"],
    [-1, "all_time"],
  ])("tab %i asks for %s", (tab, period) => {
    expect(periodOfTab(tab)).toBe(period);
  });

  it("ranks by points, highest first, and finds the learner's own place", () => {
    const s = readStanding(
      reply([row(1, 50), row(2, 120), row(3, 80)]).body,
      3,
    );
    // Learner 3 has 80 points and sorts to index 1, behind 120, which makes place 2. Learner 9 has
    // no row, so the index is -1 and the place is null.
    expect(s.users.map((u) => u.point)).toEqual([120, 80, 50]);
    expect(s.userRank).toBe(2);
    expect(readStanding(reply([row(1, 50)]).body, 9).userRank).toBeNull();
  });

  it("keeps the server's order among equal points", () => {
    // Rows 4 and 9 tie at 10 points. Row 2 moves to the front and 4 stays ahead of 9 as sent, so
    // learner 9 is at index 2, place 3.
    const s = readStanding(reply([row(4, 10), row(2, 30), row(9, 10)]).body, 9);
    expect(s.users.map((u) => u.id)).toEqual([2, 4, 9]);
    expect(s.userRank).toBe(3);
  });

  // Each body breaks one thing. The first puts a good row beside the bad one, to show that the
  // good row is not kept on its own.
  it.each([
    [
      "a row without a name",
      {
        has_institution: true,
        users: [row(1, 5), { id: 2, avatar: "", point: 1 }],
      },
    ],
    [
      "a point that is a text",
      { has_institution: true, users: [row(1, "5" as unknown as number)] },
    ],
    [
      "no truth value for has_institution",
      { has_institution: "yes", users: [] },
    ],
    ["users that are no list", { has_institution: true, users: {} }],
  ])("%s fails the whole reply", (_name, body) => {
    expect(() => readStanding(body, 1)).toThrow(TypeError);
  });

  // The streaks sit on both sides of each threshold, such as 9 and 10. The gold cases show that
  // place changes only the colour: streak 30 on place 3 keeps size 18, streak 1 on place 1 keeps
  // 14.
  it.each([
    // streak, place, colour, size
    [4, 5, "var(--color-flame-low)", 14],
    [5, 4, "var(--color-flame-5)", 15],
    [9, 10, "var(--color-flame-5)", 15],
    [10, 4, "var(--color-flame-10)", 16],
    [19, 4, "var(--color-flame-10)", 16],
    [20, 4, "var(--color-flame-20)", 17],
    [29, 4, "var(--color-flame-20)", 17],
    [30, 4, "var(--color-flame-30)", 18],
    [30, 3, "var(--color-leaderboard-gold)", 18],
    [1, 1, "var(--color-leaderboard-gold)", 14],
  ])("streak %i on place %i: %s flame of %i", (streak, place, color, size) => {
    expect(flameOf(streak, place)).toEqual({
      color,
      size,
      numberSize: size - 4,
    });
  });
});

/**
 * Without `takeVisit` no early request exists, so _initPreferences sends its own. The tests start
 * loads by calling the state's methods themselves.
 */
function page(userId = 3) {
  const notify = vi.fn();
  const state = new _LeaderboardPageState({ userId: () => userId, notify });
  state.attach(() => {});
  return { state, notify };
}

describe("the page state", () => {
  it("sends the id as text with the period and mode", async () => {
    transport.on(BOARD, reply([row(3, 1)]));
    const { state } = page();
    await state._initPreferences();
    await state._onTabChanged(2);
    await state._onModeChanged("Kurumsal");
    // The numeric id 3 goes out as "3". The third request is still weekly because a mode change
    // reloads the period of the tab already selected.
    expect(transport.calls(BOARD).map((r) => r.body)).toEqual([
      { user_id: "3", period: "all_time", is_institution_mode: false },
      { user_id: "3", period: "weekly", is_institution_mode: false },
      { user_id: "3", period: "weekly", is_institution_mode: true },
    ]);
    expect((await Prefs.getInstance()).getBool("isInstitutionMode")).toBe(true);
  });

  it("applies only the reply to the latest request", async () => {
    // Each request parks its resolver here, so the test can choose the order in which replies
    // arrive.
    const gates: ((r: FakeReply) => void)[] = [];
    transport.on(BOARD, () => new Promise<FakeReply>((r) => gates.push(r)));
    const { state } = page();
    const first = state._onTabChanged(0);
    const second = state._onTabChanged(1);
    // Sending is asynchronous, so both requests must have reached the transport before a gate is
    // opened by index.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    // The newer request is answered first. When the older reply arrives, its ticket 1 no longer
    // equals the request number 2, so its rows, which would put the learner second, are discarded.
    gates[1]!(reply([row(3, 7)]));
    await second;
    gates[0]!(reply([row(3, 99), row(4, 100)]));
    await first;
    expect(state.users?.map((u) => u.point)).toEqual([7]);
    expect(state.userRank).toBe(1);
  });

  it("a failed load empties the rows, says why, keeps no place and is marked failed until a load succeeds", async () => {
    // The replies are handed out in order, one per request: success, failure, success.
    transport.on(
      BOARD,
      reply([row(3, 5)]),
      { status: 500, body: "x" },
      reply([row(3, 6)]),
    );
    const { state, notify } = page();
    await state._onTabChanged(0);
    expect(state.loadFailed).toBe(false);
    await state._onTabChanged(1);
    expect(state.users).toEqual([]);
    expect(state.userRank).toBeNull();
    expect(state.hasInstitution).toBe(false);
    expect(state.loadFailed).toBe(true);
    expect(notify).toHaveBeenCalledWith(expect.stringContaining(LOAD_FAILED));
    await state._onTabChanged(1);
    expect(state.loadFailed).toBe(false);
    expect(state.users?.map((u) => u.point)).toEqual([6]);
  });

  it("searches names the plain lower-case way, only in institution mode; a change of mode clears it", async () => {
    transport.on(
      BOARD,
      reply([
        row(1, 30, "Işık Ada"),
        row(2, 20, "ADA Kaya"),
        row(3, 10, "Can"),
      ]),
    );
    const { state } = page();
    await state._onModeChanged("Kurumsal");
    // Plain lower-casing turns both "Ada" and "ADA" into "ada", so two of the three names match.
    state._filterUsers("ada");
    expect(state.shownUsers?.map((u) => u.name)).toEqual([
      "Işık Ada",
      "ADA Kaya",
    ]);
    // For empty text filterUsers returns null rather than an empty list, so shownUsers falls back
    // to the full rows.
    state._filterUsers("");
    expect(state.shownUsers).toHaveLength(3);
    state._filterUsers("can");
    await state._onModeChanged("Genel");
    expect(state.searchText).toBe("");
    expect(state.shownUsers).toHaveLength(3);
  });

  it("drops a reply that comes after the page is gone", async () => {
    // Assigned inside the transport callback, which TypeScript cannot see, hence the definite
    // assignment mark.
    let release!: (r: FakeReply) => void;
    transport.on(BOARD, () => new Promise<FakeReply>((r) => (release = r)));
    const { state } = page();
    const load = state._onTabChanged(0);
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    // Disposing raises the request number from 1 to 2, so the reply released next fails the ticket
    // check and `users` keeps its initial null.
    state.dispose();
    release(reply([row(3, 5)]));
    await load;
    expect(state.users).toBeNull();
  });

  it.each([
    [199, false],
    [200, true],
  ])(
    "a scroll offset of %i shows the scroll-to-top button: %s",
    (offset, shown) => {
      const { state } = page();
      state._onScroll(offset);
      expect(state.showScrollTop).toBe(shown);
    },
  );
});

describe("the request started with the tab", () => {
  // The reply is the bare body, without status, because _loadData passes the awaited value
  // straight to readStanding.
  const started = (institution: boolean) => ({
    institution,
    reply: Promise.resolve(reply([row(3, 42)]).body),
  });

  // The columns are the stored mode, the mode the early request was made in, and how many requests
  // the page must still send. Only a matching mode lets the early reply be used.
  it.each([
    ["general mode, started in general mode", false, false, 0],
    ["institution mode, started in institution mode", true, true, 0],
    ["institution mode, started in general mode", true, false, 1],
    ["general mode, started in institution mode", false, true, 1],
  ])("%s: the page sends %i more", async (_case, stored, startedIn, sent) => {
    await (await Prefs.getInstance()).setBool("isInstitutionMode", stored);
    transport.on(BOARD, reply([row(3, 7)]));
    const takeVisit = vi.fn(() => Promise.resolve(started(startedIn)));
    const state = new _LeaderboardPageState({
      userId: () => 3,
      takeVisit,
    });
    state.attach(() => {});
    await state._initPreferences();
    expect(takeVisit).toHaveBeenCalledWith(3);
    expect(transport.calls(BOARD)).toHaveLength(sent);
    // The points tell the source apart: 42 comes from the early request, 7 from the transport.
    expect(state.users?.map((u) => u.point)).toEqual([sent ? 7 : 42]);
  });

  it("is taken once, by the same learner, while it is fresh", async () => {
    let now = 0;
    // The clock is injected, so age can be tested without waiting.
    const slot = visitSlot<string>(() => now);
    slot.start("3", async () => "a");
    expect(slot.take("4")).toBeNull();
    expect(slot.take("3")).toBeNull(); // a miss empties the slot
    slot.start("3", async () => "b");
    expect(await slot.take("3")).toBe("b");
    expect(slot.take("3")).toBeNull();
    slot.start("3", async () => "c");
    // The last start was at 0, so at 3001 it is too old to be handed out, even to the right
    // learner.
    now = 3001;
    expect(slot.take("3")).toBeNull();
  });

  it("a start that fails and is never taken raises nothing", async () => {
    const slot = visitSlot<string>();
    slot.start("3", () => Promise.reject(new Error("down")));
    // A timer turn lets the rejection settle; if the slot left it unhandled, Vitest would report
    // it and fail the run.
    await new Promise((r) => setTimeout(r));
  });
});
