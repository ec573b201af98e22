// @vitest-environment jsdom
import { resetPlatformForTests } from "#/test/fakes";
import { SECURE_PREFIX, secureStorage } from "./secure";

beforeEach(resetPlatformForTests);

describe("secureStorage on the web", () => {
  it("reads, lists and deletes its entries under its own prefix only", async () => {
    // Written straight to localStorage without the prefix, this entry plays the foreign one that
    // the wipe below must spare.
    localStorage.setItem("other", "kept");
    await secureStorage.write("access_token", "a.b.c");
    await secureStorage.write("device_id", "id1");
    expect(localStorage.getItem(SECURE_PREFIX + "access_token")).toBe("a.b.c");
    expect(await secureStorage.read("missing")).toBeNull();
    // Keys come back with the prefix stripped, and the foreign entry is absent from the map.
    expect(await secureStorage.readAll()).toEqual({
      access_token: "a.b.c",
      device_id: "id1",
    });

    await secureStorage.delete("access_token");
    expect(await secureStorage.read("access_token")).toBeNull();
    // device_id is still stored at this point, so the wipe has something to remove.
    await secureStorage.deleteAll();
    expect(await secureStorage.readAll()).toEqual({});
    expect(localStorage.getItem("other")).toBe("kept");
  });
});
