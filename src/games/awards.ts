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
