/*
 * Serves the learning content over HTTP: promotion text, announcements, products, categories,
 * study sets, word details, example sentences and stars. Each route runs the requireUser
 * pre-handler first, and a route that is given a user id passes it through ownId before it queries
 * anything. Input is then checked, rows are read through ctx.db and reshaped into the field names
 * the client receives. Only the star toggle and the star removal write to the database. Nothing is
 * kept in memory between requests.
 */
import type { FastifyInstance } from "fastify";
import { ownId, requireUser, type Ctx } from "../context";
import { body, Check, fail, toId } from "../http";

interface ProductRow {
  id: number;
  text: string | null;
  classroom_id: number;
  title: string;
  classroom_text: string | null;
}

/**
 * Products and classrooms both have id and text columns, so the classroom's are aliased to keep
 * them apart in one flat row; ProductRow relies on these names. The query takes no parameter, so
 * each caller gets the same active products.
 */
const PRODUCTS = `
  select p.id, p.text, c.id as classroom_id, c.title, c.text as classroom_text
    from products p join classrooms c on c.id = p.classroom_id
   where p.active order by p.id`;

/**
 * Only word_id is typed, because the grouping by word depends on it; the other columns are passed
 * on unread.
 */
type Entry = Record<string, unknown> & { word_id: number };

const classroomJson = (p: ProductRow) => ({
  id: p.classroom_id,
  title: p.title,
  text: p.classroom_text,
});

