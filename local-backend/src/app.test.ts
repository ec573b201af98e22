// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isLoopback } from "./app";
import { loadConfig } from "./config";
import { startTestServer, type TestServer } from "./testServer";

/**
 * Read from the configuration instead of the running server, because the it.each tables are built
 * while tests are being collected, before beforeAll has assigned s.
 */
const anonKey = () => loadConfig().anonKey;
let s: TestServer;
// One server serves all the blocks below, so a test that changes its ctx has to put the old value
// back.
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe("test mailbox", () => {
  it.each([
    ["on, loopback", true, "127.0.0.1", 200],
    ["on, other loopback address", true, "127.0.0.2", 200],
    ["on, IPv6 loopback", true, "::1", 200],
    ["on, IPv4-mapped loopback", true, "::ffff:127.0.0.1", 200],
    ["on, remote client", true, "203.0.113.7", 404],
    ["on, mapped remote client", true, "::ffff:10.0.0.3", 404],
    ["off, loopback", false, "127.0.0.1", 404],
    ["off, remote client", false, "203.0.113.7", 404],
  ])("%s → %i", async (_, on, remoteAddress, status) => {
    // This is the live config object. The route reads testMailbox on each request, so flipping it
    // takes effect without a restart.
    const config = s.server.ctx.config;
    const before = config.testMailbox;
    config.testMailbox = on;
    try {
      // inject lets the test choose the socket's remote address, which a real fetch to the local
      // server could not do.
      const r = await s.server.app.inject({
        method: "GET",
        url: "/__test/mailbox?email=demo@mivoru.test",
        remoteAddress,
      });
      expect(r.statusCode).toBe(status);
      if (status === 404) expect(r.body).not.toContain("mails");
    } finally {
      // Restored in finally, so a failed expectation does not leak the switch into the next case.
      config.testMailbox = before;
    }
  });

  it("shows the code a registration mailed, and the log carries it too", async () => {
    const lines: string[] = [];
    const log = s.server.ctx.log;
    // deliverMail looks up ctx.log when it is called, so replacing the function on the shared ctx
    // is enough to capture its lines.
    s.server.ctx.log = (line) => lines.push(line);
    try {
      const l = await s.learner();
      const mails = await s.mailbox(l.email);
      // The route lists the newest mail first, so index 0 is the registration mail. With no mail
      // the search runs on an empty string, code stays undefined and the next expectation fails.
      const code = /\d{6}/.exec(mails[0]?.body ?? "")?.[0];
      expect(code).toMatch(/^\d{6}$/);
      // Address and code must appear in the same line, since one mail is logged as one line.
      expect(
        lines.some((line) => line.includes(l.email) && line.includes(code!)),
      ).toBe(true);
    } finally {
      s.server.ctx.log = log;
    }
  });

  it("knows loopback addresses", () => {
    expect(
      ["127.0.0.1", "127.1.2.3", "::1", "::ffff:127.0.0.1"].every(isLoopback),
    ).toBe(true);
    // some() makes a single wrongly accepted entry fail the test, including a missing address.
    expect(
      ["10.0.0.1", "::ffff:192.168.1.1", "fe80::1", "", undefined].some(
        isLoopback,
      ),
    ).toBe(false);
  });
});

describe("bad input gets a 4xx with a clear message", () => {
  let token = "";
  beforeAll(async () => {
    token = (await s.learner()).token;
  });
  // The body goes out exactly as given, so broken JSON and a missing multipart boundary reach the
  // server. Case headers are spread last and can replace the default Content-Type.
  const raw = (
    method: string,
    path: string,
    body: string | undefined,
    headers: Record<string, string> = {},
  ) =>
    fetch(`${s.url}${path}`, {
      method,
      headers: {
        "Content-Type": "application/json",
        "X-Custom-Header": "mivlo",
        Authorization: `Bearer ${token}`,
        ...headers,
      },
      body,
    });

  // The id cases sit just past a limit: 4294967296 is 2^32, and 2 ** 31 is one above the largest
  // signed 32-bit integer, 2147483647. The 1,100,000-letter message exceeds the 1,048,576-byte
  // body limit. A NUL gives 400 under /rest and 422 elsewhere.
  it.each([
    [
      "NUL in a login field",
      "POST",
      "/api/auth/login",
      JSON.stringify({ email: "a\u0000@b.co", password: "x" }),
      {},
      422,
      /NUL/,
    ],
    [
      "NUL in a nested text",
      "POST",
      "/api/example-sentences-word",
      JSON.stringify({ terimler: ["ok", "b\u0000d"] }),
      {},
      422,
      /NUL/,
    ],
    [
      "NUL in a table filter",
      "GET",
      "/rest/v1/words?terim=eq.a%00b",
      undefined,
      { apikey: anonKey() },
      400,
      /NUL/,
    ],
    [
      "an id beyond 32 bits in a path",
      "DELETE",
      "/api/user/4294967296",
      undefined,
      {},
      422,
      /geçersiz/i,
    ],
    [
      "a category beyond 32 bits in a path",
      "GET",
      "/api/user/category/99999999999",
      undefined,
      {},
      422,
      /./,
    ],
    [
      "an id beyond 32 bits in a body",
      "POST",
      "/api/user-ranking",
      JSON.stringify({ user_id: 2 ** 31 }),
      {},
      422,
      /geçersiz/i,
    ],
    [
      "multipart without a boundary",
      "POST",
      "/api/updateAvatar",
      "--x\r\n",
      { "Content-Type": "multipart/form-data" },
      400,
      /boundary/,
    ],
    [
      "a JSON body over 1 MB",
      "POST",
      "/api/send-message",
      JSON.stringify({ message: "a".repeat(1_100_000) }),
      {},
      413,
      /1 MB/,
    ],
    [
      "invalid JSON",
      "POST",
      "/api/auth/login",
      "{ email: ",
      {},
      400,
      /Geçersiz JSON/,
    ],
  ])("%s", async (_, method, path, body, headers, status, message) => {
    const res = await raw(method, path, body, headers);
    expect(res.status).toBe(status);
    // Both error shapes, the table API's and the general one, carry a message field, so one check
    // covers them.
    const json = (await res.json()) as { message: string };
    expect(json.message).toMatch(message);
  });
});

describe("pages", () => {
  it.each([
    ["/legal/terms-tr", "Kullanım Koşulları"],
    ["/legal/terms-en", "Terms of Use"],
    ["/maker", "Mivoru"],
    ["/social/instagram", "Instagram"],
    ["/social/youtube", "YouTube"],
    ["/social/x", "Mivoru X"],
  ])(
    "%s is a plain page of its own, under a policy without inline script",
    async (path, text) => {
      const res = await fetch(`${s.url}${path}`, {
        headers: { Accept: "text/html" },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toMatch(/^text\/html/);
      const html = await res.text();
      expect(html).toContain(text);
      // The single-page fallback also answers with HTML, so the missing root element shows that
      // the page came from its own route.
      expect(html).not.toContain('id="root"');
      const policy = res.headers.get("content-security-policy") ?? "";
      // The pattern demands that 'self' is the only script source. The next check stops at the
      // first semicolon, so the 'unsafe-inline' allowed for styles does not trip it.
      expect(policy).toMatch(/script-src 'self'(;|$)/);
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    },
  );
});
