/*
 * Plays the race database for several learners at once, holding rooms, memberships and scores as
 * plain rows. A call enters through the port that `as` builds, waits one turn, may fail with a
 * planted error, then checks its rules and edits the shared rows in place. `changed` then copies
 * the table's rows for each stream that matches and queues them on that stream's own promise
 * chain. A race ends either in `claimVictory` or in `finishIfLeft`, which several operations call
 * after their own write. Tests await `settle` before they look at what the streams delivered.
 */
import type { RaceDb, RowStream, StreamTable } from "#/race/raceDb";
import type { AnswerResult, PlayerRow, ScoreRow } from "#/race/models";

type Json = Record<string, unknown>;

/**
 * The port's `questions` leaves `correct_option_index` out; a learner gets it back only in the
 * result of `submitAnswer`.
 */
export interface FakeQuestion {
  id: number;
  english_word: string;
  options: unknown;
  correct_option_index: number;
}

/**
 * One open stream. `chain` is the tail of its queued deliveries, and `cancelled` is read when a
 * delivery's turn comes, not when it is queued.
 */
interface Listener {
  table: StreamTable;
  column: string;
  value: number;
  onRows: (rows: Json[]) => void | Promise<void>;
  chain: Promise<void>;
  cancelled: boolean;
}

/** A database failure as the client reports it; a rule our own functions raise has code "P0001". */
export class FakeDbError extends Error {
  constructor(
    message: string,
    readonly code = "P0001",
  ) {
    super(message);
    this.name = "PostgrestError";
  }
}

/**
 * Shared by `gone` and `settleRace`, whose comparisons agree at the edge: a row written exactly
 * this long ago is already past the grace.
 */
const GRACE_MS = 30_000;

/**
 * The race tables in memory, with the rules the database keeps (a scenario table runs against both):
 * one membership per (room, learner), capacity, the host's start, scoring, one winner (highest
 * score, then the earlier finisher) and the presence rules by its clock, `now`. Each learner reaches it through its own port, `as(userId)`; every write reaches
 * every stream of the changed table, one delivery at a time per stream.
 */
export class FakeRaceStore {
  /**
   * These rows are live, while the port hands out copies. An edit a test makes directly in the
   * arrays counts for the rules at once, but no stream hears of it until its next delivery.
   */
  rooms: Json[] = [];
  players: (PlayerRow & { updated_at?: number })[] = [];
  scores: (ScoreRow & {
    finished_at: number | null;
    updated_at: number;
    /** when the player left through the race's exit; a return clears it */
    left_at: number | null;
  })[] = [];
  users = new Map<number, { name: string | null; avatar: string | null }>();
  questions: FakeQuestion[] = [];
  /** The failure the next call of that operation gives. */
  failures = new Map<string, unknown>();
  /** Every call, as "learner:operation". */
  calls: string[] = [];
  private listeners: Listener[] = [];
  /**
   * Raised before use, so the first id in each table is 1.
   */
  private ids = { rooms: 0, room_players: 0, race_scores: 0 };
  /**
   * The store takes its timestamps from here, so a test can replace this field to move the clock
   * past the grace without waiting.
   */
  now = () => Date.now();

  /**
   * Ids run from 1 and option 0 is the right one throughout, so with the default three questions a
   * learner who always answers 0 ends on 30 points.
   */
  constructor(questionCount = 3) {
    for (let i = 1; i <= questionCount; i++)
      this.questions.push({
        id: i,
        english_word: "word" + i,
        options: ["a", "b", "c", "d"],
        correct_option_index: 0,
      });
  }

  addUser(id: number, name: string | null, avatar: string | null = null) {
    this.users.set(id, { name, avatar });
  }

  room(id: number): Json {
    const r = this.rooms.find((x) => x.id === id);
    if (!r) throw new FakeDbError("Oda bulunamadı");
    return r;
  }

  /**
   * Gives the live row, which callers edit in place, or undefined for a learner who was not
   * connected when the race started.
   */
  score(roomId: number, userId: number) {
    return this.scores.find(
      (s) => s.room_id === roomId && s.player_id === userId,
    );
  }

  /** Writes that bypass the port, as another device would make them. */
  setScoreRow(roomId: number, userId: number, patch: Partial<ScoreRow>) {
    // The score row must exist already, or `Object.assign` throws. The fresh `updated_at` also
    // restarts the grace for a row patched to disconnected. No finishing rule runs here.
    Object.assign(this.score(roomId, userId)!, patch, {
      updated_at: this.now(),
    });
    this.changed("race_scores");
  }

