/*
 * Builds the multiple-choice questions and stores them in the questions table. The written tuples
 * come first, then wordQuestions derives more from the seed words in the same shape: word, right
 * meaning, three wrong ones. seedRace then moves the right meaning to a place worked out from the
 * row's index and stores that place beside the options. No step uses real randomness, so the same
 * words in the same order give the same rows.
 */
import type { Queryable } from "../db";
import type { SeedWord } from "./content";
import { insertMany, prng } from "./rows";

/** English word, its Turkish meaning first, then three wrong meanings; the seed shuffles them by index. */
const QUESTIONS: [string, string, string, string, string][] = [
  ["apple", "elma", "armut", "kiraz", "erik"],
  ["bridge", "köprü", "tünel", "yol", "kule"],
  ["cloud", "bulut", "yağmur", "rüzgâr", "sis"],
  ["brave", "cesur", "korkak", "yorgun", "kibar"],
  ["borrow", "ödünç almak", "satmak", "kiralamak", "vermek"],
  ["careful", "dikkatli", "dikkatsiz", "hızlı", "sessiz"],
  ["kitchen", "mutfak", "banyo", "salon", "bahçe"],
  ["village", "köy", "şehir", "kasaba", "mahalle"],
  ["honest", "dürüst", "kurnaz", "cimri", "kaba"],
  ["journey", "yolculuk", "tatil", "durak", "harita"],
  ["knowledge", "bilgi", "bilgelik", "okul", "ders"],
  ["lonely", "yalnız", "kalabalık", "mutlu", "meşgul"],
  ["mirror", "ayna", "pencere", "kapı", "perde"],
  ["narrow", "dar", "geniş", "uzun", "derin"],
  ["ocean", "okyanus", "göl", "nehir", "dere"],
  ["promise", "söz vermek", "yalan söylemek", "unutmak", "beklemek"],
  ["quiet", "sessiz", "gürültülü", "parlak", "soğuk"],
  ["rough", "pürüzlü", "pürüzsüz", "yumuşak", "ince"],
  ["shelter", "sığınak", "meydan", "çarşı", "liman"],
  ["thirsty", "susamış", "aç", "tok", "uykulu"],
  ["umbrella", "şemsiye", "şapka", "eldiven", "atkı"],
  ["valley", "vadi", "tepe", "ova", "yayla"],
  ["wealthy", "zengin", "fakir", "cömert", "tutumlu"],
  ["yesterday", "dün", "yarın", "bugün", "gelecek hafta"],
  ["zealous", "gayretli", "tembel", "kararsız", "sakin"],
  ["ancient", "antik", "modern", "yeni", "geçici"],
  ["blossom", "çiçek açmak", "solmak", "kurumak", "budamak"],
  ["climb", "tırmanmak", "inmek", "koşmak", "yüzmek"],
  ["deny", "inkâr etmek", "kabul etmek", "onaylamak", "anlatmak"],
  ["eager", "istekli", "isteksiz", "kızgın", "şaşkın"],
  ["fragile", "kırılgan", "sağlam", "ağır", "esnek"],
  ["gather", "toplamak", "dağıtmak", "atmak", "saklamak"],
  ["harvest", "hasat", "ekim", "sulama", "gübre"],
  ["improve", "geliştirmek", "bozmak", "korumak", "taşımak"],
  ["justice", "adalet", "özgürlük", "barış", "eşitlik"],
];

/**
 * One question per seed word besides the written ones: its first meaning, and three meanings of
 * other words of the same type as wrong options (any other words when the type has too few).
 */
export function wordQuestions(
  words: SeedWord[],
): [string, string, string, string, string][] {
  // The comparison is exact, case included, so a seed word spelled like a written one gets no
  // second question.
  const written = new Set(QUESTIONS.map(([word]) => word));
  // A meaning may list several, parted by commas: "elma, meyve" gives "elma". An empty meaning
  // gives an empty string, which the filter below drops.
  const first = (w: SeedWord) => w.meaning.split(",")[0]!.trim();
  // One generator serves the whole list, so adding or removing a word changes the wrong options of
  // the words after it.
  const random = prng(7);
  return words
    .filter((w) => !written.has(w.term) && first(w))
    .map((w) => {
      const right = first(w);
      const sameType = words.filter((o) => o.type === w.type);
      // Nine or more words of the type, this one included, are needed to stay within the type. The
      // pool then loses empty meanings, the right answer and repeats, so no wrong option can equal
      // the right one.
      const pool = (sameType.length > 8 ? sameType : words)
        .map(first)
        .filter((m, i, all) => m && m !== right && all.indexOf(m) === i);
      const wrong: string[] = [];
      // Picks that are already taken are drawn again, so the loop ends only if the pool holds at
      // least three different meanings.
      while (wrong.length < 3) {
        const pick = pool[Math.floor(random() * pool.length)]!;
        if (!wrong.includes(pick)) wrong.push(pick);
      }
      return [w.term, right, ...wrong] as [
        string,
        string,
        string,
        string,
        string,
      ];
    });
}

export async function seedRace(q: Queryable, words: SeedWord[]) {
  await insertMany(
    q,
    "questions",
    ["english_word", "options", "correct_option_index"],
    [...QUESTIONS, ...wordQuestions(words)].map(
      ([word, right, ...wrong], i) => {
        // The place runs through 1, 0, 3, 2 and starts again: i = 2 gives 15 % 4 = 3.
        const at = (i * 7 + 1) % 4;
        const options = [...wrong];
        // For "apple", i = 0 and at = 1, so the options become armut, elma, kiraz, erik. With at =
        // 3 the right answer lands at the end.
        options.splice(at, 0, right);
        return [word, options, at];
      },
    ),
  );
}
