/*
 * Adds one announcement category and two announcements to the tables that the main seed fills
 * first. The row values sit in constants, and the function only turns each announcement's age in
 * hours into a date counted back from the caller's `now`. The ids must stay apart from those of
 * the main seed, which numbers its announcements from 1.
 */
import type { Queryable } from "../db";
import { insertMany } from "./rows";

// Announcements whose HTML a client must sanitise, and a category whose colour is not "#RRGGBB".
const EXTRA_CATEGORIES = [[4, "Topluluk", "rgb(255,0,0);background:url(x)"]];

const EXTRA = [
  {
    id: 101,
    title: "Kış kelime maratonu başladı",
    content:
      '<p>Her gün en az <b>10 kelime</b> çalışın ve <a href="https://mivoru.test/maraton">maraton sayfasında</a> yerinizi görün.</p>' +
      "<script>window.__announcementScriptRan = true;</script>" +
      '<img src="/images/defaultimage.png" alt="" onerror="window.__announcementScriptRan = true" onload="window.__announcementScriptRan = true">' +
      '<p><a href="javascript:window.__announcementScriptRan = true">Ödülü al</a></p>' +
      '<iframe src="https://example.invalid/"></iframe>',
    important: true,
    hoursAgo: 2,
    category: 1,
  },
  {
    id: 102,
    title: "Topluluk buluşması",
    content:
      '<p onclick="window.__announcementScriptRan = true">Cumartesi çevrim içi kelime buluşmasında görüşelim.</p>' +
      '<style>body { display: none }</style><form action="https://example.invalid/"><input name="x"></form>',
    important: false,
    hoursAgo: 40,
    category: 4,
  },
];

/** Extra home-tab seed: announcements with unsafe HTML. */
export async function seedHomeExtras(q: Queryable, now: number): Promise<void> {
  // Category 4 goes in before the announcements because announcement 102 points at it.
  // Announcement 101 uses category 1, which is not made here.
  await insertMany(
    q,
    "announcement_categories",
    ["id", "name", "color"],
    EXTRA_CATEGORIES,
  );
  // Ages become milliseconds: 40 hours is 144000000, taken off `now`.
  await insertMany(
    q,
    "announcements",
    ["id", "title", "content", "is_important", "publish_date", "category_id"],
    EXTRA.map((a) => [
      a.id,
      a.title,
      a.content,
      a.important,
      new Date(now - a.hoursAgo * 3600 * 1000),
      a.category,
    ]),
  );
}