  /** Resolves when every stream has handled every delivery so far. */
  async settle(): Promise<void> {
    // A handler may itself write and so queue more deliveries after the chains were collected;
    // each round collects them anew.
    for (let i = 0; i < 5; i++) {
      await Promise.all(this.listeners.map((l) => l.chain));
      await Promise.resolve();
    }
  }

  as(userId: number): RaceDb {
    // every call waits a turn first, so concurrent calls interleave as requests do
    const op =
      <A extends unknown[], R>(name: string, fn: (...a: A) => R) =>
      async (...a: A): Promise<Awaited<R>> => {
        // Recorded before the wait, so `calls` keeps the order in which calls were made and
        // includes those that fail.
        this.calls.push(userId + ":" + name);
        await Promise.resolve();
        // Failures are keyed by operation alone, so whichever learner calls it next gets the
        // error, once. `has` rather than a test of the value lets even a planted `undefined` be
        // thrown.
        if (this.failures.has(name)) {
          const e = this.failures.get(name);
          this.failures.delete(name);
          throw e;
        }
        // The operation bodies are synchronous, so no other call can slip in between a rule's
        // check and its write. Adding an `await` inside one would break that.
        return await fn(...a);
      };
    // Checked on each call rather than when the port is built: a port for learner 0 can exist, and
    // reads such as `roomById` that skip this check still work for it.
    const caller = () => {
      if (!(userId > 0)) throw new FakeDbError("Giriş yapılmamış", "42501");
      return userId;
    };
    return {
      createRoom: op("createRoom", (code: string) => {
        const uid = caller();
        if (this.rooms.some((r) => r.room_code === code))
          throw new FakeDbError("duplicate key value violates unique", "23505");
        const room: Json = {
          id: ++this.ids.rooms,
          room_code: code,
          created_by: uid,
          status: "active",
          player_count: 4,
          created_at: new Date(this.now()).toISOString(),
          game_status: "waiting",
          current_round: 0,
          start_time: null,
          winner_id: null,
        };
        this.rooms.push(room);
        // The creator becomes the host member in the same step, so no stream sees the room without
        // its host.
        this.insertPlayer(room.id as number, uid, true);
        this.changed("rooms");
        return { ...room };
      }),
      joinRoom: op("joinRoom", (roomId: number) => {
        const uid = caller();
        const room = this.room(roomId);
        const member = this.players.find(
          (p) => p.room_id === roomId && p.user_id === uid,
        );
        // Looked up before the state and capacity checks, so a member can come back to a full or
        // running room. Only the membership is marked connected; the score row has its own flag,
        // set by `setScoreConnected`.
        if (member) {
          member.is_connected = true;
          this.changed("room_players");
          return { ...member };
        }
        if (room.status === "closed" || room.game_status !== "waiting")
          throw new FakeDbError("Bu yarış başlamış durumda, katılamazsınız");
        // Disconnected members keep their place and are counted. With a `player_count` of 4, a
        // fifth learner is refused even if one of the four is offline.
        const count = this.players.filter((p) => p.room_id === roomId).length;
        if (count >= (room.player_count as number))
          throw new FakeDbError("Oda dolu");
        return { ...this.insertPlayer(roomId, uid, false) };
      }),
      roomById: op("roomById", (id: number) => {
        const r = this.rooms.find((x) => x.id === id);
        return r ? { ...r } : null;
      }),
      roomByCode: op("roomByCode", (code: string) => {
        const found = this.rooms.filter((x) => x.room_code === code);
        // `createRoom` refuses a code already in use, so duplicates arise only from rows a test
        // placed or edited itself.
        if (found.length > 1) throw new FakeDbError("several rows", "PGRST116");
        return found[0] ? { ...found[0] } : null;
      }),
      membership: op("membership", (roomId: number, uid: number) => {
        const p = this.players.find(
          (x) => x.room_id === roomId && x.user_id === uid,
        );
        return p ? { ...p } : null;
      }),
      setPlayerFlags: op(
        "setPlayerFlags",
        (
          roomId: number,
          uid: number,
          flags: { is_ready?: boolean; is_connected?: boolean },
        ) => {
          // a learner's own row only, as the row rules allow
          if (uid !== caller()) return;
          for (const p of this.players)
            if (p.room_id === roomId && p.user_id === uid)
              Object.assign(p, flags, { updated_at: this.now() });
          this.changed("room_players");
        },
      ),
      startGame: op("startGame", (roomId: number) => {
        const uid = caller();
        const room = this.room(roomId);
        const members = this.players.filter((p) => p.room_id === roomId);
        if (!members.some((p) => p.user_id === uid && p.is_host))
          throw new FakeDbError(
            "Oyunu yalnızca oda sahibi başlatabilir",
            "42501",
          );
        if (room.game_status !== "waiting" || room.status !== "active")
          throw new FakeDbError("Oda durumu güncellenemedi");
        // Only an explicit `false` counts as offline. Offline members are left out of both checks
        // below: of three members with one offline, the other two can start once both are ready.
        const on = members.filter((p) => p.is_connected !== false);
        if (on.length < 2)
          throw new FakeDbError("Oyun başlatmak için en az 2 oyuncu gerekli");
        if (on.some((p) => !p.is_ready))
          throw new FakeDbError("Tüm oyuncular hazır olmalı");
        // only the members connected now race
        for (const p of on)
          if (!this.score(roomId, p.user_id))
            this.scores.push({
              id: ++this.ids.race_scores,
              room_id: roomId,
              player_id: p.user_id,
              score: 0,
              current_question_index: 0,
              is_connected: true,
              is_winner: false,
              finished_at: null,
              updated_at: this.now(),
              left_at: null,
            });
        room.game_status = "in_progress";
        // The choice is fixed on the room at the start: with 12 questions, the ten lowest ids.
        // Questions added later change neither the order nor the length of a running race.
        room.question_ids = this.byId()
          .slice(0, 10)
          .map((q) => q.id);
        // Deliveries copy rows at the moment of this call, so the room's edits above must come
        // first for both streams to show the started state.
        this.changed("race_scores");
        this.changed("rooms");
        return { ...room };
      }),
      activeRaces: op("activeRaces", (uid: number) =>
        this.rooms
          .filter(
            (r) =>
              r.game_status === "in_progress" &&
              r.status === "active" &&
              this.players.some((p) => p.room_id === r.id && p.user_id === uid),
          )
          .map((r) => ({ ...r })),
      ),
      questions: op("questions", (roomId: number) => {
        this.member(roomId, caller());
        return this.questionsOf(this.room(roomId)).map(
          ({ id, english_word, options }) => ({ id, english_word, options }),
        );
      }),
      players: op("players", (roomId: number) =>
        this.players.filter((p) => p.room_id === roomId).map((p) => ({ ...p })),
      ),
      // the scores of a room show only to its members
      scores: op("scores", (roomId: number) =>
        this.isMember(roomId, caller())
          ? this.scores
              .filter((s) => s.room_id === roomId)
              .map((s) => ({ ...s }))
          : [],
      ),
      ownScore: op("ownScore", (roomId: number, uid: number) => {
        const s = this.score(roomId, uid);
        return s ? { ...s } : null;
      }),
      setScoreConnected: op(
        "setScoreConnected",
        (roomId: number, uid: number, on: boolean) => {
          if (uid !== caller()) return;
          const s = this.score(roomId, uid);
          if (!s) return;
          s.is_connected = on;
          // For a disconnect this stamp starts the grace. The race is not decided here; a later
          // call has to find the grace over.
          s.updated_at = this.now();
          // Without this, `gone` would still count the returned learner as having left, whatever
          // `is_connected` says.
          if (on) s.left_at = null;
          this.changed("race_scores");
        },
      ),
      submitAnswer: op(
        "submitAnswer",
        (roomId: number, index: number, option: number): AnswerResult => {
          const uid = caller();
          const room = this.room(roomId);
          if (room.game_status !== "in_progress")
            throw new FakeDbError("Yarış devam etmiyor");
          const own = this.score(roomId, uid);
          if (!own)
            throw new FakeDbError("Bu yarışın oyuncusu değilsiniz", "42501");
          // Refuses both a repeated answer and one that skips ahead, so a question scores once.
          // After the last of three questions the expected index is 3, which passes here and fails
          // the length check below.
          if (index !== own.current_question_index)
            throw new FakeDbError("Bu soru zaten yanıtlandı");
          const list = this.questionsOf(room);
          const total = list.length;
          if (index >= total) throw new FakeDbError("Sorular tamamlandı");
          const q = list[index]!;
          const correct = option === q.correct_option_index;
          own.score += correct ? 10 : 0;
          own.current_question_index += 1;
          own.updated_at = this.now();
          if (own.current_question_index >= total)
            own.finished_at = this.finishStamp();
          this.changed("race_scores");
          // Must follow the finish stamp: when the last unfinished player answers the final
          // question, this same call decides the race.
          this.finishIfLeft(roomId);
          return {
            correct,
            correctOptionIndex: q.correct_option_index,
            score: own.score,
            currentQuestionIndex: own.current_question_index,
            finished: own.finished_at !== null,
          };
        },
      ),
      claimVictory: op("claimVictory", (roomId: number) => {
        const uid = caller();
        const room = this.room(roomId);
        if (room.game_status !== "in_progress")
          throw new FakeDbError("Yarış devam etmiyor");
        const rows = this.scores.filter((s) => s.room_id === roomId);
        if (!rows.some((s) => s.player_id === uid && s.is_connected === true))
          throw new FakeDbError(
            "Bu yarışın bağlı oyuncusu değilsiniz",
            "42501",
          );
        // Opponents who have finished or are gone do not block the claim; one who is still
        // playing, or offline for less than the grace, does.
        if (
          rows.some(
            (s) =>
              s.player_id !== uid && s.finished_at === null && !this.gone(s),
          )
        )
          throw new FakeDbError("Odada başka oyuncular var");
        // a finisher with a better score still beats the claimer
        const best = this.best(
          rows.filter((s) => s.player_id === uid || s.finished_at !== null),
        );
        // The claimer may lose without an error: an unfinished claimer on 10 points yields to a
        // finisher on 20, whose id goes into `winner_id`.
        Object.assign(room, {
          game_status: "finished",
          status: "closed",
          winner_id: best.player_id,
        });
        for (const s of rows) s.is_winner = s.player_id === best.player_id;
        this.changed("rooms");
        this.changed("race_scores");
      }),
      closeEmptyRoom: op("closeEmptyRoom", (roomId: number) => {
        this.member(roomId, caller());
        this.finishIfLeft(roomId);
      }),
      leaveRace: op("leaveRace", (roomId: number) => {
        const uid = caller();
        const s = this.score(roomId, uid);
        if (!s)
          throw new FakeDbError("Bu yarışın oyuncusu değilsiniz", "42501");
        s.is_connected = false;
        // Setting `left_at` forfeits at once, with no grace. A learner who had already finished
        // keeps `finished_at` and can still win.
        s.left_at = s.updated_at = this.now();
        this.changed("race_scores");
        this.finishIfLeft(roomId);
      }),
      settleRace: op("settleRace", (roomId: number) => {
        const own = this.score(roomId, caller());
        if (!own || own.finished_at === null)
          throw new FakeDbError("Bu yarışı bitirmediniz", "42501");
        // someone still playing wrote within the grace: they may be back
        const since = this.now() - GRACE_MS;
        const waiting = this.scores.filter(
          (s) => s.room_id === roomId && s.finished_at === null,
        );
        // Returns quietly rather than failing, so the caller can ask again once the grace has run
        // out.
        if (
          waiting.some((s) => s.is_connected === true || s.updated_at > since)
        )
          return;
        this.finishIfLeft(roomId);
      }),
      userName: op("userName", (id: number) => this.users.get(id) ?? null),
      // Not wrapped in `op`: opening a stream takes effect at once, is not listed in `calls` and
      // cannot be given a planted failure.
      stream: (table, column, value, onRows, onError) =>
        this.stream(table, column, value, onRows, onError),
    };
  }

