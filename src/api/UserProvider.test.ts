/*
 * Exercises UserProvider against the platform's box store and compares what memory holds with what
 * the box holds. Each test starts from a cleared box and a silenced console, then seeds data
 * through store() or through the class itself. The helpers open the box by the same name as the
 * class, so stored() sees the raw written values without going through loadUser. Listener mocks
 * check that a change is announced once, and in setUser that the announcement comes after the
 * writes.
 */
import { Box, boxStore, sha256Hex } from "#/platform";
import { UserProvider } from "./UserProvider";

const box = () => boxStore.openBox("userBox");

async function stored(): Promise<Record<string, unknown>> {
  return Object.fromEntries(await (await box()).toMap());
}

async function store(values: Record<string, unknown>): Promise<void> {
  const b = await box();
  // Keys not given here keep their stored value, since nothing is cleared first; the hash test
  // uses that to replace one key in a filled box.
  for (const [k, v] of Object.entries(values)) await b.put(k, v);
}

/**
 * The literal types from "as const" let u[f] type-check against the class. A field added to
 * UserProvider belongs here too, or the logout test will not notice when it keeps its old value.
 */
const FIELDS = [
  "name",
  "userId",
  "avatar",
  "point",
  "email",
  "phone",
  "phoneVerified",
  "createdAt",
  "city",
  "birthYear",
  "team",
  "streakCount",
  "dailyRank",
  "weeklyRank",
  "monthlyRank",
  "allTimeRank",
] as const;
const fields = (u: UserProvider) => FIELDS.map((f) => u[f]);

beforeAll(async () => {
  await boxStore.init();
});

