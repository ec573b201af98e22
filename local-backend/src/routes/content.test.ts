// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";

/**
 * Both are set in beforeAll, so hooks, tests and helper calls can read them, but code that runs
 * while a describe body is being collected still finds them undefined.
 */
let s: TestServer;
let me: Awaited<ReturnType<TestServer["learner"]>>;
beforeAll(async () => {
  s = await startTestServer();
  me = await s.learner();
});
afterAll(() => s.close());

describe("home data", () => {
  it("lists announcements newest first with their categories", async () => {
    const r = await s.get("/announcements", me.token);
    expect(r.status).toBe(200);
    expect(r.body.status).toBe("success");
    // At least two announcements are needed: with one, second would be undefined and reading its
    // publish_date below would throw.
    const [first, second] = r.body.announcements;
    expect(first).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      content: expect.any(String),
      is_important: true,
    });
    // toEqual allows no further keys in the category, and the pattern accepts upper-case hex
    // digits only.
    expect(first.category).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      color: expect.stringMatching(/^#[0-9A-F]{6}$/),
    });
    // The dates arrive as ISO text, so they are parsed to numbers first. The strict comparison
    // needs the two newest announcements to have different times.
    expect(Date.parse(first.publish_date)).toBeGreaterThan(
      Date.parse(second.publish_date),
    );
  });

  it("gives the promotion text", async () => {
    const r = await s.get("/app-info", me.token);
    expect(r.body.description.length).toBeGreaterThan(10);
  });

  // Only a method and a path go to s.call, so no token is sent. 401 has to come before any body or
  // id check.
  it.each([
    ["GET", "/announcements"],
    ["GET", "/app-info"],
    ["POST", "/user/products-active"],
    ["GET", "/user/category/1"],
    ["GET", "/getUsersCount"],
  ])("%s %s needs a token", async (method, path) => {
    expect((await s.call(method, path)).status).toBe(401);
  });
});

