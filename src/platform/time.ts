const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** ISO-8601 local date and time without zone, e.g. "2026-12-21T14:03:05.123". */
export function localIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * An ISO-8601 date-time: "T" or a blank between date and time, optional
 * seconds and fractions, optional zone; a text without zone is local time.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    Number(m[i] ?? 0),
  ) as [number, number, number, number, number, number];
  const ms = Number(((m[7] ?? "") + "000").slice(0, 3));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
  }
  if (!m[8] && !m[9]) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (m[9]) {
    const offset = Number(m[10]) * 60 + Number(m[11] ?? 0);
    utc -= (m[9] === "-" ? -1 : 1) * offset * 60_000;
  }
  const date = new Date(utc);
  return date;
}

/** Reads a local ISO date-time (no zone) as local time; null when the text is not one. */
export function parseLocalIso(text: string): Date | null {
  if (
    /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/.test(text.trim()) &&
    /[Tt ]/.test(text.trim())
  )
    return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}
