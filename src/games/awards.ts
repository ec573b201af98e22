import type { ApiService } from "#/api";

/** The learner's record as the game screens use it. */
export interface PointsUser {
  readonly point: number;
  readonly userId: number;
  addPoint(total: number): Promise<void>;
}

/**
 * One screen's awards, run one after another: each step gets the total the previous step left
 * and returns the total it leaves, so overlapping answers or swipes never lose or double a point.
 * A step that throws leaves the total where it was and does not stop the ones queued after it.
 */
export class AwardQueue {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(public total: number) {}

  award(step: (total: number) => Promise<number>): Promise<void> {
    const run = this.chain.then(async () => {
      this.total = await step(this.total);
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Settles once every award queued so far has run. */
  idle(): Promise<void> {
    return this.chain.then(() => undefined);
  }
}

/**
 * The total an award leaves: `base` plus `change`, kept at the learner's points when it would fall to 1 or
 * below. Prints the game screens' score lines.
 */
export function scoreAfter(
  user: PointsUser,
  base: number,
  change: number,
): number {
  let total = base + change;
  const current = user.point;
  console.log(
    `Updating score - UserID: ${user.userId}, Current Points: ${current}, New Score: ${total}, Point Change: ${change}`,
  );
  if (total <= 1) {
    console.log("New score is <= 1. Keeping current points.");
    total = current;
  }
  if (total < current)
    console.log(
      `Warning: New score (${total}) is less than current points (${current}).`,
    );
  return total;
}

/** Sends an award's gain and stores the learner's new total; raises what either raised. */
export async function sendScore(
  user: PointsUser,
  api: Pick<ApiService, "updateUserPointTimePeriod">,
  total: number,
  change: number,
): Promise<void> {
  try {
    await Promise.all([
      api.updateUserPointTimePeriod(user.userId, total, change),
      user.addPoint(total),
    ]);
  } catch (err) {
    console.log("Error updating user score: " + String(err));
    throw err;
  }
  console.log("Score updated successfully. New score: " + total);
}
