// @vitest-environment node
import {
  createClient,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SignJWT } from "jose";
import ws from "ws";
import { loadConfig } from "../config";
import type { TestServer } from "../testServer";
import { BACKENDS, startBackendOn } from "../rest/backends";
import { parseFilter } from "./server";

// Runs the realtime checks once for each database in BACKENDS, leaving out those marked to skip,
// and then tests the filter parser without a server. Clients subscribe over real sockets, other
// calls change rows, and the tests compare what arrived with what should have. Within one database
// the server, three learners and a room are shared. The tests under "realtime changes" build on
// each other: the guest joins in the first and the race starts in the second, so their order
// matters. Later groups make rooms of their own.
for (const backend of BACKENDS)
  describe.skipIf(backend.skip)(`on the ${backend.name} database`, () => {
    let s: TestServer;
    const anonKey = loadConfig().anonKey;
    // Each client made below is kept here, so that afterAll can remove its channels.
    const clients: SupabaseClient[] = [];
    // Without a token the client has only the anon key, which is how the tests play a visitor who
    // is not signed in.
    const client = (token?: string): SupabaseClient => {
      const c = createClient(s.url, anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        // the library's own heartbeat: a short one makes a client that waits on a busy machine drop
        // its socket and join again, and what was sent meanwhile never reaches it
        realtime: { transport: ws as never },
        ...(token ? { accessToken: async () => token } : {}),
      });
      clients.push(c);
      return c;
    };

    type Row = Record<string, unknown>;
    interface Learner {
      id: number;
      db: SupabaseClient;
    }
    // Filled in beforeAll. The host owns the shared room, the guest joins it in the first test,
    // and the outsider never does.
    let host: Learner, guest: Learner, outsider: Learner;

    async function learner(): Promise<Learner> {
      const l = await s.learner();
      return { id: l.id, db: client(l.token) };
    }

    /** Subscribes and collects the changes; resolves once the server has confirmed the bindings. */
    function listen(db: SupabaseClient, table: string, filter?: string) {
      // The same array is returned and goes on filling, so a test can look at it again after each
      // step.
      const seen: RealtimePostgresChangesPayload<Row>[] = [];
      // The random name keeps several subscriptions of one client apart.
      const channel = db.channel(`t-${Math.random()}`).on(
        "postgres_changes",
        {
          event: "*",
          schema: "public",
          table,
          ...(filter ? { filter } : {}),
        },
        (p) => seen.push(p),
      );
      // Statuses are collected after ready has resolved too; that is how a test notices a later
      // CLOSED.
      const statuses: string[] = [];
      const ready = new Promise<string>((resolve) =>
        channel.subscribe((status) => {
          statuses.push(status);
          // A refusal resolves as well, so tests compare the status instead of catching an error.
          // Other statuses leave the promise waiting.
          if (status !== "SUBSCRIBED" && status !== "CHANNEL_ERROR") return;
          resolve(status);
        }),
      );
      return { seen, ready, channel, statuses };
    }

    // a limit for a delivery that is not coming, far above what a busy machine takes to send one
    const until = async (
      test: () => boolean,
      ms = 15_000,
      state: () => unknown = () => "",
    ) => {
      const end = Date.now() + ms;
      // The condition is looked at before the clock, so one that came true late still passes. The
      // state is read only for the error message.
      while (!test()) {
        if (Date.now() > end)
          throw new Error(`timed out ${JSON.stringify(state())}`);
        await new Promise((r) => setTimeout(r, 10));
      }
    };
    // A pause before checking that nothing more came: an absence has no condition that until could
    // wait for. It also gives a client time to pass its token to the socket.
    const settle = () => new Promise((r) => setTimeout(r, 250));

    let roomId: number;
    beforeAll(async () => {
      s = await startBackendOn(backend.url);
      [host, guest, outsider] = (await Promise.all([
        learner(),
        learner(),
        learner(),
      ])) as [Learner, Learner, Learner];
      const room = await host.db.rpc("create_room", {
        p_code: `RT${Date.now()}`,
      });
      roomId = room.data.id;
    });
    afterAll(async () => {
      // The channels go first, while the server is still there to answer them.
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await s.close();
    });

    describe("realtime changes", () => {
      it("delivers a member's insert and update to a filtered subscriber, and nothing of other rooms", async () => {
        const sub = listen(host.db, "room_players", `room_id=eq.${roomId}`);
        // Only changes made after the confirmation are sure to arrive, so the writes wait for it.
        expect(await sub.ready).toBe("SUBSCRIBED");
        // Made while the subscription is open, so a filter that let other rooms through would show
        // up in the list.
        const other = await outsider.db.rpc("create_room", {
          p_code: `RO${Date.now()}`,
        });
        await guest.db.rpc("join_room", { p_room_id: roomId });
        await guest.db
          .from("room_players")
          .update({ is_ready: true })
          .eq("room_id", roomId)
          .eq("user_id", guest.id);
        await until(() => sub.seen.length >= 2);
        // until stops at two changes; the pause lets a surplus one arrive and break the exact
        // comparison below.
        await settle();
        expect(
          sub.seen.map((p) => [p.eventType, (p.new as Row).user_id]),
        ).toEqual([
          ["INSERT", guest.id],
          ["UPDATE", guest.id],
        ]);
        expect(sub.seen[1]!.new).toMatchObject({
          is_ready: true,
          room_id: roomId,
        });
        expect(
          sub.seen.some((p) => (p.new as Row).room_id === other.data.id),
        ).toBe(false);
      });

      it("sends score rows only to members of the room", async () => {
        // The guest's flag is already set by the test before, so with the host's the room can
        // start.
        await host.db
          .from("room_players")
          .update({ is_ready: true })
          .eq("room_id", roomId)
          .eq("user_id", host.id);
        const member = listen(guest.db, "race_scores", `room_id=eq.${roomId}`);
        const stranger = listen(
          outsider.db,
          "race_scores",
          `room_id=eq.${roomId}`,
        );
        const anon = listen(client(), "room_players", `room_id=eq.${roomId}`);
        // Whether the stranger and the visitor were confirmed or refused is left open here; what
        // counts is that they receive nothing.
        await Promise.all([member.ready, stranger.ready, anon.ready]);
        expect(
          (await host.db.rpc("start_game", { p_room_id: roomId })).error,
        ).toBeNull();
        await host.db.rpc("submit_answer", {
          p_room_id: roomId,
          p_question_index: 0,
          p_option: 0,
        });
        // Two score rows are inserted at the start, one for each player, and the host's answer
        // updates one: three changes.
        await until(() => member.seen.length >= 3);
        await settle();
        expect(member.seen.map((p) => p.eventType)).toEqual([
          "INSERT",
          "INSERT",
          "UPDATE",
        ]);
        // The member's three changes show that the server was sending, so these empty lists mean
        // the rows were held back.
        expect(stranger.seen).toEqual([]);
        expect(anon.seen).toEqual([]);
      });

      it("refuses a table it does not stream and a bad token", async () => {
        expect(await listen(host.db, "questions").ready).toBe("CHANNEL_ERROR");
        // The token is well formed, names a real learner and has an hour left; only its signature
        // gives it away.
        const forged = await new SignJWT({ role: "authenticated" })
          .setProtectedHeader({ alg: "HS256" })
          .setSubject(String(host.id))
          .setExpirationTime("1h")
          .sign(new TextEncoder().encode("not-the-server-secret"));
        const withForged = client(forged);
        await settle(); // the client hands its token to the socket asynchronously
        expect(await listen(withForged, "rooms").ready).toBe("CHANNEL_ERROR");
      });

      it("stops delivering after the channel is removed", async () => {
        const sub = listen(host.db, "rooms", `id=eq.${roomId}`);
        await sub.ready;
        await host.db.removeChannel(sub.channel);
        await host.db
          .from("race_scores")
          .update({ is_connected: true })
          .eq("room_id", roomId)
          .eq("player_id", host.id);
        // The outcome of the claim is dropped, since the test asks only whether the removed
        // channel still hears anything.
        await host.db
          .rpc("claim_victory", { p_room_id: roomId })
          .then(() => {});
        await settle();
        expect(sub.seen).toEqual([]);
      });
    });

    describe("a whole race", () => {
      it("reaches every member's streams, each change once and in one order, and no one else", async () => {
        const players = await Promise.all([0, 1, 2, 3].map(() => learner()));
        const [first, ...others] = players as [Learner, ...Learner[]];
        // Signed in but never in the room, while the next client has no learner at all. The two
        // are held to different expectations at the end.
        const stranger = await learner();
        const keyOnly = client();
        const created = await first.db.rpc("create_room", {
          p_code: `RW${Date.now()}`,
        });
        const id = created.data.id as number;
        // The order rooms, room_players, race_scores is used again below: the expected counts and
        // the index 2 for scores rely on it.
        const streams = (db: SupabaseClient) => [
          listen(db, "rooms", `id=eq.${id}`),
          listen(db, "room_players", `room_id=eq.${id}`),
          listen(db, "race_scores", `room_id=eq.${id}`),
        ];
        const members = players.map((p) => streams(p.db));
        // The stranger listens without a filter, so only the missing membership can keep the
        // scores away.
        const outside = [
          listen(stranger.db, "race_scores"),
          ...streams(keyOnly),
        ];
        // The streams open after the room is created and before anyone else joins, so the
        // creator's own row is not among the changes but all three joins are. Each of the four
        // expects all three, even a join made before their own, so a signed-in learner hears of
        // room_players without being a member.
        await Promise.all([...members.flat(), ...outside].map((x) => x.ready));

        for (const p of others)
          expect(
            (await p.db.rpc("join_room", { p_room_id: id })).error,
          ).toBeNull();
        for (const p of players)
          await p.db
            .from("room_players")
            .update({ is_ready: true })
            .eq("room_id", id)
            .eq("user_id", p.id);
        expect(
          (await first.db.rpc("start_game", { p_room_id: id })).error,
        ).toBeNull();
        // the four answer side by side, question after question
        for (let q = 0; q < 10; q++) {
          // The four pick four different options each time: for q = 3 they are 3, 0, 1 and 2.
          // Waiting for all of them before the next question keeps the players level.
          const answers = await Promise.all(
            players.map((p, k) =>
              p.db.rpc("submit_answer", {
                p_room_id: id,
                p_question_index: q,
                p_option: (q + k) % 4,
              }),
            ),
          );
          expect(answers.map((a) => a.error)).toEqual(players.map(() => null));
        }

        // rooms: start and finish; members: 3 joins and 4 ready flags;
        // scores: 4 rows at the start, 40 answers and the winner mark on its row
        const expected = [2, 7, 45];
        // One list for each member, holding the number of changes seen on each of the three
        // streams.
        const counts = () => members.map((m) => m.map((x) => x.seen.length));
        // At least the expected number ends the wait, so a surplus cannot make it hang; the exact
        // comparison follows after the pause. On a timeout the counts and statuses show which
        // stream fell behind.
        await until(
          () => counts().every((c) => c.every((n, t) => n >= expected[t]!)),
          60_000,
          () => ({
            counts: counts(),
            statuses: members.map((m) => m.map((x) => x.statuses)),
          }),
        );
        await settle();
        expect(counts()).toEqual(players.map(() => expected));
        // Each change becomes a text of its kind and new row, so that whole streams can be
        // compared and put in a set.
        const lists = members.map((m) =>
          m.map((x) => x.seen.map((c) => JSON.stringify([c.eventType, c.new]))),
        );
        // Comparing every member with the first proves one common order. A change delivered twice
        // would make the set smaller than the list, for example 45 texts out of 46 entries.
        for (const list of lists) {
          expect(list).toEqual(lists[0]);
          for (const table of list)
            expect(new Set(table).size).toBe(table.length);
        }
        // each player's progress arrives in the order it was made
        const progress = new Map<unknown, number[]>();
        // The first member's score stream is enough, as all members' lists were just found equal.
        // Inserts are left out because they come from the start of the race, not from an answer.
        for (const c of members[0]![2]!.seen)
          if (c.eventType === "UPDATE") {
            const n = c.new as Row;
            const seen = progress.get(n.player_id) ?? [];
            seen.push(n.current_question_index as number);
            progress.set(n.player_id, seen);
          }
        // The copy matters: sort works in place, so without it the list would be compared with
        // itself. Equal neighbours pass, as the winner mark is one more update of a score row.
        for (const seen of progress.values())
          expect(seen).toEqual([...seen].sort((x, y) => x - y));

        expect(outside[0]!.seen).toEqual([]);
        const [anonRooms, anonMembers, anonScores] = outside.slice(1);
        // Rooms do reach a client with only the key, both the start and the finish; members and
        // scores do not.
        expect(anonRooms!.seen).toHaveLength(2);
        expect(anonMembers!.seen).toEqual([]);
        expect(anonScores!.seen).toEqual([]);
      });
    });

    describe("who may listen", () => {
      it("refuses the learners table and the token of an ended session", async () => {
        expect(await listen(host.db, "users").ready).toBe("CHANNEL_ERROR");
        const l = await s.learner();
        // Logging out changes nothing in the token itself, so the refusal below has to come from
        // the ended session.
        expect((await s.post("/auth/logout", undefined, l.token)).status).toBe(
          200,
        );
        const ended = client(l.token);
        await settle(); // the client hands its token to the socket asynchronously
        expect(await listen(ended, "rooms").ready).toBe("CHANNEL_ERROR");
      });

      it("stops sending a room's scores to a learner whose membership is gone", async () => {
        const [h, g] = await Promise.all([learner(), learner()]);
        await settle();
        const r = await h.db.rpc("create_room", { p_code: `RM${Date.now()}` });
        const id = r.data.id as number;
        await g.db.rpc("join_room", { p_room_id: id });
        for (const p of [h, g])
          await p.db
            .from("room_players")
            .update({ is_ready: true })
            .eq("room_id", id)
            .eq("user_id", p.id);
        const sub = listen(g.db, "race_scores", `room_id=eq.${id}`);
        await sub.ready;
        await h.db.rpc("start_game", { p_room_id: id });
        // Both score rows arrive while the membership still stands, which shows that the
        // subscription worked before the row is deleted.
        await until(() => sub.seen.length === 2);
        // as when a learner's account and its rows are deleted
        await s.server.ctx.db.query(
          "delete from room_players where room_id = $1 and user_id = $2",
          [id, g.id],
        );
        // This answer updates a score row that matches the filter. The count staying at 2 shows
        // that membership is checked for each change and not just when subscribing.
        await h.db.rpc("submit_answer", {
          p_room_id: id,
          p_question_index: 0,
          p_option: 0,
        });
        await settle();
        expect(sub.seen).toHaveLength(2);
      });

      it("closes a learner's channel once the token has run out, and sends it nothing more", async () => {
        const r = await host.db.rpc("create_room", {
          p_code: `RE${Date.now()}`,
        });
        const l = await learner();
        await settle();
        const sub = listen(l.db, "room_players", `room_id=eq.${r.data.id}`);
        expect(await sub.ready).toBe("SUBSCRIBED");
        // Two hours ahead, past the end of the learner's token.
        const later = Date.now() + 2 * 3600 * 1000;
        // Moves the clock for the whole process, the server under test included. It also stands
        // still, so the time limit inside until does not run down during this wait.
        const clock = vi.spyOn(Date, "now").mockReturnValue(later);
        try {
          // A change gives the server something to deliver, and it goes straight to the database
          // so that no client request runs under the moved clock.
          await s.server.ctx.db.query(
            "update room_players set is_ready = true where room_id = $1",
            [r.data.id],
          );
          await until(() => sub.statuses.includes("CLOSED"));
        } finally {
          // Restored even when the wait fails, or the tests that follow would run two hours ahead.
          clock.mockRestore();
        }
        // The change that was made after the token ran out must not slip through before the
        // channel closes.
        expect(sub.seen).toEqual([]);
      });

      it("closes a member's channel when it hands over a forged token, and sends it nothing more", async () => {
        const r = await host.db.rpc("create_room", {
          p_code: `RF${Date.now()}`,
        });
        const l = await learner();
        await settle();
        const sub = listen(l.db, "room_players", `room_id=eq.${r.data.id}`);
        expect(await sub.ready).toBe("SUBSCRIBED");
        // It carries the host's id, not the learner's own, and a signature made with another
        // secret.
        const forged = await new SignJWT({ role: "authenticated" })
          .setProtectedHeader({ alg: "HS256" })
          .setSubject(String(host.id))
          .setExpirationTime("1h")
          .sign(new TextEncoder().encode("not-the-server-secret"));
        // Replaces the token on the open socket only; REST calls still use the one from
        // accessToken.
        await l.db.realtime.setAuth(forged);
        await until(() => sub.statuses.includes("CLOSED"));
        // The join therefore goes through as the real learner and adds a row that the closed
        // channel would have matched.
        await l.db.rpc("join_room", { p_room_id: r.data.id });
        await settle();
        expect(sub.seen).toEqual([]);
      });
    });
  });

// parseFilter turns the text of a filter into a test on a row, so these cases need neither server
// nor database. Together they show that values match whole (5 is not 50), that null does not equal
// 5, and that a list and a comparison work on numbers.
describe("filters", () => {
  it.each([
    ["room_id=eq.5", { room_id: 5 }, true],
    ["room_id=eq.5", { room_id: 50 }, false],
    ["room_id=eq.5", { room_id: null }, false],
    ["id=in.(1,2,3)", { id: 2 }, true],
    ["id=gt.3", { id: 2 }, false],
  ])("%s on %j is %s", (filter, row, expected) => {
    expect(parseFilter(filter)!(row)).toBe(expected);
  });

  // Refused while parsing, before any row is seen: a column without a condition, an operator that
  // is not supported, and a column name with a semicolon in it.
  it.each(["room_id", "room_id=like.5", "x;y=eq.1"])("refuses %s", (f) => {
    expect(() => parseFilter(f)).toThrow();
  });
});
