import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { PASSWORD_HASH_COST } from "./auth";

export const backendRoot = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "..",
);
export const repoRoot = resolve(backendRoot, "..");

/** Parses KEY=VALUE lines; blank lines and # comments are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith("#")) continue;
    // Only the first = separates, so A=b=c gives A the value "b=c". A line without = or with
    // nothing before it is skipped.
    const eq = line.indexOf("=");
    if (eq < 1) continue;
    let value = line.slice(eq + 1).trim();
    // Quotes go only when the same kind stands at both ends. Escapes inside are kept as written,
    // and so is a # after the value.
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    out[line.slice(0, eq).trim()] = value;
  }
  return out;
}

function readEnvFiles(): Record<string, string> {
  const merged: Record<string, string> = {};
  // The later file wins, so .env.local replaces single keys of .env and leaves the rest.
  for (const name of [".env", ".env.local"]) {
    const path = join(repoRoot, name);
    if (existsSync(path))
      Object.assign(merged, parseEnvFile(readFileSync(path, "utf8")));
  }
  return merged;
}

export interface Config {
  host: string;
  port: number;
  /** PGlite data folder; null keeps the database in memory. */
  dataDir: string | null;
  /** Folder for uploaded files and the generated token secret; null keeps them in a temp folder. */
  stateDir: string | null;
  databaseUrl: string | null;
  customHeader: string;
  anonKey: string;
  anonJwtSecret: string;
  jwtSecret: string | null;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  timezone: string;
  demoPassword: string;
  distDir: string;
  mediaDir: string;
  /** Extra allowed CORS origins besides loopback and the Capacitor web view. */
  allowedOrigins: string[];
  /** Serves GET /__test/mailbox and /__test/clock to loopback clients (MIVORU_TEST_MAILBOX=1); test harnesses only. */
  testMailbox: boolean;
  /** The server's "now" at start-up (MIVORU_TEST_NOW, an ISO time); test harnesses only. */
  testNow: string | null;
  /** scrypt cost of new password hashes; lowered only by the test harness, never from the environment. */
  passwordHashCost: number;
  /** A dumped embedded database to start from instead of an empty one (the test harness's template). */
  dbTemplate: string | null;
  quiet: boolean;
}

export function loadConfig(
  overrides: Partial<Config> = {},
  env: NodeJS.ProcessEnv = process.env,
): Config {
  const file = readEnvFiles();
  const get = (key: string) => env[key] ?? file[key] ?? "";
  const dataRoot = join(backendRoot, "data");
  return {
    host: get("HOST") || "127.0.0.1",
    port: Number(get("PORT") || 8080),
    dataDir: join(dataRoot, "pglite"),
    stateDir: dataRoot,
    databaseUrl: get("DATABASE_URL") || null,
    customHeader: get("VITE_CUSTOM_HEADER") || "mivlo",
    anonKey: get("VITE_DB_ANON_KEY"),
    anonJwtSecret: get("ANON_JWT_SECRET"),
    jwtSecret: get("JWT_SECRET") || null,
    accessTokenTtlSeconds: Number(get("ACCESS_TOKEN_TTL") || 3600),
    refreshTokenTtlSeconds: Number(get("REFRESH_TOKEN_TTL") || 30 * 24 * 3600),
    timezone: get("APP_TIMEZONE") || "Europe/Istanbul",
    demoPassword: get("DEMO_PASSWORD") || "mivoru-demo",
    distDir: join(repoRoot, "dist"),
    mediaDir: join(backendRoot, "media"),
    allowedOrigins: get("ALLOWED_ORIGINS")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
    testMailbox: get("MIVORU_TEST_MAILBOX") === "1",
    testNow: get("MIVORU_TEST_NOW") || null,
    passwordHashCost: PASSWORD_HASH_COST,
    dbTemplate: null,
    quiet: false,
    ...overrides,
  };
}
