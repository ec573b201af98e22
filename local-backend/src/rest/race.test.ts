// @vitest-environment node
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ws from "ws";
import { loadConfig } from "../config";
import type { TestServer } from "../testServer";
import { BACKENDS, startBackendOn } from "./backends";

// The same suite is registered once per backend, so both databases are held to the same answers.
// The skipped one still appears in the report.
for (const backend of BACKENDS)
  describe.skipIf(backend.skip)(`on the ${backend.name} database`, () => {
    // Assigned in beforeAll, so anything that reads it, the client factory included, may only run
    // inside hooks and tests and not while the suite is being collected.
    let s: TestServer;
    const anonKey = loadConfig().anonKey;
    // With a token, requests are made as that learner; without one, only the anonymous key is
    // sent. Sessions are neither stored nor refreshed, so many clients can live side by side in
    // one process.
    const client = (token?: string): SupabaseClient =>
      createClient(s.url, anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: ws as never },
        ...(token ? { accessToken: async () => token } : {}),
      });

    // A learner's id together with a client signed in as that learner, so a test can act as a
    // person and compare rows with the id.
    interface Learner {
      id: number;
      db: SupabaseClient;
    }
    let anon: SupabaseClient;
    // These five are shared by all tests of a backend, while rooms are made anew where a test
    // needs a clean state. Assertions therefore should not assume that a learner belongs to one
    // room only.
    let a: Learner, b: Learner, c: Learner, d: Learner, e: Learner;
    let code = 0;
    // The counter separates codes made within the same millisecond. The result stays well below
    // the 32 characters a room code may have.
    const newCode = () => `T${Date.now()}-${++code}`;

    async function learner(): Promise<Learner> {
      const l = await s.learner();
      return { id: l.id, db: client(l.token) };
    }

    // Creates a room through the host and lets the others join one after another. The order of the
    // arguments is thus the order of joining, which the test that sorts by joined_at depends on.
    async function room(host: Learner, ...members: Learner[]) {
      const { data, error } = await host.db.rpc("create_room", {
        p_code: newCode(),
      });
      // Checked before data.id is used, so a failed creation shows up as its own error rather than
      // as a failed join.
      expect(error).toBeNull();
      for (const m of members)
        expect(
          (await m.db.rpc("join_room", { p_room_id: data.id })).error,
        ).toBeNull();
      return data as { id: number; room_code: string };
    }

    // Each learner sets their own flag, because one learner cannot set another's. The replies are
    // not checked here; a flag that was not set shows up when start_game refuses.
    async function ready(roomId: number, ...who: Learner[]) {
      for (const l of who)
        await l.db
          .from("room_players")
          .update({ is_ready: true })
          .eq("room_id", roomId)
          .eq("user_id", l.id);
    }

    /** Moves a player's last presence write `seconds` into the past, by the database's clock. */
    async function goneFor(roomId: number, l: Learner, seconds: number) {
      // Writes straight to the database instead of through a client, and saves the tests from
      // waiting half a minute. Call it after the disconnect, since it replaces the moment that
      // write left behind.
      await s.server.ctx.db.query(
        "update race_scores set updated_at = now() - make_interval(secs => $3) where room_id = $1 and player_id = $2",
        [roomId, l.id, seconds],
      );
    }

    beforeAll(async () => {
      s = await startBackendOn(backend.url);
      anon = client();
      // The cast only tells the compiler that five calls give five learners; map alone has the
      // type of an array of unknown length.
      [a, b, c, d, e] = (await Promise.all(
        [1, 2, 3, 4, 5].map(() => learner()),
      )) as [Learner, Learner, Learner, Learner, Learner];
    });
    // Closing also drops the database that startBackendOn created for this run when the backend is
    // a PostgreSQL server.
    afterAll(() => s.close());

    describe("rooms and members", () => {
      it("creates a room with its host as one transaction and reads it back by code", async () => {
        const r = await room(a);
        const byCode = await a.db
          .from("rooms")
          .select()
          .eq("room_code", r.room_code)
          .single();
        // player_count is 4 although only the host is in the room, so it is not a count of the
        // members present.
        expect(byCode.data).toMatchObject({
          id: r.id,
          created_by: a.id,
          status: "active",
          game_status: "waiting",
          player_count: 4,
        });
        const members = await a.db
          .from("room_players")
          .select("user_id, is_host, is_connected")
          .eq("room_id", r.id);
        // The exact list shows that the host's membership came with the room, without a separate
        // join.
        expect(members.data).toEqual([
          { user_id: a.id, is_host: true, is_connected: true },
        ]);
      });

      it("keeps one membership for two joins of the same learner at once, and refuses a fifth member", async () => {
        const r = await room(a);
        // Both requests are sent before either is answered. Neither may fail: joining a room one
        // is already in counts as success.
        const twice = await Promise.all([
          b.db.rpc("join_room", { p_room_id: r.id }),
          b.db.rpc("join_room", { p_room_id: r.id }),
        ]);
        expect(twice.map((x) => x.error)).toEqual([null, null]);
        await c.db.rpc("join_room", { p_room_id: r.id });
        await d.db.rpc("join_room", { p_room_id: r.id });
        // The host, b, c and d hold the four places, so e is the fifth.
        const full = await e.db.rpc("join_room", { p_room_id: r.id });
        expect(full).toMatchObject({
          status: 400,
          error: { code: "P0001", message: "Oda dolu" },
        });
        // Asks for the exact count without the rows themselves.
        const count = await a.db
          .from("room_players")
          .select("id", { count: "exact", head: true })
          .eq("room_id", r.id);
        expect(count.count).toBe(4);
        // a member who comes back is let in again even with a full room
        expect(
          (await b.db.rpc("join_room", { p_room_id: r.id })).data,
        ).toMatchObject({ user_id: b.id, is_connected: true });
      });

      it("gives a time in one form through a function, a read, a write's reply and an order", async () => {
        const r = await room(a, b);
        const created = (r as unknown as { created_at: string }).created_at;
        // The "T" separator and the "+00:00" offset are both required; a time ending in "Z" or
        // written with a space would fail.
        expect(created).toMatch(
          /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/,
        );
        const read = await a.db
          .from("rooms")
          .select("id, created_at")
          .eq("id", r.id)
          .single();
        // Compares the strings, not the instants, so the function and the table read must agree to
        // the last digit.
        expect(read.data!.created_at).toBe(created);
        // Adding select to an update makes the reply carry the changed row, which is the third way
        // a time reaches the client.
        const written = await b.db
          .from("room_players")
          .update({ is_ready: true })
          .eq("room_id", r.id)
          .eq("user_id", b.id)
          .select("joined_at")
          .single();
        expect(written.error).toBeNull();
        expect(Date.parse(written.data!.joined_at)).not.toBeNaN();
        const ordered = await a.db
          .from("room_players")
          .select("user_id, joined_at")
          .eq("room_id", r.id)
          .order("joined_at", { ascending: false });
        // b joined after a and so comes first in descending order. This also exercises sorting by
        // a time column that is itself selected in its JSON form.
        expect(ordered.data!.map((x) => x.user_id)).toEqual([b.id, a.id]);
      });

      it("refuses a duplicate room code with 409", async () => {
        const r = await room(a);
        const again = await b.db.rpc("create_room", { p_code: r.room_code });
        // 23505 is PostgreSQL's code for a unique violation. It is b who repeats the code, so
        // uniqueness holds across hosts.
        expect(again).toMatchObject({ status: 409, error: { code: "23505" } });
      });

      it("finds a learner's running races through the inner-join embed", async () => {
        const r = await room(a, b);
        await ready(r.id, a, b);
        expect(
          (await a.db.rpc("start_game", { p_room_id: r.id })).error,
        ).toBeNull();
        // The filter on room_players.user_id goes to the embedded table; the other two filter the
        // room itself.
        const { data, error } = await b.db
          .from("rooms")
          .select("*, room_players!inner(*)")
          .eq("room_players.user_id", b.id)
          .eq("game_status", "in_progress")
          .eq("status", "active");
        expect(error).toBeNull();
        // Only asks that the room is among the results, since b may be in other running races.
        expect(data!.map((x) => x.id)).toContain(r.id);
        const mine = data!.find((x) => x.id === r.id)!;
        // a is a member too but is missing here, because the filter on the child also narrows the
        // embedded array.
        expect(mine.room_players).toEqual([
          expect.objectContaining({ user_id: b.id, room_id: r.id }),
        ]);
        // c is no member, so the embed has no match and "!inner" removes the room itself. Without
        // it the room would come back with an empty array.
        const none = await c.db
          .from("rooms")
          .select("*, room_players!inner(*)")
          .eq("room_players.user_id", c.id)
          .eq("id", r.id);
        expect(none.data).toEqual([]);
      });
    });

    describe("writes at the same moment", () => {
      it("lets one of two newcomers take the last place", async () => {
        // Three places are taken, which leaves exactly one for d and e to compete for.
        const r = await room(a, b, c);
        const both = await Promise.all(
          [d, e].map((l) => l.db.rpc("join_room", { p_room_id: r.id })),
        );
        // Either newcomer may win, so the test counts successes and does not name one.
        expect(both.filter((x) => x.error === null)).toHaveLength(1);
        expect(both.find((x) => x.error)!.error).toMatchObject({
          message: "Oda dolu",
        });
        const count = await a.db
          .from("room_players")
          .select("id", { count: "exact", head: true })
          .eq("room_id", r.id);
        // The refused join must not have left a membership behind.
        expect(count.count).toBe(4);
      });

      it("counts one of two answers to the same question, and finishes once with one winner", async () => {
        const r = await room(a, b);
        await ready(r.id, a, b);
        await a.db.rpc("start_game", { p_room_id: r.id });
        // The remainder keeps the option between 0 and 3, so question 9 is answered with option 1.
        const answer = (l: Learner, index: number) =>
          l.db.rpc("submit_answer", {
            p_room_id: r.id,
            p_question_index: index,
            p_option: index % 4,
          });
        const twice = await Promise.all([answer(a, 0), answer(a, 0)]);
        // Without this guarantee a double tap could move a player on twice for one question.
        expect(twice.filter((x) => x.error === null)).toHaveLength(1);
        // Question 0 is already counted for a, so a goes on from 1 while b starts at 0. After both
        // loops each player has only question 9 left.
        for (let i = 1; i < 9; i++) await answer(a, i);
        for (let i = 0; i < 9; i++) await answer(b, i);
        // the two last answers at once: the room finishes once, with one winner
        const last = await Promise.all([answer(a, 9), answer(b, 9)]);
        expect(last.map((x) => x.error)).toEqual([null, null]);
        expect(last.map((x) => x.data.finished)).toEqual([true, true]);
        const board = await a.db
          .from("race_scores")
          .select("player_id, is_winner, current_question_index")
          .eq("room_id", r.id);
        // Who wins depends on the scores and on which request is handled first, so only the number
        // of winners is fixed.
        expect(board.data!.filter((x) => x.is_winner)).toHaveLength(1);
        // The index points at the next question, so after questions 0 to 9 it stands at 10 for
        // both.
        expect(board.data!.map((x) => x.current_question_index)).toEqual([
          10, 10,
        ]);
        const finished = await a.db
          .from("rooms")
          .select("game_status, winner_id")
          .eq("id", r.id)
          .single();
        // The winner stored on the room has to be the same player as the one marked in the score
        // rows.
        expect(finished.data).toEqual({
          game_status: "finished",
          winner_id: board.data!.find((x) => x.is_winner)!.player_id,
        });
      });
    });

    describe("starting and answering", () => {
      // Each row gives the title, who tries to start, the HTTP status and the database's error
      // code. 42501 is PostgreSQL's code for insufficient privilege, and P0001 marks an error
      // raised by a function.
      it.each([
        ["a member who is not the host", "b", 403, "42501"],
        ["the host before everyone is ready", "a", 400, "P0001"],
      ])("refuses the start by %s", async (_, who, status, code) => {
        const r = await room(a, b);
        await ready(r.id, b);
        const starter = who === "a" ? a : b;
        // When b tries, both members are ready, so only the missing host role can be the reason.
        // When the host tries, a's own flag is still unset and readiness is what fails.
        if (who === "b") await ready(r.id, a);
        const res = await starter.db.rpc("start_game", { p_room_id: r.id });
        expect(res).toMatchObject({ status, error: { code } });
      });

      it("starts when every connected member is ready, ignoring a member who left", async () => {
        const r = await room(a, b, c);
        // c stays a member but is marked as disconnected by c's own client, and is never made
        // ready.
        await c.db
          .from("room_players")
          .update({ is_connected: false })
          .eq("room_id", r.id)
          .eq("user_id", c.id);
        await ready(r.id, a, b);
        const started = await a.db.rpc("start_game", { p_room_id: r.id });
        expect(started.data).toMatchObject({ game_status: "in_progress" });
        const scores = await a.db
          .from("race_scores")
          .select("player_id, score, is_connected")
          .eq("room_id", r.id);
        // who races is fixed at the start: the absent member gets no score row
        expect(scores.data).toEqual([
          { player_id: a.id, score: 0, is_connected: true },
          { player_id: b.id, score: 0, is_connected: true },
        ]);
        // and does not hold the race: it ends when the two players finish
        for (const l of [a, b])
          for (let i = 0; i < 10; i++)
            await l.db.rpc("submit_answer", {
              p_room_id: r.id,
              p_question_index: i,
              p_option: 0,
            });
        // Only a and b have answered, ten questions each, so a finished room shows that c was not
        // waited for.
        const done = await a.db
          .from("rooms")
          .select("game_status")
          .eq("id", r.id)
          .single();
        expect(done.data).toEqual({ game_status: "finished" });
      });

      it("scores answers in the database, refuses a second answer to one question, and marks one winner", async () => {
        const r = await room(a, b);
        await ready(r.id, a, b);
        await a.db.rpc("start_game", { p_room_id: r.id });
        const total = 10;
        const answer = (l: Learner, index: number, option: number) =>
          l.db.rpc("submit_answer", {
            p_room_id: r.id,
            p_question_index: index,
            p_option: option,
          });
        // a answers first and learns each right option, which b then gives
        for (let i = 0; i < total; i++) {
          // The reply reveals the right option once the answer is counted, which is how b gets it
          // below. That makes the order of the two calls within the loop necessary.
          const mine = await answer(a, i, 0);
          expect(mine.data).toMatchObject({ current_question_index: i + 1 });
          // The second try uses another option, so a learner cannot correct an answer after being
          // told the right one. One check on the first question is enough.
          if (i === 0)
            expect((await answer(a, 0, 1)).error).toMatchObject({
              message: "Bu soru zaten yanıtlandı",
            });
          await answer(b, i, mine.data.correct_option_index);
        }
        const board = await a.db
          .from("race_scores")
          .select("player_id, is_winner, score, current_question_index")
          .eq("room_id", r.id);
        const winners = board.data!.filter((x) => x.is_winner);
        // Ten right answers make 100 points, ten for each. a completes the last question before b
        // does, so the win comes from the score and not from finishing first.
        expect(winners).toEqual([
          {
            player_id: b.id,
            is_winner: true,
            score: 100,
            current_question_index: 10,
          },
        ]);
        const finished = await a.db
          .from("rooms")
          .select()
          .eq("id", r.id)
          .single();
        expect(finished.data).toMatchObject({
          game_status: "finished",
          winner_id: winners[0]!.player_id,
        });
      });

      it("gives a tie to the player who finished first", async () => {
        const r = await room(a, b);
        await ready(r.id, a, b);
        await a.db.rpc("start_game", { p_room_id: r.id });
        // Questions have four options, 0 to 3, so 9 is never right. Both players end on 0 points,
        // and only the order of finishing is left to decide.
        for (let i = 0; i < 10; i++)
          await b.db.rpc("submit_answer", {
            p_room_id: r.id,
            p_question_index: i,
            p_option: 9,
          });
        for (let i = 0; i < 10; i++)
          await a.db.rpc("submit_answer", {
            p_room_id: r.id,
            p_question_index: i,
            p_option: 9,
          });
        const room_ = await a.db.from("rooms").select().eq("id", r.id).single();
        // b is not the host, so the win cannot come from that role.
        expect(room_.data.winner_id).toBe(b.id);
      });

      it("lets only the last connected player claim victory", async () => {
        const r = await room(a, b);
        await ready(r.id, a, b);
        await a.db.rpc("start_game", { p_room_id: r.id });
        // b is still connected here, so the claim must fail and leave the race open for the second
        // one.
        const early = await a.db.rpc("claim_victory", { p_room_id: r.id });
        expect(early.error).toMatchObject({
          message: "Odada başka oyuncular var",
        });
        // The flag is set by b's own client, then the write is moved back 31 seconds, one more
        // than the 30 an absence has to last.
        await b.db
          .from("race_scores")
          .update({ is_connected: false })
          .eq("room_id", r.id)
          .eq("player_id", b.id);
        await goneFor(r.id, b, 31);
        const won = await a.db.rpc("claim_victory", { p_room_id: r.id });
        // A successful claim both finishes the game and closes the room.
        expect(won.data).toMatchObject({
          winner_id: a.id,
          status: "closed",
          game_status: "finished",
        });
      });
    });

    describe("a race a client cannot cheat", () => {
      // The default option 9 is a wrong answer that still moves the player on.
      const answer = (l: Learner, roomId: number, index: number, option = 9) =>
        l.db.rpc("submit_answer", {
          p_room_id: roomId,
          p_question_index: index,
          p_option: option,
        });
      // The optional time plays a client that sends its own updated_at along with the flag.
      const setConnected = (
        l: Learner,
        roomId: number,
        on: boolean,
        at?: string,
      ) =>
        l.db
          .from("race_scores")
          .update({ is_connected: on, ...(at ? { updated_at: at } : {}) })
          .eq("room_id", roomId)
          .eq("player_id", l.id);
      const roomRow = async (roomId: number) =>
        (await a.db.from("rooms").select().eq("id", roomId).single()).data;

      // Brings the given players to a running race, with the first as host, and fails at once if
      // the start is refused. It returns the id alone.
      async function started(...players: Learner[]) {
        const [host, ...rest] = players as [Learner, ...Learner[]];
        const r = await room(host, ...rest);
        await ready(r.id, ...players);
        expect(
          (await host.db.rpc("start_game", { p_room_id: r.id })).error,
        ).toBeNull();
        return r.id;
      }

      // a claims the victory over b, after b did what the row says
      it.each([
        [
          "b went to the background a moment ago",
          "refused",
          async (id: number) => {
            // No time is moved back here, so the absence is far shorter than 30 seconds.
            await setConnected(b, id, false);
          },
        ],
        [
          "b sent a disconnect stamped long ago by its own clock",
          "refused",
          async (id: number) => {
            // The stamp lies decades in the past, yet the claim must still be refused: a client's
            // own time may not make its absence look longer.
            await setConnected(b, id, false, "2000-01-01T00:00:00Z");
          },
        ],
        ["b is still connected", "refused", async () => {}],
        [
          "b has been disconnected for 31 s",
          "a",
          async (id: number) => {
            await setConnected(b, id, false);
            // The same disconnect as in the first row, differing only in its age as the database
            // sees it, and now the claim succeeds.
            await goneFor(id, b, 31);
          },
        ],
        [
          "b finished with every answer right and went to the background",
          "b",
          async (id: number) => {
            // The order of this list is the order in which answers are scored, so a question's
            // position in it is the index to send.
            const ids = (await b.db.rpc("room_questions", { p_room_id: id }))
              .data as { id: number }[];
            // Read directly from the database, because clients are refused this column.
            const key = await s.server.ctx.db.query<{
              id: number;
              correct_option_index: number;
            }>(
              "select id, correct_option_index from questions where id = any($1)",
              [ids.map((q) => q.id)],
            );
            // The key comes back in no set order, so each question is matched by its id while i
            // remains its position in the room.
            for (const [i, q] of ids.entries())
              expect(
                (
                  await answer(
                    b,
                    id,
                    i,
                    key.find((k) => k.id === q.id)!.correct_option_index,
                  )
                ).data,
              ).toMatchObject({ correct: true });
            // b is absent when the claim arrives but has already finished with the full score, so
            // the claim ends the race and the victory still goes to b.
            await setConnected(b, id, false);
          },
        ],
      ])("when %s the claim is %s", async (_, outcome, act) => {
        // Every case gets a room of its own, so one outcome cannot affect the next.
        const id = await started(a, b);
        await act(id);
        const claim = await a.db.rpc("claim_victory", { p_room_id: id });
        if (outcome === "refused") {
          expect(claim.error).toMatchObject({
            message: "Odada başka oyuncular var",
          });
          // A refused claim must also leave no trace: the race goes on without a winner.
          expect(await roomRow(id)).toMatchObject({
            game_status: "in_progress",
            winner_id: null,
          });
        } else {
          expect(claim.error).toBeNull();
          // The claim itself succeeds in both remaining cases. It is the winner that differs, and
          // it need not be the one who claimed.
          const winner = outcome === "a" ? a : b;
          expect(await roomRow(id)).toMatchObject({
            game_status: "finished",
            winner_id: winner.id,
          });
          const marked = await a.db
            .from("race_scores")
            .select("player_id")
            .eq("room_id", id)
            .eq("is_winner", true);
          // Exactly one score row may be marked, and it must agree with the room's winner_id.
          expect(marked.data).toEqual([{ player_id: winner.id }]);
        }
      });

      it("closes a room whose players all left only once they have been gone 30 s", async () => {
        const id = await started(a, b);
        await setConnected(a, id, false);
        await setConnected(b, id, false);
        // The reply is not looked at; whether the room was closed is read from its row afterwards.
        // The first call comes too early and changes nothing.
        await a.db.rpc("close_empty_room", { p_room_id: id });
        expect(await roomRow(id)).toMatchObject({ game_status: "in_progress" });
        // Both players have to be past the 30 seconds, so each score row is moved back separately.
        await goneFor(id, a, 31);
        await goneFor(id, b, 31);
        await a.db.rpc("close_empty_room", { p_room_id: id });
        // Nobody is left to win, so the room ends without a winner.
        expect(await roomRow(id)).toMatchObject({
          game_status: "finished",
          status: "closed",
          winner_id: null,
        });
      });

      it("draws each room's questions at its start and scores answers in that order", async () => {
        const pool = await s.server.ctx.db.query<{ n: number }>(
          "select count(*)::int as n from questions",
        );
        // Ten questions are drawn per room, so a pool of 150 or more makes it very unlikely that
        // two rooms get the same list in the same order.
        expect(pool[0]!.n).toBeGreaterThanOrEqual(150);
        // The two races have no player in common, and each list is read by a member of its own
        // room.
        const first = await started(a, b);
        const second = await started(c, d);
        const questions = async (l: Learner, id: number) =>
          (await l.db.rpc("room_questions", { p_room_id: id })).data as {
            id: number;
            english_word: string;
            options: string[];
          }[];
        const one = await questions(a, first);
        expect(one).toHaveLength(10);
        // The keys are compared as a full set, so an added correct_option_index would fail the
        // test.
        expect(Object.keys(one[0]!).sort()).toEqual([
          "english_word",
          "id",
          "options",
        ]);
        // every member reads the same order, every time
        expect(await questions(b, first)).toEqual(one);
        const two = await questions(c, second);
        // The lists are compared with their order, so two rooms may share some questions as long
        // as the sequences differ.
        expect(two.map((q) => q.id)).not.toEqual(one.map((q) => q.id));
        // the key a played race reveals does not win the next one
        const key: number[] = [];
        // a gives option 0 throughout and collects the right one from each reply, which yields the
        // first room's key by position.
        for (let i = 0; i < 10; i++)
          key.push((await answer(a, first, i, 0)).data.correct_option_index);
        let score = 0;
        // The score in a reply is the running total, so the last one is c's result for the whole
        // race.
        for (let i = 0; i < 10; i++)
          score = (await answer(c, second, i, key[i])).data.score;
        // 100 would mean that all ten positions had the same right option in both rooms. Some
        // chance hits are allowed.
        expect(score).toBeLessThan(100);
        // an outsider is not told a room's questions
        expect(
          await e.db.rpc("room_questions", { p_room_id: first }),
        ).toMatchObject({
          status: 403,
          error: { code: "42501" },
        });
      });

      it.each([
        ["an empty code", "", 400],
        ["a code of 33 characters", "R".repeat(33), 400],
        ["a code of 3000 characters", "R".repeat(3000), 400],
        ["a code of 32 characters", `R${Date.now()}`.padEnd(32, "x"), 200],
      ])("answers %s with %i", async (_, code, status) => {
        // The three refused codes lie outside 1 to 32 characters, and the accepted one sits
        // exactly on the upper bound. It carries the time so that it does not collide with another
        // room's code.
        const res = await e.db.rpc("create_room", { p_code: code });
        expect(res.status).toBe(status);
        // The error text must speak of the code and not show the database's index or its
        // internals. A success has no error, hence the empty object.
        expect(JSON.stringify(res.error ?? {})).not.toMatch(
          /index|btree|rooms_room_code/,
        );
      });

      it("bounds the rooms one learner hosts at once", async () => {
        // A new learner starts with no rooms, so the count does not depend on what a to e have
        // hosted in other tests.
        const host = await learner();
        const made = [];
        // Created one at a time, so it is certain which request goes over the bound: numbers 0 to
        // 19 succeed and number 20 is refused. Each has a new code, so a duplicate cannot be the
        // cause.
        for (let i = 0; i < 21; i++)
          made.push(
            (await host.db.rpc("create_room", { p_code: newCode() })).status,
          );
        expect(made.slice(0, 20).every((x) => x === 200)).toBe(true);
        expect(made[20]).toBe(400);
      });
    });

    describe("what a client may not do", () => {
      // One running race shared by the tests of this group: a is the host, b a member and c an
      // outsider. The refused calls must leave it unchanged, since later tests read its rows.
      let roomId: number;
      beforeAll(async () => {
        const r = await room(a, b);
        roomId = r.id;
        await ready(roomId, a, b);
        await a.db.rpc("start_game", { p_room_id: roomId });
      });

      // The calls are wrapped in functions because this table is built before the hooks run, when
      // roomId and the clients do not exist yet. The statuses follow a pattern: 401 without a
      // sign-in, 403 for a learner who lacks the right, 400 for a column or relation the API does
      // not list, and 404 for a function it does not offer.
      it.each([
        [
          "anon inserts a room",
          () => anon.from("rooms").insert({ room_code: "X", created_by: 1 }),
          401,
        ],
        [
          "anon sets a ready flag",
          () =>
            anon
              .from("room_players")
              .update({ is_ready: true })
              .eq("room_id", roomId),
          401,
        ],
        [
          "anon creates a room through the function",
          () => anon.rpc("create_room", { p_code: "Y" }),
          401,
        ],
        [
          "anon reads the questions",
          () => anon.from("questions").select("id"),
          401,
        ],
        [
          "a learner inserts a membership",
          () =>
            c.db
              .from("room_players")
              .insert({ room_id: roomId, user_id: c.id }),
          403,
        ],
        [
          "a learner inserts a score row",
          () =>
            c.db
              .from("race_scores")
              .insert({ room_id: roomId, player_id: c.id }),
          403,
        ],
        [
          "a member writes a score",
          () =>
            b.db
              .from("race_scores")
              .update({ score: 100 })
              .eq("room_id", roomId)
              .eq("player_id", b.id),
          403,
        ],
        [
          "a member marks a winner",
          () =>
            b.db
              .from("race_scores")
              .update({ is_winner: true })
              .eq("room_id", roomId)
              .eq("player_id", b.id),
          403,
        ],
        [
          "a member sets the room's winner",
          () => b.db.from("rooms").update({ winner_id: b.id }).eq("id", roomId),
          403,
        ],
        [
          "a member closes the room",
          () =>
            b.db.from("rooms").update({ status: "closed" }).eq("id", roomId),
          403,
        ],
        [
          "a member deletes a membership",
          () => b.db.from("room_players").delete().eq("room_id", roomId),
          403,
        ],
        [
          "a learner reads the right answers",
          () => b.db.from("questions").select("*"),
          403,
        ],
        [
          "a learner reads one right answer",
          () =>
            b.db.from("questions").select("correct_option_index").eq("id", 1),
          403,
        ],
        [
          "a learner reads a learner's e-mail",
          () => b.db.from("users").select("id, email"),
          400,
        ],
        [
          "anon reads the members",
          () =>
            anon.from("room_players").select("user_id").eq("room_id", roomId),
          401,
        ],
        [
          "anon reads the scores",
          () => anon.from("race_scores").select("score").eq("room_id", roomId),
          401,
        ],
        [
          "anon sets a connection flag of a score row",
          () =>
            anon
              .from("race_scores")
              .update({ is_connected: false })
              .eq("room_id", roomId),
          401,
        ],
        [
          "anon joins a room",
          () => anon.rpc("join_room", { p_room_id: roomId }),
          401,
        ],
        [
          "anon starts a room",
          () => anon.rpc("start_game", { p_room_id: roomId }),
          401,
        ],
        [
          "anon answers",
          () =>
            anon.rpc("submit_answer", {
              p_room_id: roomId,
              p_question_index: 0,
              p_option: 0,
            }),
          401,
        ],
        [
          "anon claims a victory",
          () => anon.rpc("claim_victory", { p_room_id: roomId }),
          401,
        ],
        [
          "an outsider answers in the room",
          () =>
            c.db.rpc("submit_answer", {
              p_room_id: roomId,
              p_question_index: 0,
              p_option: 0,
            }),
          403,
        ],
        [
          "an outsider claims the room's victory",
          () => c.db.rpc("claim_victory", { p_room_id: roomId }),
          403,
        ],
        [
          "an outsider closes the room",
          () => c.db.rpc("close_empty_room", { p_room_id: roomId }),
          403,
        ],
        [
          "a member calls the finishing function directly",
          () => b.db.rpc("finish_room", { p_room_id: roomId }),
          404,
        ],
        [
          "a member makes themself host",
          () =>
            b.db
              .from("room_players")
              .update({ is_host: true })
              .eq("room_id", roomId)
              .eq("user_id", b.id),
          403,
        ],
        [
          "a member moves their membership to another learner",
          () =>
            b.db
              .from("room_players")
              .update({ user_id: c.id })
              .eq("room_id", roomId)
              .eq("user_id", b.id),
          403,
        ],
        [
          "a member writes the membership score",
          () =>
            b.db
              .from("room_players")
              .update({ score: 500 })
              .eq("room_id", roomId)
              .eq("user_id", b.id),
          403,
        ],
        [
          "a member moves their progress on",
          () =>
            b.db
              .from("race_scores")
              .update({ current_question_index: 9 })
              .eq("room_id", roomId)
              .eq("player_id", b.id),
          403,
        ],
        [
          "a member starts the room by writing its status",
          () =>
            b.db
              .from("rooms")
              .update({ game_status: "in_progress" })
              .eq("id", roomId),
          403,
        ],
        [
          "a learner filters on the right answer",
          () =>
            b.db.from("questions").select("id").eq("correct_option_index", 0),
          403,
        ],
        [
          "a learner orders by the right answer",
          () =>
            b.db.from("questions").select("id").order("correct_option_index"),
          403,
        ],
        [
          "a learner embeds the questions in a room",
          () => b.db.from("rooms").select("id, questions(*)"),
          400,
        ],
        [
          "a learner filters learners by e-mail",
          () => b.db.from("users").select("id").eq("email", "demo@mivoru.test"),
          400,
        ],
        [
          "anon reads a password hash",
          () => anon.from("users").select("password_hash"),
          400,
        ],
      ])("refuses when %s", async (_, call, status) => {
        // A client call reports a refusal in its result and does not throw, so the status and the
        // error are checked on the returned object.
        const res = await call();
        expect(res.status).toBe(status);
        expect(res.error).not.toBeNull();
      });

      it("leaves another learner's ready and connection flags as they were", async () => {
        // Uses a room of its own because the flags in the shared one are already set, and a change
        // to them could not be seen.
        const r = await room(a, b);
        const res = await b.db
          .from("room_players")
          .update({ is_ready: true, is_connected: false })
          .eq("room_id", r.id)
          .eq("user_id", a.id);
        // A write that matches no row is still a success, so the status says nothing about the
        // effect and the row has to be read back.
        expect(res.status).toBe(204);
        const row = await a.db
          .from("room_players")
          .select("is_ready, is_connected")
          .eq("room_id", r.id)
          .eq("user_id", a.id)
          .single();
        expect(row.data).toEqual({ is_ready: false, is_connected: true });
      });

      it("leaves another player's score row as it was", async () => {
        // c is an outsider here. Asking for the changed rows turns the reply into a 200 with an
        // empty list.
        const res = await c.db
          .from("race_scores")
          .update({ is_connected: false })
          .eq("room_id", roomId)
          .eq("player_id", a.id)
          .select();
        // the rules hide the row: nothing matched, as the database's REST layer reports it
        expect(res).toMatchObject({ status: 200, data: [], error: null });
        // b is a member and may read this row, but reading does not include the right to change
        // it.
        const rival = await b.db
          .from("race_scores")
          .update({ is_connected: false })
          .eq("room_id", roomId)
          .eq("player_id", a.id);
        expect(rival.status).toBe(204);
        const row = await a.db
          .from("race_scores")
          .select("is_connected, score")
          .eq("room_id", roomId)
          .eq("player_id", a.id)
          .single();
        // The score of 0 also confirms that nothing in the table of refused calls got through to
        // a's row.
        expect(row.data).toEqual({ is_connected: true, score: 0 });
      });

      it("shows the scores of a room only to its members", async () => {
        const outsider = await c.db
          .from("race_scores")
          .select()
          .eq("room_id", roomId);
        // For a signed-in outsider the rows are hidden without an error, whereas an anonymous
        // caller is refused with 401.
        expect(outsider.data).toEqual([]);
        const member = await b.db
          .from("race_scores")
          .select()
          .eq("room_id", roomId);
        expect(member.data).toHaveLength(2);
      });

      it("gives the public columns of a learner and nothing more", async () => {
        const { data } = await anon
          .from("users")
          .select()
          .eq("id", a.id)
          .single();
        // A bare select stands for every listed column, so this fixes the full set of what is
        // public about a learner, even to an anonymous caller.
        expect(Object.keys(data).sort()).toEqual(["avatar", "id", "name"]);
      });

      it("serves questions without the right answer", async () => {
        // The columns are named one by one because "*" includes correct_option_index, which makes
        // the database refuse the whole read.
        const { data, error } = await b.db
          .from("questions")
          .select("id, english_word, options")
          .order("id")
          .limit(10);
        expect(error).toBeNull();
        expect(data).toHaveLength(10);
        expect(data![0]!.options).toHaveLength(4);
      });
    });
  });
