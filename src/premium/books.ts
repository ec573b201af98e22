/**
 * Holds the fixed book data for two displays: list entries that each name a PDF asset, and shelf
 * books that carry only a code and a colour. The list entries are ready to show, while bookCardOf
 * derives a shelf card's texts from its code.
 */
export type BookIcon = "bulb" | "gears" | "medal" | "medical";

export interface BookEntry {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: BookIcon;
  /**
   * A CSS colour value; the list row passes it on as the --accent custom property.
   */
  readonly accent: string;
  /**
   * Also the React key of the row, so it must be unique within its list, and it must match
   * bookAddress's pattern or the reader will not open it.
   */
  readonly asset: string;
}

/** The book list, in order; the health books follow the section label. */
export const GENERAL_BOOKS: readonly BookEntry[] = [
  {
    title: "Level 1",
    subtitle: "Temel kelimeleri öğren",
    icon: "bulb",
    accent: "var(--color-book-blue)",
    asset: "assets/pdf/level1.pdf",
  },
  {
    title: "Level 2",
    subtitle: "Cümle yapılarını geliştir",
    icon: "gears",
    accent: "var(--color-book-green)",
    asset: "assets/pdf/level2.pdf",
  },
  {
    title: "Level 3",
    subtitle: "Akıcı konuşmayı hedefle",
    icon: "medal",
    accent: "var(--color-book-orange)",
    asset: "assets/pdf/level3.pdf",
  },
];

export const HEALTH_SECTION = "Sağlık İngilizcesi";

export const HEALTH_BOOKS: readonly BookEntry[] = [
  {
    title: "Sağlık 0",
    subtitle: "Sağlık sınavları için temel",
    icon: "medical",
    accent: "var(--color-book-teal)",
    asset: "assets/pdf/saglik0.pdf",
  },
  {
    title: "Sağlık 1",
    subtitle: "İleri düzey ",
    icon: "medical",
    accent: "var(--color-teal)",
    asset: "assets/pdf/saglik1.pdf",
  },
];

/**
 * The code is a series letter followed by a number, the form bookCardOf takes apart.
 */
export interface Book {
  readonly code: string;
  readonly color: string;
}

export interface BookCategory {
  readonly title: string;
  readonly books: readonly Book[];
}

/** The promotion card's shelves. */
export const SHELVES: readonly BookCategory[] = [
  {
    title: "Genel İngilizce",
    books: ["L1", "L2", "L3"].map((code) => ({
      code,
      color: "var(--color-shelf-blue)",
    })),
  },
  {
    title: "Sağlık Serisi",
    books: ["S0", "S1"].map((code) => ({
      code,
      color: "var(--color-shelf-violet)",
    })),
  },
];

/** What a shelf card shows, from its code: "S…" books are health books numbered from 1. */
export function bookCardOf(code: string): {
  health: boolean;
  title: string;
  subtitle: string;
} {
  // The check is case-sensitive, and a code without a leading "S" counts as general English.
  const health = code.startsWith("S");
  const rest = code.slice(1);
  // "S0" gives "0", then 0 + 1, so the title is "Sağlık 1"; "L3" keeps its "3" as text and becomes
  // "Level 3". An "S" code without digits after it would show NaN.
  const number = health ? String(Number.parseInt(rest, 10) + 1) : rest;
  return {
    health,
    title: (health ? "Sağlık " : "Level ") + number,
    subtitle: health ? "Sağlık İngilizcesi" : "Genel İngilizce",
  };
}
