// Starts a backend with the load seed for the load bench and prints one JSON line with its address.
// LOAD_LEARNERS (10000) and LOAD_DAYS (30) size the seed; with DATABASE_URL the tables go to a
// schema of their own ("mivoru_bench", dropped first), so no other data is touched.
import pg from "pg";
import { startServer } from "../server";
import { seedLoadLearners } from "./loadSeed";

const SCHEMA = "mivoru_bench";

async function main() {
  const learners = Number(process.env.LOAD_LEARNERS || 10000);
  const days = Number(process.env.LOAD_DAYS || 30);
  let databaseUrl: string | null = process.env.DATABASE_URL || null;
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`drop schema if exists ${SCHEMA} cascade`);
    await client.query(`create schema ${SCHEMA}`);
    await client.end();
    const url = new URL(databaseUrl);
    url.searchParams.set("options", `-c search_path=${SCHEMA},public`);
    databaseUrl = url.toString();
  }
  const server = await startServer({
    memory: true,
    config: { port: 0, quiet: true, databaseUrl },
  });
  const started = Date.now();
  await seedLoadLearners(
    server.ctx.db,
    server.ctx.config.timezone,
    learners,
    days,
  );
  console.log(
    JSON.stringify({
      url: server.url,
      customHeader: server.ctx.config.customHeader,
      anonKey: server.ctx.config.anonKey,
      seedMs: Date.now() - started,
    }),
  );
  const stop = () => void server.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
