import DOMPurify from "dompurify";
import type { Announcement } from "#/api";

export const LAST_VIEWED_KEY = "last_viewed_announcements_time";

/** Unread when the first listed announcement was published after the stored mark (ms). */
export function hasUnread(
  lastViewedMs: number,
  announcements: readonly Announcement[],
): boolean {
  const first = announcements[0];
  if (!first) return false;
  return lastViewedMs < Math.floor(first.publishDate.getTime());
}

const pad = (n: number) => String(n).padStart(2, "0");

/** dd.MM.yyyy: UTC parts for a date that came with a zone, else its parts as written. */
export function formatDate(
  a: Pick<Announcement, "publishDate" | "publishDateZoned">,
): string {
  const d = a.publishDate;
  return a.publishDateZoned
    ? `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`
    : `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;
/** shown for a category colour that is not "#RRGGBB" */
export const FALLBACK_COLOUR = "#607D8B";

/** The category colour, only ever a checked "#RRGGBB". */
export function categoryColour(text: string): string {
  return HEX_COLOUR.test(text) ? text : FALLBACK_COLOUR;
}

let hooked = false;

/**
 * Server HTML made safe to render: no scripts, handlers, frames, forms or styles, and links
 * only to http, https and mailto addresses.
 */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
      if (node.tagName === "A") {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
      }
    });
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      "style",
      "form",
      "input",
      "button",
      "textarea",
      "select",
      "iframe",
      "object",
      "embed",
      "svg",
      "math",
    ],
    FORBID_ATTR: ["style"],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
  });
}