  private insertPlayer(roomId: number, uid: number, host: boolean) {
    if (this.players.some((p) => p.room_id === roomId && p.user_id === uid))
      throw new FakeDbError("duplicate key value violates unique", "23505");
    const row = {
      id: ++this.ids.room_players,
      room_id: roomId,
      user_id: uid,
      is_host: host,
      is_connected: true,
      is_ready: false,
      joined_at: new Date(this.now()).toISOString(),
    };
    this.players.push(row);
    this.changed("room_players");
    return row;
  }

  private lastFinish = -Infinity;

  // the database's clock tells two finishes apart, however close
  private finishStamp(): number {
    // Two finishes at clock 5000 get 5000 and 5000.001. Starting from minus infinity lets the
    // first finish take the clock's own time, and stamps keep rising even if a test turns the
    // clock back.
    this.lastFinish = Math.max(this.now(), this.lastFinish + 0.001);
    return this.lastFinish;
  }

  private isMember(roomId: number, uid: number): boolean {
    return this.players.some((p) => p.room_id === roomId && p.user_id === uid);
  }

  private member(roomId: number, uid: number): void {
    if (!this.isMember(roomId, uid))
      throw new FakeDbError("Bu yarışın oyuncusu değilsiniz", "42501");
  }

  private byId(): FakeQuestion[] {
    return [...this.questions].sort((a, b) => a.id - b.id);
  }

