// @vitest-environment jsdom
import { resetPlatformForTests } from "#/test/fakes";
import {
  createDatabaseClient,
  databaseSessionOpen,
  setDatabaseAccessToken,
  getDatabaseClient,
  realtimeState,
  setDatabaseClient,
} from "./db";

beforeEach(resetPlatformForTests);

describe("database client", () => {
  it("is one process-wide client until replaced", () => {
    const first = getDatabaseClient();
    expect(getDatabaseClient()).toBe(first);
    const own = createDatabaseClient("http://127.0.0.1:1", "anon");
    // This fills the module variable, so the `??=` in `getDatabaseClient` finds a client and makes
    // none from the settings.
    setDatabaseClient(own);
    expect(getDatabaseClient()).toBe(own);
  });

  it.each([
    ["the learner's token", "learner-jwt", "Bearer learner-jwt"],
    ["the anonymous key with nobody signed in", null, "Bearer anon"],
  ])("sends %s as the bearer", async (_, token, expected) => {
    const seen: string[] = [];
    vi.spyOn(globalThis, "fetch").mockImplementation(async (_url, init) => {
      // `Headers` takes any form of init and ignores case; a missing header becomes "", which
      // fails the comparison below instead of throwing.
      seen.push(new Headers(init?.headers).get("Authorization") ?? "");
      return new Response("[]", { status: 200 });
    });
    setDatabaseAccessToken(async () => token);
    const client = createDatabaseClient("http://127.0.0.1:1", "anon");
    // The query is lazy: awaiting it is what sends the request.
    await client.from("rooms").select("id");
    expect(seen).toEqual([expected]);
    expect(await databaseSessionOpen()).toBe(token !== null);
    // The token source is module state that outlives this client, so it goes back to answering
    // null.
    setDatabaseAccessToken(async () => null);
  });

  it.each([
    ["connecting", "connecting"],
    ["open", "open"],
    ["closing", "disconnecting"],
    ["closed", "disconnected"],
    ["weird", "closed"],
  ])("reports the realtime state %s as %s", (state, text) => {
    const client = createDatabaseClient("http://127.0.0.1:1", "anon");
    // The cast lets "weird" past the type; it matches no case in `realtimeState` and falls to
    // "closed", while a real "closed" becomes "disconnected".
    vi.spyOn(client.realtime, "connectionState").mockReturnValue(
      state as never,
    );
    expect(realtimeState(client)).toBe(text);
  });
});
