import type { Config } from "./config";
import { startServer, type Server } from "./server";

export const CUSTOM_HEADER = "mivlo";
/** Where the run's migrated and seeded embedded database lies (made by testTemplate.ts). */
export const TEMPLATE_ENV = "MIVORU_TEST_DB_TEMPLATE";
/** Where the run's empty embedded database lies, for suites that migrate one themselves. */
export const EMPTY_TEMPLATE_ENV = "MIVORU_TEST_DB_EMPTY";

/** A test server's settings; the embedded template is made with them too. */
export function testConfig(): Partial<Config> {
  return {
    port: 0,
    quiet: true,
    customHeader: CUSTOM_HEADER,
    testMailbox: true,
    // hashes stay real scrypt hashes, made cheaply: tests sign many learners in
    passwordHashCost: 1024,
    dbTemplate: process.env[TEMPLATE_ENV] || null,
  };
}

/**
 * One server with its own in-memory database and seed; close it in afterAll. `databaseUrl` (null:
 * the embedded one even when DATABASE_URL is set) points it at another database.
 */
export async function startTestServer(
  databaseUrl?: string | null,
): Promise<TestServer> {
  const server = await startServer({
    memory: true,
    config: {
      ...testConfig(),
      ...(databaseUrl === undefined ? {} : { databaseUrl }),
    },
  });
  return new TestServer(server);
}

export interface Reply {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Headers;
}

export class TestServer {
  constructor(readonly server: Server) {}

  get url() {
    return this.server.url;
  }

  async call(
    method: string,
    path: string,
    data?: unknown,
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    // Caller headers are spread last, so the same key replaces a default; the same name in other
    // casing would be joined to the default by fetch instead.
    const res = await fetch(`${this.url}/api${path}`, {
      method,
      headers: {
        "Content-Type": "application/json",
        "X-Custom-Header": CUSTOM_HEADER,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
    // A response body can be read once, so it is taken as text and then parsed; an empty or
    // non-JSON reply stays in `body` as the raw string.
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, body, headers: res.headers };
  }

  post(path: string, data?: unknown, token?: string) {
    return this.call("POST", path, data, token);
  }

  get(path: string, token?: string) {
    return this.call("GET", path, undefined, token);
  }

  async mailbox(email: string): Promise<{ subject: string; body: string }[]> {
    const res = await fetch(
      `${this.url}/__test/mailbox?email=${encodeURIComponent(email)}`,
    );
    return (
      (await res.json()) as { mails: { subject: string; body: string }[] }
    ).mails;
  }

  private counter = 0;

  /** Registers and signs in a fresh learner. */
  async learner(name = "Test Öğrenci") {
    // The counter separates calls made within the same millisecond, and the timestamp separates
    // instances whose counters both start at zero.
    const email = `t${++this.counter}-${Date.now()}@mivoru.test`;
    const password = "Guclu-Sifre1";
    const reg = await this.post("/auth/register", {
      name,
      email,
      password,
      password_confirmation: password,
      device_id: "dev-1",
    });
    if (reg.status !== 201)
      throw new Error(`register ${reg.status}: ${JSON.stringify(reg.body)}`);
    const login = await this.post("/auth/login", {
      email,
      password,
      device_id: "dev-1",
      fcm_token: "",
    });
    return {
      email,
      password,
      id: login.body.user.id as number,
      token: login.body.access_token as string,
      login: login.body,
    };
  }

  close() {
    return this.server.close();
  }
}