  /** The room's questions in its order: none before its start. */
  private questionsOf(room: Json): FakeQuestion[] {
    const ids = room.question_ids as number[] | undefined;
    if (!ids) return [];
    // A question picked for a race must stay in `questions`, or its place in the list becomes
    // undefined.
    return ids.map((id) => this.questions.find((q) => q.id === id)!);
  }

  /** Left through the race's exit, or silent and disconnected for the grace. */
  private gone(s: FakeRaceStore["scores"][number]): boolean {
    // At clock 100000, a disconnected player last written at 70000 is gone and one written at
    // 70001 is not. A player still marked connected is not gone however long they are silent,
    // unless `left_at` is set.
    return (
      s.left_at !== null ||
      (s.is_connected === false && s.updated_at <= this.now() - GRACE_MS)
    );
  }

  private best(rows: FakeRaceStore["scores"]) {
    // Needs at least one row, and sorts a copy so the table keeps its order. At 30 points each, a
    // finish at 5000 beats one at 5000.001. Two unfinished rows subtract to NaN, which is falsy,
    // so the lower id decides.
    return [...rows].sort(
      (a, b) =>
        b.score - a.score ||
        (a.finished_at ?? Infinity) - (b.finished_at ?? Infinity) ||
        a.id - b.id,
    )[0]!;
  }

