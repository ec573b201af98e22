// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { request } from "node:http";
import { CUSTOM_HEADER, startTestServer, type TestServer } from "../testServer";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const DEMO = {
  email: "demo@mivoru.test",
  password: "mivoru-demo",
  device_id: "dev-1",
  fcm_token: "",
};

describe("login", () => {
  it("signs the demo learner in with tokens and the user record", async () => {
    const r = await s.post("/auth/login", DEMO);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ token_type: "Bearer", expires_in: 3600 });
    expect(typeof r.body.access_token).toBe("string");
    expect(typeof r.body.refresh_token).toBe("string");
    expect(Object.keys(r.body.user).sort()).toEqual(
      [
        "id",
        "name",
        "email",
        "avatar",
        "point",
        "phone",
        "phone_verified",
        "email_verified",
        "created_at",
        "city",
        "birth_year",
        "team",
        "streak_count",
        "daily_rank",
        "weekly_rank",
        "monthly_rank",
        "all_time_rank",
      ].sort(),
    );
    expect(r.body.user).toMatchObject({
      email: "demo@mivoru.test",
      phone: "",
      phone_verified: false,
    });
    expect(Number.isInteger(r.body.user.point)).toBe(true);
  });

  it.each([
    ["wrong password", { ...DEMO, password: "nope-nope" }],
    ["unknown e-mail", { ...DEMO, email: "nobody@mivoru.test" }],
    [
      "seeded learner without a password",
      { ...DEMO, email: "learner1@mivoru.test", password: "!seed" },
    ],
  ])("answers 401 invalid_credentials for %s", async (_, data) => {
    const r = await s.post("/auth/login", data);
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({
      error: "invalid_credentials",
      message: "Geçersiz e-posta veya şifre.",
    });
  });

  it("answers 429 after many failed attempts for one address", async () => {
    const l = await s.learner();
    const attempt = (password: string) =>
      s.post("/auth/login", { ...DEMO, email: l.email, password });
    for (let i = 0; i < 20; i++) await attempt("wrong-password");
    await failuresJustNow(l.email);
    const r = await attempt(l.password);
    expect(r.status).toBe(429);
    expect(r.body.message).toBe("Too Many Requests");
  }, 30_000);

  it("answers 422 with field errors for missing fields", async () => {
    const r = await s.post("/auth/login", { device_id: "x" });
    expect(r.status).toBe(422);
    expect(r.body.message).toBe("Giriş bilgilerini kontrol ediniz.");
    expect(r.body.errors).toEqual({
      email: ["E-posta alanı gereklidir."],
      password: ["Şifre alanı gereklidir."],
    });
  });
});

describe("registration", () => {
  const form = (over: object = {}) => ({
    name: "Yeni Öğrenci",
    email: `new-${Math.random().toString(36).slice(2)}@mivoru.test`,
    password: "Guclu-Sifre1",
    password_confirmation: "Guclu-Sifre1",
    device_id: "dev-9",
    ...over,
  });

  it("creates the account with 201, tokens, and mails a six-digit code", async () => {
    const data = form();
    const r = await s.post("/auth/register", data);
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({ token_type: "Bearer", expires_in: 3600 });
    expect(r.body.user.email_verified).toBe(false);
    const [mail] = await s.mailbox(data.email);
    expect(mail?.body).toMatch(/^Doğrulama kodunuz: \d{6}$/);
  });

  // The registration screen searches these texts (lower-cased) for its dialog rows.
  it.each([
    [
      "an e-mail in use",
      { email: "DEMO@mivoru.test" },
      "email",
      "E-posta adresi zaten kullanımda.",
    ],
    [
      "a bad e-mail",
      { email: "not-an-email" },
      "email",
      "Geçerli bir e-posta adresi girin.",
    ],
    ["no e-mail", { email: "" }, "email", "E-posta alanı gereklidir."],
    ["no name", { name: " " }, "name", "İsim alanı gereklidir."],
    [
      "a short password",
      { password: "Ab1", password_confirmation: "Ab1" },
      "password",
      "Şifre en az 8 karakter olmalıdır.",
    ],
    [
      "a different confirmation",
      { password_confirmation: "Guclu-Sifre2" },
      "password",
      "Şifreler eşleşmiyor.",
    ],
    [
      "no password",
      { password: "", password_confirmation: "" },
      "password",
      "Şifre alanı gereklidir.",
    ],
  ])("answers 422 for %s", async (_, over, field, message) => {
    const r = await s.post("/auth/register", form(over));
    expect(r.status).toBe(422);
    expect(r.body.errors[field]).toContain(message);
  });
});

