import type { SupabaseClient } from "@supabase/supabase-js";
import type { AnswerResult, PlayerRow, ScoreRow } from "./models";

type Json = Record<string, unknown>;

/** Tables a race screen follows live. */
export type StreamTable = "rooms" | "room_players" | "race_scores";

export interface RowStream {
  cancel(): void;
  /** Reads the rows again (after the app resumes). */
  refresh(): void;
}

/** Every query of the race, narrow enough for an in-memory fake. */
export interface RaceDb {
  createRoom(code: string): Promise<Json>;
  joinRoom(roomId: number): Promise<PlayerRow>;
  roomById(id: number): Promise<Json | null>;
  roomByCode(code: string): Promise<Json | null>;
  membership(roomId: number, userId: number): Promise<PlayerRow | null>;
  setPlayerFlags(
    roomId: number,
    userId: number,
    flags: { is_ready?: boolean; is_connected?: boolean },
  ): Promise<void>;
  startGame(roomId: number): Promise<Json>;
  activeRaces(userId: number): Promise<Json[]>;
  /** The room's questions, in the order its start drew them. */
  questions(roomId: number): Promise<Json[]>;
  players(roomId: number): Promise<PlayerRow[]>;
  scores(roomId: number): Promise<ScoreRow[]>;
  ownScore(roomId: number, userId: number): Promise<ScoreRow | null>;
  setScoreConnected(roomId: number, userId: number, on: boolean): Promise<void>;
  submitAnswer(
    roomId: number,
    index: number,
    option: number,
  ): Promise<AnswerResult>;
  claimVictory(roomId: number): Promise<void>;
  closeEmptyRoom(roomId: number): Promise<void>;
  /** Leaves the race: own row disconnected; the race ends when nobody still playing is left. */
  leaveRace(roomId: number): Promise<void>;
  /** After the grace: ends a race whose unfinished players have all stayed away. */
  settleRace(roomId: number): Promise<void>;
  userName(
    id: number,
  ): Promise<{ name: string | null; avatar: string | null } | null>;
  /** The rows of `table` whose `column` equals `value`, each time they change. */
  stream(
    table: StreamTable,
    column: string,
    value: number,
    onRows: (rows: Json[]) => void | Promise<void>,
    onError: (e: unknown) => void,
  ): RowStream;
}

const now = () => new Date().toISOString();

/**
 * The client resolves with an `error` field instead of rejecting, so a query not passed through
 * here would fail silently. The error is thrown as it came, which lets `errText` show the
 * database's own message.
 */
function check<T>(r: { data: T; error: unknown }): T {
  if (r.error) throw r.error;
  return r.data;
}

/** The race's queries over the hosted database client. */
export class SupabaseRaceDb implements RaceDb {
  constructor(readonly client: SupabaseClient) {}

  async createRoom(code: string) {
    return check(
      await this.client.rpc("create_room", { p_code: code }),
    ) as Json;
  }
  async joinRoom(roomId: number) {
    return check(
      await this.client.rpc("join_room", { p_room_id: roomId }),
    ) as PlayerRow;
  }
  async roomById(id: number) {
    return check(
      await this.client.from("rooms").select().eq("id", id).maybeSingle(),
    ) as Json | null;
  }
  async roomByCode(code: string) {
    return check(
      await this.client
        .from("rooms")
        .select()
        .eq("room_code", code)
        .maybeSingle(),
    ) as Json | null;
  }
  async membership(roomId: number, userId: number) {
    return check(
      await this.client
        .from("room_players")
        .select()
        .eq("room_id", roomId)
        .eq("user_id", userId)
        .maybeSingle(),
    ) as PlayerRow | null;
  }
  async setPlayerFlags(
    roomId: number,
    userId: number,
    flags: { is_ready?: boolean; is_connected?: boolean },
  ) {
    check(
      await this.client
        .from("room_players")
        .update({ ...flags, updated_at: now() })
        .eq("room_id", roomId)
        .eq("user_id", userId),
    );
  }
  async startGame(roomId: number) {
    return check(
      await this.client.rpc("start_game", { p_room_id: roomId }),
    ) as Json;
  }
  async activeRaces(userId: number) {
    return check(
      await this.client
        .from("rooms")
        .select("*, room_players!inner(*)")
        .eq("room_players.user_id", userId)
        .eq("game_status", "in_progress")
        .eq("status", "active"),
    ) as Json[];
  }
  async questions(roomId: number) {
    return check(
      await this.client.rpc("room_questions", { p_room_id: roomId }),
    ) as Json[];
  }
  async players(roomId: number) {
    return check(
      await this.client.from("room_players").select().eq("room_id", roomId),
    ) as PlayerRow[];
  }
  async scores(roomId: number) {
    return check(
      await this.client.from("race_scores").select().eq("room_id", roomId),
    ) as ScoreRow[];
  }
  async ownScore(roomId: number, userId: number) {
    return check(
      await this.client
        .from("race_scores")
        .select()
        .eq("room_id", roomId)
        .eq("player_id", userId)
        .maybeSingle(),
    ) as ScoreRow | null;
  }
  async setScoreConnected(roomId: number, userId: number, on: boolean) {
    check(
      await this.client
        .from("race_scores")
        .update({ is_connected: on, updated_at: now() })
        .eq("room_id", roomId)
        .eq("player_id", userId),
    );
  }
  async submitAnswer(roomId: number, index: number, option: number) {
    const r = check(
      await this.client.rpc("submit_answer", {
        p_room_id: roomId,
        p_question_index: index,
        p_option: option,
      }),
    ) as Json;
    return {
      correct: r.correct === true,
      correctOptionIndex: Number(r.correct_option_index),
      score: Number(r.score),
      currentQuestionIndex: Number(r.current_question_index),
      finished: r.finished === true,
    };
  }
  async claimVictory(roomId: number) {
    check(await this.client.rpc("claim_victory", { p_room_id: roomId }));
  }
  async closeEmptyRoom(roomId: number) {
    check(await this.client.rpc("close_empty_room", { p_room_id: roomId }));
  }
  async leaveRace(roomId: number) {
    check(await this.client.rpc("leave_race", { p_room_id: roomId }));
  }
  async settleRace(roomId: number) {
    check(await this.client.rpc("settle_race", { p_room_id: roomId }));
  }
  async userName(id: number) {
    return check(
      await this.client
        .from("users")
        .select("id, name, avatar")
        .eq("id", id)
        .maybeSingle(),
    ) as { name: string | null; avatar: string | null } | null;
  }

