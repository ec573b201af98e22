/** The subset of the hosted database's table query language the app uses, compiled to parameterised SQL. */

export type ColumnType =
  "integer" | "text" | "text[]" | "boolean" | "timestamptz" | "tsvector";

/**
 * Columns shared by the tables that hang off a word; each spreads them and adds its own, so a
 * change here reaches synonyms, derivations and collocations at once.
 */
const WORD_COLUMNS = {
  id: "integer",
  word_id: "integer",
  terim: "text",
} as const;

/**
 * Names from a request are looked up here before they are placed in SQL, and a column's type
 * doubles as the cast on its filter values. A column left out of this list is answered as
 * nonexistent, even if the database has it.
 */
export const TABLES: Record<string, Record<string, ColumnType>> = {
  words: {
    id: "integer",
    terim: "text",
    tanim: "text",
    type: "text",
    image: "text",
    definition: "text",
    level: "text",
  },
  synonyms: { ...WORD_COLUMNS, tanim: "text", type: "text" },
  derivations: { ...WORD_COLUMNS, anlam: "text", type: "text", turkce: "text" },
  collocations: { ...WORD_COLUMNS, anlam: "text", turkce: "text" },
  sentences: {
    id: "integer",
    word: "text",
    sentence: "text",
    translate: "text",
    level: "text",
    type: "text",
    fts: "tsvector",
  },
  rooms: {
    id: "integer",
    room_code: "text",
    created_by: "integer",
    status: "text",
    player_count: "integer",
    created_at: "timestamptz",
    game_status: "text",
    current_round: "integer",
    start_time: "timestamptz",
    started_at: "timestamptz",
    updated_at: "timestamptz",
    winner_id: "integer",
  },
  room_players: {
    id: "integer",
    room_id: "integer",
    user_id: "integer",
    is_host: "boolean",
    joined_at: "timestamptz",
    is_connected: "boolean",
    updated_at: "timestamptz",
    is_ready: "boolean",
    score: "integer",
  },
  race_scores: {
    id: "integer",
    room_id: "integer",
    player_id: "integer",
    score: "integer",
    current_question_index: "integer",
    is_connected: "boolean",
    updated_at: "timestamptz",
    is_winner: "boolean",
    finished_at: "timestamptz",
  },
  // the database refuses "correct_option_index" to clients; listing it lets "*" meet that refusal
  questions: {
    id: "integer",
    english_word: "text",
    options: "text[]",
    correct_option_index: "integer",
  },
  // only the public columns of the learners exist here
  users: { id: "integer", name: "text", avatar: "text" },
};

/** Tables read and written under the caller's database role, so row-level rules apply. */
export const GUARDED = new Set([
  "rooms",
  "room_players",
  "race_scores",
  "questions",
  "users",
]);

/** Embeddable one-to-many relations: parent table, child table, the child's key column. */
const RELATIONS: Record<string, Record<string, string>> = {
  rooms: { room_players: "room_id", race_scores: "room_id" },
};

/**
 * Serves as the default page size, the ceiling of a requested limit and the longest "in" list.
 */
export const MAX_ROWS = 1000;
/** Bounds on one request's select list, sort terms and filters; the app uses a handful of each. */
export const MAX_SELECT_ITEMS = 50;
export const MAX_ORDER_TERMS = 10;
export const MAX_FILTERS = 50;
/**
 * Keys of the query string that are never read as filters, so a column with one of these names
 * could not be filtered on.
 */
const RESERVED = new Set([
  "select",
  "limit",
  "offset",
  "order",
  "on_conflict",
  "columns",
]);
const TSQUERY = {
  fts: "to_tsquery",
  plfts: "plainto_tsquery",
  phfts: "phraseto_tsquery",
  wfts: "websearch_to_tsquery",
};
const COMPARE = { eq: "=", neq: "<>", gt: ">", gte: ">=", lt: "<", lte: "<=" };

