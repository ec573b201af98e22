import { User } from "#/api";
import { asJsonList, asJsonObject } from "#/api/models/json";

export type Period = "all_time" | "daily" | "weekly" | "monthly";

export const TABS = ["Tümü", "Gün", "Hafta", "Ay"] as const;

/** The period a tab asks for; anything but 1–3 is all time. */
export function periodOfTab(index: number): Period {
  switch (index) {
    case 1:
      return "daily";
    case 2:
      return "weekly";
    case 3:
      return "monthly";
    default:
      return "all_time";
  }
}

export interface Standing {
  hasInstitution: boolean;
  institutionName: string | null;
  /** highest points first */
  users: User[];
  /** from 1; null when the learner is not listed */
  userRank: number | null;
}

/** Reads a leaderboard reply; one row of the wrong shape fails the whole reply. */
export function readStanding(reply: unknown, userId: number): Standing {
  const json = asJsonObject(reply, "the leaderboard reply");
  if (typeof json.has_institution !== "boolean") {
    throw new TypeError('"has_institution" must be a truth value');
  }
  const name = json.institution_name;
  if (name !== undefined && name !== null && typeof name !== "string") {
    throw new TypeError('"institution_name" must be a text or null');
  }
  // a stable sort keeps the server's order among equal points
  const users = asJsonList(json.users, '"users"')
    .map((row) => User.fromJson(row))
    .sort((a, b) => b.point - a.point);
  const index = users.findIndex((u) => u.id === userId);
  return {
    hasInstitution: json.has_institution,
    institutionName: name ?? null,
    users,
    userRank: index < 0 ? null : index + 1,
  };
}

/** Rows whose name holds the text, both lower-cased the plain way; empty text filters nothing (null). */
export function filterUsers(
  users: readonly User[],
  text: string,
): User[] | null {
  if (text === "") return null;
  const needle = text.toLowerCase();
  return users.filter((u) => u.name.toLowerCase().includes(needle));
}

export interface Flame {
  color: string;
  size: number;
  numberSize: number;
}

/** The streak flame of a row: amber on the podium, else by streak; its size always by streak. */
export function flameOf(streak: number, place: number): Flame {
  const band =
    streak >= 30
      ? 4
      : streak >= 20
        ? 3
        : streak >= 10
          ? 2
          : streak >= 5
            ? 1
            : 0;
  const byStreak = [
    "var(--color-flame-low)",
    "var(--color-flame-5)",
    "var(--color-flame-10)",
    "var(--color-flame-20)",
    "var(--color-flame-30)",
  ][band]!;
  const size = 14 + band;
  return {
    color: place <= 3 ? "var(--color-leaderboard-gold)" : byStreak,
    size,
    numberSize: size - 4,
  };
}
