// Writes the five practice books (public/assets/pdf/*.pdf) from the word lists below.
// Needs a TrueType font with Turkish letters: DejaVu Sans from Debian's fonts-dejavu, or BOOK_FONT(_BOLD).
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, rgb } from "pdf-lib";

/**
 * Two levels above this script's folder, so the output path does not depend on the current
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * With || an empty variable counts as unset and falls back to the Debian path. A replacement font
 * must contain the Turkish letters used in titles, meanings and headings.
 */
const FONT =
  process.env.BOOK_FONT || "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
const BOLD =
  process.env.BOOK_FONT_BOLD ||
  "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf";

// word, Turkish meaning, example sentence
const BOOKS = [
  {
    file: "level1.pdf",
    title: "Level 1",
    subtitle: "Temel kelimeler",
    colour: rgb(0.13, 0.59, 0.95),
    units: [
      [
        "Ev ve aile",
        [
          ["house", "ev", "Our house has a small garden."],
          ["mother", "anne", "My mother cooks dinner every evening."],
          ["brother", "erkek kardeş", "My brother is ten years old."],
          ["kitchen", "mutfak", "The kitchen is next to the living room."],
          ["window", "pencere", "Please open the window."],
          ["door", "kapı", "Close the door, it is cold."],
          ["table", "masa", "The books are on the table."],
          ["bed", "yatak", "I go to bed at ten o'clock."],
        ],
      ],
      [
        "Yiyecek ve içecek",
        [
          ["bread", "ekmek", "We buy fresh bread in the morning."],
          ["water", "su", "Drink a glass of water."],
          ["apple", "elma", "She eats an apple every day."],
          ["cheese", "peynir", "I like white cheese with tomatoes."],
          ["egg", "yumurta", "He has two eggs for breakfast."],
          ["tea", "çay", "Turkish tea is served in small glasses."],
          ["soup", "çorba", "Lentil soup is warm and tasty."],
          ["sugar", "şeker", "No sugar in my coffee, please."],
        ],
      ],
      [
        "Günlük hayat",
        [
          ["wake up", "uyanmak", "I wake up at seven."],
          ["school", "okul", "The school is near the park."],
          ["friend", "arkadaş", "Ali is my best friend."],
          ["bus", "otobüs", "We take the bus to work."],
          ["morning", "sabah", "Good morning, teacher!"],
          [
            "weekend",
            "hafta sonu",
            "We visit our grandparents at the weekend.",
          ],
          ["happy", "mutlu", "The children are happy today."],
          ["tired", "yorgun", "After the match I am tired."],
        ],
      ],
    ],
  },
  {
    file: "level2.pdf",
    title: "Level 2",
    subtitle: "Cümle yapıları",
    colour: rgb(0.3, 0.69, 0.31),
    units: [
      [
        "Geçmiş zaman fiilleri",
        [
          ["borrow", "ödünç almak", "I borrowed a pen from my classmate."],
          ["forget", "unutmak", "She forgot her keys at home."],
          ["travel", "seyahat etmek", "They travelled to Antalya last summer."],
          ["explain", "açıklamak", "The teacher explained the rule again."],
          ["decide", "karar vermek", "We decided to stay at home."],
          ["arrive", "varmak", "The train arrived late."],
          ["build", "inşa etmek", "They built a bridge over the river."],
          ["lose", "kaybetmek", "He lost his wallet on the bus."],
        ],
      ],
      [
        "Sıfatlar ve karşılaştırma",
        [
          ["careful", "dikkatli", "Be careful when you cross the street."],
          ["narrow", "dar", "The old streets are very narrow."],
          ["cheap", "ucuz", "This shop is cheaper than that one."],
          ["crowded", "kalabalık", "The market is crowded on Sundays."],
          ["honest", "dürüst", "An honest answer is the best answer."],
          ["quiet", "sessiz", "The library is the quietest place in town."],
          ["dangerous", "tehlikeli", "Swimming here is dangerous."],
          ["useful", "faydalı", "This dictionary is really useful."],
        ],
      ],
      [
        "Bağlaçlar ve zarflar",
        [
          ["although", "-e rağmen", "Although it was raining, we went out."],
          ["however", "ancak", "The test was hard; however, I passed."],
          ["because", "çünkü", "I stayed in because I was ill."],
          ["usually", "genellikle", "We usually eat at seven."],
          ["suddenly", "aniden", "Suddenly the lights went out."],
          ["already", "zaten", "I have already finished my homework."],
          ["still", "hâlâ", "Are you still at the office?"],
          ["unless", "-mezse", "You will be late unless you hurry."],
        ],
      ],
    ],
  },
  {
    file: "level3.pdf",
    title: "Level 3",
    subtitle: "Akıcı konuşma",
    colour: rgb(1, 0.6, 0),
    units: [
      [
        "Fikir bildirmek",
        [
          [
            "argue",
            "savunmak, tartışmak",
            "Some experts argue that homework is too long.",
          ],
          ["claim", "iddia etmek", "He claims that he saw the accident."],
          ["suggest", "önermek", "I suggest that we meet on Friday."],
          ["doubt", "şüphe etmek", "I doubt that the shop is open now."],
          ["assume", "varsaymak", "Let's assume the prices stay the same."],
          [
            "point out",
            "dikkat çekmek",
            "She pointed out a mistake in the report.",
          ],
          ["agree with", "katılmak", "I completely agree with you."],
          [
            "on the other hand",
            "öte yandan",
            "On the other hand, the city is expensive.",
          ],
        ],
      ],
      [
        "Deyimler",
        [
          [
            "break the ice",
            "buzları eritmek",
            "A short game helped to break the ice.",
          ],
          [
            "a piece of cake",
            "çocuk oyuncağı",
            "The exam was a piece of cake.",
          ],
          [
            "under the weather",
            "keyifsiz, hasta",
            "I'm feeling a bit under the weather.",
          ],
          [
            "hit the books",
            "ders çalışmaya koyulmak",
            "I have to hit the books tonight.",
          ],
          [
            "cost an arm and a leg",
            "çok pahalı olmak",
            "That phone costs an arm and a leg.",
          ],
          [
            "once in a blue moon",
            "kırk yılda bir",
            "We eat out once in a blue moon.",
          ],
          ["call it a day", "paydos etmek", "It's late, let's call it a day."],
          [
            "keep an eye on",
            "göz kulak olmak",
            "Can you keep an eye on my bag?",
          ],
        ],
      ],
      [
        "Phrasal verbs",
        [
          ["give up", "vazgeçmek", "Don't give up, you are almost there."],
          [
            "look forward to",
            "dört gözle beklemek",
            "I look forward to hearing from you.",
          ],
          [
            "come up with",
            "bulmak, ortaya atmak",
            "She came up with a great idea.",
          ],
          ["put off", "ertelemek", "They put off the meeting until Monday."],
          ["run out of", "tükenmek", "We ran out of milk."],
          ["figure out", "çözmek, anlamak", "I can't figure out this puzzle."],
          ["carry on", "devam etmek", "Carry on, I'm listening."],
          ["turn down", "reddetmek", "He turned down the job offer."],
        ],
      ],
    ],
  },
  {
    file: "saglik0.pdf",
    title: "Sağlık 0",
    subtitle: "Sağlık İngilizcesi: temel",
    colour: rgb(0.15, 0.65, 0.6),
    units: [
      [
        "Vücut",
        [
          ["head", "baş", "She has a pain in her head."],
          ["chest", "göğüs", "The doctor listened to his chest."],
          ["stomach", "mide", "My stomach hurts after lunch."],
          ["throat", "boğaz", "He has a sore throat."],
          ["knee", "diz", "She fell and hurt her knee."],
          ["wrist", "el bileği", "The nurse checked the pulse at his wrist."],
          ["skin", "cilt, deri", "This cream is good for dry skin."],
          ["bone", "kemik", "The X-ray shows a broken bone."],
        ],
      ],
      [
        "Belirtiler",
        [
          ["fever", "ateş", "The child has a high fever."],
          ["cough", "öksürük", "A dry cough kept him awake."],
          ["dizzy", "başı dönen", "I feel dizzy when I stand up."],
          ["swelling", "şişlik", "There is swelling around the ankle."],
          ["rash", "döküntü", "The rash appeared after the medicine."],
          ["nausea", "bulantı", "Nausea is a common side effect."],
          ["bleeding", "kanama", "Press here to stop the bleeding."],
          ["pain", "ağrı", "Where exactly is the pain?"],
        ],
      ],
      [
        "Hastanede",
        [
          ["appointment", "randevu", "I have an appointment at nine."],
          ["emergency", "acil durum", "Call 112 in an emergency."],
          ["ward", "servis, koğuş", "She was moved to the children's ward."],
          ["prescription", "reçete", "The doctor wrote a prescription."],
          ["patient", "hasta", "The patient is resting now."],
          ["nurse", "hemşire", "The nurse will take your blood pressure."],
          ["pharmacy", "eczane", "The pharmacy is open all night."],
          ["injection", "iğne, enjeksiyon", "The injection will not hurt."],
        ],
      ],
    ],
  },
  {
    file: "saglik1.pdf",
    title: "Sağlık 1",
    subtitle: "Sağlık İngilizcesi: ileri düzey",
    colour: rgb(0, 0.54, 0.48),
    units: [
      [
        "Tanı ve tedavi",
        [
          ["diagnosis", "tanı", "The diagnosis was confirmed by a blood test."],
          ["treatment", "tedavi", "The treatment lasts six weeks."],
          ["chronic", "kronik", "Diabetes is a chronic condition."],
          ["acute", "akut", "He was admitted with acute pain."],
          ["recovery", "iyileşme", "Her recovery was faster than expected."],
          ["surgery", "ameliyat", "The surgery took three hours."],
          ["dosage", "doz", "Check the dosage before each use."],
          ["side effect", "yan etki", "Drowsiness is a possible side effect."],
        ],
      ],
      [
        "Sınav kelimeleri",
        [
          ["contagious", "bulaşıcı", "Measles is highly contagious."],
          ["immune", "bağışık", "Vaccines help the body become immune."],
          ["symptom", "belirti", "Fatigue is an early symptom."],
          ["prevent", "önlemek", "Washing hands helps prevent infection."],
          ["outbreak", "salgın", "The outbreak was controlled quickly."],
          ["consent", "onam", "The patient gave written consent."],
          ["referral", "sevk", "You need a referral to see a specialist."],
          ["discharge", "taburcu etmek", "He was discharged on Monday."],
        ],
      ],
      [
        "Hasta ile iletişim",
        [
          [
            "reassure",
            "güven vermek",
            "The doctor reassured the worried parents.",
          ],
          ["describe", "tarif etmek", "Can you describe the pain?"],
          ["allergic", "alerjik", "Are you allergic to any medicine?"],
          ["medical history", "tıbbi geçmiş", "We need your medical history."],
          [
            "take a deep breath",
            "derin nefes almak",
            "Take a deep breath and hold it.",
          ],
          ["lie down", "uzanmak", "Please lie down on the bed."],
          ["follow-up", "kontrol muayenesi", "Your follow-up is in two weeks."],
          ["fasting", "aç karna", "The test must be done fasting."],
        ],
      ],
    ],
  },
];

