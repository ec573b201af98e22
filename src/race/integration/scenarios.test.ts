// @vitest-environment node
// The race's rules, one table of scenarios run against the in-memory fake the screen tests use and
// against the stand-in's real table API, so the two cannot drift apart.
import { WebSocket } from "ws";
import { createDatabaseClient } from "#/platform";
import { settings } from "#/settings";
import { FakeRaceStore } from "#/test/fakes/raceDb";
import {
  startTestServer,
  type TestServer,
} from "../../../local-backend/src/testServer";
import { SupabaseRaceDb, type RaceDb } from "../raceDb";

/**
 * The db handle acts as this learner, so who makes a call in a scenario is decided by whose db is
 * used.
 */
interface Learner {
  id: number;
  db: RaceDb;
}

/**
 * All that a scenario gets to work with. Besides new learners it offers two things no player can
 * do: look up a right answer and age a presence write. Both worlds implement it, so the same steps
 * and the same expected values run against each.
 */
interface World {
  /** `n` new learners, each speaking for itself */
  learners(n: number): Promise<Learner[]>;
  /** the right option of the room's question at `index`, as only the database knows it */
  rightOption(roomId: number, index: number): Promise<number>;
  /** moves a player's last presence write `seconds` into the past, by the database's clock */
  goneFor(roomId: number, userId: number, seconds: number): Promise<void>;
}

function fakeWorld(): World {
  const store = new FakeRaceStore(12);
  // Spreads the right options over 0 to 3, so that always picking one option cannot pass for
  // knowing the answers: question 5 has option 1.
  store.questions.forEach((q, i) => (q.correct_option_index = i % 4));
  let next = 100;
  return {
    learners: async (n) =>
      Array.from({ length: n }, () => {
        // Incremented before use, so the first learner is 101.
        const id = ++next;
        return { id, db: store.as(id) };
      }),
    rightOption: async (roomId, index) => {
      const ids = store.room(roomId).question_ids as number[];
      // question_ids holds ids, not positions in store.questions, so the question is searched for
      // by its id.
      return store.questions.find((q) => q.id === ids[index])!
        .correct_option_index;
    },
    goneFor: async (roomId, userId, seconds) => {
      // The store's clock counts milliseconds: 31 seconds moves the time back by 31000.
      store.score(roomId, userId)!.updated_at = store.now() - seconds * 1000;
    },
  };
}

/**
 * Kept outside realWorld so that afterAll can close it; stays null if that world is never built.
 */
let server: TestServer | null = null;

async function realWorld(): Promise<World> {
  // Starts the server on the first call and reuses it afterwards.
  server ??= await startTestServer();
  const s = server;
  return {
    // Learners are made in parallel, but Promise.all keeps their array order, so destructuring
    // into a, b and c is stable. Their ids need not rise in that order.
    learners: async (n) =>
      Promise.all(
        Array.from({ length: n }, async () => {
          const l = await s.learner();
          // One client per learner, each with its own token, so the database sees separate users.
          const client = createDatabaseClient(
            s.url,
            settings.databaseAnonymousKey,
            async () => l.token,
          );
          return { id: l.id, db: new SupabaseRaceDb(client) };
        }),
      ),
    rightOption: async (roomId, index) => {
      // PostgreSQL arrays start at 1, hence the + 1: index 0 reads the first element of
      // question_ids.
      const [row] = await s.server.ctx.db.query<{ right: number }>(
        "select q.correct_option_index as right from rooms r join questions q on q.id = r.question_ids[$2::int + 1] where r.id = $1",
        [roomId, index],
      );
      return row!.right;
    },
    goneFor: async (roomId, userId, seconds) => {
      // Uses the database's own now(), so a difference between its clock and the test's does not
      // matter.
      await s.server.ctx.db.query(
        "update race_scores set updated_at = now() - make_interval(secs => $3) where room_id = $1 and player_id = $2",
        [roomId, userId, seconds],
      );
    },
  };
}

