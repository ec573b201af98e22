import type { WordOfTheDayCache } from "#/api";
import { WordOfTheDay, failureText, sendOneOff, type OneOffSend } from "#/api";

/** The word of the day, a plain request that carries only the custom header. */
export async function fetchWordOfTheDay(
  send: OneOffSend = sendOneOff,
): Promise<WordOfTheDay> {
  const res = await send({
    host: "rest",
    method: "get",
    path: "/daily-word",
    withToken: false,
  });
  if (res.status !== 200) throw new Error("Failed to load word of the day");
  return WordOfTheDay.fromJson(JSON.parse(res.body));
}

export interface WordOfTheDayDeps {
  cache: Pick<
    typeof WordOfTheDayCache,
    "getCachedWordOfTheDay" | "cacheWordOfTheDay"
  >;
  fetchWord: () => Promise<WordOfTheDay>;
}

/** Keeps the daily cache fresh: fetches only when the stored word is a day old or missing. Never raises. */
export async function refreshWordOfTheDay(
  deps: WordOfTheDayDeps,
): Promise<void> {
  let cached: WordOfTheDay | null = null;
  try {
    cached = await deps.cache.getCachedWordOfTheDay();
  } catch (err) {
    // an unreadable stored date would otherwise block every later refresh
    console.log("API Error: " + failureText(err));
  }
  if (cached) return;
  try {
    await deps.cache.cacheWordOfTheDay(await deps.fetchWord());
  } catch (err) {
    console.log("API Error: " + failureText(err));
  }
}
