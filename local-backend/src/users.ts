/*
 * Looks up user rows by id or e-mail and shapes a row into the JSON a signed-in client receives.
 * Both finders take the first matching row and give null when there is none. userJson joins the
 * stored fields with streak and ranks that userStanding works out for the given time zone.
 */
import type { Queryable } from "./db";
import { trimBlanks } from "./http";
import { userStanding } from "./points";

export interface UserRow {
  id: number;
  name: string;
  email: string;
  avatar: string;
  phone: string;
  phone_verified: boolean;
  email_verified: boolean;
  city: string;
  birth_year: number;
  team: string;
  created_at: Date;
  point: number;
}

export async function findUser(
  q: Queryable,
  id: number,
): Promise<UserRow | null> {
  return (
    (await q.query<UserRow>("select * from users where id = $1", [id]))[0] ??
    null
  );
}

export async function findUserByEmail(q: Queryable, email: string) {
  return (
    (
      await q.query<
        UserRow & {
          password_hash: string;
          temp_password_hash: string | null;
          temp_password_expires_at: Date | null;
        }
      >("select * from users where lower(email) = lower($1)", [
        trimBlanks(email),
      ])
    )[0] ?? null
  );
}

/** The signed-in user as the login and verification replies carry it. */
export async function userJson(q: Queryable, tz: string, user: UserRow) {
  const standing = await userStanding(q, tz, user.id);
  // Fields are named one by one rather than spread, so hashes on a row from findUserByEmail do not
  // reach the reply. Without a standing, streak and ranks fall back to 0.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    avatar: user.avatar,
    point: user.point,
    phone: user.phone,
    phone_verified: user.phone_verified,
    email_verified: user.email_verified,
    created_at: user.created_at.toISOString(),
    city: user.city,
    birth_year: user.birth_year,
    team: user.team,
    streak_count: standing?.me.current_streak ?? 0,
    daily_rank: standing?.ranks.daily ?? 0,
    weekly_rank: standing?.ranks.weekly ?? 0,
    monthly_rank: standing?.ranks.monthly ?? 0,
    all_time_rank: standing?.ranks.all_time ?? 0,
  };
}