/**
 * A refusal in the shape the REST client expects. The status is for the HTTP reply only: toJSON
 * leaves it out of the body.
 */
export class QueryError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
  toJSON() {
    return {
      code: this.code,
      details: this.details,
      hint: this.hint,
      message: this.message,
    };
  }
}

/**
 * The page and its total as two statements. The count has the same where clause but no limit or
 * offset, so its parameter list is shorter by those two values.
 */
export interface CompiledSelect {
  sql: string;
  countSql: string;
  params: unknown[];
  countParams: unknown[];
  offset: number;
  limit: number;
}

/**
 * Adds the quotes and escapes nothing, so a name must come from TABLES or have passed tableColumns
 * or columnType first.
 */
const quote = (name: string) => `"${name}"`;

/** Splits "(a,b,"c,d")" into its items; double quotes protect commas. */
export function parseList(text: string): string[] {
  if (!text.startsWith("(") || !text.endsWith(")"))
    throw new QueryError(400, "PGRST100", `"${text}" bir liste değil`);
  const inner = text.slice(1, -1);
  const items: string[] = [];
  let cur = "";
  let quoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i]!;
    // The quotes themselves are dropped, and a backslash inside them takes the next character as
    // it is: ("a,b",c) gives the two items a,b and c.
    if (ch === '"') quoted = !quoted;
    else if (ch === "\\" && quoted && i + 1 < inner.length) cur += inner[++i];
    else if (ch === "," && !quoted) {
      items.push(cur);
      cur = "";
    } else cur += ch;
  }
  // "()" gives no items, while "(a,)" gives a and an empty string, because the text after the last
  // comma counts as an item.
  if (inner.length) items.push(cur);
  return items;
}

export function tableColumns(table: string): Record<string, ColumnType> {
  const columns = TABLES[table];
  if (!columns) {
    throw new QueryError(
      404,
      "42P01",
      `relation "public.${table}" does not exist`,
    );
  }
  return columns;
}

export function columnType(table: string, name: string): ColumnType {
  const columns = tableColumns(table);
  // An own-property test, so that names every object inherits, such as toString, are not taken for
  // columns.
  if (!Object.hasOwn(columns, name)) {
    throw new QueryError(
      400,
      "42703",
      `column ${table}.${name} does not exist`,
    );
  }
  return columns[name]!;
}

/**
 * Prefixes count as well as whole words, but a lone "o" is in neither pattern because it could
 * begin both "on" and "off".
 */
const TRUE_TEXT = /^(t|tr|tru|true|y|ye|yes|on|1)$/i;
const FALSE_TEXT = /^(f|fa|fal|fals|false|n|no|of|off|0)$/i;

const shown = (v: unknown) => (typeof v === "string" ? v : JSON.stringify(v));
const badInput = (type: string, v: unknown) =>
  new QueryError(
    400,
    "22P02",
    `invalid input syntax for type ${type}: "${shown(v)}"`,
  );

/**
 * A request's value for a column of `type`, read as the database reads text: a flag from its
 * words, an integer from its digits; what the database would refuse is refused here the same
 * way, whichever database runs the statement.
 */
export function inputValue(type: ColumnType, v: unknown): unknown {
  // Null comes before the type checks, so it is accepted for a column of any type.
  if (v === null || v === undefined) return null;
  if (type === "boolean") {
    if (typeof v === "boolean") return v;
    // Anything but a string becomes empty text here and is refused below: the string "1" is true,
    // the number 1 is an error.
    const text = typeof v === "string" ? v.trim() : "";
    if (TRUE_TEXT.test(text)) return true;
    if (FALSE_TEXT.test(text)) return false;
    throw badInput("boolean", v);
  }
  if (type === "integer") {
    // Only the kind of value is checked here. The digits travel as text and are parsed by the cast
    // in the statement, such as $1::integer.
    if (typeof v === "number" || typeof v === "string") return String(v);
    throw badInput("integer", v);
  }
  if (type === "text") return typeof v === "string" ? v : shown(v);
  return v;
}

