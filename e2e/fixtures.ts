/*
 * Provides the test function the specs import, extended with a client for the local backend and a
 * freshly registered learner. The learner fixture is built on the api fixture, which wraps
 * Playwright's request context, so asking for a learner runs registration, mail verification and
 * login before the test body starts. Helper steps assert their own status codes, so a broken
 * backend fails in the setup with the server's reply.
 */
import { randomUUID } from "node:crypto";
import { test as base, expect, type APIRequestContext } from "@playwright/test";
import { loadConfig } from "../local-backend/src/config";

/**
 * Read through the backend's own loader, so the demo password and the custom header follow its
 * configuration and are not repeated here.
 */
const config = loadConfig();

export const DEMO = {
  email: "demo@mivoru.test",
  password: config.demoPassword,
};

export interface Tokens {
  access_token: string;
  refresh_token: string;
  token_type: string;
  expires_in: number;
}

/** A signed-in learner: the login reply's tokens and "user" record, plus the credentials. */
export interface Learner {
  email: string;
  password: string;
  name: string;
  tokens: Tokens;
  user: Record<string, unknown> & { id: number; name: string; email: string };
}

export class BackendApi {
  constructor(private readonly request: APIRequestContext) {}

  readonly headers = {
    "Content-Type": "application/json",
    "X-Custom-Header": config.customHeader,
  };

  /**
   * Sends JSON below /api and adds the bearer header only when a token is given. The response is
   * returned unchecked, so that callers can also assert on refusals.
   */
  async post(path: string, data: unknown, token?: string) {
    const headers = token
      ? { ...this.headers, Authorization: `Bearer ${token}` }
      : this.headers;
    return this.request.post(`/api${path}`, { data, headers });
  }

  async login(email: string, password: string): Promise<Learner> {
    const res = await this.post("/auth/login", {
      email,
      password,
      device_id: "e2e-device",
      fcm_token: "",
    });
    // The second argument is the message shown on failure, so a refused login prints the server's
    // answer and not just a number.
    expect(res.status(), await res.text()).toBe(200);
    // The reply is flat: user is taken out and whatever remains becomes tokens. The plain password
    // is kept beside them because tests type it into forms.
    const { user, ...tokens } = await res.json();
    return { email, password, name: user.name, tokens, user };
  }

  /** Registers a new learner, verifies the e-mail with the mailed code and signs in. */
  async createLearner(name = "Deneme Öğrenci"): Promise<Learner> {
    const email = `learner-${randomUUID().slice(0, 8)}@mivoru.test`;
    // The fixed ending supplies a digit and a capital letter whatever the random part contains, as
    // in Sifre-3f9ac0de1A.
    const password = `Sifre-${randomUUID().slice(0, 8)}1A`;
    const res = await this.post("/auth/register", {
      name,
      email,
      password,
      password_confirmation: password,
      device_id: "e2e-device",
    });
    expect(res.status(), await res.text()).toBe(201);
    const code = await this.verificationCode(email);
    // The code must be accepted before the login that follows, and asserting it here keeps a
    // verification problem from showing up as a login failure.
    expect(
      (await this.post("/verify-email-mobile", { email, code })).status(),
    ).toBe(200);
    return this.login(email, password);
  }

  /**
   * The address is encoded because characters such as + have a meaning of their own in a query
   * string. This route lies outside /api, so it does not go through post.
   */
  async mailbox(email: string): Promise<{ subject: string; body: string }[]> {
    const res = await this.request.get(
      `/__test/mailbox?email=${encodeURIComponent(email)}`,
    );
    return (await res.json()).mails;
  }

  /**
   * Takes the first mail whose body has six digits in a row and returns those digits, or an empty
   * string if there is none. It does not wait for a mail to arrive.
   */
  async verificationCode(email: string): Promise<string> {
    const mail = (await this.mailbox(email)).find((m) => /\d{6}/.test(m.body));
    return /\d{6}/.exec(mail?.body ?? "")?.[0] ?? "";
  }
}

/**
 * Both fixtures are created per test and only when a test names them, so tests do not share stars,
 * points or passwords.
 */
export const test = base.extend<{ api: BackendApi; learner: Learner }>({
  api: async ({ request }, provide) => {
    await provide(new BackendApi(request));
  },
  learner: async ({ api }, provide) => {
    await provide(await api.createLearner());
  },
});

export { expect };
