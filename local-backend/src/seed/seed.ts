/*
 * Fills an empty database with the demo content, announcements, questions, premium sets and
 * learners. `seed` first counts the words to see whether there is anything to do, then reads the
 * content file, hashes the demo password and runs the seeding functions inside one transaction.
 * They share the transaction's `q`, and the ones that write dates take the same `now`. Rows get
 * explicit ids, so that later inserts can point at earlier ones without reading anything back.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { hashPassword } from "../auth";
import { backendRoot, type Config } from "../config";
import type { Db, Queryable } from "../db";
import { parseContent, type Content } from "./content";
import { seedHomeExtras } from "./home";
import { ANNOUNCEMENTS, CATEGORIES, LEARNERS, PROMOTION } from "./people";
import { seedPremium } from "./premium";
import { seedRace } from "./race";
import { insertMany, prng } from "./rows";

export const DEMO_EMAIL = "demo@mivoru.test";

export function loadContent(): Content {
  return parseContent(
    readFileSync(join(backendRoot, "src", "seed", "content.txt"), "utf8"),
  );
}

/**
 * Inserts run from parent to child: classrooms, categories, study sets and words come before the
 * rows that carry their ids.
 */
async function seedContent(q: Queryable, content: Content) {
  await insertMany(
    q,
    "classrooms",
    ["id", "title", "text"],
    content.classrooms.map((c) => [c.id, c.title, c.text]),
  );
  // A product takes its classroom's id as its own, so there is one product for each classroom.
  await insertMany(
    q,
    "products",
    ["id", "classroom_id", "text", "image", "active"],
    content.classrooms.map((c) => [
      c.id,
      c.id,
      c.productText,
      `products/product-${c.id}.png`,
      true,
    ]),
  );
  // The position counts through the whole list of categories and does not restart for each
  // classroom.
  await insertMany(
    q,
    "categories",
    ["id", "classroom_id", "title", "position"],
    content.categories.map((c, i) => [c.id, c.classroomId, c.title, i]),
  );
  await insertMany(
    q,
    "study_sets",
    ["id", "category_id", "title", "position"],
    content.studySets.map((s, i) => [s.id, s.categoryId, s.title, i]),
  );
  await insertMany(
    q,
    "words",
    ["id", "terim", "tanim", "type", "image", "definition", "level"],
    content.words.map((w) => [
      w.id,
      w.term,
      w.meaning,
      w.type,
      w.image,
      w.definition,
      w.level,
    ]),
  );
  // Here the position restarts at 0 in each set, and a word may belong to several sets, such as a
  // part and the set of a whole category.
  await insertMany(
    q,
    "study_set_words",
    ["study_set_id", "word_id", "position"],
    content.studySets.flatMap((s) => s.wordIds.map((id, i) => [s.id, id, i])),
  );
  // The term and type are copied from the word into each row, so a word with three synonyms gives
  // three rows that differ only in `tanim`.
  await insertMany(
    q,
    "synonyms",
    ["word_id", "terim", "tanim", "type"],
    content.words.flatMap((w) =>
      w.synonyms.map((s) => [w.id, w.term, s, w.type]),
    ),
  );
  await insertMany(
    q,
    "derivations",
    ["word_id", "terim", "anlam", "type", "turkce"],
    content.words.flatMap((w) =>
      w.derivations.map((d) => [w.id, w.term, d.word, d.type, d.turkish]),
    ),
  );
  await insertMany(
    q,
    "collocations",
    ["word_id", "terim", "anlam", "turkce"],
    content.words.flatMap((w) =>
      w.collocations.map((c) => [w.id, w.term, c.phrase, c.turkish]),
    ),
  );
  await insertMany(
    q,
    "sentences",
    ["word", "sentence", "translate", "level", "type"],
    content.sentences.map((s) => [
      s.word,
      s.sentence,
      s.translate,
      s.level,
      s.type,
    ]),
  );
}

