/** Rows of the race tables as the app reads them, and the rules shared by the race screens. */
import { failureMessage } from "#/api";

export interface Room {
  id: number;
  roomCode: string;
  status: string;
  createdBy: number;
  playerCount: number;
  createdAt: Date;
  gameStatus: string;
  currentRound: number | null;
  startTime: Date | null;
  winnerId: number | null;
}

export interface PlayerRow {
  id: number;
  room_id: number;
  user_id: number;
  is_host: boolean | null;
  is_connected: boolean | null;
  is_ready: boolean | null;
  joined_at?: string;
}

export interface ScoreRow {
  id: number;
  room_id: number;
  player_id: number;
  score: number;
  current_question_index: number;
  is_connected: boolean | null;
  is_winner: boolean | null;
  finished_at?: string | number | null;
}

export interface Question {
  id: number;
  englishWord: string;
  options: string[];
}

export interface AnswerResult {
  correct: boolean;
  correctOptionIndex: number;
  score: number;
  currentQuestionIndex: number;
  finished: boolean;
}

const isInt = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v);

function date(v: unknown, field: string): Date {
  const d = typeof v === "string" ? new Date(v) : null;
  if (!d || Number.isNaN(d.getTime())) throw new Error(`${field} geçersiz`);
  return d;
}

/** A "rooms" row; throws on a malformed one. */
export function roomFromJson(json: unknown): Room {
  const j = (json ?? {}) as Record<string, unknown>;
  try {
    if (!isInt(j.id)) throw new Error("id geçersiz");
    if (typeof j.room_code !== "string" || typeof j.status !== "string")
      throw new Error("room_code veya status geçersiz");
    if (!isInt(j.created_by) || !isInt(j.player_count))
      throw new Error("created_by veya player_count geçersiz");
    if (
      j.current_round !== null &&
      j.current_round !== undefined &&
      !isInt(j.current_round)
    )
      throw new Error("current_round geçersiz");
    return {
      id: j.id,
      roomCode: j.room_code,
      status: j.status,
      createdBy: j.created_by,
      playerCount: j.player_count,
      createdAt: date(j.created_at, "created_at"),
      gameStatus: typeof j.game_status === "string" ? j.game_status : "waiting",
      currentRound: isInt(j.current_round) ? j.current_round : null,
      startTime:
        j.start_time === null || j.start_time === undefined
          ? null
          : date(j.start_time, "start_time"),
      winnerId: isInt(j.winner_id) ? j.winner_id : null,
    };
  } catch (e) {
    console.log("Room parse error detail: " + failureMessage(e));
    throw e;
  }
}

/** A question row with four text options; null for one that cannot be asked. */
export function questionFromJson(json: unknown): Question | null {
  const j = (json ?? {}) as Record<string, unknown>;
  if (!isInt(j.id) || typeof j.english_word !== "string") return null;
  if (
    !Array.isArray(j.options) ||
    j.options.length !== 4 ||
    !j.options.every((o) => typeof o === "string")
  )
    return null;
  return { id: j.id, englishWord: j.english_word, options: j.options };
}

/** Whole decimal numbers only: "12", "-3", "+7"; never " 12", "12x", "1e3" or "0x10". */
export function parseStrictInt(text: string): number | null {
  if (!/^[+-]?\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** A failure the race reports in its own words. */
export class RaceError extends Error {}

/** Presence rule: what the connected rows of a race mean for this player. */
export function presenceAction(
  rows: { id: number; connected: boolean | null }[],
  ownId: number,
): "close" | "countdown" | "cancel" | "none" {
  const on = rows.filter((r) => r.connected === true);
  if (on.length === 0) return "close";
  if (on.length === 1) return on[0]!.id === ownId ? "countdown" : "none";
  return "cancel";
}

/** Random room code: "RACE" and eight characters from the platform's random source. */
export function newRoomCode(
  random: (n: number) => Uint8Array = (n) =>
    crypto.getRandomValues(new Uint8Array(n)),
): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  const bytes = random(8);
  return "RACE" + [...bytes].map((b) => alphabet[b % alphabet.length]).join("");
}

/** Seconds a finished player waits for the others who went away before the race is settled. */
export const SETTLE_GRACE_MS = 31_000;

/** True when this player has finished and everyone still playing has gone away. */
export function othersGone(rows: ScoreRow[], ownId: number): boolean {
  const own = rows.find((r) => r.player_id === ownId);
  if (!own || own.finished_at == null) return false;
  if (rows.some((r) => r.is_winner === true)) return false;
  const playing = rows.filter((r) => r.finished_at == null);
  return playing.length > 0 && playing.every((r) => r.is_connected !== true);
}
