import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startClock } from "./clock";
import { loadConfig } from "./config";
import { openPglite } from "./db";
import { prepareDatabase } from "./server";
import { EMPTY_TEMPLATE_ENV, TEMPLATE_ENV, testConfig } from "./testServer";

/**
 * Vitest's global set-up for the backend suites: makes one empty embedded database and one migrated
 * and seeded, for the whole run; test servers start from the seeded one instead of making and seeding
 * their own (making an empty database is most of the cost).
 */
export default async function setup() {
  const dir = mkdtempSync(join(tmpdir(), "mivoru-template-"));
  const config = loadConfig({
    ...testConfig(),
    databaseUrl: null,
    dataDir: null,
    dbTemplate: null,
  });
  const db = await openPglite(null);
  try {
    writeFileSync(join(dir, "empty.tar"), await db.dump());
    await prepareDatabase(db, config, startClock(config.testNow));
    writeFileSync(join(dir, "seeded.tar"), await db.dump());
  } finally {
    await db.close();
  }
  process.env[EMPTY_TEMPLATE_ENV] = join(dir, "empty.tar");
  process.env[TEMPLATE_ENV] = join(dir, "seeded.tar");
  return () => rmSync(dir, { recursive: true, force: true });
}
