import {
  setExternalBrowserForTests,
  setShareSheetForTests,
  type ExternalBrowser,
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

/** A browser that records the addresses it was asked to open; `failWith` makes it raise. */
export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async open(address: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(address);
  }

  install(): this {
    setExternalBrowserForTests(this);
    return this;
  }
}

/** Puts the platform's own share sheet and browser back. */
export function uninstallOutsideFakes(): void {
  setShareSheetForTests(null);
  setExternalBrowserForTests(null);
}