export function contentRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = { preHandler: requireUser(ctx) };
  const db = ctx.db;

  app.get("/app-info", auth, async () => {
    const rows = await db.query<{ value: string }>(
      `select value from app_info where key = 'promotion'`,
    );
    // A missing promotion row gives an empty description, not an error.
    return { description: rows[0]?.value ?? "" };
  });

  app.get("/announcements", auth, async () => {
    // Rows with a publish_date later than app_now() are held back until that moment. The joined
    // name and color belong to the category, while id stays the announcement's own.
    const rows = await db.query<{
      id: number;
      title: string;
      content: string;
      is_important: boolean;
      publish_date: Date;
      category_id: number;
      name: string;
      color: string;
    }>(
      `select a.*, c.name, c.color from announcements a join announcement_categories c on c.id = a.category_id
        where a.publish_date <= app_now() order by a.publish_date desc`,
    );
    return {
      status: "success",
      announcements: rows.map((a) => ({
        id: a.id,
        title: a.title,
        content: a.content,
        is_important: a.is_important,
        publish_date: a.publish_date.toISOString(),
        category: { id: a.category_id, name: a.name, color: a.color },
      })),
    };
  });

  app.post("/user/products-active", auth, async () => {
    const rows = await db.query<ProductRow>(PRODUCTS);
    return rows.map((p) => ({
      id: p.id,
      classroom: classroomJson(p),
      text: p.text,
    }));
  });

  app.get("/user/packages", auth, async (req, reply) => {
    const id = ownId(
      req,
      reply,
      (req.query as Record<string, unknown>).user_id,
      "user_id",
    );
    // ownId was handed the reply, so on null there is nothing left to send here.
    if (id === null) return;
    // The user id does not narrow this list; it is only echoed in each item.
    const rows = await db.query<ProductRow>(PRODUCTS);
    return rows.map((p) => ({
      id: p.id,
      user_id: id,
      classroom: classroomJson(p),
      text: p.text,
    }));
  });

  app.get("/user/category/:classroomId", auth, async (req, reply) => {
    const classroomId = toId(
      (req.params as { classroomId: string }).classroomId,
    );
    if (classroomId === null) return fail(reply, 422, "Geçersiz kelime seti.");
    // Looked up first so that an unknown classroom gives 404, while a known one without categories
    // gives an empty list.
    const known = await db.query("select 1 from classrooms where id = $1", [
      classroomId,
    ]);
    if (!known.length) return fail(reply, 404, "Kelime seti bulunamadı.");
    return db.query(
      "select id, title from categories where classroom_id = $1 order by position, id",
      [classroomId],
    );
  });

  app.get("/classroom/:c/study-sets/:cat/user/:u", auth, async (req, reply) => {
    const params = req.params as { c: string; cat: string; u: string };
    if (ownId(req, reply, params.u, "user") === null) return;
    const classroomId = toId(params.c);
    const categoryId = toId(params.cat);
    if (classroomId === null || categoryId === null)
      return fail(reply, 422, "Geçersiz kategori.");
    // The category must belong to the classroom in the path: category 7 of classroom 2, asked for
    // under classroom 3, gives 404. After this check the next query can filter by category alone.
    const known = await db.query(
      "select 1 from categories where id = $1 and classroom_id = $2",
      [categoryId, classroomId],
    );
    if (!known.length) return fail(reply, 404, "Kategori bulunamadı.");
    // The left join keeps sets that have no words. For those array_agg yields an array holding one
    // null, which array_remove strips to an empty array. Selecting title while grouping by s.id
    // alone works only as long as id is the table's primary key.
    const rows = await db.query<{
      id: number;
      title: string;
      word_ids: number[] | null;
    }>(
      `select s.id, s.title, array_remove(array_agg(w.word_id order by w.position), null) as word_ids
         from study_sets s left join study_set_words w on w.study_set_id = s.id
        where s.category_id = $1 group by s.id order by s.position, s.id`,
      [categoryId],
    );
    // The word list goes out as a string, not as a JSON array: ids 4 and 9 become "[4, 9]" with
    // count 2, and an empty set becomes "[]" with count 0.
    return rows.map((s) => {
      const ids = s.word_ids ?? [];
      return {
        id: s.id,
        title: s.title,
        words: `[${ids.join(", ")}]`,
        count: ids.length,
      };
    });
  });

  app.post("/get-words-detail", auth, async (req, reply) => {
    const c = new Check(body(req));
    const ids = c.intList("word_ids", "Kelime listesi");
    if (c.reject(reply)) return;
    // The answer follows id order, not request order. Unknown ids are left out without an error,
    // and a repeated id yields one word.
    const words = await db.query<Record<string, unknown> & { id: number }>(
      "select id, terim, tanim, type, image, definition from words where id = any($1::int[]) order by id",
      [ids],
    );
    // One query per table covers all requested words, and the three do not depend on each other.
    // If one fails, the whole request fails.
    const [syn, der, col] = await Promise.all([
      db.query<Entry>(
        "select * from synonyms where word_id = any($1::int[]) order by id",
        [ids],
      ),
      db.query<Entry>(
        "select * from derivations where word_id = any($1::int[]) order by id",
        [ids],
      ),
      db.query<Entry>(
        "select * from collocations where word_id = any($1::int[]) order by id",
        [ids],
      ),
    ]);
    // Filtering keeps the id order of the queries, so a word's entries come out in a stable order.
    const of = (rows: Entry[], id: number) =>
      rows.filter((r) => r.word_id === id);
    return words.map((w) => ({
      ...w,
      synonyms: of(syn, w.id).map((s) => ({
        id: s.id,
        terim: s.terim,
        tanim: s.tanim,
        anlam: null,
        type: s.type,
      })),
      // The REST form names a derivation's meaning "tanim" and its Turkish "anlam".
      derivations: of(der, w.id).map((d) => ({
        id: d.id,
        terim: d.terim,
        tanim: d.anlam,
        type: d.type,
        anlam: d.turkce,
      })),
      collocations: of(col, w.id).map((k) => ({
        id: k.id,
        terim: k.terim,
        anlam: k.anlam,
        turkce: k.turkce,
      })),
    }));
  });

  app.post("/example-sentences-word", auth, async (req, reply) => {
    const c = new Check(body(req));
    const terms = c.textList("terimler", "Terim listesi");
    if (c.reject(reply)) return;
    // The query has no limit; the cap of 20 is applied per term further down, since a limit here
    // would let one common word use up the room of the others.
    const rows = await db.query<{
      word: string;
      sentence: string;
      translate: string;
      level: string;
      type: string;
    }>(
      `select word, sentence, translate, level, type from sentences
        where lower(word) = any($1::text[]) order by id`,
      [terms.map((t) => t.trim().toLowerCase())],
    );
    const result: Record<string, unknown[]> = {};
    // The result is keyed by the term exactly as sent, while matching uses the trimmed lower-case
    // form: " Run" and "run" get separate keys with the same sentences. A term without a match
    // gets an empty list.
    for (const term of terms) {
      const key = term.trim().toLowerCase();
      result[term] = rows
        .filter((r) => r.word.toLowerCase() === key)
        .slice(0, 20)
        .map((r) => ({
          cumle: r.sentence,
          ceviri: r.translate,
          level: r.level,
          type: r.type,
        }));
    }
    return result;
  });

  app.post("/star-word", auth, async (req, reply) => {
    const data = body(req);
    const userId = ownId(req, reply, data.userid, "userid");
    if (userId === null) return;
    const c = new Check(data);
    const wordId = c.int("word_id", "Kelime");
    const classroomId = c.int("category_id", "Kelime seti");
    const setId = c.int("study_set_id", "Çalışma seti");
    if (c.reject(reply)) return;
    if (
      !(await db.query("select 1 from words where id = $1", [wordId])).length
    ) {
      return fail(reply, 404, "Kelime bulunamadı.");
    }
    // The client asks for a toggle, not a state.
    const starred = await db.tx(async (q) => {
      // The delete doubles as the test for an existing star: a returned row means it was set and
      // is now gone, no row means it has to be inserted. A star is identified by all four ids, so
      // the same word can be starred separately in two study sets.
      const removed = await q.query(
        "delete from stars where user_id = $1 and word_id = $2 and classroom_id = $3 and study_set_id = $4 returning 1",
        [userId, wordId, classroomId, setId],
      );
      if (removed.length) return false;
      await q.query(
        "insert into stars (user_id, word_id, classroom_id, study_set_id) values ($1, $2, $3, $4)",
        [userId, wordId, classroomId, setId],
      );
      return true;
    });
    return {
      message: starred ? "Kelime yıldızlandı." : "Yıldız kaldırıldı.",
      starred,
    };
  });

  app.post("/star-word-star-delete", auth, async (req, reply) => {
    const data = body(req);
    const userId = ownId(req, reply, data.userid, "userid");
    if (userId === null) return;
    const c = new Check(data);
    const wordId = c.int("word_id", "Kelime");
    if (c.reject(reply)) return;
    // Matches on user and word only, so the word's stars in all classrooms and study sets go at
    // once. Removing none is still a success, with removed 0.
    const removed = await db.query(
      "delete from stars where user_id = $1 and word_id = $2 returning 1",
      [userId, wordId],
    );
    return { message: "Yıldızlar kaldırıldı.", removed: removed.length };
  });

  app.post("/starredwords", auth, async (req, reply) => {
    const userId = ownId(req, reply, body(req).userid, "userid");
    if (userId === null) return;
    // One row per star, oldest first, so a word starred in two sets is listed twice; word_id
    // settles equal times.
    return db.query(
      "select word_id, study_set_id, classroom_id as c_id from stars where user_id = $1 order by created_at, word_id",
      [userId],
    );
  });
}