beforeAll(() => {
  // Node 20 has no WebSocket of its own; the database client wants one to exist
  vi.stubGlobal("WebSocket", WebSocket);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // The server is closed only if it was started.
  await server?.close();
});

let serial = 0;
/**
 * The remainder keeps at most eight digits of the time, and the serial tells apart codes made in
 * the same millisecond. A time of 1700000012345 with serial 1 gives "S12345-1".
 */
const newCode = () => `S${Date.now() % 1e8}-${++serial}`;

/** What a refused call reported: the database's message and code. */
async function refusal(call: Promise<unknown>) {
  try {
    await call;
  } catch (e) {
    // Only these two fields are kept, so toEqual can compare exactly, whatever else the error
    // object carries.
    const { message, code } = e as { message: string; code: string };
    return { message, code };
  }
  // Stands after the try, so its own catch cannot swallow it: a call that succeeds fails the test.
  throw new Error("the call was let through");
}

/**
 * Members join one after another, after the host has created the room; the result is the room's
 * id.
 */
async function room(host: Learner, ...members: Learner[]): Promise<number> {
  const r = await host.db.createRoom(newCode());
  for (const m of members) await m.db.joinRoom(r.id as number);
  return r.id as number;
}

/**
 * Each learner sets their own flag, because a write to somebody else's row has no effect.
 */
async function ready(roomId: number, ...who: Learner[]) {
  for (const l of who)
    await l.db.setPlayerFlags(roomId, l.id, { is_ready: true });
}

/** A race of `n` learners that the first of them has started. */
async function race(w: World, n: number) {
  const players = await w.learners(n);
  // The first learner creates the room and is therefore the host, the only one allowed to start it
  // below.
  const id = await room(players[0]!, ...players.slice(1));
  await ready(id, ...players);
  await players[0]!.db.startGame(id);
  return { id, players };
}

/** Answers every question of the race, the first `right` of them rightly. */
async function answerAll(w: World, roomId: number, p: Learner, right: number) {
  // Returned as well, because it is also the index at which a player who has answered everything
  // stands.
  const total = (await p.db.questions(roomId)).length;
  for (let i = 0; i < total; i++) {
    const option = await w.rightOption(roomId, i);
    // The wrong choice is the next option, wrapping from 3 to 0, so it is still a valid option.
    // With right = 2 the questions at 0 and 1 are right and the score is 20.
    await p.db.submitAnswer(roomId, i, i < right ? option : (option + 1) % 4);
  }
  return total;
}

/**
 * Reads the winner from both the room and the score rows, so a test notices if the two disagree.
 */
async function outcome(p: Learner, roomId: number) {
  const r = (await p.db.roomById(roomId))!;
  const scores = await p.db.scores(roomId);
  return {
    game_status: r.game_status,
    status: r.status,
    winner_id: r.winner_id,
    winners: scores.filter((s) => s.is_winner).map((s) => s.player_id),
  };
}

/**
 * Each entry makes its own learners and rooms, so the scenarios can share one world without
 * getting in each other's way.
 */
