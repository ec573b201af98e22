/*
 * Shared helpers for the seed: a bulk insert split into chunks, and a repeatable number generator.
 */
import type { Queryable } from "../db";

export async function insertMany(
  q: Queryable,
  table: string,
  columns: string[],
  rows: unknown[][],
) {
  // Keeps a statement under PostgreSQL's limit of 65535 parameters: 7 columns give 4285 rows a
  // chunk.
  const perChunk = Math.floor(30000 / columns.length);
  for (let start = 0; start < rows.length; start += perChunk) {
    const chunk = rows.slice(start, start + perChunk);
    const params: unknown[] = [];
    // Each value is pushed before its number is read, so placeholders start at $1 in every chunk.
    const tuples = chunk.map(
      (row) =>
        `(${row.map((v) => (params.push(v), `$${params.length}`)).join(", ")})`,
    );
    await q.query(
      `insert into ${table} (${columns.join(", ")}) values ${tuples.join(", ")}`,
      params,
    );
  }
}

/** Small deterministic generator, so every fresh start gets the same learners and histories. */
export function prng(seedValue: number) {
  let s = seedValue >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