async function seedPeople(
  q: Queryable,
  demoHash: string,
  tz: string,
  now: number,
) {
  const day = 24 * 3600 * 1000;
  await insertMany(
    q,
    "institutions",
    ["id", "name"],
    [
      [1, "Mavi Kuş Dil Okulu"],
      [2, "Ege Anadolu Lisesi"],
    ],
  );
  // Explicit ids do not move the sequence, so it is set by hand: the next institution gets id 3,
  // not 1.
  await q.query(`select setval('institutions_id_seq', 2)`);
  // Seeded learners cannot sign in: their hash is no scrypt hash.
  const people = [
    {
      name: "Demo Öğrenci",
      email: DEMO_EMAIL,
      hash: demoHash,
      city: "İstanbul",
      team: "Kartallar",
      institution: 1,
    },
    ...LEARNERS.map((l, i) => ({
      ...l,
      email: `learner${i + 1}@mivoru.test`,
      hash: "!seed",
    })),
  ];
  // The order of the draws matters: one more or one fewer call of `rand` changes the histories of
  // this learner and all later ones.
  const rand = prng(20261221);
  const users: unknown[][] = [];
  const events: unknown[][] = [];
  people.forEach((p, i) => {
    const id = i + 1;
    // The chance of being active on a day, from 0.25 up to just under 0.95.
    const activity = 0.25 + rand() * 0.7;
    // A starting balance of 0 to 399 points that has no events behind it, so a learner's total can
    // be higher than the sum of their point_events.
    let total = Math.floor(rand() * 400);
    // Covers 45 days, from 44 days ago to today, oldest first.
    for (let d = 44; d >= 0; d--) {
      // Today gets a lower chance than the other days: an activity of 0.5 becomes 0.4.
      const active = d === 0 ? rand() < activity * 0.8 : rand() < activity;
      if (!active) continue;
      const count = 1 + Math.floor(rand() * 3);
      for (let k = 0; k < count; k++) {
        const amount = 3 + Math.floor(rand() * 25);
        // Goes back up to six hours from the same time of day, so no event lies in the future.
        // Shortly after midnight an event can fall on the calendar day before.
        const at = new Date(
          now - d * day - Math.floor(rand() * 6 * 3600 * 1000),
        );
        events.push([id, amount, at]);
        total += amount;
      }
    }
    // Pushed after the day loop because `total` is complete only then. Accounts are at least 60
    // days old, which is older than any event, and the eight avatars repeat: i = 8 gets avatar-1
    // again.
    users.push([
      id,
      p.name,
      p.email,
      p.hash,
      `avatars/avatar-${(i % 8) + 1}.png`,
      p.city,
      p.team,
      p.institution,
      total,
      true,
      1990 + Math.floor(rand() * 18),
      new Date(now - (60 + i) * day),
    ]);
  });
  await insertMany(
    q,
    "users",
    [
      "id",
      "name",
      "email",
      "password_hash",
      "avatar",
      "city",
      "team",
      "institution_id",
      "point",
      "email_verified",
      "birth_year",
      "created_at",
    ],
    users,
  );
  // Moves the sequence past the explicit ids, so that the next learner to register does not
  // collide with a seeded one.
  await q.query(`select setval('users_id_seq', (select max(id) from users))`);
  // These rows must be in before the streak query reads them. There, a day minus its row number is
  // constant within a run: active days 5, 6, 7, 9, 10 give 4, 4, 4, 5, 5, so the latest run has
  // length 2. A learner without events is not touched by that update.
  await insertMany(
    q,
    "point_events",
    ["user_id", "amount", "created_at"],
    events,
  );
  // Streak = length of the latest run of consecutive active days.
  await q.query(
    `with days as (select distinct user_id, (created_at at time zone $1)::date as d from point_events),
          runs as (select user_id, d, d - (row_number() over (partition by user_id order by d))::int as grp from days),
          islands as (select user_id, max(d) as last_day, count(*)::int as len from runs group by user_id, grp),
          latest as (select distinct on (user_id) user_id, last_day, len from islands order by user_id, last_day desc)
     update users u set last_active_date = l.last_day, streak = l.len from latest l where u.id = l.user_id`,
    [tz],
  );
  return people.length;
}

async function seedHome(q: Queryable, now: number) {
  await insertMany(
    q,
    "announcement_categories",
    ["id", "name", "color"],
    CATEGORIES.map((c) => [c.id, c.name, c.color]),
  );
  await insertMany(
    q,
    "announcements",
    ["id", "title", "content", "is_important", "publish_date", "category_id"],
    ANNOUNCEMENTS.map((a, i) => [
      i + 1,
      a.title,
      a.content,
      a.important,
      new Date(now - a.daysAgo * 86400000),
      a.category,
    ]),
  );
  await q.query(`insert into app_info (key, value) values ('promotion', $1)`, [
    PROMOTION,
  ]);
}

/**
 * Loads the seed into an empty database in one transaction, its dates counted back from `now`;
 * returns a summary, or null when already seeded.
 */
export async function seed(
  db: Db,
  config: Config,
  now: number,
): Promise<string | null> {
  const existing = await db.query<{ n: number }>(
    "select count(*)::int as n from words",
  );
  // Words stand for the whole seed. A failed transaction leaves none behind, so the next start
  // tries again.
  if ((existing[0]?.n ?? 0) > 0) return null;
  const content = loadContent();
  // Hashed before the transaction opens, so the slow work does not hold it open.
  const demoHash = await hashPassword(
    config.demoPassword,
    config.passwordHashCost,
  );
  // All writes have to go through `q`; one made through `db` would not be part of this
  // transaction.
  const people = await db.tx(async (q) => {
    await seedContent(q, content);
    await seedHome(q, now);
    await seedHomeExtras(q, now);
    await seedRace(q, content.words);
    await seedPremium(q);
    return seedPeople(q, demoHash, config.timezone, now);
  });
  return `${content.classrooms.length} kelime seti, ${content.words.length} kelime, ${content.sentences.length} cümle, ${people} öğrenci`;
}
