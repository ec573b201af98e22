// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isLoopback } from "./app";
import { startTestServer, type TestServer } from "./testServer";

let s: TestServer;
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
    const config = s.server.ctx.config;
    const before = config.testMailbox;
    config.testMailbox = on;
    try {
      const r = await s.server.app.inject({
        method: "GET",
        url: "/__test/mailbox?email=demo@mivoru.test",
        remoteAddress,
      });
      expect(r.statusCode).toBe(status);
      if (status === 404) expect(r.body).not.toContain("mails");
    } finally {
      config.testMailbox = before;
    }
  });

  it("shows the code a registration mailed, and the log carries it too", async () => {
    const lines: string[] = [];
    const log = s.server.ctx.log;
    s.server.ctx.log = (line) => lines.push(line);
    try {
      const l = await s.learner();
      const mails = await s.mailbox(l.email);
      const code = /\d{6}/.exec(mails[0]?.body ?? "")?.[0];
      expect(code).toMatch(/^\d{6}$/);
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
    expect(
      ["10.0.0.1", "::ffff:192.168.1.1", "fe80::1", "", undefined].some(
        isLoopback,
      ),
    ).toBe(false);
  });
});
