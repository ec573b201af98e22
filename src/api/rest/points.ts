import { boxStore, localIsoString } from "#/platform";
import type { Box } from "#/platform";
import { failureText, isClientFailure } from "../client/failures";
import { asJsonObject, isJsonObject, lenientInt } from "../models/json";
import type { UserPoint } from "../models/user";
import { send } from "./request";
import type { Rest } from "./request";

const POINT_BOX = "pointUpdateCache";

interface ParkedPoints {
  point: number;
  timePoint: number;
  timestamp: string;
}

function parkedPointsOf(value: unknown): ParkedPoints | null {
  if (!isJsonObject(value)) return null;
  const { point, timePoint, timestamp } = value;
  return Number.isInteger(point) && Number.isInteger(timePoint)
    ? {
        point: point as number,
        timePoint: timePoint as number,
        timestamp: String(timestamp),
      }
    : null;
}

// Point updates of every instance run one after another, so a parked gain is
// never sent twice by two overlapping awards.
let pointQueue: Promise<unknown> = Promise.resolve();

function inPointQueue<T>(task: () => Promise<T>): Promise<T> {
  const run = pointQueue.then(task, task);
  pointQueue = run.catch(() => undefined);
  return run;
}

export async function fetchUserPoint(
  rest: Rest,
  userId: number,
): Promise<UserPoint | null> {
  try {
    const res = await send(rest, "post", "/user-ranking", { user_id: userId });
    if (res.status !== 200) {
      console.log("API isteği başarısız: " + res.status);
      return null;
    }
    const reply = asJsonObject(res.data, "the ranking reply");
    const rankings = asJsonObject(reply.rankings, '"rankings"');
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    return {
      point: lenientInt(reply.point),
      avatar: text(reply.avatar),
      dailyPoint: lenientInt(reply.daily_point),
      weeklyPoint: lenientInt(reply.weekly_point),
      monthlyPoint: lenientInt(reply.monthly_point),
      streakCount: lenientInt(reply.current_streak),
      dailyRank: lenientInt(rankings.daily_point),
      weeklyRank: lenientInt(rankings.weekly_point),
      monthlyRank: lenientInt(rankings.monthly_point),
      allTimeRank: lenientInt(rankings.point),
      team: text(reply.team),
      city: text(reply.city),
    };
  } catch (err) {
    console.log("API isteği sırasında hata oluştu: " + failureText(err));
    return null;
  }
}

/** The largest gain one update may carry, as the server allows: a right quiz answer with its time bonus. */
export const MAX_UPDATE_GAIN = 35;

/** A gain in parts of at most `MAX_UPDATE_GAIN` each, all of its sign. */
export function gainParts(gain: number): number[] {
  if (Math.abs(gain) <= MAX_UPDATE_GAIN) return [gain];
  const sign = Math.sign(gain);
  const parts: number[] = [];
  for (let rest = gain; rest !== 0;) {
    const part = sign * Math.min(MAX_UPDATE_GAIN, Math.abs(rest));
    parts.push(part);
    rest -= part;
  }
  return parts;
}

const isOffline = (err: unknown) =>
  isClientFailure(err) &&
  (err.kind === "connectionError" || err.kind === "unknown");

export function updateUserPointTimePeriod(
  rest: Rest,
  userId: number,
  point: number,
  timePoint: number,
): Promise<void> {
  return inPointQueue(async () => {
    const key = "lastPoint_" + userId;
    try {
      const box = await boxStore.openBox(POINT_BOX);
      const parked = parkedPointsOf(await box.get(key));
      const gain = timePoint + (parked?.timePoint ?? 0);
      const { left, failure } = await sendGain(
        rest,
        box,
        key,
        userId,
        point,
        gain,
        parked?.timePoint ?? 0,
      );
      if (failure === undefined) return;
      if (isOffline(failure)) {
        await box.put(key, {
          point,
          timePoint: left,
          timestamp: localIsoString(new Date()),
        });
        console.log("İnternet yok, puan offline kaydedildi");
        return;
      }
      throw failure;
    } catch (err) {
      console.log("Error updating user point: " + failureText(err));
    }
  });
}

/** Whether an award of the user waits to be sent (read without waiting for the point queue). */
export async function hasParkedPoints(userId: number): Promise<boolean> {
  const box = await boxStore.openBox(POINT_BOX);
  return parkedPointsOf(await box.get("lastPoint_" + userId)) !== null;
}

export function flushParkedPoints(rest: Rest, userId: number): Promise<void> {
  return inPointQueue(async () => {
    const key = "lastPoint_" + userId;
    try {
      const box = await boxStore.openBox(POINT_BOX);
      const parked = parkedPointsOf(await box.get(key));
      if (!parked) return;
      const { failure } = await sendGain(
        rest,
        box,
        key,
        userId,
        parked.point,
        parked.timePoint,
        parked.timePoint,
      );
      if (failure !== undefined) throw failure;
    } catch (err) {
      console.log("Error updating user point: " + failureText(err));
    }
  });
}

/**
 * Posts a gain, in parts the server accepts; once a part is accepted it is no longer parked. Gives what is
 * left unsent and the failure that stopped it, if any.
 */
async function sendGain(
  rest: Rest,
  box: Box,
  key: string,
  userId: number,
  point: number,
  gain: number,
  parkedGain: number,
): Promise<{ left: number; failure?: unknown }> {
  const parts = gainParts(gain);
  let left = gain;
  for (const [i, part] of parts.entries()) {
    let status: number;
    try {
      ({ status } = await send(rest, "post", "/user/new/updateUserPoint", {
        userId,
        point,
        timePoint: part,
      }));
    } catch (failure) {
      return { left, failure };
    }
    // any 2xx counted the part: keeping it parked would send it again with the next award
    left -= part;
    const sent = gain - left;
    // the parked gain goes out first; what of it is not sent yet stays parked
    const parkedLeft =
      i === parts.length - 1
        ? 0
        : Math.sign(parkedGain) === Math.sign(gain)
          ? Math.sign(parkedGain) *
            Math.max(0, Math.abs(parkedGain) - Math.abs(sent))
          : parkedGain;
    if (parkedLeft === 0) {
      if (parkedGain !== 0) await box.delete(key);
    } else {
      await box.put(key, {
        point,
        timePoint: parkedLeft,
        timestamp: localIsoString(new Date()),
      });
    }
    if (status === 200) console.log("Point updated successfully");
  }
  return { left };
}
