import type { ApiService, PointNews } from "#/api";

/** The learner's record as the award path uses it: `addPoint` sets the total in memory at once. */
export interface PointsUser {
  readonly point: number;
  readonly userId: number;
  addPoint(total: number): Promise<void>;
}

export const QUIZ_RIGHT_BASE = 5;
export const QUIZ_WRONG = -2;
export const LEARNED_BONUS = 30;
export const LISTEN_BASE = 3;

/** Everything a screen pays or charges for. */
export type Award =
  /** `seconds`: what the countdown showed, the time extension included */
  | { kind: "quizRight"; seconds: number }
  | { kind: "quizWrong" }
  /** the quiz's end sends its total once more */
  | { kind: "quizEnd" }
  /** `learned`: the third right answer in a row on the word */
  | { kind: "classicRight"; seconds: number; learned: boolean }
  | { kind: "classicWrong"; seconds: number }
  | { kind: "listenRight"; letters: number; revealed: number }
  | { kind: "listenHint" }
  | { kind: "flashSwipe" }
  | { kind: "studyOpen" }
  | { kind: "studyPage" }
  | { kind: "studyDrawer" };

type Kind = Award["kind"];

interface Rule<K extends Kind> {
  change(award: Extract<Award, { kind: K }>): number;
  /** a total that would fall to 1 or below stays where it was */
  keepsLow: boolean;
}

/** How each mode moves the total. */
export const AWARD_RULES: { readonly [K in Kind]: Rule<K> } = {
  quizRight: { change: (a) => a.seconds + QUIZ_RIGHT_BASE, keepsLow: true },
  quizWrong: { change: () => QUIZ_WRONG, keepsLow: true },
  quizEnd: { change: () => 0, keepsLow: true },
  classicRight: {
    change: (a) => a.seconds + (a.learned ? LEARNED_BONUS : 0),
    keepsLow: true,
  },
  classicWrong: { change: (a) => -a.seconds, keepsLow: true },
  listenRight: {
    change: (a) => a.letters - a.revealed + LISTEN_BASE,
    keepsLow: true,
  },
  listenHint: { change: () => -1, keepsLow: true },
  flashSwipe: { change: () => 1, keepsLow: false },
  studyOpen: { change: () => 1, keepsLow: false },
  studyPage: { change: () => 1, keepsLow: true },
  studyDrawer: { change: () => 1, keepsLow: true },
};

/** The total an award leaves from `total`, and the gain the server is told: always their difference. */
export function pointsAfter(
  total: number,
  award: Award,
): { total: number; gain: number } {
  const rule = AWARD_RULES[award.kind] as Rule<Kind>;
  const next = total + rule.change(award);
  if (rule.keepsLow && next <= 1) return { total, gain: 0 };
  return { total: next, gain: next - total };
}

export interface AwardDeps {
  user: PointsUser;
  api(): Pick<ApiService, "updateUserPointTimePeriod">;
  /** the learner's total changed: by an award at once, or by the server's answer later */
  onTotal?(total: number): void;
  log?(line: string): void;
  /** the screen's: once it aborts, awards still reach the server and the record, not the screen */
  signal: AbortSignal;
}

export interface Given {
  total: number;
  gain: number;
  /** settles when the update is sent or parked and the total stored; raises what storing raised */
  sent: Promise<void>;
}

/**
 * A screen's award path. Each award starts from the learner's total as the one before left it (set at
 * once, not when the server answers), goes to the server as exactly the change it made, and the
 * server's total is taken when it answers.
 */
export class Awards {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: AwardDeps) {}

  give(award: Award): Given {
    const { user } = this.deps;
    const log = this.deps.log ?? ((line: string) => console.log(line));
    const current = user.point;
    const { total, gain } = pointsAfter(current, award);
    const change = AWARD_RULES[award.kind].change(award as never);
    log(
      `Updating score - UserID: ${user.userId}, Current Points: ${current}, New Score: ${current + change}, Point Change: ${change}`,
    );
    if (gain !== change) log("New score is <= 1. Keeping current points.");
    if (total < current)
      log(
        `Warning: New score (${total}) is less than current points (${current}).`,
      );
    const stored = user.addPoint(total);
    const posted = this.deps
      .api()
      .updateUserPointTimePeriod(user.userId, total, gain, (news) =>
        this.adopt(news),
      );
    if (!this.deps.signal.aborted) this.deps.onTotal?.(total);
    const sent = Promise.all([posted, stored]).then(
      () => log("Score updated successfully. New score: " + total),
      (err: unknown) => {
        log("Error updating user score: " + String(err));
        throw err;
      },
    );
    this.last = sent.catch(() => undefined);
    return { total, gain, sent };
  }

  /** Settles once every award given so far is sent or parked. */
  idle(): Promise<void> {
    return this.last.then(() => undefined);
  }

  private adopt(news: PointNews): void {
    const { user } = this.deps;
    const total = "total" in news ? news.total : user.point - news.dropped;
    if (total === user.point) return;
    user.addPoint(total).catch(() => undefined);
    if (!this.deps.signal.aborted) this.deps.onTotal?.(total);
  }
}
