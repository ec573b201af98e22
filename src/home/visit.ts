import { loadApiService } from "#/api/lazy";
import {
  failureText,
  userProviderGlobal,
  type ApiService,
  type Json,
  type UserPoint,
} from "#/api";
import { Prefs } from "#/platform";

/**
 * A tab's first requests, started when the tab is selected so that they travel while its page is loaded
 * and drawn; the page that mounts next takes them instead of asking again. One visit each: a start
 * replaces the last one, and an old start (a tab left before its page showed) is not taken.
 */
const FRESH_MS = 3000;

interface Started<T> {
  key: string;
  at: number;
  value: Promise<T>;
}

/** @internal exported for tests */
export function visitSlot<T>(now: () => number = () => performance.now()) {
  let slot: Started<T> | null = null;
  return {
    start(key: string, run: () => Promise<T>): void {
      const value = run();
      // a start nobody takes must not surface as an unhandled rejection
      value.catch(() => {});
      slot = { key, at: now(), value };
    },
    take(key: string): Promise<T> | null {
      const s = slot;
      slot = null;
      if (!s || s.key !== key || now() - s.at > FRESH_MS) return null;
      return s.value;
    },
    clear(): void {
      slot = null;
    },
  };
}

const logged = (prefix: string) => (err: unknown) => {
  console.log(prefix + failureText(err));
};

/**
 * The home tab's refresh: the starred-word sync in the background, the learner's record from the server;
 * awards parked offline are sent first and the record asked again, so the total includes them.
 */
export async function loadHomeRecord(
  newApi: () => ApiService,
  userId: number,
): Promise<UserPoint | null> {
  const api = newApi();
  // the record is what the card waits for: it leaves first
  const record = api.fetchUserPoint(userId);
  newApi()
    .fetchStarWordsAllSystem(userId)
    .catch(logged("Yıldızlı kelimeler eşitlenemedi: "));
  const [first, parked] = await Promise.all([
    record,
    api.hasParkedPoints(userId).catch(() => false),
  ]);
  if (!parked) return first;
  await api.flushParkedPoints(userId);
  return api.fetchUserPoint(userId);
}

// the REST client is fetched with the visit, not with the first screens of a launch; the slot is
// filled at once, so the page that mounts next always finds the visit
const loadApi = loadApiService;

const home = visitSlot<UserPoint | null>();

/** Starts the home tab's refresh for the signed-in learner. */
export function startHomeVisit(): void {
  const userId = userProviderGlobal.userId;
  if (!userId) return;
  home.start(String(userId), async () => {
    const Api = await loadApi();
    return loadHomeRecord(() => new Api(), userId);
  });
}

/** The refresh started for this learner's visit, if one is waiting. */
export function takeHomeVisit(
  userId: number,
): Promise<UserPoint | null> | null {
  return home.take(String(userId));
}

export const INSTITUTION_MODE_KEY = "isInstitutionMode";

/** The stored leaderboard mode; general mode when missing or unreadable. */
export async function readInstitutionMode(): Promise<boolean> {
  try {
    return (await Prefs.getInstance()).getBool(INSTITUTION_MODE_KEY) ?? false;
  } catch (err) {
    console.log("Kurum modu okunamadı: " + failureText(err));
    return false;
  }
}

export interface BoardRequest {
  institution: boolean;
  reply: Promise<Json>;
}

export const FIRST_PERIOD = "all_time";

const board = visitSlot<BoardRequest>();

/** Starts the leaderboard's first request: all time, in the stored mode. */
export function startLeaderboardVisit(): void {
  const userId = userProviderGlobal.userId;
  if (!userId) return;
  board.start(String(userId), async () => {
    const [institution, Api] = await Promise.all([
      readInstitutionMode(),
      loadApi(),
    ]);
    const reply = new Api().fetchInstitutionUsersPointPeriod(
      String(userId),
      FIRST_PERIOD,
      institution,
    );
    reply.catch(() => {});
    return { institution, reply };
  });
}

/** The first request started for this learner's visit, if one is waiting. */
export function takeLeaderboardVisit(
  userId: number,
): Promise<BoardRequest> | null {
  return board.take(String(userId));
}