describe("verification and password mail", () => {
  it("verifies the e-mail with the mailed code only, and limits wrong guesses", async () => {
    const l = await s.learner();
    const code = /\d{6}/.exec((await s.mailbox(l.email))[0]!.body)![0];
    const wrong = code === "000000" ? "111111" : "000000";
    const bad = await s.post("/verify-email-mobile", {
      email: l.email,
      code: wrong,
    });
    expect(bad.status).toBe(422);
    expect(bad.body.message).toBe("Doğrulama kodu hatalı.");

    const ok = await s.post("/verify-email-mobile", { email: l.email, code });
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({
      id: l.id,
      email: l.email,
      email_verified: true,
      point: 0,
      team: "",
    });

    const again = await s.post("/resend-verification-code", { email: l.email });
    expect(again.status).toBe(422);
  });

  it("locks the codes after five wrong guesses until the window ends; a resend does not reopen it", async () => {
    const l = await s.learner();
    for (let i = 0; i < 5; i++)
      expect(
        (
          await s.post("/verify-email-mobile", {
            email: l.email,
            code: "xxxxxx",
          })
        ).status,
      ).toBe(422);
    const code = /\d{6}/.exec((await s.mailbox(l.email))[0]!.body)![0];
    expect(
      (await s.post("/verify-email-mobile", { email: l.email, code })).status,
    ).toBe(429);

    expect(
      (await s.post("/resend-verification-code", { email: l.email })).status,
    ).toBe(200);
    const fresh = /\d{6}/.exec((await s.mailbox(l.email))[0]!.body)![0];
    const verify = () =>
      s.post("/verify-email-mobile", { email: l.email, code: fresh });
    expect((await verify()).status).toBe(429);
    await s.server.ctx.db.query(
      "update verification_codes set attempted_at = now() - interval '16 minutes' where user_id = $1",
      [l.id],
    );
    expect((await verify()).status).toBe(200);
  });

  it("mails a temporary password that works once and never locks out the old one", async () => {
    const l = await s.learner();
    expect(
      (await s.post("/send-new-password-email", { email: l.email })).status,
    ).toBe(200);
    const temp = /Geçici şifreniz: (\S+)/.exec(
      (await s.mailbox(l.email))[0]!.body,
    )![1]!;
    const login = (password: string) =>
      s.post("/auth/login", {
        email: l.email,
        password,
        device_id: "d",
        fcm_token: "",
      });
    expect((await login(l.password)).status).toBe(200);
    expect((await login(temp)).status).toBe(200);
    // The temporary password is now the password.
    expect((await login(l.password)).status).toBe(401);
    expect((await login(temp)).status).toBe(200);
  });

  it.each(["/resend-verification-code", "/send-new-password-email"])(
    "%s answers 404 for an unknown address",
    async (path) => {
      const r = await s.post(path, { email: "ghost@mivoru.test" });
      expect(r.status).toBe(404);
      expect(typeof r.body.message).toBe("string");
    },
  );
});

