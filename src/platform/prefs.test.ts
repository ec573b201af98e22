// @vitest-environment jsdom
import { resetPlatformForTests } from "#/test/fakes";
import { boxStore } from "./boxes";
import { DATABASE_STORAGE_KEY } from "./db";
import { kv2 } from "./kv2";
import { Prefs } from "./prefs";
import { secureStorage } from "./secure";

beforeEach(resetPlatformForTests);

/**
 * Dropping the static promise makes the next getInstance build a new Prefs and run reload, so what
 * it returns was decoded from the stored text and not taken from the old instance's cache.
 */
async function reopened(): Promise<Prefs> {
  Prefs.resetInstance();
  return Prefs.getInstance();
}

describe("Prefs", () => {
  // Each row writes and reads the same key. The falsy values false and "" must come back as
  // themselves, since read answers null just for a missing entry. The double 1 is stored as
  // {"t":"d","v":1}, so its tag tells it from an int.
  it.each([
    [
      "bool",
      (p: Prefs) => p.setBool("k", false),
      (p: Prefs) => p.getBool("k"),
      false,
    ],
    ["int", (p: Prefs) => p.setInt("k", 42), (p: Prefs) => p.getInt("k"), 42],
    [
      "double",
      (p: Prefs) => p.setDouble("k", 1),
      (p: Prefs) => p.getDouble("k"),
      1,
    ],
    [
      "string",
      (p: Prefs) => p.setString("k", ""),
      (p: Prefs) => p.getString("k"),
      "",
    ],
    [
      "string list",
      (p: Prefs) => p.setStringList("k", ["5", "6"]),
      (p: Prefs) => p.getStringList("k"),
      ["5", "6"],
    ],
  ])(
    "keeps a %s with its type across a fresh open",
    async (_t, set, get, value) => {
      const prefs = await Prefs.getInstance();
      expect(await set(prefs)).toBe(true);
      expect(get(prefs)).toEqual(value);
      expect(get(await reopened())).toEqual(value);
    },
  );

  // Types are compared by the stored tag, not by the JavaScript value: setInt("k", 3) stores tag
  // "i", getDouble asks for "d", and read throws although both are numbers.
  it.each([
    [
      "a string read as a bool",
      (p: Prefs) => p.setString("k", "true"),
      (p: Prefs) => p.getBool("k"),
    ],
    [
      "an int read as a double",
      (p: Prefs) => p.setInt("k", 3),
      (p: Prefs) => p.getDouble("k"),
    ],
    [
      "a double read as an int",
      (p: Prefs) => p.setDouble("k", 3.5),
      (p: Prefs) => p.getInt("k"),
    ],
    [
      "a bool read as a string",
      (p: Prefs) => p.setBool("k", true),
      (p: Prefs) => p.getString("k"),
    ],
    [
      "a string read as a list",
      (p: Prefs) => p.setString("k", "[]"),
      (p: Prefs) => p.getStringList("k"),
    ],
  ])("throws a TypeError for %s", async (_t, set, get) => {
    const prefs = await Prefs.getInstance();
    await set(prefs);
    // Getters are synchronous and throw directly, so the call is wrapped in a function for toThrow
    // to catch.
    expect(() => get(prefs)).toThrow(TypeError);
  });

  it("answers null for missing keys and tracks keys through remove", async () => {
    const prefs = await Prefs.getInstance();
    // Null rather than false lets a caller tell a flag that was never set from one stored as
    // false.
    expect(prefs.getBool("onboarding_complete")).toBeNull();
    await prefs.setString("userId", "7");
    await prefs.setBool("darkMode", true);
    expect(prefs.getKeys()).toEqual(new Set(["userId", "darkMode"]));
    await prefs.remove("userId");
    expect(prefs.containsKey("userId")).toBe(false);
    // A fresh open lists the store's own keys, so this fails if remove had cleared just the cache.
    expect((await reopened()).getKeys()).toEqual(new Set(["darkMode"]));
  });

  it("is read once; reload picks up what was written behind its back", async () => {
    const prefs = await Prefs.getInstance();
    expect(await Prefs.getInstance()).toBe(prefs);
    // Written straight to localStorage in the form write produces, under the group prefix, so the
    // open instance's cache knows nothing of it until reload swaps in a new map.
    localStorage.setItem(
      "MivoruPrefs.late",
      JSON.stringify({ t: "s", v: "x" }),
    );
    expect(prefs.getString("late")).toBeNull();
    await prefs.reload();
    expect(prefs.getString("late")).toBe("x");
  });

  it("ignores stored text it cannot read instead of failing to open", async () => {
    // JSON.parse throws on this text, decode turns that into null, and reload skips the key.
    localStorage.setItem("MivoruPrefs.broken", "{not json");
    expect((await Prefs.getInstance()).containsKey("broken")).toBe(false);
  });

  it("clear empties its own namespace only", async () => {
    const prefs = await Prefs.getInstance();
    await prefs.setBool("onboarding_complete", true);
    await kv2.write("pinnedProducts", ["1"]);
    await (await boxStore.openBox("userBox")).put("username", "ayşe");
    await secureStorage.write("access_token", "t");
    localStorage.setItem(DATABASE_STORAGE_KEY, "session");
    // A key without the group prefix shows that clear does not wipe the whole of localStorage.
    localStorage.setItem("unrelated", "1");

    await prefs.clear();

    expect(prefs.getKeys().size).toBe(0);
    // The line before checks the emptied cache; this one checks the storage beneath it.
    expect((await reopened()).getKeys().size).toBe(0);
    expect(await kv2.read("pinnedProducts")).toEqual(["1"]);
    expect(await (await boxStore.openBox("userBox")).get("username")).toBe(
      "ayşe",
    );
    expect(await secureStorage.read("access_token")).toBe("t");
    expect(localStorage.getItem(DATABASE_STORAGE_KEY)).toBe("session");
    expect(localStorage.getItem("unrelated")).toBe("1");
  });
});
