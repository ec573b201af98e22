// @vitest-environment node
import { request } from "node:http";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { loadConfig } from "./config";
import { MAX_GAIN_PER_MINUTE } from "./points";
import {
  MAX_CHANNELS_PER_SOCKET,
  MAX_SOCKETS_PER_CLIENT,
  MAX_UNREAD_BYTES,
  sendOrDrop,
} from "./realtime/server";
import { BACKENDS, startBackendOn } from "./rest/backends";
import { CUSTOM_HEADER, type TestServer } from "./testServer";

// A plain object stands in for the socket, so the count of unread bytes can be set exactly. The
// bound is inclusive: with MAX_UNREAD_BYTES waiting the frame still goes out, and one byte more
// ends the socket instead.
describe("a realtime socket that does not read", () => {
  it.each([
    ["nothing unread", 0, "sent"],
    ["up to the bound unread", MAX_UNREAD_BYTES, "sent"],
    ["more than the bound unread", MAX_UNREAD_BYTES + 1, "dropped"],
  ])("with %s is %s", (_, bufferedAmount, outcome) => {
    // Both fakes write to this one list, so comparing it with a single outcome also proves that
    // the other method was not called and that nothing was called twice.
    const seen: string[] = [];
    sendOrDrop(
      {
        readyState: 1,
        OPEN: 1,
        bufferedAmount,
        send: () => seen.push("sent"),
        terminate: () => seen.push("dropped"),
      },
      "[]",
    );
    expect(seen).toEqual([outcome]);
  });
});

/**
 * What a client that does not play by the app's rules tries, and what the stand-in answers.
 * Each table row is one probe; all run on the embedded database and on PostgreSQL.
 */
