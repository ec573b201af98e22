import { resetPlatformForTests } from "#/test/fakes";
import {
  DATABASE_STORAGE_KEY,
  createDatabaseClient,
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
    setDatabaseClient(own);
    expect(getDatabaseClient()).toBe(own);
  });

  it("keeps its session under its own storage key", async () => {
    const client = createDatabaseClient("http://127.0.0.1:1", "anon");
    await client.auth.getSession();
    const keys = Object.keys(localStorage);
    expect(keys.every((k) => k.startsWith(DATABASE_STORAGE_KEY))).toBe(true);
  });

  it.each([
    ["connecting", "connecting"],
    ["open", "open"],
    ["closing", "disconnecting"],
    ["closed", "disconnected"],
    ["weird", "closed"],
  ])("reports the realtime state %s as %s", (state, text) => {
    const client = createDatabaseClient("http://127.0.0.1:1", "anon");
    vi.spyOn(client.realtime, "connectionState").mockReturnValue(
      state as never,
    );
    expect(realtimeState(client)).toBe(text);
  });
});
