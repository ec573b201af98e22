// @vitest-environment node
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, expect, it } from "vitest";
import ws from "ws";
import { loadConfig } from "./config";
import { startTestServer, type TestServer } from "./testServer";

/**
 * Plays races through real Supabase clients against a test server, to check how a race ends when a
 * player leaves or goes silent. One server serves all the tests, but each test makes its own
 * learners and room, so none depends on another's rows. The helpers sign a learner in, bring a
 * room to a running race and answer its questions; the tests then call leave_race or settle_race
 * and read the room's status and winner back.
 */
let s: TestServer;
const anonKey = loadConfig().anonKey;
interface Learner {
  id: number;
  db: SupabaseClient;
}
/**
 * Goes up with each room, so two codes made in the same millisecond still differ.
 */
let n = 0;

async function learner(): Promise<Learner> {
  const l = await s.learner();
  const db = createClient(s.url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
    // Requests carry the learner's own token, so the database sees who is calling.
    accessToken: async () => l.token,
  });
  return { id: l.id, db };
}

/** A running race of the players; the first one hosts. */
async function race(...players: Learner[]): Promise<number> {
  const [host, ...rest] = players as [Learner, ...Learner[]];
  const { data } = await host.db.rpc("create_room", {
    p_code: `L${Date.now()}-${++n}`,
  });
  for (const p of rest) await p.db.rpc("join_room", { p_room_id: data.id });
  for (const p of players)
    await p.db
      .from("room_players")
      .update({ is_ready: true })
      .eq("room_id", data.id)
      .eq("user_id", p.id);
  // A start that is refused fails here, not later as a puzzling room status.
  expect(
    (await host.db.rpc("start_game", { p_room_id: data.id })).error,
  ).toBeNull();
  return data.id;
}

/**
 * Gives the same option to questions 0 to 9 in turn, which finishes the race for this learner.
 * Errors are not looked at, so a refused answer shows only in what the test reads afterwards.
 */
async function answerAll(l: Learner, roomId: number, option: number) {
  for (let i = 0; i < 10; i++)
    await l.db.rpc("submit_answer", {
      p_room_id: roomId,
      p_question_index: i,
      p_option: option,
    });
}

const roomOf = async (l: Learner, id: number) =>
  (await l.db.from("rooms").select().eq("id", id).single()).data;
const winners = async (l: Learner, id: number) =>
  (
    await l.db
      .from("race_scores")
      .select("player_id")
      .eq("room_id", id)
      .eq("is_winner", true)
  ).data;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

it("ends the race for the finisher when the only other player leaves, and the leaver forfeits", async () => {
  const [a, b] = [await learner(), await learner()];
  const id = await race(a, b);
  // a misses the first question and learns its answer, which b then gives; a finishes with 0
  const first = await a.db.rpc("submit_answer", {
    p_room_id: id,
    p_question_index: 0,
    p_option: 9,
  });
  const right = await b.db.rpc("submit_answer", {
    p_room_id: id,
    p_question_index: 0,
    p_option: first.data.correct_option_index,
  });
  // The leaver is ahead by 10 to 0, so the win below cannot come from the score.
  expect(right.data).toMatchObject({ score: 10 });
  for (let i = 1; i < 10; i++)
    await a.db.rpc("submit_answer", {
      p_room_id: id,
      p_question_index: i,
      p_option: 9,
    });
  // One player has finished and the other has not, so the race must still be open before the
  // leave.
  expect(await roomOf(a, id)).toMatchObject({ game_status: "in_progress" });
  expect((await b.db.rpc("leave_race", { p_room_id: id })).error).toBeNull();
  expect(await roomOf(a, id)).toMatchObject({
    game_status: "finished",
    winner_id: a.id,
  });
  expect(await winners(a, id)).toEqual([{ player_id: a.id }]);
});

it("keeps the race going when someone still playing stays, and refuses a stranger's leave", async () => {
  const [a, b, c, x] = [
    await learner(),
    await learner(),
    await learner(),
    await learner(),
  ];
  const id = await race(a, b, c);
  // After this a has finished, c is about to leave and b has answered nothing; b alone keeps the
  // race open.
  await answerAll(a, id, 9);
  await c.db.rpc("leave_race", { p_room_id: id });
  expect(await roomOf(a, id)).toMatchObject({ game_status: "in_progress" });
  const stranger = await x.db.rpc("leave_race", { p_room_id: id });
  // 42501 is PostgreSQL's code for insufficient privilege.
  expect(stranger.error).toMatchObject({ code: "42501" });
});

it("settles a race whose unfinished player went silent only after the grace, and only for a finisher", async () => {
  const [a, b] = [await learner(), await learner()];
  const id = await race(a, b);
  await answerAll(a, id, 9);
  // Marks b as disconnected through b's own client, optionally sending a time along. The request
  // goes out only when the result is awaited.
  const silent = (at?: string) =>
    b.db
      .from("race_scores")
      .update({ is_connected: false, ...(at ? { updated_at: at } : {}) })
      .eq("room_id", id)
      .eq("player_id", b.id);
  await silent(new Date().toISOString());
  // b still has questions open, so b may not settle the race.
  expect(
    (await b.db.rpc("settle_race", { p_room_id: id })).error,
  ).toMatchObject({ code: "42501" });
  await a.db.rpc("settle_race", { p_room_id: id });
  expect(await roomOf(a, id)).toMatchObject({ game_status: "in_progress" });
  // the time a client sends is not the database's clock
  await silent("2000-01-01T00:00:00Z");
  // Had the year 2000 been stored, the grace would be long over and this call would end the race.
  await a.db.rpc("settle_race", { p_room_id: id });
  expect(await roomOf(a, id)).toMatchObject({ game_status: "in_progress" });
  // Written straight to the database, where the time does hold: 31 seconds of silence is past the
  // grace.
  await s.server.ctx.db.query(
    "update race_scores set updated_at = now() - interval '31 seconds' where room_id = $1 and player_id = $2",
    [id, b.id],
  );
  await a.db.rpc("settle_race", { p_room_id: id });
  expect(await roomOf(a, id)).toMatchObject({
    game_status: "finished",
    winner_id: a.id,
  });
});