for (const backend of BACKENDS)
  describe.skipIf(backend.skip)(`abuse on the ${backend.name} database`, () => {
    // Set in beforeAll, so it is undefined while vitest collects the tests. Read it only inside
    // hooks, tests and functions they call; table rows that need it must wrap it in a function.
    let s: TestServer;
    beforeAll(async () => {
      s = await startBackendOn(backend.url);
    });
    afterAll(() => s.close());

    // Goes straight to the server's own database, past the API. The tests use it to plant a
    // history of points, failures or mails that would take many requests or a long wait to build,
    // and to read what was really stored.
    const sql = <T = unknown>(text: string, params: unknown[] = []) =>
      s.server.ctx.db.query<T>(text, params);

    /** A POST to the REST API from the given loopback address, as another client. */
    function postFrom(
      localAddress: string,
      path: string,
      data: object,
    ): Promise<number> {
      // The port comes from the running server, and the address only names the target; the
      // client's identity is set by localAddress below.
      const url = new URL(`${s.url}/api${path}`);
      const payload = JSON.stringify(data);
      return new Promise((resolve, reject) => {
        // Node's own request is used because it can bind the outgoing connection to a chosen local
        // address, which fetch has no option for. The limits under test count per client address,
        // so each test can act as several clients from one machine.
        const req = request(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            method: "POST",
            localAddress,
            headers: {
              "Content-Type": "application/json",
              "Content-Length": Buffer.byteLength(payload),
              "X-Custom-Header": CUSTOM_HEADER,
            },
          },
          (res) => {
            // The body is not needed but must be consumed: "end" does not fire on an unread
            // response, and the promise would never settle.
            res.resume();
            res.on("end", () => resolve(res.statusCode ?? 0));
          },
        );
        // Only a failed connection rejects. An HTTP refusal such as 429 resolves as its number, so
        // tests can compare it.
        req.on("error", reject);
        req.end(payload);
      });
    }
    // Tallies by status: [200, 429, 429] becomes { 200: 1, 429: 2 }. A status that did not occur
    // is absent rather than 0, so single lookups need a fallback, while comparing the whole tally
    // also proves that no other status came back.
    const count = (statuses: (number | string)[]) =>
      statuses.reduce<Record<string, number>>(
        (n, st) => ({ ...n, [st]: (n[st] ?? 0) + 1 }),
        {},
      );

    describe("leaderboard farming", () => {
      // The gain travels in timePoint while point stays 0; a negative gain is a loss.
      const award = (l: { id: number; token: string }, gain: number) =>
        s.post(
          "/user/new/updateUserPoint",
          { userId: l.id, point: 0, timePoint: gain },
          l.token,
        );

      // Eight loops run side by side and each sends nine awards in turn: 72 awards of 35, or 2,520
      // points. That has to stay above MAX_GAIN_PER_MINUTE, as the test also needs a refused reply
      // to inspect.
      it("gives a script in parallel no more than play earns in a minute, and keeps the rest out", async () => {
        const l = await s.learner();
        const replies = await Promise.all(
          Array.from({ length: 8 }, async () => {
            const out = [];
            for (let i = 0; i < 9; i++) out.push(await award(l, 35));
            return out;
          }),
        );
        const all = replies.flat();
        const accepted = all.filter((r) => r.status === 200).length;
        expect(accepted * 35).toBeLessThanOrEqual(MAX_GAIN_PER_MINUTE);
        // Together with the line above, this pins the number accepted to the most whole awards
        // that fit. Were the bound 1,000, 28 awards (980) would pass, 29 (1,015) would break the
        // first check and 27 (945) this one.
        expect(accepted * 35).toBeGreaterThan(MAX_GAIN_PER_MINUTE - 35);
        // If nothing was refused this is undefined and the next line throws, which fails the test
        // as well.
        const refused = all.find((r) => r.status === 429)!;
        expect(refused.headers.get("retry-after")).toBe("60");
        // Only a fragment of the Turkish message is matched, the words for "later", so the rest
        // can be reworded freely.
        expect(refused.body.message).toMatch(/daha sonra/);
        const total = await sql<{ point: number }>(
          "select point from users where id = $1",
          [l.id],
        );
        // Compares the stored total with the replies: a refused award must have added nothing, and
        // no accepted one may be lost when parallel updates meet. It relies on a new learner
        // starting at 0 points.
        expect(total[0]!.point).toBe(accepted * 35);
      }, 60_000);

      // Each row plants one earlier event of the given age and size, then sends one award. The
      // bound is inclusive: MAX - 35 plus 35 lands exactly on it and passes, MAX - 34 plus 35 is
      // one over and gets 429. A loss passes even when the minute is full.
      it.each([
        [
          "gains older than a minute",
          "61 seconds",
          MAX_GAIN_PER_MINUTE,
          35,
          200,
        ],
        [
          "a gain that reaches the bound",
          "10 seconds",
          MAX_GAIN_PER_MINUTE - 35,
          35,
          200,
        ],
        [
          "a gain past the bound",
          "10 seconds",
          MAX_GAIN_PER_MINUTE - 34,
          35,
          429,
        ],
        ["a loss past the bound", "10 seconds", MAX_GAIN_PER_MINUTE, -2, 200],
      ])("answers an award after %s", async (_, ago, earlier, gain, status) => {
        const l = await s.learner();
        // The event is dated back in the database, so the 61-second row needs no real wait.
        await sql(
          "insert into point_events (user_id, amount, created_at) values ($1, $2, app_now() - $3::interval)",
          [l.id, earlier, ago],
        );
        // Keeps the learner's total in step with the planted event, so the row with a loss
        // subtracts from a positive total.
        await sql("update users set point = $2 where id = $1", [l.id, earlier]);
        expect((await award(l, gain)).status).toBe(status);
      });
    });

    describe("password guessing", () => {
      // The index makes each guess a different password. Tests build the right login by spreading
      // this object and replacing the password, so both kinds of request differ in nothing else.
      const wrong = (email: string, i = 0) => ({
        email,
        password: `guess-${i}`,
        device_id: "d",
        fcm_token: "",
      });
      // Plants n failures of one client on one account in a single statement, so they all carry
      // the same time. The age is text that PostgreSQL casts to an interval, such as "10 minutes".
      const failures = (
        email: string,
        client: string,
        n: number,
        ago = "0 s",
      ) =>
        sql(
          `insert into login_failures (email, client, failed_at)
           select $1, $2, now() - $4::interval from generate_series(1, $3)`,
          [email, client, n, ago],
        );

      it("counts parallel guesses before checking them", async () => {
        const l = await s.learner();
        const statuses = await Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            postFrom("127.0.0.21", "/auth/login", wrong(l.email, i)),
          ),
        );
        // ten are checked; a few more only when the machine takes longer than the first
        // delays between them
        const checked = count(statuses)[401] ?? 0;
        // A 401 means the password was compared, a 429 that the guess was turned away first. If
        // failures were recorded only after the comparison, many more of the 40 parallel guesses
        // would slip in before the first was counted.
        expect(checked).toBeGreaterThanOrEqual(10);
        expect(checked).toBeLessThanOrEqual(13);
        // The two statuses must account for all 40 guesses, so a server error or a lucky 200 fails
        // here.
        expect(checked + (count(statuses)[429] ?? 0)).toBe(40);
      });

      it("slows a client that failed on many addresses without shutting out a right password there", async () => {
        const victim = await s.learner();
        const other = await s.learner();
        // The 200 failures are spread over 200 made-up addresses, one each, so neither learner's
        // account has a failure of its own. Whatever happens next comes from the client's history
        // alone.
        await sql(
          `insert into login_failures (email, client)
           select 'made-up-' || g || '@mivoru.test', '127.0.0.22' from generate_series(1, 200) g`,
        );
        const right = { ...wrong(victim.email), password: victim.password };
        // Sent while the account itself has no failures: the client's long record must not keep a
        // correct password out.
        expect(await postFrom("127.0.0.22", "/auth/login", right)).toBe(200);
        // a wrong guess at a fresh account is checked, slowly; the next one at it is refused
        expect(
          await postFrom("127.0.0.22", "/auth/login", wrong(other.email)),
        ).toBe(401);
        // The same request as the one before it, with another answer, so the order matters: the
        // guess just checked is what makes this one too early.
        expect(
          await postFrom("127.0.0.22", "/auth/login", wrong(other.email)),
        ).toBe(429);
      });

      it("holds back every client that failed on an account guessed from many clients", async () => {
        const l = await s.learner();
        await failures(l.email, "127.0.0.23", 12);
        const right = { ...wrong(l.email), password: l.password };
        // The probes run in order and build on one another. The client with 12 failures is refused
        // even with the right password; a second client gets one wrong guess checked and is then
        // held back too; a third, with no failure on this account, signs in.
        const probes: [string, object, number][] = [
          ["127.0.0.23", right, 429],
          ["127.0.0.24", wrong(l.email), 401],
          ["127.0.0.24", wrong(l.email, 1), 429],
          ["127.0.0.25", right, 200],
        ];
        // One at a time, since each answer depends on the earlier ones. The client is part of the
        // compared pair so that a failure message shows which probe it was.
        for (const [client, data, status] of probes)
          expect([client, await postFrom(client, "/auth/login", data)]).toEqual(
            [client, status],
          );
        // the delay grows with the failures but ends: with the last one long enough ago, the
        // client may try again
        await sql(
          "update login_failures set failed_at = now() - interval '10 minutes' where email = $1",
          [l.email],
        );
        // The same client and password that got 429 in the first probe. The failures are still
        // recorded, only older, so the wait has run out without the rows being removed.
        expect(await postFrom("127.0.0.23", "/auth/login", right)).toBe(200);
      });
    });

    describe("mail flooding", () => {
      it.each(["/resend-verification-code", "/send-new-password-email"])(
        "bounds %s per address, also for parallel requests",
        async (path) => {
          const l = await s.learner();
          // the registration mailed one already
          const statuses = await Promise.all(
            Array.from({ length: 10 }, () =>
              postFrom("127.0.0.31", path, { email: l.email }),
            ),
          );
          // Registration already used one mail, so an allowance of five per address leaves four of
          // the ten requests. Running them in parallel shows that the count and the sending cannot
          // be split by another request.
          expect(count(statuses)).toEqual({ 200: 4, 429: 6 });
          // One registration mail plus four accepted requests. Six refused requests must have left
          // nothing in the mailbox.
          expect(await s.mailbox(l.email)).toHaveLength(5);
        },
      );

      it("bounds the mails one client asks for, not another client's", async () => {
        const l = await s.learner();
        // The 50 mails go to 50 different addresses but carry one client, so the learner's own
        // address is far from its separate limit and a refusal can only come from the client's.
        await sql(
          `insert into mailbox (email, subject, body, client)
           select 'x' || g || '@mivoru.test', 's', 'b', '127.0.0.32' from generate_series(1, 50) g`,
        );
        const ask = (client: string) =>
          postFrom(client, "/resend-verification-code", { email: l.email });
        expect(await ask("127.0.0.32")).toBe(429);
        // The same address is asked for again, so success here shows that the refusal above was
        // tied to the client and not to the mailbox.
        expect(await ask("127.0.0.33")).toBe(200);
      });
    });

    describe("bad input on the table API", () => {
      // Both are filled in beforeAll, after the table of probes has been built; until then they
      // hold these placeholders.
      let token = "";
      let roomId = 0;
      beforeAll(async () => {
        const l = await s.learner();
        token = l.token;
        // The room code contains the current time, so a later run asks for a different one.
        const created = await table("POST", "rpc/create_room", {
          p_code: `B${Date.now()}`,
        });
        roomId = created.body.id;
      });
      async function table(method: string, path: string, data?: unknown) {
        const res = await fetch(`${s.url}/rest/v1/${path}`, {
          method,
          headers: {
            apikey: loadConfig().anonKey,
            Authorization: `Bearer ${token}`,
            "Content-Type": "application/json",
          },
          body: data === undefined ? undefined : JSON.stringify(data),
        });
        // A 204 has no body, and parsing an empty text would throw, so it is read as text first
        // and reported as null.
        const text = await res.text();
        return { status: res.status, body: text ? JSON.parse(text) : null };
      }
      // A function, because the rows below are built while tests are collected, when roomId is
      // still 0. Called inside the test, it sees the id of the created room.
      const own = () => `room_players?room_id=eq.${roomId}`;

      // Each row gives method, path, body, expected status and expected error code; null means no
      // code is compared. The first row is the counterpart that succeeds, since PostgreSQL reads
      // "yes" as a boolean. The id 99999999999 is a well-formed number but too large for a 4-byte
      // integer, hence 22003 and not the 22P02 of a malformed value.
      it.each([
        [
          "a flag given as a word the database reads",
          "PATCH",
          own,
          { is_ready: "yes" },
          204,
          null,
        ],
        [
          "a flag given as another word",
          "PATCH",
          own,
          { is_ready: "maybe" },
          400,
          "22P02",
        ],
        [
          "a flag given as a number",
          "PATCH",
          own,
          { is_ready: 5 },
          400,
          "22P02",
        ],
        [
          "a flag given as an object",
          "PATCH",
          own,
          { is_ready: { a: 1 } },
          400,
          "22P02",
        ],
        [
          "a time that is no time",
          "PATCH",
          own,
          { updated_at: "nope" },
          400,
          "22007",
        ],
        [
          "a filter on a flag with a word",
          "GET",
          () => `room_players?is_host=eq.x`,
          undefined,
          400,
          "22P02",
        ],
        [
          "a filter on an id with a word",
          "GET",
          () => `room_players?room_id=eq.abc`,
          undefined,
          400,
          "22P02",
        ],
        [
          "a filter on an id past its range",
          "GET",
          () => `room_players?room_id=eq.99999999999`,
          undefined,
          400,
          "22003",
        ],
        [
          "a list filter with a word",
          "GET",
          () => `room_players?room_id=in.(1,x)`,
          undefined,
          400,
          "22P02",
        ],
        [
          "2000 columns in select",
          "GET",
          () => `rooms?select=${Array(2000).fill("id").join(",")}`,
          undefined,
          400,
          "PGRST100",
        ],
        [
          "2000 sort terms",
          "GET",
          () => `rooms?order=${Array(2000).fill("id").join(",")}`,
          undefined,
          400,
          "PGRST100",
        ],
        [
          "a 3000-character room code",
          "POST",
          () => "rpc/create_room",
          { p_code: "R".repeat(3000) },
          400,
          "22023",
        ],
        [
          "a 100,000-character filter value",
          "GET",
          () => `rooms?room_code=eq.${"R".repeat(100_000)}`,
          undefined,
          431,
          null,
        ],
        [
          "a room id given as a flag",
          "POST",
          () => "rpc/join_room",
          { p_room_id: true },
          400,
          "22P02",
        ],
        [
          "a room id given as a list",
          "POST",
          () => "rpc/start_game",
          { p_room_id: [1] },
          400,
          "22P02",
        ],
        [
          "a room id with a fraction",
          "POST",
          () => "rpc/leave_race",
          { p_room_id: 1.5 },
          400,
          "22P02",
        ],
      ])(
        "refuses %s as the database's REST layer does",
        async (_, method, path, data, status, code) => {
          // The path is built only now, once the hook has set the room id.
          const res = await table(method, path(), data);
          expect(res.status).toBe(status);
          if (code) expect(res.body.code).toBe(code);
          // never the database's internals
          expect(JSON.stringify(res.body ?? "")).not.toMatch(
            /btree|index row|XX000|Invalid input for/,
          );
        },
      );
    });

    describe("deep JSON", () => {
      // The innermost object counts as a level, so depth - 1 brackets go around it: nested(3) is
      // [[{"a":1}]].
      const nested = (depth: number) =>
        "[".repeat(depth - 1) + '{"a":1}' + "]".repeat(depth - 1);
      // The login rows mark the edge: 400 levels are still parsed and then fail as an unusable
      // login with 422, while 401 are refused with 400. The far deeper rows check that the table
      // API answers with a plain 400 too.
      it.each([
        ["/api/auth/login", 10_000, 400],
        ["/api/auth/login", 401, 400],
        ["/api/auth/login", 400, 422],
        ["/rest/v1/rpc/create_room", 10_000, 400],
        ["/rest/v1/room_players", 10_000, 400],
      ])("answers %s nested %i deep with %i", async (path, depth, status) => {
        // No learner's token is sent, so the answer must come without anyone being signed in.
        const res = await fetch(`${s.url}${path}`, {
          method: "POST",
          headers: {
            "Content-Type": "application/json",
            "X-Custom-Header": CUSTOM_HEADER,
            apikey: loadConfig().anonKey,
          },
          body: nested(depth),
        });
        expect(res.status).toBe(status);
      });
    });

    describe("realtime", () => {
      // The array form of a Phoenix message: join reference, message reference, topic, event,
      // payload. The helpers below read the fields by position.
      type Frame = [string | null, string | null, string, string, any]; // eslint-disable-line @typescript-eslint/no-explicit-any
      /** A raw socket, with the frames it got. */
      async function socket(localAddress = "127.0.0.1") {
        // Replacing only the leading "http" also turns https into wss. The vsn parameter asks for
        // the array frames that Frame describes.
        const url = `${s.url.replace(/^http/, "ws")}/realtime/v1/websocket?apikey=${loadConfig().anonKey}&vsn=2.0.0`;
        const ws = new WebSocket(url, { localAddress });
        const frames: Frame[] = [];
        // Listens from the start, so a close that comes before a test awaits this promise still
        // yields its code.
        const closed = new Promise<number>((resolve) =>
          ws.on("close", (code) => resolve(code)),
        );
        ws.on("message", (data) =>
          frames.push(JSON.parse(String(data)) as Frame),
        );
        // Settles on either event, so a socket refused at once does not hang the test. The caller
        // must therefore check readyState or closed itself before taking the socket as open.
        await new Promise<void>((resolve) => {
          ws.on("open", () => resolve());
          ws.on("close", () => resolve());
        });
        let ref = 0;
        // Looks through the frames already received before listening for new ones. Both happen in
        // one synchronous step, so no frame can fall between them. An earlier match counts, so the
        // test must be specific; without a match the promise stays pending until the test's time
        // limit.
        const waitFor = (test: (f: Frame) => boolean) =>
          new Promise<Frame>((resolve) => {
            const seen = frames.find(test);
            if (seen) return resolve(seen);
            const on = (data: unknown) => {
              const frame = JSON.parse(String(data)) as Frame;
              if (!test(frame)) return;
              // Without this, each finished wait would leave a listener behind on the socket.
              ws.off("message", on);
              resolve(frame);
            };
            ws.on("message", on);
          });
        return {
          ws,
          frames,
          closed,
          waitFor,
          // Takes a new reference for each join and finds the reply by it, not by topic. Joining
          // "realtime:t0" a second time thus waits for its own answer instead of finding the first
          // one among the stored frames. Without a token the field is left out entirely.
          async join(topic: string, token?: string) {
            const r = String(++ref);
            ws.send(
              JSON.stringify([
                r,
                r,
                topic,
                "phx_join",
                {
                  config: {
                    postgres_changes: [
                      { event: "*", schema: "public", table: "rooms" },
                    ],
                  },
                  ...(token ? { access_token: token } : {}),
                },
              ]),
            );
            return (await waitFor((f) => f[1] === r && f[3] === "phx_reply"))[4]
              .status as string;
          },
        };
      }

      it("bounds the channels of one socket", async () => {
        const sock = await socket();
        const statuses = [];
        // The <= makes one join more than allowed, and since each is awaited, only the last one
        // goes over the bound.
        for (let i = 0; i <= MAX_CHANNELS_PER_SOCKET; i++)
          statuses.push(await sock.join(`realtime:t${i}`));
        expect(count(statuses)).toEqual({
          ok: MAX_CHANNELS_PER_SOCKET,
          error: 1,
        });
        // joining a topic again is no new channel
        expect(await sock.join("realtime:t0")).toBe("ok");
        sock.ws.close();
      });

      it("bounds the sockets of one client, not another's", async () => {
        const open = await Promise.all(
          Array.from({ length: MAX_SOCKETS_PER_CLIENT }, () =>
            socket("127.0.0.41"),
          ),
        );
        // Needed because socket() also resolves for a refused connection; all of the allowed ones
        // must be open before one more proves anything.
        expect(open.every((o) => o.ws.readyState === WebSocket.OPEN)).toBe(
          true,
        );
        const extra = await socket("127.0.0.41");
        // The server may let the socket open first and close it afterwards, so the test waits for
        // the close code. 1008 is WebSocket's code for a policy violation.
        expect(await extra.closed).toBe(1008);
        const other = await socket("127.0.0.42");
        expect(other.ws.readyState).toBe(WebSocket.OPEN);
        // The extra socket has already been closed by the server, so only these are left to close.
        for (const o of [...open, other]) o.ws.close();
      });

      // The rows hold functions because the server does not exist yet when the table is built.
      // Both ways of ending a session use the learner's own token.
      it.each([
        [
          "signs out",
          (l: { token: string }) => s.post("/auth/logout", {}, l.token),
        ],
        [
          "deletes the account",
          (l: { id: number; token: string }) =>
            s.call("DELETE", `/user/${l.id}`, undefined, l.token),
        ],
      ])("closes a learner's channels when the learner %s", async (_, end) => {
        const l = await s.learner();
        const other = await s.learner();
        const sock = await socket();
        // Two learners share one socket here, each channel joined with its own token. Closing must
        // therefore go by the learner behind a channel, not by the connection.
        expect(await sock.join("realtime:mine", l.token)).toBe("ok");
        expect(await sock.join("realtime:theirs", other.token)).toBe("ok");
        expect((await end(l)).status).toBe(200);
        await sock.waitFor(
          (f) => f[2] === "realtime:mine" && f[3] === "phx_close",
        );
        // Checked only after the first learner's close has arrived, so the server has already
        // acted on the ended session when the other channel is looked at.
        expect(
          sock.frames.some(
            (f) => f[2] === "realtime:theirs" && f[3] === "phx_close",
          ),
        ).toBe(false);
        sock.ws.close();
      });
    });

    describe("uploads", () => {
      const upload = async (
        l: { id: number; token: string },
        image: Buffer,
      ) => {
        const form = new FormData();
        form.append("user_id", String(l.id));
        form.append(
          "avatar",
          new Blob([new Uint8Array(image)], { type: "image/png" }),
          "a.png",
        );
        // No Content-Type is set on purpose: fetch writes the multipart header itself with the
        // boundary that separates the fields, and a header given by hand would lack it.
        const res = await fetch(`${s.url}/api/updateAvatar`, {
          method: "POST",
          headers: {
            "X-Custom-Header": CUSTOM_HEADER,
            Authorization: `Bearer ${l.token}`,
          },
          body: form,
        });
        // The returned value is a path relative to /storage/, which the callers put in front of
        // it.
        return ((await res.json()) as { avatar_url: string }).avatar_url;
      };
      // A plain one-colour PNG made on the spot, so any size can be tested without image files.
      const picture = (width: number, height: number) =>
        sharp({ create: { width, height, channels: 3, background: "#3a7" } })
          .png()
          .toBuffer();

      // The longer side is brought down to 512 and the ratio kept: 4000 × 3000 shrinks by 0.128 to
      // 512 × 384. A picture already smaller stays as it is and is not enlarged.
      it.each([
        [4000, 3000, 512, 384],
        [300, 200, 300, 200],
      ])("stores a %i × %i avatar at %i × %i", async (w, h, width, height) => {
        const l = await s.learner();
        const stored = await fetch(
          `${s.url}/storage/${await upload(l, await picture(w, h))}`,
        );
        // The size is read from the bytes served back, not from the upload's reply.
        const meta = await sharp(
          Buffer.from(await stored.arrayBuffer()),
        ).metadata();
        expect([meta.width, meta.height]).toEqual([width, height]);
      });

      it("deletes the avatar file with the account", async () => {
        const l = await s.learner();
        const url = `${s.url}/storage/${await upload(l, await picture(64, 64))}`;
        // Shows that the file was reachable first; otherwise the 404 below could come from a wrong
        // address.
        expect((await fetch(url)).status).toBe(200);
        await s.call("DELETE", `/user/${l.id}`, undefined, l.token);
        expect((await fetch(url)).status).toBe(404);
      });
    });

    describe("token replay", () => {
      // The first row holds only while s.learner() signs in with the device id "dev-1". An empty
      // id must count as a mismatch, not as a check left out.
      it.each([
        ["the same device", "dev-1", 200],
        ["an empty device id", "", 401],
        ["another device", "dev-2", 401],
      ])(
        "refreshes a device's session from %s with %i",
        async (_, deviceId, status) => {
          // Each row has its own learner and refresh token, so no row can use up or revoke the
          // token another depends on.
          const l = await s.learner();
          const r = await s.post("/auth/refresh-token", {
            refresh_token: l.login.refresh_token,
            device_id: deviceId,
          });
          expect(r.status).toBe(status);
        },
      );
    });
  });
