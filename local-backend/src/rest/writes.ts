import {
  type ColumnType,
  QueryError,
  TABLES,
  columnType,
  compileFilters,
  inputValue,
  outputColumn,
  Params,
  pickColumns,
} from "./query";

/**
 * Adds quotes but escapes none inside the name, so it must be given only names already known to
 * the schema.
 */
const quote = (name: string) => `"${name}"`;

export interface CompiledWrite {
  sql: string;
  params: unknown[];
}

/**
 * Brings a single object and an array to one shape. An empty array, a missing body, null or a
 * nested array is refused, so callers can count on at least one object whose keys are all real
 * columns.
 */
function rowsOf(table: string, body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (
    rows.length === 0 ||
    rows.some((r) => typeof r !== "object" || r === null || Array.isArray(r))
  )
    throw new QueryError(400, "PGRST102", "Geçersiz gövde: nesne bekleniyor");
  for (const row of rows)
    for (const key of Object.keys(row))
      if (!Object.hasOwn(TABLES[table] ?? {}, key))
        throw new QueryError(
          400,
          "PGRST204",
          `Could not find the '${key}' column of '${table}' in the schema cache`,
        );
  return rows as Record<string, unknown>[];
}

const returning = (table: string, search: URLSearchParams, wanted: boolean) =>
  wanted
    ? ` returning ${pickColumns(table, search.get("select"))
        .map((c) => outputColumn(table, c))
        .join(", ")}`
    : "";

const value = (table: string, col: string, v: unknown, params: Params) => {
  const type = columnType(table, col);
  return `${params.add(inputValue(type, v))}::${type}`;
};

/** POST: one insert of every row; keys a row lacks take the column default. */
export function compileInsert(
  table: string,
  body: unknown,
  search: URLSearchParams,
  represent: boolean,
): CompiledWrite {
  const rows = rowsOf(table, body);
  // The union of all keys, since one insert needs one column list. For [{a: 1}, {b: 2}] the tuples
  // are (1, default) and (default, 2). A key present with null stores null, not the default.
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const params = new Params();
  const tuples = rows.map(
    (r) =>
      `(${cols.map((c) => (Object.hasOwn(r, c) ? value(table, c, r[c], params) : "default")).join(", ")})`,
  );
  // A body of {} names no columns, and Postgres takes no empty column list, hence "default
  // values".
  const target = cols.length
    ? ` (${cols.map(quote).join(", ")}) values ${tuples.join(", ")}`
    : " default values";
  return {
    sql: `insert into ${quote(table)}${target}${returning(table, search, represent)}`,
    params: params.values,
  };
}

/** PATCH: the body's columns set on every row the filters match. */
export function compileUpdate(
  table: string,
  body: unknown,
  search: URLSearchParams,
  represent: boolean,
): CompiledWrite {
  const [row] = rowsOf(table, body);
  const params = new Params();
  // These values enter params before those of the filters, and both share one list: with two
  // columns set, filter values start at the third place.
  const sets = Object.entries(row!).map(
    ([c, v]) => `${quote(c)} = ${value(table, c, v, params)}`,
  );
  // An empty object passes rowsOf but would leave "set" with nothing after it.
  if (!sets.length)
    throw new QueryError(400, "PGRST102", "Güncellenecek sütun yok");
  const where = compileFilters(table, search, params);
  const whereSql = where.length ? ` where ${where.join(" and ")}` : "";
  return {
    sql: `update ${quote(table)} set ${sets.join(", ")}${whereSql}${returning(table, search, represent)}`,
    params: params.values,
  };
}

export function compileDelete(
  table: string,
  search: URLSearchParams,
  represent: boolean,
): CompiledWrite {
  const params = new Params();
  const where = compileFilters(table, search, params);
  // When compileFilters returns no conditions, the statement carries no where clause and nothing
  // in it narrows the rows.
  const whereSql = where.length ? ` where ${where.join(" and ")}` : "";
  return {
    sql: `delete from ${quote(table)}${whereSql}${returning(table, search, represent)}`,
    params: params.values,
  };
}

/** Database functions clients may call, with their parameter types. */
export const FUNCTIONS: Record<string, Record<string, string>> = {
  create_room: { p_code: "text" },
  join_room: { p_room_id: "integer" },
  start_game: { p_room_id: "integer" },
  submit_answer: {
    p_room_id: "integer",
    p_question_index: "integer",
    p_option: "integer",
  },
  claim_victory: { p_room_id: "integer" },
  close_empty_room: { p_room_id: "integer" },
  leave_race: { p_room_id: "integer" },
  settle_race: { p_room_id: "integer" },
  room_questions: { p_room_id: "integer" },
};

/** POST rpc/<name>: named arguments; the reply is the function's value as JSON. */
export function compileRpc(name: string, body: unknown): CompiledWrite {
  const args = FUNCTIONS[name];
  if (!args)
    throw new QueryError(
      404,
      "PGRST202",
      `Could not find the function public.${name} in the schema cache`,
    );
  const given = (body ?? {}) as Record<string, unknown>;
  if (typeof given !== "object" || Array.isArray(given))
    throw new QueryError(400, "PGRST102", "Geçersiz gövde: nesne bekleniyor");
  const keys = Object.keys(given);
  if (
    keys.length !== Object.keys(args).length ||
    keys.some((k) => !Object.hasOwn(args, k))
  )
    throw new QueryError(
      404,
      "PGRST202",
      `Could not find the function public.${name}(${keys.sort().join(", ")}) in the schema cache`,
    );
  const params = new Params();
  const list = Object.entries(args)
    .map(
      ([k, type]) =>
        `${k} => ${params.add(inputValue(type as ColumnType, given[k]))}::${type}`,
    )
    .join(", ");
  return {
    sql: `select to_json(${name}(${list})) as result`,
    params: params.values,
  };
}
