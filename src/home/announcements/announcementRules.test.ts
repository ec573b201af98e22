// @vitest-environment jsdom
import { Announcement, AnnouncementCategory } from "#/api";
import {
  FALLBACK_COLOUR,
  categoryColour,
  formatDate,
  hasUnread,
  sanitizeHtml,
} from "./announcementRules";

/**
 * Goes through fromJson rather than a hand-made object, because formatDate depends on the zone
 * flag that comes with the parsed date.
 */
const at = (iso: string) =>
  Announcement.fromJson({
    id: 1,
    title: "t",
    content: "<p>c</p>",
    publish_date: iso,
    category: { id: 1, name: "Duyuru" },
  });

describe("the unread dot", () => {
  const newest = at("2026-03-01T10:00:00.123456Z");
  // The six-digit fraction .123456 has to compare as .123, so a mark of exactly this value already
  // counts as read.
  const ms = Date.parse("2026-03-01T10:00:00.123Z");

  it.each([
    ["no stored mark", 0, [newest], true],
    ["a mark before the newest", ms - 1, [newest], true],
    ["a mark equal to the newest", ms, [newest], false],
    ["a mark after the newest", ms + 1, [newest], false],
    ["no announcements", 0, [], false],
    // only the first is compared, even when a later one is newer
    [
      "an older one listed first",
      ms,
      [newest, at("2026-04-01T10:00:00Z")],
      false,
    ],
  ])("%s → dot %s", (_name, mark, list, dot) => {
    expect(hasUnread(mark, list)).toBe(dot);
  });
});

describe("what a card shows", () => {
  // 23:30+03:00 is 20:30 UTC on the same day, while 01:30+03:00 on 2 March is 22:30 UTC on 1
  // March. The last two rows carry no zone and keep their written day wherever the test runs.
  it.each([
    ["2026-03-01T23:30:00Z", "01.03.2026"],
    ["2026-03-01T23:30:00+03:00", "01.03.2026"],
    ["2026-03-02T01:30:00+03:00", "01.03.2026"],
    ["2026-03-05T23:59:00", "05.03.2026"],
    ["2026-12-09 08:00:00", "09.12.2026"],
  ])("%s is shown as %s", (iso, shown) => {
    expect(formatDate(at(iso))).toBe(shown);
  });

  // The pattern is anchored at both ends and wants six hex digits, so five digits, a colour name
  // or trailing CSS all fall back.
  it.each([
    ["#1E88E5", "#1E88E5"],
    ["#abcdef", "#abcdef"],
    ["#000000", "#000000"],
    ["red", FALLBACK_COLOUR],
    ["#12345", FALLBACK_COLOUR],
    ["rgb(255,0,0);background:url(x)", FALLBACK_COLOUR],
  ])("category colour %s is drawn as %s", (text, colour) => {
    expect(categoryColour(text)).toBe(colour);
  });

  // This default comes from fromJson; categoryColour accepts it as a valid colour, so
  // FALLBACK_COLOUR plays no part.
  it("a category without a colour is black", () => {
    expect(AnnouncementCategory.fromJson({ id: 1, name: "x" }).color).toBe(
      "#000000",
    );
  });
});

describe("announcement HTML", () => {
  // Compared as exact strings, so attribute order counts: target and rel follow href because the
  // hook adds them after the attributes are cleaned. A link that loses its href still gets both.
  it.each([
    ["<p>a</p><script>window.x=1</script>", "<p>a</p>"],
    [
      '<img src="https://h/i.png" onerror="x()">',
      '<img src="https://h/i.png">',
    ],
    [
      '<a href="javascript:x()">a</a>',
      '<a target="_blank" rel="noopener noreferrer">a</a>',
    ],
    ['<iframe src="https://h"></iframe><b>b</b>', "<b>b</b>"],
    ['<p onclick="x()" style="color:red">p</p>', "<p>p</p>"],
    ['<form><input name="a"></form>t', "t"],
    [
      '<a href="https://mivoru.test/x">x</a>',
      '<a href="https://mivoru.test/x" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      '<a href="mailto:a@b.c">m</a>',
      '<a href="mailto:a@b.c" target="_blank" rel="noopener noreferrer">m</a>',
    ],
  ])("%s is rendered as %s", (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});
