/*
 * Reads the leaderboard, the user count, the promotion text and the announcements from the backend
 * through `send`. The calls share no state and differ in how a failure reaches the caller: the
 * leaderboard and the promotion text raise, the count answers with an object whose success is
 * false, and the announcements come back as an empty list.
 */
import {
  failureMessage,
  failureText,
  isClientFailure,
} from "../client/failures";
import { replyText, textForm } from "../client/textForm";
import { Announcement } from "../models/announcement";
import { asJsonList, asJsonObject, isJsonObject } from "../models/json";
import type { Json } from "../models/json";
import { send } from "./request";
import type { Rest } from "./request";

export async function fetchInstitutionUsersPointPeriod(
  rest: Rest,
  userId: string,
  period: string,
  isInstitutionMode: boolean,
): Promise<Json> {
  const res = await send(rest, "post", "/institution-users-point-period", {
    user_id: userId,
    period,
    is_institution_mode: isInstitutionMode,
  });
  if (res.status !== 200) {
    console.log("Server responded with status code: " + res.status);
    console.log("Response body: " + replyText(res.data));
    throw new Error("Failed to load users. Status code: " + res.status);
  }
  const reply = asJsonObject(res.data, "the leaderboard reply");
  // Only an explicit false together with institution mode cuts the reply down to an empty user
  // list; when the field is absent or the mode is off, the whole reply goes through unchanged.
  if (reply.has_institution === false && isInstitutionMode) {
    console.log(
      "User does not have an institution, but institution mode was requested",
    );
    return { has_institution: false, message: reply.message, users: [] };
  }
  return reply;
}

export async function getUsersCount(rest: Rest): Promise<Json> {
  try {
    const res = await send(rest, "get", "/getUsersCount");
    if (res.status === 200) return asJsonObject(res.data, "the count reply");
    return {
      success: false,
      message: "Kullanıcı sayısı alınamadı",
      total_users: 0,
    };
  } catch (err) {
    // A raised failure takes the same shape as an unexpected status, so callers read success and
    // total_users and need no catch.
    return {
      success: false,
      message: "Bağlantı hatası: " + failureMessage(err),
      total_users: 0,
    };
  }
}

export async function fetchPromotionMessage(rest: Rest): Promise<string> {
  const res = await send(rest, "get", "/app-info");
  if (res.status !== 200) throw new Error("Failed to load promotion message");
  const body = res.data;
  const description = isJsonObject(body) ? body.description : undefined;
  return description === undefined || description === null
    ? ""
    : textForm(description);
}

export async function getAnnouncements(rest: Rest): Promise<Announcement[]> {
  try {
    const res = await send(rest, "get", "/announcements");
    const body = res.data;
    if (
      res.status !== 200 ||
      !isJsonObject(body) ||
      body.status !== "success"
    ) {
      // This lands in the catch below, so a wrong status or shape is logged and ends as an empty
      // list too.
      throw new Error("Duyurular yüklenirken bir hata oluştu");
    }
    return asJsonList(body.announcements, '"announcements"').map((a) =>
      Announcement.fromJson(a),
    );
  } catch (err) {
    if (isClientFailure(err)) {
      console.log("Duyurular alınırken istemci hatası: " + failureText(err));
    } else {
      console.log("Duyurular yüklenirken hata: " + failureText(err));
    }
    return [];
  }
}