describe("word sets", () => {
  // The ids 1, 11 and 111 are written out instead of being taken from the previous answer, so the
  // server's starting data must keep them.
  it("walks products → packages → categories → study sets → word details", async () => {
    const products = await s.post("/user/products-active", undefined, me.token);
    expect(products.status).toBe(200);
    expect(products.body.length).toBeGreaterThanOrEqual(3);
    expect(products.body[0]).toEqual({
      id: 1,
      classroom: { id: 1, title: expect.any(String), text: expect.any(String) },
      text: expect.any(String),
    });

    // The id goes out as query text and must come back as a number.
    const packages = await s.get(`/user/packages?user_id=${me.id}`, me.token);
    expect(packages.body[0]).toMatchObject({
      id: 1,
      user_id: me.id,
      classroom: { id: 1 },
    });

    const categories = await s.get("/user/category/1", me.token);
    expect(categories.body).toEqual([
      { id: 11, title: "Günlük Hayat" },
      { id: 12, title: "Ev ve Aile" },
    ]);

    const sets = await s.get(
      `/classroom/1/study-sets/11/user/${me.id}`,
      me.token,
    );
    // three sets of up to 9 words and one with the whole category
    expect(sets.body.length).toBe(4);
    const set = sets.body[0];
    // words is text such as "[4, 7, 9]", not an array. The pattern needs at least one id, so an
    // empty "[]" would fail here.
    expect(set).toEqual({
      id: 111,
      title: "Günlük Hayat 1",
      words: expect.stringMatching(/^\[\d+(, \d+)*\]$/),
      count: 9,
    });

    const ids = JSON.parse(set.words) as number[];
    // The ids are sent out of order together with an unknown one. The answer is sorted by id and
    // leaves 99999 out without an error, which relies on ids[0] being smaller than ids[2].
    const words = await s.post(
      "/get-words-detail",
      { word_ids: [ids[2], ids[0], 99999] },
      me.token,
    );
    expect(words.status).toBe(200);
    expect(words.body.map((w: { id: number }) => w.id)).toEqual([
      ids[0],
      ids[2],
    ]);
    expect(words.body[0]).toMatchObject({
      terim: "breakfast",
      tanim: "kahvaltı",
      type: "noun",
      image: "breakfast.svg",
    });
    // The exact match also shows that the row's word_id is not passed on and that anlam is present
    // as null.
    expect(words.body[0].synonyms[0]).toEqual({
      id: expect.any(Number),
      terim: "breakfast",
      tanim: "morning meal",
      anlam: null,
      type: "noun",
    });
    // Two columns change names on the way out: tanim carries the stored anlam, and anlam carries
    // the stored turkce.
    expect(words.body[0].derivations[0]).toMatchObject({
      terim: "breakfast",
      tanim: "breakfasted",
      type: "verb",
      anlam: "kahvaltı etti",
    });
    expect(words.body[0].collocations[0]).toMatchObject({
      terim: "breakfast",
      anlam: "have breakfast",
      turkce: "kahvaltı yapmak",
    });
  });

  // This table is built before beforeAll has run, so the learner's id is not known yet; {me} holds
  // its place until the test body replaces it. Category 11 exists but belongs to classroom 1, so
  // asking for it under classroom 2 gives 404, while "abc" fails as an id and gives 422.
  it.each([
    ["an unknown word set", "/user/category/77", 404],
    ["a word set id that is no number", "/user/category/abc", 422],
    [
      "a category of another word set",
      `/classroom/2/study-sets/11/user/{me}`,
      404,
    ],
  ])("answers %s with its status", async (_, path, status) => {
    expect(
      (await s.get(path.replace("{me}", String(me.id)), me.token)).status,
    ).toBe(status);
  });

  it("refuses a word id list that is not a list of ints", async () => {
    expect(
      (await s.post("/get-words-detail", { word_ids: ["a"] }, me.token)).status,
    ).toBe(422);
  });

  it("gives example sentences per requested term", async () => {
    const r = await s.post(
      "/example-sentences-word",
      { terimler: ["cheap", "Kitchen", "zzz"] },
      me.token,
    );
    expect(r.status).toBe(200);
    // The keys keep the spelling and order of the request. "Kitchen" still finds its sentences
    // because the lookup ignores case, and a term without sentences gets an empty list, not a
    // missing key.
    expect(Object.keys(r.body)).toEqual(["cheap", "Kitchen", "zzz"]);
    expect(r.body.cheap).toHaveLength(3);
    expect(r.body.cheap[0].cumle).toBe("This shirt is very cheap.");
    expect(r.body.Kitchen).toHaveLength(3);
    expect(r.body.zzz).toEqual([]);
  });
});

describe("stars", () => {
  // The body's category_id is stored as the classroom id and comes back as c_id, hence the c_id of
  // 1 expected below.
  const star = (wordId: number, set: number) =>
    s.post(
      "/star-word",
      { word_id: wordId, userid: me.id, category_id: 1, study_set_id: set },
      me.token,
    );
  const starred = async () =>
    (await s.post("/starredwords", { userid: me.id }, me.token)).body;

  // The calls must run one after another: the fourth repeats the third and so takes the star of
  // word 5 away again, leaving word 3 in sets 111 and 112.
  it("toggles a star per study set, lists them, and removes a word from every set", async () => {
    expect((await star(3, 111)).body.starred).toBe(true);
    expect((await star(3, 112)).body.starred).toBe(true);
    expect((await star(5, 111)).body.starred).toBe(true);
    expect((await star(5, 111)).body.starred).toBe(false);
    expect(await starred()).toEqual([
      { word_id: 3, study_set_id: 111, c_id: 1 },
      { word_id: 3, study_set_id: 112, c_id: 1 },
    ]);

    // No study set is named, so a single call has to clear both remaining rows.
    const del = await s.post(
      "/star-word-star-delete",
      { word_id: 3, userid: me.id },
      me.token,
    );
    expect(del.status).toBe(200);
    expect(await starred()).toEqual([]);
  });

  it("answers 404 for a word that does not exist", async () => {
    expect((await star(99999, 111)).status).toBe(404);
  });
});
