import { boxStore, localIsoString, networkState } from "#/platform";
import type { Box } from "#/platform";
import { failureText, isClientFailure } from "../client/failures";
import { asJsonObject, isJsonObject, lenientInt } from "../models/json";
import type { UserPoint } from "../models/user";
import { MAX_UPDATE_GAIN } from "./pointBound";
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

// Point updates of every instance run one after another, in the order they were made, so a parked
// gain is never sent twice and each server total answers every update before it.
let pointQueue: Promise<unknown> = Promise.resolve();

// per user, the gains handed to the queue that have not started: the server does not know them yet
const waiting = new Map<number, number>();

function addWaiting(userId: number, gain: number): void {
  const n = (waiting.get(userId) ?? 0) + gain;
  if (n === 0) waiting.delete(userId);
  else waiting.set(userId, n);
}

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

export { MAX_UPDATE_GAIN };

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

/**
 * What an update tells the learner's total, once it is known: `total` when the server answered with its
 * total (plus what is parked or waiting behind, which it does not know yet), `dropped` when the server
 * refused the update without a total and the gain will never reach it.
 */
export type PointNews = { total: number } | { dropped: number };

// no connection, or the server asks to wait: the gain is kept for the next update
const isParkable = (err: unknown) =>
  isClientFailure(err) &&
  (err.kind === "connectionError" ||
    err.kind === "unknown" ||
    (err.kind === "badResponse" && err.status === 429));

async function connected(): Promise<boolean> {
  try {
    return await networkState.isConnected();
  } catch {
    return true;
  }
}

// a gain parked offline goes out as soon as the connection is back, not only with the next award
let untilOnline: (() => void) | null = null;

function flushWhenOnline(rest: Rest, userId: number): void {
  if (untilOnline) return;
  untilOnline = networkState.onChange((connected) => {
    if (!connected || !untilOnline) return;
    untilOnline();
    untilOnline = null;
    void flushParkedPoints(rest, userId);
  });
}

async function park(box: Box, key: string, point: number, gain: number) {
  await box.put(key, {
    point,
    timePoint: gain,
    timestamp: localIsoString(new Date()),
  });
}

/**
 * Sends an award's gain together with what is parked, in parts the server accepts. Without a connection,
 * or when the server asks to wait (429), the gain is parked at once, added to what is parked already.
 * Never raises; `onNews` hears the total the learner holds once the server has answered.
 */
export function updateUserPointTimePeriod(
  rest: Rest,
  userId: number,
  point: number,
  timePoint: number,
  onNews?: (news: PointNews) => void,
): Promise<void> {
  addWaiting(userId, timePoint);
  return inPointQueue(async () => {
    addWaiting(userId, -timePoint);
    const key = "lastPoint_" + userId;
    let sending = false;
    try {
      const box = await boxStore.openBox(POINT_BOX);
      const parked = parkedPointsOf(await box.get(key));
      const parkedGain = parked?.timePoint ?? 0;
      if (!(await connected())) {
        await park(box, key, point, parkedGain + timePoint);
        console.log("İnternet yok, puan offline kaydedildi");
        flushWhenOnline(rest, userId);
        return;
      }
      sending = true;
      const sent = await sendGain(
        rest,
        box,
        key,
        userId,
        point,
        parkedGain,
        timePoint,
      );
      const behind = waiting.get(userId) ?? 0;
      if (sent.failure === undefined) {
        if (sent.total !== null) onNews?.({ total: sent.total + behind });
        return;
      }
      if (isParkable(sent.failure)) {
        const left = sent.parkedLeft + sent.ownLeft;
        await park(box, key, point, left);
        console.log(
          isClientFailure(sent.failure) && sent.failure.status === 429
            ? "Puan sınırı: puan daha sonra gönderilecek"
            : "İnternet yok, puan offline kaydedildi",
        );
        if (sent.total !== null)
          onNews?.({ total: sent.total + left + behind });
        return;
      }
      console.log("Error updating user point: " + failureText(sent.failure));
      if (sent.total !== null)
        onNews?.({ total: sent.total + sent.parkedLeft + behind });
      else if (sent.ownLeft !== 0) onNews?.({ dropped: sent.ownLeft });
    } catch (err) {
      console.log("Error updating user point: " + failureText(err));
      // nothing went out and nothing could be parked
      if (!sending && timePoint !== 0) onNews?.({ dropped: timePoint });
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
        0,
      );
      if (failure !== undefined) throw failure;
    } catch (err) {
      console.log("Error updating user point: " + failureText(err));
    }
  });
}

interface Sent {
  /** the total of the server's last answer, if it gave one */
  total: number | null;
  /** of the parked gain and of the award's own gain, what was not sent */
  parkedLeft: number;
  ownLeft: number;
  failure?: unknown;
}

/**
 * Posts the parked gain and the award's own gain, in parts the server accepts; the parked gain counts as
 * sent first, and what of it is not sent stays parked.
 */
async function sendGain(
  rest: Rest,
  box: Box,
  key: string,
  userId: number,
  point: number,
  parkedGain: number,
  ownGain: number,
): Promise<Sent> {
  const out: Sent = { total: null, parkedLeft: parkedGain, ownLeft: ownGain };
  const parts = gainParts(parkedGain + ownGain);
  for (const [i, part] of parts.entries()) {
    let status: number;
    let data: unknown;
    try {
      ({ status, data } = await send(
        rest,
        "post",
        "/user/new/updateUserPoint",
        {
          userId,
          point,
          timePoint: part,
        },
      ));
    } catch (failure) {
      return { ...out, failure };
    }
    // any 2xx counted the part: keeping it parked would send it again with the next award
    const fromParked =
      Math.sign(out.parkedLeft) === Math.sign(part)
        ? Math.sign(part) * Math.min(Math.abs(out.parkedLeft), Math.abs(part))
        : 0;
    out.parkedLeft -= fromParked;
    out.ownLeft -= part - fromParked;
    if (isJsonObject(data) && Number.isInteger(data.point))
      out.total = data.point as number;
    if (parkedGain !== 0) {
      if (out.parkedLeft === 0 || i === parts.length - 1) await box.delete(key);
      else await park(box, key, point, out.parkedLeft);
    }
    if (status === 200) console.log("Point updated successfully");
  }
  // everything went: parts of mixed signs may leave the two shares off zero in opposite ways
  return { ...out, parkedLeft: 0, ownLeft: 0 };
}
