/*
 * Saves an edited profile or a new password with one POST each and turns replies and failures into
 * text for the learner. Both functions parse the body before looking at the status, so an
 * unreadable body ends in the catch branch even with a 200. The profile update also writes the
 * local record, but only after the age check, the request and the reading of the reply have
 * succeeded.
 */
import { failureMessage, failureText, type OneOffSend } from "#/api";
import type { UserProvider } from "#/api";
import { AGE_PROBLEM, birthYearFromAge } from "./forms";
import { JSON_UTF8, requireJsonObject, textOr } from "./replies";

/**
 * Form values as text; the age stays text until the update turns it into a birth year.
 */
export interface ProfileFields {
  name: string;
  email: string;
  phone: string;
  age: string;
  team: string;
  city: string;
}

/**
 * Holds the values the form does not edit as well, because `setUser` is given them back along with
 * the edited ones.
 */
export type ProfileUser = Pick<
  UserProvider,
  | "userId"
  | "birthYear"
  | "avatar"
  | "point"
  | "phoneVerified"
  | "createdAt"
  | "streakCount"
  | "dailyRank"
  | "weeklyRank"
  | "monthlyRank"
  | "allTimeRank"
  | "setUser"
>;

export interface ProfileDeps {
  send: OneOffSend;
  user: ProfileUser;
  /** removes the stored team, which `setUser` without one would keep */
  forgetTeam: () => Promise<void>;
  /**
   * The year an age is counted back from: 2026 with "25" gives 2001.
   */
  year: () => number;
}

/** Sends the profile; the text for the toast bar is the result. The record changes only on success. */
export async function updateUserInformation(
  deps: ProfileDeps,
  f: ProfileFields,
): Promise<string> {
  const u = deps.user;
  // a learner who never gave an age may leave the field empty and still save the rest
  const birthYear =
    f.age.trim() === "" && u.birthYear <= 0
      ? 0
      : birthYearFromAge(f.age, deps.year());
  // Null means an unusable age, such as "200", or an empty one over a stored birth year. The
  // comparison is with null because 0 is a valid result here.
  if (birthYear === null) return AGE_PROBLEM;
  try {
    const res = await deps.send({
      host: "rest",
      path: "/updateUserInfo",
      contentType: JSON_UTF8,
      withToken: true,
      body: {
        user_id: String(u.userId),
        name: f.name,
        birth_year: String(birthYear),
        team: f.team,
        city: f.city,
        phone: f.phone,
      },
    });
    // Comes before the status check, so "<html>" throws here whatever the status was.
    const reply = requireJsonObject(res.body);
    if (res.status !== 200) {
      console.log(
        `Bilgiler güncellenemedi: ${res.status} ${textOr(reply, "error_message", "")}`,
      );
      return textOr(
        reply,
        "error_message",
        "Bilgiler güncellenirken bir hata oluştu",
      );
    }
    // Read before `setUser`: a message that is not text throws while the record is still
    // unchanged.
    const message = textOr(reply, "message", "Bilgiler başarıyla güncellendi");
    // The record marks a missing team with null, whereas the request above carries the empty text.
    const team = f.team === "" ? null : f.team;
    await u.setUser(
      f.name,
      u.userId,
      u.avatar,
      u.point,
      f.email,
      f.phone,
      u.phoneVerified,
      u.createdAt,
      f.city,
      birthYear,
      team,
      {
        streakCount: u.streakCount,
        dailyRank: u.dailyRank,
        weeklyRank: u.weeklyRank,
        monthlyRank: u.monthlyRank,
        allTimeRank: u.allTimeRank,
      },
    );
    if (team === null) await deps.forgetTeam();
    return message;
  } catch (e) {
    // The console and the learner get different renderings of the same failure; a thrown "Network
    // Error" is shown as "Exception: Network Error" after the prefix.
    console.log("Bilgiler güncellenirken hata: " + failureText(e));
    return "Bilgiler güncellenirken bir hata oluştu: " + failureMessage(e);
  }
}

/** The password change: done with the server's message, or not done with the reason. */
export async function updatePassword(
  send: OneOffSend,
  userId: number,
  current: string,
  next: string,
): Promise<{ done: boolean; message: string }> {
  try {
    const res = await send({
      host: "rest",
      path: "/reset-password",
      contentType: JSON_UTF8,
      withToken: true,
      body: { user_id: String(userId), old_password: current, password: next },
    });
    const reply = requireJsonObject(res.body);
    // Reached only with a readable object; "{}" is enough, and the default text then stands in for
    // the message.
    if (res.status === 200)
      return {
        done: true,
        message: textOr(reply, "message", "Şifre başarıyla güncellendi"),
      };
    return {
      done: false,
      message: textOr(reply, "error_message", "Şifre güncellenemedi"),
    };
  } catch (e) {
    // Adds nothing from the request body, which holds both passwords.
    console.log("Şifre güncellenirken hata: " + failureText(e));
    return {
      done: false,
      message: "Şifre güncellenemedi: " + failureMessage(e),
    };
  }
}