/**
 * A4 in PDF points, 72 to the inch. All positions below are written as H minus a distance, because
 * PDF measures y upwards from the bottom edge.
 */
const W = 595;
const H = 842;
/**
 * Margin used for the left edge of the text; the usable width between both margins is 595 - 2 * 56
 * = 483 points.
 */
const M = 56;

/**
 * Builds one book in memory and resolves to its bytes. The order of pages is cover, then a word
 * page and a practice page per unit, then one answer key, so three units give 1 + 3 * 2 + 1 = 8
 * pages. Pages are added in reading order because addPage appends. Nothing here starts a new page
 * when text runs long: the word counts in BOOKS have to suit the fixed steps below.
 */
async function book(spec, font, bold) {
  const pdf = await PDFDocument.create();
  // pdf-lib can embed a custom TrueType font only after a fontkit instance is registered, so this
  // must come before both embedFont calls.
  pdf.registerFontkit(fontkit);
  // Subsetting stores just the glyphs this book draws instead of the whole font, which keeps the
  // files small. Embedded fonts belong to one document, so each book embeds its own pair from the
  // shared bytes.
  const regular = await pdf.embedFont(font, { subset: true });
  const heavy = await pdf.embedFont(bold, { subset: true });
  pdf.setTitle(`Mivoru ${spec.title}`);
  pdf.setAuthor("Mivoru");
  pdf.setCreator("Mivoru");
  pdf.setProducer("Mivoru");
  // fixed dates keep the files the same from one run to the next
  pdf.setCreationDate(new Date("2026-01-01T00:00:00Z"));
  pdf.setModificationDate(new Date("2026-01-01T00:00:00Z"));
  const grey = rgb(0.35, 0.35, 0.4);
  // Takes the number as an argument instead of counting by itself, so the callers decide when it
  // moves on. Its baseline at y = 30 is the lower limit for everything else on a page.
  const footer = (page, n) =>
    page.drawText(`Mivoru · ${spec.title} · ${n}`, {
      x: M,
      y: 30,
      size: 9,
      font: regular,
      color: grey,
    });

  // Number of the page being finished. Each footer call passes n++, which prints the present value
  // and then raises it: the cover shows 1 and the first word page 2. A new kind of page needs its
  // own footer call with n++, or the later numbers fall behind the real ones.
  let n = 1;
  const cover = pdf.addPage([W, H]);
  // A rectangle's y is its lower edge, so H - 320 with a height of 320 fills the band from 522 up
  // to the top at 842. It is drawn before the titles because later drawing covers earlier drawing.
  // Colours from pdf-lib's rgb run from 0 to 1, not to 255.
  cover.drawRectangle({
    x: 0,
    y: H - 320,
    width: W,
    height: 320,
    color: spec.colour,
  });
  cover.drawText("Mivoru", {
    x: M,
    y: H - 120,
    size: 48,
    font: heavy,
    color: rgb(1, 1, 1),
  });
  cover.drawText(spec.title, {
    x: M,
    y: H - 190,
    size: 40,
    font: heavy,
    color: rgb(1, 1, 1),
  });
  cover.drawText(spec.subtitle, {
    x: M,
    y: H - 240,
    size: 20,
    font: regular,
    color: rgb(1, 1, 1),
  });
  cover.drawText("İçindekiler", { x: M, y: H - 400, size: 18, font: heavy });
  // The contents list takes its names and order from the same array as the unit pages, so both
  // agree. Lines step down by 28 points: three units land at y = 407, 379 and 351, well clear of
  // the note at y = 120.
  spec.units.forEach(([name], i) =>
    cover.drawText(`${i + 1}. ${name}`, {
      x: M + 12,
      y: H - 435 - i * 28,
      size: 14,
      font: regular,
    }),
  );
  cover.drawText(
    "Her ünitede kelimeler, örnek cümleler ve bir alıştırma bulunur.",
    {
      x: M,
      y: 120,
      size: 11,
      font: regular,
      color: grey,
    },
  );
  footer(cover, n++);

  // Collects each unit's name and words while its pages are made, so the answer key at the end
  // follows the same order.
  const answers = [];
  // entries() supplies the index for the heading number, and a plain loop keeps the pages and the
  // running number in step with the units.
  for (const [i, [name, words]] of spec.units.entries()) {
    const page = pdf.addPage([W, H]);
    // The coloured band must be drawn before the heading, whose white text would otherwise be
    // hidden beneath it.
    page.drawRectangle({
      x: 0,
      y: H - 70,
      width: W,
      height: 70,
      color: spec.colour,
    });
    page.drawText(`Ünite ${i + 1}: ${name}`, {
      x: M,
      y: H - 46,
      size: 20,
      font: heavy,
      color: rgb(1, 1, 1),
    });
    // Baseline of the current word, moved down as the page fills. It is declared inside the loop,
    // so each unit starts again at 732, and the practice page of the same unit reuses it with a
    // new value.
    let y = H - 110;
    for (const [word, meaning, sentence] of words) {
      // Word and meaning share one baseline in two columns. The second starts 220 points to the
      // right of the margin, at x = 276, which is the room a long phrase has before it would run
      // into its meaning.
      page.drawText(word, { x: M, y, size: 14, font: heavy });
      page.drawText(meaning, {
        x: M + 220,
        y,
        size: 13,
        font: regular,
        color: grey,
      });
      page.drawText(sentence, {
        x: M + 12,
        y: y - 18,
        size: 11,
        font: regular,
      });
      // Hairline 30 points under the word's baseline, and so 12 under the sentence, reaching from
      // margin to margin.
      page.drawLine({
        start: { x: M, y: y - 30 },
        end: { x: W - M, y: y - 30 },
        thickness: 0.5,
        color: rgb(0.85, 0.85, 0.88),
      });
      // One entry takes 52 points: 18 to the sentence, 12 more to the line and 22 to the next
      // word. Eight words put the last one at 732 - 7 * 52 = 368. Thirteen would still clear the
      // footer, with the last line at y = 78; a fourteenth would draw its line at 26, below the
      // footer's baseline.
      y -= 52;
    }
    footer(page, n++);

    // Every unit gets its exercise on a page of its own, straight after its word page.
    const practice = pdf.addPage([W, H]);
    practice.drawText(`Alıştırma ${i + 1}: ${name}`, {
      x: M,
      y: H - 70,
      size: 18,
      font: heavy,
      color: spec.colour,
    });
    practice.drawText("Boşlukları kutudaki kelimelerle doldurun.", {
      x: M,
      y: H - 100,
      size: 12,
      font: regular,
    });
    // The words stand in the box in the order of the list, which is also the order of the
    // sentences below it.
    const box = words.map(([w]) => w).join("  ·  ");
    // Only a border is given and no fill, so the frame stays transparent. It spans y = 682 to 722
    // and the full 483 points between the margins.
    practice.drawRectangle({
      x: M,
      y: H - 160,
      width: W - 2 * M,
      height: 40,
      borderColor: spec.colour,
      borderWidth: 1,
    });
    // Ten points of padding on either side leave 463 of the 483 points for the text.
    practice.drawText(box, {
      x: M + 10,
      y: H - 145,
      size: 10,
      font: regular,
      maxWidth: W - 2 * M - 20,
    });
    // The same variable now tracks the practice page, starting at y = 642, which is 40 points
    // under the box.
    y = H - 200;
    // The skipped slot in the pattern is the Turkish meaning, which this exercise does not print.
    // Sentences are numbered from 1 in list order, and the answer key counts the same way, so
    // reordering here alone would break the match between them.
    words.forEach(([word, , sentence], k) => {
      const blanked = sentence.replace(
        new RegExp(word.split(" ")[0], "i"),
        "________",
      );
      practice.drawText(`${k + 1}. ${blanked}`, {
        x: M,
        y,
        size: 12,
        font: regular,
      });
      // Thirty points per sentence: after eight of them y has gone from 642 to 402, where the
      // second exercise begins.
      y -= 30;
    });
    practice.drawText("Kelimeyi Türkçe anlamıyla eşleştirin:", {
      x: M,
      y: y - 10,
      size: 12,
      font: heavy,
    });
    // The heading was drawn 10 points below y, so this step leaves 30 points between it and the
    // first item. With eight sentences the items start at y = 362.
    y -= 40;
    // Takes the first four words at most; a shorter list just gives fewer items. Character code 97
    // is "a", so the items are lettered a to d.
    words.slice(0, 4).forEach(([word], k) => {
      practice.drawText(`${String.fromCharCode(97 + k)}) ${word}`, {
        x: M,
        y,
        size: 12,
        font: regular,
      });
      y -= 22;
    });
    // Holds a reference to the same word array, not a copy, so the key prints exactly the words
    // used on the practice page.
    answers.push([name, words]);
    footer(practice, n++);
  }

  // One page serves all units, and it is added after the loop so that it comes last in the book.
  const key = pdf.addPage([W, H]);
  key.drawText("Cevap anahtarı", {
    x: M,
    y: H - 70,
    size: 20,
    font: heavy,
    color: spec.colour,
  });
  // Separate from the y inside the unit loop, which ended with each round. It tracks the answer
  // key only.
  let y = H - 110;
  for (const [name, words] of answers) {
    key.drawText(name, { x: M, y, size: 13, font: heavy });
    y -= 20;
    // The number is the position in the word list, the same k + 1 that stands before each sentence
    // on the practice page. Long lists wrap at 471 points, with 14 points from line to line.
    key.drawText(words.map(([w], k) => `${k + 1}. ${w}`).join("   "), {
      x: M + 12,
      y,
      size: 10,
      font: regular,
      maxWidth: W - 2 * M - 12,
      lineHeight: 14,
    });
    // A unit takes 76 points in all, 20 from its name to its answers and 56 to the next name, so
    // three names stand at y = 732, 656 and 580. Three wrapped lines end 28 points below the first
    // and still leave a gap.
    y -= 56;
  }
  footer(key, n++);
  // Object streams pack the document's small objects together in compressed form, which makes the
  // file smaller. The result is a promise for the bytes; the caller awaits it.
  return pdf.save({ useObjectStreams: true });
}

/**
 * Both fonts are read once and handed to every book. A missing font file throws here, before any
 * book has been written.
 */
const font = readFileSync(FONT);
const bold = readFileSync(BOLD);
// Books are made one after another, so memory holds one document at a time and the sizes are
// logged in list order. If one fails, the files before it are already written and those after it
// are left as they were.
for (const spec of BOOKS) {
  const bytes = await book(spec, font, bold);
  // The pdf folder must already exist, since writeFileSync creates files but no directories.
  writeFileSync(join(root, "public", "assets", "pdf", spec.file), bytes);
  console.log(`${spec.file}: ${(bytes.length / 1024).toFixed(1)} KB`);
}
