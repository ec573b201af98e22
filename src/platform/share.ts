import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";

export interface ShareContent {
  /** subject line, where the target takes one (mail) */
  subject: string;
  text: string;
}

/** "copied": the web had no share sheet and the text went to the clipboard; the caller tells the learner. */
export type ShareOutcome = "shared" | "copied" | "cancelled";

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

// a closed sheet is reported as an error by both the plugin and navigator.share
function isCancel(err: unknown): boolean {
  const text =
    err instanceof Error ? err.name + " " + err.message : String(err);
  return /abort|cancel/i.test(text);
}

const nativeShare: ShareSheet = {
  async share({ subject, text }) {
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return "shared";
    } catch (err) {
      if (isCancel(err)) return "cancelled";
      throw err;
    }
  },
};

const webShare: ShareSheet = {
  async share({ subject, text }) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === "function") {
      try {
        await nav.share({ title: subject, text });
        return "shared";
      } catch (err) {
        if (isCancel(err)) return "cancelled";
        // a refused sheet (no user gesture, unsupported data) falls back to the clipboard
      }
    }
    if (!nav?.clipboard)
      throw new Error("Paylaşım bu tarayıcıda desteklenmiyor");
    await nav.clipboard.writeText(text);
    return "copied";
  },
};

let override: ShareSheet | null = null;

/** The system share sheet; on the web the browser's sheet, else a copy to the clipboard. */
export const shareSheet: ShareSheet = {
  share: (c) =>
    (override ?? (Capacitor.isNativePlatform() ? nativeShare : webShare)).share(
      c,
    ),
};

/** Replaces the share layer (tests); null restores the platform's own. */
export function setShareSheetForTests(next: ShareSheet | null): void {
  override = next;
}