beforeEach(async () => {
  // The box outlives a single test, and several tests compare its whole content with toEqual, so
  // leftover keys would fail them.
  await (await box()).clear();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("loadUser", () => {
  // Each row gives a label, the box content, the fields expected after loading and the result of
  // loadUser. Fields a row leaves out are not checked, because toMatchObject compares only the
  // listed ones.
  it.each([
    [
      "an int point",
      { username: "Ali", point: 12 },
      { name: "Ali", point: 12 },
      true,
    ],
    ["a text point as 0", { username: "Ali", point: "12" }, { point: 0 }, true],
    [
      "a real-number rank as 0",
      { username: "Ali", dailyRank: 2.5 },
      { dailyRank: 0 },
      true,
    ],
    ["a numeric name as its text", { username: 42 }, { name: "42" }, true],
    [
      "a text phone flag as false",
      { username: "Ali", phoneVerified: "true" },
      { phoneVerified: false },
      true,
    ],
    [
      "a stored team as text",
      { username: "Ali", team: 7 },
      { team: "7" },
      true,
    ],
    ["no team as absent", { username: "Ali" }, { team: null, city: "" }, true],
    [
      "an empty name, other fields still loaded",
      { username: "", point: 5, city: "İzmir" },
      { point: 5, city: "İzmir" },
      false,
    ],
    ["a missing name", { userId: 9 }, { userId: 9, name: "" }, false],
  ])("reads %s", async (_, values, expected, result) => {
    await store(values);
    const user = new UserProvider();
    const notified = vi.fn();
    user.addListener(notified);
    expect(await user.loadUser()).toBe(result);
    expect(user).toMatchObject(expected);
    // Holds for the rows that give false as well: a missing name changes the result, not the
    // notification.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe("setUser", () => {
  // The first ten parameters of setUser in order. The tuple type from "as const" is what lets the
  // spread calls below type-check, with team and rankings following.
  const args = [
    "Ali",
    3,
    "a.png",
    100,
    "a@b.c",
    "555",
    true,
    "2024-01-01",
    "Ankara",
    1990,
  ] as const;

  it("stores every field with the name hash and notifies once, after the writes", async () => {
    const user = new UserProvider();
    const put = vi.spyOn(Box.prototype, "put");
    // Keeps the number of puts made so far at each notification, so one array shows both how often
    // listeners ran and how much was written by then.
    const writesWhenNotified: number[] = [];
    user.addListener(() => writesWhenNotified.push(put.mock.calls.length));

    await user.setUser(...args, "red", { dailyRank: 4, streakCount: 2 });

    expect(await stored()).toEqual({
      usernameHash: await sha256Hex("Ali"),
      username: "Ali",
      userId: 3,
      avatar: "a.png",
      point: 100,
      email: "a@b.c",
      phone: "555",
      phoneVerified: true,
      createdAt: "2024-01-01",
      city: "Ankara",
      birthYear: 1990,
      team: "red",
      streakCount: 2,
      dailyRank: 4,
      weeklyRank: 0,
      monthlyRank: 0,
      allTimeRank: 0,
    });
    // One hash, ten profile values, one team and five rankings make 17 puts; a single entry means
    // a single notification, after the last of them.
    expect(writesWhenNotified).toEqual([17]);
  });

  it("without a team keeps the stored team while memory has none", async () => {
    const user = new UserProvider();
    await user.setUser(...args, "red");
    // Null overwrites the field but skips the put for the team key, so "red" from the first call
    // is still in the box.
    await user.setUser(...args, null);
    expect(user.team).toBeNull();
    expect((await stored()).team).toBe("red");
  });
});

it("addPoint sets the total instead of adding", async () => {
  const user = new UserProvider();
  await user.addPoint(10);
  const notified = vi.fn();
  user.addListener(notified);
  // A total of 10 is already there, so adding would give 67 where setting gives 57.
  await user.addPoint(57);
  expect(user.point).toBe(57);
  expect((await stored()).point).toBe(57);
  expect(notified).toHaveBeenCalledTimes(1);
});

it("updateRankings and updateUserAvatarUrl store their fields", async () => {
  const user = new UserProvider();
  await user.updateRankings({
    allTimeRank: 1,
    dailyRank: 2,
    monthlyRank: 3,
    streakCount: 4,
    weeklyRank: 5,
  });
  await user.updateUserAvatarUrl("me.jpg");
  // The whole box is compared, so a write to any seventh key by either method would fail here.
  expect(await stored()).toEqual({
    streakCount: 4,
    dailyRank: 2,
    weeklyRank: 5,
    monthlyRank: 3,
    allTimeRank: 1,
    avatar: "me.jpg",
  });
});

describe("getUsernameHash", () => {
  it("is empty and writes nothing while there is no name", async () => {
    expect(await new UserProvider().getUsernameHash()).toBe("");
    expect(await stored()).toEqual({});
  });

  it("computes and stores the hash of a loaded name once", async () => {
    await store({ username: "abc" });
    const user = new UserProvider();
    await user.loadUser();
    // SHA-256 of the UTF-8 bytes of "abc"
    const abc =
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";
    expect(await user.getUsernameHash()).toBe(abc);
    expect((await stored()).usernameHash).toBe(abc);
    // Changes the box behind the object's back while its name is still "abc"; reading "kept" shows
    // that a stored hash is returned without being computed again.
    await store({ usernameHash: "kept" });
    expect(await user.getUsernameHash()).toBe("kept");
  });
});

it("logout empties memory and box, so the next load finds no user", async () => {
  const user = new UserProvider();
  await user.setUser(
    "Ali",
    3,
    "a.png",
    100,
    "a@b.c",
    "555",
    true,
    "x",
    "Ankara",
    1990,
    "red",
    { weeklyRank: 8 },
  );
  await user.logout();
  expect(await stored()).toEqual({});
  expect(await user.loadUser()).toBe(false);
  // The comparison with a fresh instance runs after the load, so it covers both the reset in
  // logout and the defaults loadUser fills in from an empty box.
  expect(fields(user)).toEqual(fields(new UserProvider()));
});

it("loadUser reports a box that cannot be opened and gives false", async () => {
  const log = vi.spyOn(console, "log");
  // Fails one open only, the one inside loadUser.
  vi.spyOn(boxStore, "openBox").mockRejectedValueOnce(new Error("disk gone"));
  expect(await new UserProvider().loadUser()).toBe(false);
  expect(log).toHaveBeenCalledWith("Error in loadUser: Exception: disk gone");
});
