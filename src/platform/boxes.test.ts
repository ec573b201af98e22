// @vitest-environment jsdom
import { resetPlatformForTests } from "#/test/fakes";
import { appFiles, BOX_STORE_ENTRY } from "./files";
import { BoxStore, boxStore } from "./boxes";
import { kv2 } from "./kv2";

// The cases reuse box names such as userBox and compare whole listings, so an entry left behind by
// one case would fail another.
beforeEach(resetPlatformForTests);

describe("boxStore", () => {
  it("keeps each box's entries apart", async () => {
    const user = await boxStore.openBox("userBox");
    const cache = await boxStore.openBox("pointUpdateCache");
    await user.put("username", "ayşe");
    await user.put("point", 12);
    await cache.put("lastPoint_7", { point: 3, timePoint: 1, timestamp: "t" });

    expect(await user.get("username")).toBe("ayşe");
    expect(await cache.get("username")).toBeUndefined();
    expect(await user.toMap()).toEqual(
      new Map<string, unknown>([
        ["point", 12],
        ["username", "ayşe"],
      ]),
    );

    // clear deletes by the key range of one box name, so the lastPoint_7 entry next door must
    // survive it.
    await user.clear();
    expect(await user.keys()).toEqual([]);
    expect(await cache.keys()).toEqual(["lastPoint_7"]);
    await cache.delete("lastPoint_7");
    expect(await cache.get("lastPoint_7")).toBeUndefined();
  });

  it("toMap pairs every key with its own value, number and text keys alike, and nothing of a neighbouring box", async () => {
    // One name is a prefix of the other on purpose: entries are keyed [box, key] and the range
    // compares the whole name first, so ["userBox", "a"] falls outside the range of "user".
    const user = await boxStore.openBox("user");
    const userBox = await boxStore.openBox("userBox");
    expect(await user.toMap()).toEqual(new Map());
    const stored: [string | number, unknown][] = [
      [2, "iki"],
      [10, { nested: [1, 2] }],
      ["a", null],
      ["team", "Kırmızı"],
      ["usernameHash", "ab12"],
    ];
    // Written backwards, so that insertion order cannot pass for key order.
    for (const [k, v] of [...stored].reverse()) await user.put(k, v);
    await userBox.put("a", "other");
    await userBox.put(3, "other");

    // Spreading the map makes order count: IndexedDB sorts numbers before strings and 2 before 10,
    // where a text sort would put "10" first. The null under "a" must come back as a stored value,
    // not vanish as if missing.
    expect([...(await user.toMap())]).toEqual(stored);
    expect(await userBox.toMap()).toEqual(
      new Map<string | number, unknown>([
        [3, "other"],
        ["a", "other"],
      ]),
    );
  });

  it("hands out one instance per open box; a closed box refuses work, reopening finds the data", async () => {
    const box = await boxStore.openBox("testBox");
    // Open and closed is a flag on the Box object, so two instances of one name could disagree
    // about it.
    expect(await boxStore.openBox("testBox")).toBe(box);
    await box.put("test", "OK");
    await box.close();
    expect(boxStore.isBoxOpen("testBox")).toBe(false);
    // The closed handle stays refused for good; openBox builds a new Box over the same entries,
    // since close touches only the flag and the store's list.
    await expect(box.get("test")).rejects.toThrow(/closed/);
    expect(await (await boxStore.openBox("testBox")).get("test")).toBe("OK");
  });

  it("closeAll keeps the data; deleteAllFromDisk removes it and the store works again", async () => {
    await (await boxStore.openBox("userBox")).put("username", "ali");
    await kv2.write("pinnedProducts", [1]);

    await boxStore.closeAll();
    expect(boxStore.isBoxOpen("userBox")).toBe(false);
    expect(await (await boxStore.openBox("userBox")).get("username")).toBe(
      "ali",
    );

    await boxStore.deleteAllFromDisk();
    // The earlier handles were closed by the deletion, so a new one is needed; opening it creates
    // the database and its object store afresh.
    const fresh = await boxStore.openBox("userBox");
    expect(await fresh.get("username")).toBeUndefined();
    await fresh.put("username", "veli");
    expect(await fresh.get("username")).toBe("veli");
    expect(await kv2.read("pinnedProducts")).toEqual([1]);
  });
});

describe("kv2", () => {
  it("reads, removes and erases its own entries", async () => {
    await kv2.init();
    // A missing entry reads as null here, while a box gives undefined.
    expect(await kv2.read("test")).toBeNull();
    await kv2.write("test", "OK");
    await kv2.write("pinnedProducts", ["3"]);
    expect(await kv2.read<string>("test")).toBe("OK");
    await kv2.remove("test");
    expect(await kv2.getKeys()).toEqual(["pinnedProducts"]);
    await kv2.erase();
    expect(await kv2.getKeys()).toEqual([]);
  });
});

describe("appFiles on the web", () => {
  it.each([true, false])(
    "deleting the directory (includeSelf %s) deletes the box store but not kv2",
    async (includeSelf) => {
      await (await boxStore.openBox("userBox")).put("username", "ali");
      await kv2.write("pinnedProducts", ["3"]);
      expect(await appFiles.list()).toEqual([BOX_STORE_ENTRY]);

      // closeAll drops boxes and connection but keeps the record of written entries, so the store
      // still counts as holding something.
      await boxStore.closeAll();
      await appFiles.deleteDirectory({ includeSelf });

      expect(await appFiles.list()).toEqual([]);
      expect(
        await (await boxStore.openBox("userBox")).get("username"),
      ).toBeUndefined();
      expect(await kv2.read("pinnedProducts")).toEqual(["3"]);
    },
  );

  // IndexedDB holds a database deletion back until open connections close, hence a case without
  // closeAll first.
  it("deletes the box store even while boxes are open", async () => {
    await (await boxStore.openBox("userBox")).put("username", "ali");
    await appFiles.deleteDirectory({ includeSelf: true });
    expect(
      await (await boxStore.openBox("userBox")).get("username"),
    ).toBeUndefined();
  });

  it("leaves alone a box store this page made whose every write was deleted again, and no other", async () => {
    const test = await boxStore.openBox("testBox");
    await test.put("test", "OK");
    expect(await appFiles.list()).toEqual([BOX_STORE_ENTRY]);
    // The put noted ["testBox","test"] and this delete removes the note; the clear below does the
    // same for a whole box, leaving holdsNothing true.
    await test.delete("test");
    await (await boxStore.openBox("cache")).put("a", 1);
    await (await boxStore.openBox("cache")).clear();
    expect(await appFiles.list()).toEqual([]);
    await boxStore.closeAll();
    await (await boxStore.openBox("userBox")).put("username", "ali");
    expect(await appFiles.list()).toEqual([BOX_STORE_ENTRY]);

    // a store found on disk may hold what an earlier launch wrote
    await boxStore.deleteAllFromDisk();
    // A second BoxStore creates the database, so boxStore then opens an existing one: its upgrade
    // callback does not run, madeHere stays false, and even an emptied write set leaves the store
    // listed.
    await new BoxStore(boxStore.databaseName).init();
    const found = await boxStore.openBox("testBox");
    await found.put("test", "OK");
    await found.delete("test");
    expect(await appFiles.list()).toEqual([BOX_STORE_ENTRY]);
  });

  it("refuses to delete an entry that is not there", async () => {
    // An unknown name must reject rather than resolve quietly.
    await expect(appFiles.deleteEntry("../etc")).rejects.toThrow(
      /No such file/,
    );
  });
});
