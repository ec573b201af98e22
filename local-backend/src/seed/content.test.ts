// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { imageName, parseContent } from "./content";

/**
 * Resolved from the working directory, so the suite has to run from the folder that holds
 * local-backend.
 */
const seedDir = join(process.cwd(), "local-backend/src/seed");
const content = parseContent(
  readFileSync(join(seedDir, "content.txt"), "utf8"),
);
const media = join(seedDir, "../../media/uploads/mivoru");

describe("seed content", () => {
  it("every word has a picture on disk and derivations of two or more types", () => {
    for (const w of content.words) {
      // readFileSync throws when the picture is missing, so the test fails before the markup is
      // looked at. The second argument of expect puts the term into the failure message.
      expect(readFileSync(join(media, w.image), "utf8"), w.term).toContain(
        "<svg",
      );
      // Two derivations of the same type count once: a pair of nouns gives a set of size 1 and
      // fails.
      expect(
        new Set(w.derivations.map((d) => d.type)).size,
        w.term,
      ).toBeGreaterThanOrEqual(2);
      for (const d of w.derivations)
        expect([d.word, d.type, d.turkish].every(Boolean), w.term).toBe(true);
    }
  });

  it("no word's picture tells the word, its meaning or any text at all", () => {
    for (const w of content.words) {
      const svg = readFileSync(join(media, w.image), "utf8");
      expect(svg, w.term).not.toMatch(/<text\b/);
      // The angle brackets make this look for the term as the whole content of an element, in
      // either case.
      expect(svg.toLowerCase(), w.term).not.toContain(
        `>${w.term.toLowerCase()}<`,
      );
    }
  });

  it("study sets of a category cover it once, plus one set with all of a large category", () => {
    for (const c of content.categories) {
      const sets = content.studySets.filter((s) => s.categoryId === c.id);
      const whole = sets.filter((s) => s.wordIds.length >= 20);
      const parts = sets.filter((s) => s.wordIds.length < 20);
      // Flattening keeps the order of the sets and of the words in them, so a gap, a repeat or a
      // swapped word fails.
      expect(parts.flatMap((s) => s.wordIds)).toEqual(c.wordIds);
      // With 20 words or more exactly one set must equal the category's full list; with 19 there
      // must be no such set.
      expect(whole.map((s) => s.wordIds)).toEqual(
        c.wordIds.length >= 20 ? [c.wordIds] : [],
      );
    }
    expect(new Set(content.studySets.map((s) => s.id)).size).toBe(
      content.studySets.length,
    );
  });

  it.each([
    ["grown-up", "grown-up.svg"],
    ["Carry On", "carry-on.svg"],
  ])("names the picture of %s %s", (term, file) => {
    expect(imageName(term)).toBe(file);
  });
});
