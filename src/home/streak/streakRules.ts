export interface StreakSplit {
  years: number;
  months: number;
  days: number;
  /** which units the streak row shows, in order */
  units: ("year" | "month" | "day")[];
}

/** A streak in days as years of 365 and months of 30; a streak of 0 still shows "0 Gün". */
export function splitStreak(streak: number): StreakSplit {
  const s = Math.max(0, Math.trunc(streak));
  const years = Math.floor(s / 365);
  const months = Math.floor((s % 365) / 30);
  const days = (s % 365) % 30;
  const units: StreakSplit["units"] = [];
  if (years > 0) units.push("year");
  if (months > 0) units.push("month");
  if (days > 0 || (years === 0 && months === 0)) units.push("day");
  return { years, months, days, units };
}

/** Tally groups of the day count: fives, the last holding the rest. */
export function tallyGroups(days: number): number[] {
  const groups: number[] = [];
  for (let left = days; left > 0; left -= 5) groups.push(Math.min(5, left));
  return groups;
}

/** Width of one tally group: a fifteenth of the row, kept between 12u and 24u. */
export function tallyGroupWidth(rowWidth: number, u: number): number {
  return Math.min(24 * u, Math.max(12 * u, rowWidth / 15));
}

export function rankText(rank: number): string {
  return rank === 0 ? "Sıralamada Yok" : "#" + rank;
}

export const COMPACT_BELOW = 600;

/** Text sizes of a rank chip, in units of the card (u = width / 400). */
export function rankChipSizes(width: number): { label: number; value: number } {
  return width < COMPACT_BELOW
    ? { label: 9, value: 11 }
    : { label: 11, value: 13 };
}

/** A generator fixed by its seed (mulberry32), for wobbles that stay put between paints. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