const scenarios: [string, (w: World) => Promise<void>][] = [
  [
    "a new room has its host as its one member",
    async (w) => {
      const [a] = await w.learners(1);
      const r = await a!.db.createRoom(newCode());
      expect(await a!.db.roomById(r.id as number)).toMatchObject({
        created_by: a!.id,
        status: "active",
        game_status: "waiting",
        player_count: 4,
        winner_id: null,
      });
      // One member, although player_count is 4: that number is the room's size, not how many are
      // in it.
      expect(await a!.db.players(r.id as number)).toMatchObject([
        { user_id: a!.id, is_host: true, is_connected: true, is_ready: false },
      ]);
    },
  ],
  [
    "a full room refuses a fifth newcomer and lets a member come back",
    async (w) => {
      const [a, b, c, d, e] = await w.learners(5);
      const id = await room(a!, b!, c!, d!);
      expect(await refusal(e!.db.joinRoom(id))).toEqual({
        message: "Oda dolu",
        code: "P0001",
      });
      // Disconnecting does not free the place. The row stays, so b can come back to a room that
      // still counts as full.
      await b!.db.setPlayerFlags(id, b!.id, { is_connected: false });
      expect(await b!.db.joinRoom(id)).toMatchObject({
        user_id: b!.id,
        is_connected: true,
      });
      // Still four rows: coming back used the old row and added none.
      expect(await a!.db.players(id)).toHaveLength(4);
    },
  ],
  [
    "only the host starts, with two connected members all ready; only they race",
    async (w) => {
      const [a, b, c] = await w.learners(3);
      const alone = await room(a!);
      // The host is ready here, so the refusal can only be about the number of players.
      await ready(alone, a!);
      expect(await refusal(a!.db.startGame(alone))).toEqual({
        message: "Oyun başlatmak için en az 2 oyuncu gerekli",
        code: "P0001",
      });
      const id = await room(a!, b!, c!);
      // Nobody is ready yet, and still the answer is about the host: that rule is tested first.
      expect(await refusal(b!.db.startGame(id))).toEqual({
        message: "Oyunu yalnızca oda sahibi başlatabilir",
        code: "42501",
      });
      await ready(id, a!);
      expect(await refusal(a!.db.startGame(id))).toEqual({
        message: "Tüm oyuncular hazır olmalı",
        code: "P0001",
      });
      // c is not ready but no longer counts once disconnected, so a and b being ready is enough,
      // and only they get score rows.
      await c!.db.setPlayerFlags(id, c!.id, { is_connected: false });
      await ready(id, b!);
      await a!.db.startGame(id);
      expect(await a!.db.roomById(id)).toMatchObject({
        game_status: "in_progress",
      });
      const rows = await a!.db.scores(id);
      // Both sides are sorted because the order of the rows is not part of the rule.
      expect(
        rows
          .map((s) => [
            s.player_id,
            s.score,
            s.current_question_index,
            s.is_connected,
          ])
          .sort(),
      ).toEqual(
        [
          [a!.id, 0, 0, true],
          [b!.id, 0, 0, true],
        ].sort(),
      );
      // A second start of the same room is refused.
      expect(await refusal(a!.db.startGame(id))).toEqual({
        message: "Oda durumu güncellenemedi",
        code: "P0001",
      });
    },
  ],
  [
    "a started room refuses newcomers and lets its members back",
    async (w) => {
      const { id, players } = await race(w, 2);
      const [stranger] = await w.learners(1);
      expect(await refusal(stranger!.db.joinRoom(id))).toEqual({
        message: "Bu yarış başlamış durumda, katılamazsınız",
        code: "P0001",
      });
      expect(await players[1]!.db.joinRoom(id)).toMatchObject({
        user_id: players[1]!.id,
      });
    },
  ],
  [
    "the database scores: 10 for a right answer, one answer per question, the best finisher wins",
    async (w) => {
      const { id, players } = await race(w, 2);
      const [a, b] = players as [Learner, Learner];
      const first = await w.rightOption(id, 0);
      // A wrong answer scores nothing but still moves on to question 1, and the reply gives away
      // the right option.
      expect(await b.db.submitAnswer(id, 0, (first + 1) % 4)).toEqual({
        correct: false,
        correctOptionIndex: first,
        score: 0,
        currentQuestionIndex: 1,
        finished: false,
      });
      // Sends the option just revealed, so the refusal shows that a question cannot be answered
      // again to mend the score.
      expect(await refusal(b.db.submitAnswer(id, 0, first))).toEqual({
        message: "Bu soru zaten yanıtlandı",
        code: "P0001",
      });
      const total = await answerAll(w, id, a, 3);
      expect(await a.db.ownScore(id, a.id)).toMatchObject({
        score: 30,
        current_question_index: total,
      });
      // b still plays: nobody has won yet
      expect((await outcome(a, id)).game_status).toBe("in_progress");
      // b takes up at index 1 and answers the rest rightly. With ten questions that is 90 points
      // against a's 30.
      for (let i = 1; i < total; i++)
        await b.db.submitAnswer(id, i, await w.rightOption(id, i));
      expect(await outcome(a, id)).toEqual({
        game_status: "finished",
        status: "active",
        winner_id: b.id,
        winners: [b.id],
      });
      // The index lies past the last question, but the answer is about the race, which has ended.
      expect(await refusal(a.db.submitAnswer(id, total, 0))).toEqual({
        message: "Yarış devam etmiyor",
        code: "P0001",
      });
    },
  ],
  [
    "a tie goes to the earlier finisher",
    async (w) => {
      const { id, players } = await race(w, 2);
      const [a, b] = players as [Learner, Learner];
      // Both reach 20 points. b finishes first although a is the host and joined first, so neither
      // of those can explain the result.
      await answerAll(w, id, b, 2);
      await answerAll(w, id, a, 2);
      expect((await outcome(a, id)).winner_id).toBe(b.id);
    },
  ],
  [
    "a leaver forfeits; the race ends once nobody still playing is left",
    async (w) => {
      const { id, players } = await race(w, 3);
      const [a, b, c] = players as [Learner, Learner, Learner];
      await answerAll(w, id, a, 0);
      // b leads with 10 points against a's 0 before leaving, so a's win below shows that a
      // leaver's score no longer counts.
      await b.db.submitAnswer(id, 0, await w.rightOption(id, 0));
      await b.db.leaveRace(id);
      // c is still playing, so the race goes on after b has left.
      expect((await outcome(a, id)).game_status).toBe("in_progress");
      await c.db.leaveRace(id);
      expect(await outcome(a, id)).toEqual({
        game_status: "finished",
        status: "active",
        winner_id: a.id,
        winners: [a.id],
      });
      const [stranger] = await w.learners(1);
      expect(await refusal(stranger!.db.leaveRace(id))).toEqual({
        message: "Bu yarışın oyuncusu değilsiniz",
        code: "42501",
      });
    },
  ],
  [
    "the last player claims victory only once the others have been gone 30 s",
    async (w) => {
      const { id, players } = await race(w, 2);
      const [a, b] = players as [Learner, Learner];
      await b.db.setScoreConnected(id, b.id, false);
      // b has just disconnected itself, and only a connected player may claim.
      expect(await refusal(b.db.claimVictory(id))).toEqual({
        message: "Bu yarışın bağlı oyuncusu değilsiniz",
        code: "42501",
      });
      // b has been gone for less than the 30 seconds, so it still counts as present.
      expect(await refusal(a.db.claimVictory(id))).toEqual({
        message: "Odada başka oyuncular var",
        code: "P0001",
      });
      await w.goneFor(id, b.id, 31);
      await a.db.claimVictory(id);
      // A claim closes the room, whereas a race played to its end leaves status at "active".
      expect(await outcome(a, id)).toEqual({
        game_status: "finished",
        status: "closed",
        winner_id: a.id,
        winners: [a.id],
      });
      expect(await refusal(a.db.claimVictory(id))).toEqual({
        message: "Yarış devam etmiyor",
        code: "P0001",
      });
    },
  ],
  [
    "a finisher with a better score beats the player who claims victory",
    async (w) => {
      const { id, players } = await race(w, 3);
      const [a, b, c] = players as [Learner, Learner, Learner];
      await answerAll(w, id, a, 2);
      // a finished player may stay connected: the claim still goes through
      await c.db.leaveRace(id);
      // No goneFor is needed here: c left through leaveRace, which counts at once and not after
      // the grace. b claims with 0 points, and the win goes to a with 20.
      await b.db.claimVictory(id);
      expect(await outcome(b, id)).toEqual({
        game_status: "finished",
        status: "closed",
        winner_id: a.id,
        winners: [a.id],
      });
    },
  ],
  [
    "a finisher settles a silent race only after the grace",
    async (w) => {
      const { id, players } = await race(w, 2);
      const [a, b] = players as [Learner, Learner];
      // b has not answered everything, and only a finisher may settle.
      expect(await refusal(b.db.settleRace(id))).toEqual({
        message: "Bu yarışı bitirmediniz",
        code: "42501",
      });
      await answerAll(w, id, a, 1);
      await b.db.setScoreConnected(id, b.id, false);
      // Too early, but unlike claimVictory this does not reject; it changes nothing, which the
      // next line checks.
      await a.db.settleRace(id);
      expect((await outcome(a, id)).game_status).toBe("in_progress");
      await w.goneFor(id, b.id, 31);
      await a.db.settleRace(id);
      expect(await outcome(a, id)).toEqual({
        game_status: "finished",
        status: "active",
        winner_id: a.id,
        winners: [a.id],
      });
    },
  ],
  [
    "a room whose players all went away closes, without a winner, once they have been gone 30 s",
    async (w) => {
      const { id, players } = await race(w, 2);
      const [a, b] = players as [Learner, Learner];
      await a.db.setScoreConnected(id, a.id, false);
      await b.db.setScoreConnected(id, b.id, false);
      // Also too early and also without an error: the race simply goes on.
      await a.db.closeEmptyRoom(id);
      expect((await outcome(a, id)).game_status).toBe("in_progress");
      await w.goneFor(id, a.id, 31);
      await w.goneFor(id, b.id, 31);
      const [stranger] = await w.learners(1);
      // The grace has passed by now, so the refusal is about who asks, not when.
      expect(await refusal(stranger!.db.closeEmptyRoom(id))).toEqual({
        message: "Bu yarışın oyuncusu değilsiniz",
        code: "42501",
      });
      // a may close the room although a itself is marked as disconnected.
      await a.db.closeEmptyRoom(id);
      expect(await outcome(a, id)).toEqual({
        game_status: "finished",
        status: "closed",
        winner_id: null,
        winners: [],
      });
    },
  ],
  [
    "a learner writes only their own rows and sees a race only as its member",
    async (w) => {
      const [a, b, stranger] = await w.learners(3);
      const id = await room(a!, b!);
      // Before the start even a member gets an empty list, not an error.
      expect(await a!.db.questions(id)).toEqual([]);
      // Writing to another member's row raises no error, so the value has to be read back to see
      // that nothing changed. The same goes for the score row further down.
      await a!.db.setPlayerFlags(id, b!.id, { is_ready: true });
      expect((await a!.db.membership(id, b!.id))!.is_ready).toBe(false);
      await ready(id, a!, b!);
      await a!.db.startGame(id);
      await a!.db.setScoreConnected(id, b!.id, false);
      expect((await a!.db.ownScore(id, b!.id))!.is_connected).toBe(true);
      expect(await refusal(stranger!.db.submitAnswer(id, 0, 0))).toEqual({
        message: "Bu yarışın oyuncusu değilsiniz",
        code: "42501",
      });
      // A stranger reads an empty list of scores, while asking for the questions is refused
      // outright.
      expect(await stranger!.db.scores(id)).toEqual([]);
      expect(await refusal(stranger!.db.questions(id))).toEqual({
        message: "Bu yarışın oyuncusu değilsiniz",
        code: "42501",
      });
      // both members get the room's own questions, in one order, without their answers
      const seen = await a!.db.questions(id);
      expect(seen).toHaveLength(10);
      expect(await b!.db.questions(id)).toEqual(seen);
      // The exact set of keys is compared, so a row that also carried the right option would fail.
      for (const q of seen)
        expect(Object.keys(q).sort()).toEqual([
          "english_word",
          "id",
          "options",
        ]);
    },
  ],
];

// Passes the two builders as functions, so no server starts while the tests are being collected.
describe.each([
  ["the fake", fakeWorld],
  ["the stand-in's tables", realWorld],
] as const)("race rules on %s", (_name, make) => {
  let world: World;
  beforeAll(async () => {
    // Built once for the whole table of scenarios. The limit of 180 seconds leaves time for the
    // real server to start.
    world = await make();
  }, 180_000);
  it.each(scenarios)("%s", async (_scenario, run) => run(world));
});
