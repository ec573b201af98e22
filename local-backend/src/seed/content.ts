/**
 * Parser of content.txt, our own study material:
 *   = classroomId | title | classroom text | product text
 *   @ category title
 *   term|part of speech|Turkish|definition|synonyms (", ")|derived:pos:Turkish ("; ")|phrase=Turkish ("; ")
 *     type|level|English sentence|Turkish translation      (indented: sentences of the word above)
 */

export const SENTENCE_TYPES: Record<string, string> = {
  g: "Günlük",
  a: "Akademik",
  i: "İş",
  e: "Edebi",
  h: "Haber",
};
/**
 * The level of a sentence line must match one of these exactly, capitals included.
 */
export const LEVELS = ["A1", "A2", "B1", "B2", "C1", "C2"];
/**
 * Upper limit for an ordinary study set; the words are spread evenly, so sets are often smaller.
 */
const SET_SIZE = 9;
/** A category this large also gets one set with all of its words. */
const WHOLE_CATEGORY_SET_MIN = 20;

export interface SeedWord {
  /**
   * Position of the word in content.txt, counted from 1 over all categories; inserting a word in
   * the middle shifts the ids of those after it.
   */
  id: number;
  term: string;
  type: string;
  meaning: string;
  definition: string;
  image: string;
  /**
   * Level of the word's first sentence line; a word without sentences keeps the initial value.
   */
  level: string;
  synonyms: string[];
  derivations: { word: string; type: string; turkish: string }[];
  collocations: { phrase: string; turkish: string }[];
}

/**
 * Categories and study sets point to words by id, while sentences point to them by term.
 */
export interface Content {
  classrooms: {
    id: number;
    title: string;
    text: string;
    productText: string;
  }[];
  categories: {
    id: number;
    classroomId: number;
    title: string;
    wordIds: number[];
  }[];
  studySets: {
    id: number;
    categoryId: number;
    title: string;
    wordIds: number[];
  }[];
  words: SeedWord[];
  sentences: {
    word: string;
    sentence: string;
    translate: string;
    level: string;
    type: string;
  }[];
}

/**
 * Each run of characters outside a-z and 0-9 becomes one hyphen, so "Carry On" gives
 * "carry-on.svg". Picture files on disk must follow the same rule.
 */
export const imageName = (term: string) =>
  `${term.toLowerCase().replace(/[^a-z0-9]+/g, "-")}.svg`;

/**
 * Reads the text line by line, attaching each line to the latest classroom, category or word above
 * it, then cuts the finished categories into study sets. The first malformed line throws with its
 * line number, so a caller gets complete content or none.
 */
export function parseContent(text: string): Content {
  const content: Content = {
    classrooms: [],
    categories: [],
    studySets: [],
    words: [],
    sentences: [],
  };
  // Empty fields count too: a word without collocations still needs all six bars, or the line is
  // rejected.
  const fields = (line: string, n: number, lineNo: number) => {
    const parts = line.split("|").map((p) => p.trim());
    if (parts.length !== n)
      throw new Error(
        `content.txt:${lineNo}: ${n} alan bekleniyordu, ${parts.length} bulundu`,
      );
    return parts;
  };
  // Dropping empty pieces makes an empty field an empty list and tolerates a trailing separator.
  const list = (s: string, sep: string) =>
    s
      .split(sep)
      .map((x) => x.trim())
      .filter(Boolean);

  text.split("\n").forEach((raw, i) => {
    const lineNo = i + 1;
    if (!raw.trim() || raw.trim().startsWith("#")) return;
    const classroom = content.classrooms.at(-1);
    const category = content.categories.at(-1);
    const word = content.words.at(-1);
    // The untrimmed line is tested, because leading whitespace is what marks a sentence; a line
    // that matches none of the three tests is a word.
    if (raw.startsWith("=")) {
      const [id, title, ctext, ptext] = fields(raw.slice(1), 4, lineNo);
      content.classrooms.push({
        id: Number(id),
        title: title!,
        text: ctext!,
        productText: ptext!,
      });
    } else if (raw.startsWith("@")) {
      if (!classroom)
        throw new Error(
          `content.txt:${lineNo}: kategori bir kelime setinden önce geldi`,
        );
      // Numbering restarts in each classroom: the second category of classroom 3 gets id 3 * 10 +
      // 2 = 32. Ids stay distinct while a classroom has at most ten categories.
      const n =
        content.categories.filter((c) => c.classroomId === classroom.id)
          .length + 1;
      content.categories.push({
        id: classroom.id * 10 + n,
        classroomId: classroom.id,
        title: raw.slice(1).trim(),
        wordIds: [],
      });
    } else if (/^\s/.test(raw)) {
      if (!word)
        throw new Error(
          `content.txt:${lineNo}: cümle bir kelimeden önce geldi`,
        );
      const [type, level, sentence, translate] = fields(raw, 4, lineNo);
      // The file holds the one-letter key; the full label from SENTENCE_TYPES is what gets stored.
      if (!SENTENCE_TYPES[type!] || !LEVELS.includes(level!))
        throw new Error(`content.txt:${lineNo}: tür ya da seviye geçersiz`);
      content.sentences.push({
        word: word.term,
        sentence: sentence!,
        translate: translate!,
        level: level!,
        type: SENTENCE_TYPES[type!]!,
      });
      // Only the first sentence sets the level, so the order of a word's sentences matters.
      if (!word.level) word.level = level!;
    } else {
      if (!category)
        throw new Error(
          `content.txt:${lineNo}: kelime bir kategoriden önce geldi`,
        );
      const [term, type, meaning, definition, syn, der, col] = fields(
        raw,
        7,
        lineNo,
      );
      const id = content.words.length + 1;
      content.words.push({
        id,
        term: term!,
        type: type!,
        meaning: meaning!,
        definition: definition!,
        image: imageName(term!),
        level: "",
        synonyms: list(syn!, ","),
        derivations: list(der!, ";").map((d) => {
          // Missing parts fall back to the defaults instead of throwing, and parts after the third
          // are ignored.
          const [w = "", t = "", tr = ""] = d.split(":").map((x) => x.trim());
          return { word: w, type: t, turkish: tr };
        }),
        collocations: list(col!, ";").map((c) => {
          const [phrase = "", tr = ""] = c.split("=").map((x) => x.trim());
          return { phrase, turkish: tr };
        }),
      });
      category.wordIds.push(id);
    }
  });

  for (const category of content.categories) {
    // Twenty words need ceil(20 / 9) = 3 sets of up to ceil(20 / 3) = 7, giving 7, 7 and 6 instead
    // of 9, 9 and 2. An empty category gets no set.
    const sets = Math.ceil(category.wordIds.length / SET_SIZE);
    for (let n = 0; n < sets; n++) {
      const size = Math.ceil(category.wordIds.length / sets);
      content.studySets.push({
        id: category.id * 10 + n + 1,
        categoryId: category.id,
        title: `${category.title} ${n + 1}`,
        wordIds: category.wordIds.slice(n * size, (n + 1) * size),
      });
    }
    if (category.wordIds.length >= WHOLE_CATEGORY_SET_MIN) {
      // Takes the number after the last part: category 32 with three parts has sets 321 to 323,
      // and this one becomes 324. Set ids stay distinct while a category has at most ten sets in
      // total.
      content.studySets.push({
        id: category.id * 10 + sets + 1,
        categoryId: category.id,
        title: `${category.title} Tümü`,
        wordIds: [...category.wordIds],
      });
    }
  }
  return content;
}
