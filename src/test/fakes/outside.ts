import {
  setShareSheetForTests,
  type ShareContent,
  type ShareOutcome,
  type ShareSheet,
} from "#/platform";

/** A share sheet that records what it was given and answers `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome | Error = "shared";

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  install(): this {
    setShareSheetForTests(this);
    return this;
  }
}
