// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";

let s: TestServer;
// One server is started for the whole file and closed after the last test, so tests added here
// share its database.
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe("premium catalogue", () => {
  it("lists the premium sets in order with pictures, prices and word counts, without a token", async () => {
    const r = await s.get("/getProductAll");
    expect(r.status).toBe(200);
    // The lower bound matches the five sets that seedPremium inserts; adding sets keeps this
    // passing, while the first one must keep id 1 and a non-null word count.
    expect(r.body.length).toBeGreaterThanOrEqual(5);
    expect(r.body[0]).toEqual({
      id: 1,
      title: expect.any(String),
      text: expect.any(String),
      image: expect.stringMatching(/^premium\/\w+\.svg$/),
      price: expect.any(Number),
      classroom_id: expect.any(Number),
      word_count: expect.any(Number),
    });
    // one set has no word count, which the app shows as 0
    expect(
      r.body.some((p: { word_count: unknown }) => p.word_count === null),
    ).toBe(true);
  });
});
