/*
 * Starts the local backend, both from the command line and for callers such as the test server.
 * startServer settles the configuration and folders, opens the database, brings it up to date
 * through prepareDatabase, and only then builds the app and listens, so no request meets an
 * unfinished schema. The database, clock, tokens and upload folder travel to the app in one `ctx`
 * object. The returned `close` undoes the start, and `main` ties it to the stop signals.
 */
import { randomBytes } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app";
import { Tokens } from "./auth";
import { startClock, syncClock, type Clock } from "./clock";
import { backendRoot, loadConfig, type Config } from "./config";
import type { Ctx } from "./context";
import {
  migrate,
  MigrationError,
  openPglite,
  openPostgres,
  type Db,
} from "./db";
import { syncTimezone } from "./points";
import { seed } from "./seed/seed";

export interface StartOptions {
  /** Start from an empty database (and drop uploaded files). */
  fresh?: boolean;
  /** Keep everything in memory and a temporary folder; nothing is written to data/. */
  memory?: boolean;
  config?: Partial<Config>;
}

export interface Server {
  app: FastifyInstance;
  ctx: Ctx;
  url: string;
  close(): Promise<void>;
}

export function loadMigrations() {
  const dir = join(backendRoot, "migrations");
  return readdirSync(dir)
    .filter((f) => f.endsWith(".sql"))
    .map((name) => ({ name, sql: readFileSync(join(dir, name), "utf8") }));
}

/** The token secret comes from JWT_SECRET, or is made once and kept (owner-only) in the data folder. */
function tokenSecret(config: Config): string {
  if (config.jwtSecret) return config.jwtSecret;
  // Without a state folder the secret lasts only as long as the process, so tokens signed with it
  // do not survive a restart.
  if (!config.stateDir) return randomBytes(32).toString("base64url");
  const path = join(config.stateDir, "jwt-secret");
  if (existsSync(path)) return readFileSync(path, "utf8").trim();
  const secret = randomBytes(32).toString("base64url");
  // The mode applies when the file is created, which is the case here because an existing file was
  // returned above.
  writeFileSync(path, secret, { mode: 0o600 });
  return secret;
}

export async function openDatabase(config: Config): Promise<Db> {
  // A database URL wins over the data folder, which is then neither created nor used.
  if (config.databaseUrl) return openPostgres(config.databaseUrl);
  if (config.dataDir) mkdirSync(config.dataDir, { recursive: true });
  return openPglite(config.dataDir, config.dbTemplate);
}

/** Brings the database's schema up to date and seeds it when it is empty; the seed's summary, if it ran. */
export async function prepareDatabase(
  db: Db,
  config: Config,
  clock: Clock,
): Promise<string | null> {
  // Migrations come first because the seed counts rows in `words`, a table that must exist by
  // then. The clock is synced before `now` is read for the seed's dates.
  await migrate(db, loadMigrations());
  await syncClock(db, clock);
  await syncTimezone(db, config.timezone);
  return seed(db, config, clock.now());
}

export async function startServer(options: StartOptions = {}): Promise<Server> {
  const base = loadConfig(options.config);
  const temp = options.memory
    ? mkdtempSync(join(tmpdir(), "mivoru-backend-"))
    : null;
  // Only the two folders are switched off; a databaseUrl stays in force even with `memory`.
  const config: Config = options.memory
    ? { ...base, dataDir: null, stateDir: null }
    : base;
  if (config.stateDir) {
    // Removing the state folder also removes a kept jwt-secret, so tokens signed with it stop
    // working after a fresh start.
    if (options.fresh)
      rmSync(config.stateDir, { recursive: true, force: true });
    mkdirSync(config.stateDir, { recursive: true });
  }
  // `temp` is null only without `memory`, and then the uploads go below the state folder.
  const uploadDir = temp ?? join(config.stateDir!, "uploads");
  mkdirSync(uploadDir, { recursive: true });

  const clock = startClock(config.testNow);
  const db = await openDatabase(config);
  // An external database is not in the state folder, so it is emptied here, before the migrations
  // build the schema again.
  if (options.fresh && config.databaseUrl) {
    await db.exec("drop schema public cascade; create schema public");
  }
  const seeded = await prepareDatabase(db, config, clock);
  const log = config.quiet ? () => {} : (line: string) => console.log(line);
  if (seeded) log(`[seed] içerik yüklendi: ${seeded}`);

  const ctx: Ctx = {
    db,
    config,
    clock,
    tokens: new Tokens(
      tokenSecret(config),
      config.accessTokenTtlSeconds,
      config.refreshTokenTtlSeconds,
    ),
    uploadDir,
    log,
  };
  const app = await buildApp(ctx);
  // With port 0 the system picks a free port, and the returned address holds the real one.
  const address = await app.listen({ host: config.host, port: config.port });
  const url = address.replace("[::1]", "localhost");
  return {
    app,
    ctx,
    url,
    async close() {
      // The app closes before the database, so requests that are still finishing can use it. The
      // temporary folder goes last.
      await app.close();
      await db.close();
      if (temp) rmSync(temp, { recursive: true, force: true });
    },
  };
}

async function main() {
  const args = new Set(process.argv.slice(2));
  const server = await startServer({
    fresh: args.has("--fresh"),
    memory: args.has("--memory"),
  });
  console.log(`Mivoru local backend: ${server.url}`);
  console.log(
    `Demo girişi: demo@mivoru.test / ${server.ctx.config.demoPassword}`,
  );
  let closing = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so `close` runs once.
    if (closing) return;
    closing = true;
    void server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// True only when this module is the script that was started; importing startServer does not launch
// a server.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((err: unknown) => {
    // A migration error is shown by its message alone, anything else with its stack.
    console.error(err instanceof MigrationError ? err.message : err);
    process.exit(1);
  });
}