  stream(
    table: StreamTable,
    column: string,
    value: number,
    onRows: (rows: Json[]) => void | Promise<void>,
    onError: (e: unknown) => void,
  ): RowStream {
    return rowStream(this.client, table, column, value, onRows, onError);
  }
}

/**
 * Numbers the channels so that two streams on the same table and value still get different names
 * and do not share a channel.
 */
let channelSerial = 0;

/**
 * A live list of rows: subscribes to changes first, then reads the rows, merges each change by
 * "id" and hands over the whole list, one delivery at a time. It reads again after every
 * (re)subscription and on `refresh`. A read's rows may be older than a change that arrives while
 * it is under way, so those changes are applied again on top of them.
 */
export function rowStream(
  client: SupabaseClient,
  table: StreamTable,
  column: string,
  value: number,
  onRows: (rows: Json[]) => void | Promise<void>,
  onError: (e: unknown) => void,
): RowStream {
  const rows = new Map<number, Json>();
  let cancelled = false;
  let chain = Promise.resolve();
  let generation = 0;
  // the changes that arrived since the newest read began
  let during: Json[] | null = null;
  const apply = (change: Json) => {
    if (change.eventType === "DELETE")
      rows.delete(Number((change.old as Json).id));
    else rows.set(Number((change.new as Json).id), change.new as Json);
  };
  const emit = () => {
    const list = [...rows.values()].sort((a, b) => Number(a.id) - Number(b.id));
    chain = chain
      .then(() => (cancelled ? undefined : onRows(list)))
      .catch((e: unknown) => onError(e));
  };
  const load = async () => {
    const mine = ++generation;
    during = [];
    const { data, error } = await client.from(table).select().eq(column, value);
    if (cancelled || mine !== generation) return;
    const since = during;
    during = null;
    if (error) return onError(error);
    rows.clear();
    for (const r of (data ?? []) as Json[]) rows.set(Number(r.id), r);
    for (const change of since) apply(change);
    emit();
  };
  const channel = client.channel(`stream_${table}_${value}_${++channelSerial}`);
  channel.on(
    "postgres_changes",
    { event: "*", schema: "public", table, filter: `${column}=eq.${value}` },
    (change) => {
      if (cancelled) return;
      apply(change);
      during?.push(change);
      emit();
    },
  );
  // the socket may still hold the token of before the sign-in: join with the current one
  void client.realtime
    .setAuth()
    .catch(() => {})
    .then(() => {
      if (cancelled) return;
      channel.subscribe((status, err) => {
        if (cancelled) return;
        if (status === "SUBSCRIBED") void load();
        else if (status === "CHANNEL_ERROR" || status === "TIMED_OUT")
          onError(err ?? new Error("Gerçek zamanlı bağlantı kurulamadı"));
      });
    });
  return {
    cancel() {
      cancelled = true;
      void client.removeChannel(channel);
    },
    refresh() {
      if (!cancelled) void load();
    },
  };
}
