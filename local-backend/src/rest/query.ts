/** The subset of the hosted database's table query language the app uses, compiled to parameterised SQL. */

export type ColumnType =
  "integer" | "text" | "boolean" | "timestamptz" | "tsvector";

const WORD_COLUMNS = {
  id: "integer",
  word_id: "integer",
  terim: "text",
} as const;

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
};

export const MAX_ROWS = 1000;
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

export interface CompiledSelect {
  sql: string;
  countSql: string;
  params: unknown[];
  countParams: unknown[];
  offset: number;
  limit: number;
}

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
    if (ch === '"') quoted = !quoted;
    else if (ch === "\\" && quoted && i + 1 < inner.length) cur += inner[++i];
    else if (ch === "," && !quoted) {
      items.push(cur);
      cur = "";
    } else cur += ch;
  }
  if (inner.length) items.push(cur);
  return items;
}

export function compileSelect(
  table: string,
  search: URLSearchParams,
): CompiledSelect {
  const columns = TABLES[table];
  if (!columns) {
    throw new QueryError(
      404,
      "42P01",
      `relation "public.${table}" does not exist`,
    );
  }
  const column = (name: string) => {
    if (!Object.hasOwn(columns, name)) {
      throw new QueryError(
        400,
        "42703",
        `column ${table}.${name} does not exist`,
      );
    }
    return columns[name]!;
  };

  const selectText = search.get("select") ?? "*";
  const picked = selectText
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  const names =
    picked.length === 0 || picked.includes("*") ? Object.keys(columns) : picked;
  names.forEach(column);

  const params: unknown[] = [];
  const param = (value: unknown) => {
    params.push(value);
    return `$${params.length}`;
  };

  const where: string[] = [];
  for (const [key, raw] of search) {
    if (RESERVED.has(key)) continue;
    const type = column(key);
    const col = quote(key);
    let rest = raw;
    let negate = false;
    if (rest.startsWith("not.")) {
      negate = true;
      rest = rest.slice(4);
    }
    const m = /^([a-z]+)(?:\(([a-z_]+)\))?\.([\s\S]*)$/.exec(rest);
    if (!m)
      throw new QueryError(
        400,
        "PGRST100",
        `"${raw}" için filtre çözümlenemedi`,
      );
    const [, op, config, value] = m as unknown as [
      string,
      string,
      string | undefined,
      string,
    ];
    let cond: string;
    if (op in COMPARE) {
      cond = `${col} ${COMPARE[op as keyof typeof COMPARE]} ${param(value)}::${type}`;
    } else if (op === "like" || op === "ilike") {
      cond = `${col}::text ${op === "like" ? "like" : "ilike"} ${param(value.replace(/\*/g, "%"))}`;
    } else if (op === "in") {
      cond = `${col} = any(${param(parseList(value))}::${type}[])`;
    } else if (op === "is") {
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
      const cfg = `${param(config ?? "english")}::regconfig`;
      const doc =
        type === "tsvector" ? col : `to_tsvector(${cfg}, ${col}::text)`;
      cond = `${doc} @@ ${fn}(${cfg}, ${param(value)})`;
    } else {
      throw new QueryError(400, "PGRST100", `desteklenmeyen filtre: ${op}`);
    }
    where.push(negate ? `not (${cond})` : cond);
  }

  const order: string[] = [];
  for (const term of (search.get("order") ?? "").split(",").filter(Boolean)) {
    const [name = "", ...mods] = term.split(".");
    column(name);
    let sql = quote(name);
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
  if (Object.hasOwn(columns, "id")) order.push('"id"');

  const whole = (name: string, fallback: number) => {
    const v = search.get(name);
    if (v === null) return fallback;
    if (!/^\d{1,9}$/.test(v))
      throw new QueryError(400, "PGRST100", `geçersiz ${name}: ${v}`);
    return Number(v);
  };
  const limit = Math.min(whole("limit", MAX_ROWS), MAX_ROWS);
  const offset = whole("offset", 0);

  const whereSql = where.length ? ` where ${where.join(" and ")}` : "";
  const countParams = [...params];
  const sql =
    `select ${names.map(quote).join(", ")} from ${quote(table)}${whereSql}` +
    (order.length ? ` order by ${order.join(", ")}` : "") +
    ` limit ${param(limit)} offset ${param(offset)}`;
  return {
    sql,
    params,
    countSql: `select count(*)::int as n from ${quote(table)}${whereSql}`,
    countParams,
    offset,
    limit,
  };
}