describe("tokens and sessions", () => {
  it("refresh tokens work once; replaying a spent one ends the session", async () => {
    const l = await s.learner();
    const refresh = (token: string) =>
      s.post("/auth/refresh-token", {
        refresh_token: token,
        device_id: "dev-1",
      });
    const first = await refresh(l.login.refresh_token);
    expect(first.status).toBe(200);
    expect(Object.keys(first.body).sort()).toEqual([
      "access_token",
      "expires_in",
      "refresh_token",
      "token_type",
    ]);
    expect(
      (
        await s.post(
          "/user-ranking",
          { user_id: l.id },
          first.body.access_token,
        )
      ).status,
    ).toBe(200);

    // A replay once the short reuse interval has passed.
    const now = Date.now();
    const clock = vi.spyOn(Date, "now").mockReturnValue(now + 11_000);
    try {
      expect((await refresh(l.login.refresh_token)).status).toBe(401);
    } finally {
      clock.mockRestore();
    }
    // The replay closed the session: its newer tokens stop working too.
    expect(
      (
        await s.post(
          "/user-ranking",
          { user_id: l.id },
          first.body.access_token,
        )
      ).status,
    ).toBe(401);
    expect((await refresh(first.body.refresh_token)).status).toBe(401);
  });

  it("gives two tabs refreshing with one token the same new pair, and keeps the session", async () => {
    const l = await s.learner();
    const body = { refresh_token: l.login.refresh_token, device_id: "dev-1" };
    const [a, b] = await Promise.all([
      s.post("/auth/refresh-token", body),
      s.post("/auth/refresh-token", body),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.refresh_token).toBe(b.body.refresh_token);
    expect(a.body.access_token).toBe(b.body.access_token);
    const ranking = await s.post(
      "/user-ranking",
      { user_id: l.id },
      a.body.access_token,
    );
    expect(ranking.status).toBe(200);
    // The shared new token goes on working once.
    const next = await s.post("/auth/refresh-token", {
      refresh_token: a.body.refresh_token,
      device_id: "dev-1",
    });
    expect(next.status).toBe(200);
  });

  it("refuses a refresh token from another device", async () => {
    const l = await s.learner();
    const r = await s.post("/auth/refresh-token", {
      refresh_token: l.login.refresh_token,
      device_id: "other",
    });
    expect(r.status).toBe(401);
  });

  it("logout ends the session", async () => {
    const l = await s.learner();
    expect((await s.post("/auth/logout", undefined, l.token)).status).toBe(200);
    expect(
      (await s.post("/user-ranking", { user_id: l.id }, l.token)).status,
    ).toBe(401);
    expect((await s.post("/auth/logout")).status).toBe(401);
  });

  it.each([
    ["no token", undefined],
    ["a malformed token", "abc.def.ghi"],
    [
      "a token signed with another key",
      "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIiwic2lkIjoieCJ9.c2lnbmF0dXJl",
    ],
  ])("answers 401 for %s", async (_, token) => {
    const r = await s.post("/user-ranking", { user_id: 1 }, token);
    expect(r.status).toBe(401);
    expect(r.body.message).toBe("Oturum açmanız gerekiyor.");
  });
});

describe("transport rules", () => {
  it("requires the custom header on /api", async () => {
    const r = await s.call("POST", "/auth/login", DEMO, undefined, {
      "X-Custom-Header": "wrong",
    });
    expect(r.status).toBe(403);
  });

  it.each([
    "http://127.0.0.1:5173",
    "http://localhost:8080",
    "https://localhost",
  ])(
    "answers the preflight of %s with the headers the app sends",
    async (origin) => {
      const res = await fetch(`${s.url}/api/auth/login`, {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe(origin);
      const allowed = res.headers
        .get("access-control-allow-headers")!
        .toLowerCase();
      for (const h of [
        "content-type",
        "x-custom-header",
        "authorization",
        "apikey",
        "prefer",
        "range",
      ]) {
        expect(allowed).toContain(h);
      }
    },
  );

  it("gives no CORS grant to a foreign origin", async () => {
    const res = await fetch(`${s.url}/api/auth/login`, {
      method: "OPTIONS",
      headers: { Origin: "https://evil.example" },
    });
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("answers the reachability probes with 204", async () => {
    for (const path of ["/ping/splash", "/ping/connectivity"]) {
      expect((await fetch(`${s.url}${path}`)).status).toBe(204);
    }
  });
});

/** Signs in from another loopback address, as a different client would. */
/**
 * Dates an address's failures a minute ahead, so the wait the throttle asks for has surely not
 * passed when the next attempt arrives, however slowly the machine serves the ones before it.
 */
function failuresJustNow(email: string) {
  return s.server.ctx.db.query(
    "update login_failures set failed_at = now() + interval '1 minute' where email = $1",
    [email.toLowerCase()],
  );
}

function loginFrom(localAddress: string, data: object) {
  const url = new URL(`${s.url}/api/auth/login`);
  const payload = JSON.stringify(data);
  return new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: "POST",
        localAddress,
        headers: {
          "Content-Type": "application/json",
          "X-Custom-Header": CUSTOM_HEADER,
          "Content-Length": Buffer.byteLength(payload),
        },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

describe("login throttle", () => {
  it("counts padded and re-cased addresses as one, so guessing stops at the limit", async () => {
    const l = await s.learner();
    const pads = [
      " ",
      "\t",
      "\u00a0",
      "\u2003",
      "\u3000",
      "\u200b",
      "\ufeff",
      "\n",
    ];
    const statuses: number[] = [];
    for (let i = 0; i < 22; i++) {
      if (i >= 10) await failuresJustNow(l.email);
      const pad = pads[i % pads.length]!;
      const email = `${pad}${i % 2 ? l.email.toUpperCase() : l.email}${pad}`;
      statuses.push(
        (
          await s.post("/auth/login", {
            ...DEMO,
            email,
            password: `guess-${i}`,
          })
        ).status,
      );
    }
    // ten guesses, then each next one waits longer than the one before
    expect(statuses.slice(0, 10).every((st) => st === 401)).toBe(true);
    expect(statuses.slice(10).every((st) => st === 429)).toBe(true);
    // The right password with padding is refused too from this client.
    await failuresJustNow(l.email);
    const r = await s.post("/auth/login", {
      ...DEMO,
      email: `\u00a0${l.email} `,
      password: l.password,
    });
    expect(r.status).toBe(429);
  }, 60_000);

  it("lets a client that has not failed sign in while another is locked out", async () => {
    const l = await s.learner();
    for (let i = 0; i < 10; i++)
      expect(
        await loginFrom("127.0.0.3", {
          ...DEMO,
          email: l.email,
          password: "wrong-one",
        }),
      ).toBe(401);
    const right = { ...DEMO, email: ` ${l.email}`, password: l.password };
    expect(await loginFrom("127.0.0.3", right)).toBe(429);
    expect(await loginFrom("127.0.0.4", right)).toBe(200);
  }, 60_000);

  it("signs in with a padded, upper-case address", async () => {
    const l = await s.learner();
    const r = await s.post("/auth/login", {
      ...DEMO,
      email: `\u200b ${l.email.toUpperCase()}\u00a0`,
      password: l.password,
    });
    expect(r.status).toBe(200);
    expect(r.body.user.email).toBe(l.email);
  });
});
