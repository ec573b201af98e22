import type { WordOfTheDayCache } from "#/api";
import { WordOfTheDay, failureText } from "#/api";
import { settings } from "#/settings";

/** The word of the day, a plain request that carries only the custom header. */
export async function fetchWordOfTheDay(
  fetchImpl: typeof fetch = fetch,
): Promise<WordOfTheDay> {
  const res = await fetchImpl(settings.restBaseAddress + "/daily-word", {
    headers: { "X-Custom-Header": settings.customHeaderValue },
  });
  if (res.status !== 200) throw new Error("Failed to load word of the day");
  return WordOfTheDay.fromJson(await res.json());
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
