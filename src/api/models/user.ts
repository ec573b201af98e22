/*
 * Describes leaderboard rows and the learner's own ranking totals. User.fromJson checks a raw row
 * key by key and passes the values to the constructor by name. UserPoint is a type alone, so
 * nothing checks its fields at run time.
 */
import { asJsonObject, optInt, optText, reqInt, reqText } from "./json";

/** One row of a leaderboard reply. */
export class User {
  readonly name: string;
  /** File name under the web host's "/storage/". */
  readonly avatar: string;
  readonly point: number;
  readonly id: number;
  readonly city: string | null;
  readonly team: string | null;
  readonly currentStreak: number | null;

  /**
   * Takes named fields because neighbours share a type: point and id, or city and team, could be
   * swapped unnoticed as positional arguments.
   */
  constructor(fields: {
    name: string;
    avatar: string;
    point: number;
    id: number;
    city?: string | null;
    team?: string | null;
    currentStreak?: number | null;
  }) {
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.point = fields.point;
    this.id = fields.id;
    // Turns an omitted field into null, so readers test for one kind of absence; an empty text
    // stays.
    this.city = fields.city ?? null;
    this.team = fields.team ?? null;
    this.currentStreak = fields.currentStreak ?? null;
  }

  /**
   * A row missing name, avatar, point or id throws, as does a streak sent as the text "3".
   */
  static fromJson(value: unknown): User {
    const json = asJsonObject(value, "a user");
    return new User({
      name: reqText(json, "name"),
      avatar: reqText(json, "avatar"),
      point: reqInt(json, "point"),
      id: reqInt(json, "id"),
      city: optText(json, "city"),
      team: optText(json, "team"),
      currentStreak: optInt(json, "current_streak"),
    });
  }
}

/** The learner's totals and ranks from "/user-ranking". */
export interface UserPoint {
  point: number;
  avatar: string;
  dailyPoint: number;
  weeklyPoint: number;
  monthlyPoint: number;
  streakCount: number;
  dailyRank: number;
  weeklyRank: number;
  monthlyRank: number;
  allTimeRank: number;
  team: string;
  city: string;
}