/** Collects parameters for one statement. */
export class Params {
  readonly values: unknown[] = [];
  /**
   * The returned placeholder is the position just filled, so the first value is $1. A placeholder
   * may be used several times in one statement without adding its value again.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

interface Embed {
  name: string;
  inner: boolean;
  columns: string[];
}

/** Splits a select list at top-level commas: "*, room_players!inner(*)". */
function splitSelect(text: string): string[] {
  // Commas inside parentheses belong to an embed: "id, room_players(id, score)" gives two items,
  // not three.
  const items: string[] = [];
  let depth = 0;
  let cur = "";
  for (const ch of text) {
    if (ch === "(") depth++;
    if (ch === ")") depth--;
    if (ch === "," && depth === 0) {
      items.push(cur.trim());
      cur = "";
    } else cur += ch;
  }
  if (cur.trim()) items.push(cur.trim());
  return items;
}

/** The filter of one query-string entry on a column, as SQL; `col` is the quoted column. */
function condition(
  col: string,
  type: ColumnType,
  raw: string,
  params: Params,
): string {
  let rest = raw;
  let negate = false;
  // The prefix is taken off first and the finished condition is negated as a whole. A null column
  // satisfies neither form, since SQL's "not" of unknown is still unknown.
  if (rest.startsWith("not.")) {
    negate = true;
    rest = rest.slice(4);
  }
  // The operator ends at the first dot, so the value may hold dots and line breaks: "eq.a.b"
  // compares with "a.b", and "wfts(simple).red car" has the configuration "simple".
  const m = /^([a-z]+)(?:\(([a-z_]+)\))?\.([\s\S]*)$/.exec(rest);
  if (!m)
    throw new QueryError(400, "PGRST100", `"${raw}" için filtre çözümlenemedi`);
  const [, op, config, value] = m as unknown as [
    string,
    string,
    string | undefined,
    string,
  ];
  let cond: string;
  if (op in COMPARE) {
    cond = `${col} ${COMPARE[op as keyof typeof COMPARE]} ${params.add(inputValue(type, value))}::${type}`;
  } else if (op === "like" || op === "ilike") {
    // The client writes * as its wildcard, so "app*" is sent as "app%". The cast to text lets the
    // pattern work on columns that are not text.
    cond = `${col}::text ${op === "like" ? "like" : "ilike"} ${params.add(value.replace(/\*/g, "%"))}`;
  } else if (op === "in") {
    const items = parseList(value);
    if (items.length > MAX_ROWS)
      throw new QueryError(
        400,
        "PGRST100",
        `"in" listesi en fazla ${MAX_ROWS} değer içerebilir`,
      );
    // The whole list is one array parameter, however long it is: "in.(1,2,3)" becomes =
    // any($1::integer[]). An empty list matches no row.
    cond = `${col} = any(${params.add(items.map((v) => inputValue(type, v)))}::${type}[])`;
  } else if (op === "is") {
    // These are SQL keywords and cannot be sent as parameters, so the value picks its keyword from
    // a table.
    const v = {
      null: "null",
      true: "true",
      false: "false",
      unknown: "unknown",
    }[value];
    if (!v)
      throw new QueryError(
        400,
        "PGRST100",
        `"is" için geçersiz değer: ${value}`,
      );
    cond = `${col} is ${v}`;
  } else if (op in TSQUERY) {
    const fn = TSQUERY[op as keyof typeof TSQUERY];
    // One placeholder serves both the document and the query, so both sides are reduced to word
    // stems by the same configuration. A tsvector column is already processed and is used as it
    // is.
    const cfg = `${params.add(config ?? "english")}::regconfig`;
    const doc = type === "tsvector" ? col : `to_tsvector(${cfg}, ${col}::text)`;
    cond = `${doc} @@ ${fn}(${cfg}, ${params.add(value)})`;
  } else {
    throw new QueryError(400, "PGRST100", `desteklenmeyen filtre: ${op}`);
  }
  return negate ? `not (${cond})` : cond;
}

/** The filters of a query string on `table`; keys "child.column" go to `embedded[child]`. */
export function compileFilters(
  table: string,
  search: URLSearchParams,
  params: Params,
  embedded: Record<string, string[]> = {},
): string[] {
  const where: string[] = [];
  // A repeated key counts each time, and filters on embedded tables count too. The check runs
  // before any condition is built.
  if ([...search.keys()].filter((k) => !RESERVED.has(k)).length > MAX_FILTERS)
    throw new QueryError(
      400,
      "PGRST100",
      `Bir istek en fazla ${MAX_FILTERS} filtre içerebilir`,
    );
  for (const [key, raw] of search) {
    if (RESERVED.has(key)) continue;
    const dot = key.indexOf(".");
    if (dot > 0) {
      const child = key.slice(0, dot);
      const name = key.slice(dot + 1);
      // compileSelect prepares a list for each embedded child. A caller that passes no lists
      // therefore has every "child.column" key refused.
      if (!embedded[child])
        throw new QueryError(
          400,
          "PGRST108",
          `"${child}" seçimde gömülü değil`,
        );
      // The alias e must match the one compileSelect gives the child table in its subqueries.
      embedded[child].push(
        condition(`e.${quote(name)}`, columnType(child, name), raw, params),
      );
      continue;
    }
    where.push(condition(quote(key), columnType(table, key), raw, params));
  }
  return where;
}

/**
 * One column of a reply. Times go out in the database's JSON form ("…T…+00:00", every digit it
 * keeps), as the database's REST layer and the change stream give them.
 */
export function outputColumn(table: string, name: string): string {
  const col = `${quote(table)}.${quote(name)}`;
  // The alias keeps the column's own name in the reply, which PostgreSQL would otherwise call
  // "to_json".
  return columnType(table, name) === "timestamptz"
    ? `to_json(${col}) as ${quote(name)}`
    : col;
}

/** The returned column list of a write or read: "*" is every listed column. */
export function pickColumns(
  table: string,
  selectText: string | null,
): string[] {
  const columns = tableColumns(table);
  const picked = (selectText ?? "*")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  if (picked.length > MAX_SELECT_ITEMS) throw tooWide();
  // A "*" anywhere wins over the names beside it, and an empty list means the same as "*".
  const names =
    picked.length === 0 || picked.includes("*") ? Object.keys(columns) : picked;
  // Called only for its exception on an unknown column.
  names.forEach((n) => columnType(table, n));
  return names;
}

const tooWide = () =>
  new QueryError(
    400,
    "PGRST100",
    `select en fazla ${MAX_SELECT_ITEMS} sütun içerebilir`,
  );

/**
 * Compiles a read in a fixed order: the select list, then filters, embeds, sort terms and page
 * bounds. All parts share one Params, so placeholders are numbered in the order the values are
 * added.
 */
export function compileSelect(
  table: string,
  search: URLSearchParams,
): CompiledSelect {
  const columns = tableColumns(table);
  const items = splitSelect(search.get("select") ?? "*");
  if (items.length > MAX_SELECT_ITEMS) throw tooWide();
  const embeds: Embed[] = [];
  const plain: string[] = [];
  for (const item of items) {
    // An item that does not have the form of an embed is treated as a column name and is checked
    // later by pickColumns.
    const m = /^([a-z_]+)(!inner)?\((.*)\)$/.exec(item);
    if (!m) {
      plain.push(item);
      continue;
    }
    const [, name = "", inner, cols = ""] = m;
    if (!RELATIONS[table]?.[name])
      throw new QueryError(
        400,
        "PGRST200",
        `Could not find a relationship between '${table}' and '${name}' in the schema cache`,
      );
    embeds.push({ name, inner: !!inner, columns: pickColumns(name, cols) });
  }
  // A select made only of embeds returns no parent columns; an empty select still means all of
  // them.
  const names =
    plain.length === 0 && embeds.length
      ? []
      : pickColumns(table, plain.join(","));

  const params = new Params();
  const embedded: Record<string, string[]> = Object.fromEntries(
    embeds.map((e) => [e.name, []]),
  );
  // Has to run before the loop over the embeds, because it fills the child filter lists that the
  // loop reads.
  const where = compileFilters(table, search, params, embedded);
  const outputs = names.map((n) => outputColumn(table, n));
  for (const e of embeds) {
    const key = RELATIONS[table]![e.name]!;
    // Filters on a child always narrow the embedded array. They drop the parent row only when the
    // embed is marked "!inner".
    const match = [
      `e.${quote(key)} = ${quote(table)}."id"`,
      ...embedded[e.name]!,
    ].join(" and ");
    const obj = e.columns.map((c) => `'${c}', e.${quote(c)}`).join(", ");
    // json_agg over no rows is null, so coalesce turns a parent without matching children into an
    // empty array.
    outputs.push(
      `(select coalesce(json_agg(json_build_object(${obj}) order by e."id"), '[]'::json) from ${quote(e.name)} e where ${match}) as ${quote(e.name)}`,
    );
    // Reuses the placeholders of the embed's own condition, and lands in the shared where clause,
    // so the count leaves out the same parents.
    if (e.inner)
      where.push(`exists (select 1 from ${quote(e.name)} e where ${match})`);
  }

  const order: string[] = [];
  const terms = (search.get("order") ?? "").split(",").filter(Boolean);
  if (terms.length > MAX_ORDER_TERMS)
    throw new QueryError(
      400,
      "PGRST100",
      `order en fazla ${MAX_ORDER_TERMS} terim içerebilir`,
    );
  for (const term of terms) {
    const [name = "", ...mods] = term.split(".");
    columnType(table, name);
    // The table prefix matters: a bare name in "order by" would mean the output column, which for
    // a time is the to_json value, and PostgreSQL cannot sort json.
    let sql = `${quote(table)}.${quote(name)}`;
    for (const mod of mods) {
      const part = {
        asc: " asc",
        desc: " desc",
        nullsfirst: " nulls first",
        nullslast: " nulls last",
      }[mod];
      if (!part)
        throw new QueryError(400, "PGRST100", `geçersiz sıralama: ${term}`);
      sql += part;
    }
    order.push(sql);
  }
  // A last sort key that is unique, so rows that tie keep a fixed order and pages do not overlap.
  if (Object.hasOwn(columns, "id")) order.push(`${quote(table)}."id"`);

  const whole = (name: string, fallback: number) => {
    const v = search.get(name);
    if (v === null) return fallback;
    // Nine digits at most keep the number within a 32-bit integer. Signs, fractions and an empty
    // value are refused.
    if (!/^\d{1,9}$/.test(v))
      throw new QueryError(400, "PGRST100", `geçersiz ${name}: ${v}`);
    return Number(v);
  };
  // A larger request is cut without an error, 5000 to 1000, while a limit of 0 stays 0 and returns
  // no rows.
  const limit = Math.min(whole("limit", MAX_ROWS), MAX_ROWS);
  const offset = whole("offset", 0);

  const whereSql = where.length ? ` where ${where.join(" and ")}` : "";
  // Copied before limit and offset are added: with two filters the page takes four parameters and
  // the count two, and PostgreSQL refuses a statement that is handed more than it uses.
  const countParams = [...params.values];
  const sql =
    `select ${outputs.join(", ")} from ${quote(table)}${whereSql}` +
    (order.length ? ` order by ${order.join(", ")}` : "") +
    ` limit ${params.add(limit)} offset ${params.add(offset)}`;
  return {
    sql,
    params: params.values,
    countSql: `select count(*)::int as n from ${quote(table)}${whereSql}`,
    countParams,
    offset,
    limit,
  };
}
