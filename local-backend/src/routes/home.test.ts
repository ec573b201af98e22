// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe("word of the day", () => {
  it("answers without a token, the same word on every call of the day", async () => {
    const first = await s.get("/daily-word");
    expect(first.status).toBe(200);
    // A word without a type must leave the key out. A null type would fail, because it is not
    // undefined and any(String) does not match it.
    expect(first.body).toEqual({
      terim: expect.any(String),
      tanim: expect.any(String),
      ...(first.body.type === undefined ? {} : { type: expect.any(String) }),
    });
    expect((await s.get("/daily-word")).body).toEqual(first.body);
  });

  it("still needs the custom header", async () => {
    // The route asks for no token, so the wrong header alone must cause the 403.
    const r = await s.call("GET", "/daily-word", undefined, undefined, {
      "X-Custom-Header": "wrong",
    });
    expect(r.status).toBe(403);
  });
});

describe("seeded announcements", () => {
  it("include HTML a client must sanitise and a colour that is not #RRGGBB", async () => {
    const me = await s.learner();
    const list = (await s.get("/announcements", me.token)).body.announcements;
    // The contents are joined because the two pieces of markup may sit in different announcements.
    const html = list.map((a: { content: string }) => a.content).join("");
    expect(html).toMatch(/<script>/);
    expect(html).toMatch(/onerror=/);
    // The i flag lets lower-case hex pass as normal, so only a colour of another form counts.
    expect(
      list.some(
        (a: { category: { color: string } }) =>
          !/^#[0-9A-F]{6}$/i.test(a.category.color),
      ),
    ).toBe(true);
  });
});