  /**
   * Decides the race once every unfinished player is gone (those forfeit): the best finisher wins;
   * with no finisher the room closes without a winner.
   */
  private finishIfLeft(roomId: number) {
    const room = this.room(roomId);
    // Lets callers run this after any write: a race already decided keeps its winner.
    if (room.game_status !== "in_progress") return;
    const rows = this.scores.filter((s) => s.room_id === roomId);
    if (rows.some((s) => s.finished_at === null && !this.gone(s))) return;
    const finishers = rows.filter((s) => s.finished_at !== null);
    room.game_status = "finished";
    // Only the branch without a winner closes the room's `status`; with a finisher, `game_status`
    // alone marks the end.
    if (finishers.length === 0) {
      room.status = "closed";
    } else {
      const best = this.best(finishers);
      room.winner_id = best.player_id;
      for (const s of rows) s.is_winner = s.player_id === best.player_id;
      this.changed("race_scores");
    }
    this.changed("rooms");
  }

  private rowsOf(table: StreamTable): Json[] {
    const rows: Json[] =
      table === "rooms"
        ? this.rooms
        : table === "room_players"
          ? (this.players as unknown as Json[])
          : (this.scores as unknown as Json[]);
    // The copies freeze each row's fields as they are now, so a queued delivery shows the state at
    // its own write, not a later one.
    return rows.map((r) => ({ ...r }));
  }

  private deliver(l: Listener) {
    const rows = this.rowsOf(l.table)
      .filter((r) => r[l.column] === l.value)
      .sort((a, b) => Number(a.id) - Number(b.id));
    // `then` defers the handler, so it does not run inside the write that caused it, and each
    // delivery waits for the one before to finish.
    l.chain = l.chain.then(() => (l.cancelled ? undefined : l.onRows(rows)));
  }

  private changed(table: StreamTable) {
    for (const l of this.listeners) if (l.table === table) this.deliver(l);
  }

  private stream(
    table: StreamTable,
    column: string,
    value: number,
    onRows: (rows: Json[]) => void | Promise<void>,
    onError: (e: unknown) => void,
  ): RowStream {
    const l: Listener = {
      table,
      column,
      value,
      onRows: async (rows) => {
        // A rejected chain would skip the later deliveries of this stream, so a handler's failure
        // is passed to `onError` instead.
        try {
          await onRows(rows);
        } catch (e) {
          onError(e);
        }
      },
      chain: Promise.resolve(),
      cancelled: false,
    };
    this.listeners.push(l);
    // A new stream gets the current rows, perhaps none, without waiting for a change.
    this.deliver(l);
    return {
      cancel: () => {
        // Removing the listener stops new deliveries; the flag also drops those already queued.
        l.cancelled = true;
        this.listeners = this.listeners.filter((x) => x !== l);
      },
      refresh: () => {
        if (!l.cancelled) this.deliver(l);
      },
    };
  }
}
