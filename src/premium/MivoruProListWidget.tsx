/*
 * Lists the practice books as two groups of buttons and hands the tapped one to the reader. The
 * rows come from the two arrays in books.ts, and a tap starts fetching the PDF before the route
 * changes. The route carries the plain asset path, which the reader resolves to an address itself.
 */
import type { CSSProperties } from "react";
import type { IconType } from "react-icons";
import { FaBriefcaseMedical, FaLightbulb, FaMedal } from "react-icons/fa6";
import { GiGears } from "react-icons/gi";
import { MdChevronRight } from "react-icons/md";
import { navigator, pdfDocuments } from "#/platform";
import { bookAddress } from "./bookAddress";
import { themeAttrs, useDarkMode } from "#/ui";
import { GENERAL_BOOKS, HEALTH_BOOKS, HEALTH_SECTION } from "./books";
import type { BookEntry, BookIcon } from "./books";
import { ProBrand } from "./ProBrand";
import styles from "./MivoruProListWidget.module.css";

/**
 * The Record type makes the compiler demand an entry for each BookIcon, so a new icon name has to
 * be added here too.
 */
const ICONS: Record<BookIcon, IconType> = {
  bulb: FaLightbulb,
  gears: GiGears,
  medal: FaMedal,
  medical: FaBriefcaseMedical,
};

function BookRow({ book }: { book: BookEntry }) {
  const Icon = ICONS[book.icon];
  return (
    <li>
      <button
        type="button"
        className={styles.entry}
        style={{ "--accent": book.accent } as CSSProperties}
        onClick={() => {
          // A path that bookAddress turns down gives null; only the prefetch is skipped then, and
          // the reader still opens and rejects the path itself.
          const address = bookAddress(book.asset);
          if (address) pdfDocuments.prefetch(address);
          // Pass the asset path and not the resolved address: the reader runs bookAddress on this
          // argument, and a full URL would fail its pattern, which must start with "assets/pdf/".
          void navigator.pushNamed("/pdf-viewer", book.asset);
        }}
      >
        <span className={styles.icon} aria-hidden>
          <Icon />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{book.title}</span>
          <span className={styles.subtitle}>{book.subtitle}</span>
        </span>
        <MdChevronRight className={styles.chevron} aria-hidden />
      </button>
    </li>
  );
}

/** The five practice books; each opens in the reader. */
export function MivoruProListWidget() {
  const [dark] = useDarkMode();
  return (
    <div className={styles.screen} {...themeAttrs(dark)}>
      <ProBrand />
      <main className={styles.list}>
        <ul className={styles.group}>
          {GENERAL_BOOKS.map((b) => (
            <BookRow key={b.asset} book={b} />
          ))}
        </ul>
        <h2 className={styles.section}>{HEALTH_SECTION}</h2>
        <ul className={styles.group}>
          {HEALTH_BOOKS.map((b) => (
            <BookRow key={b.asset} book={b} />
          ))}
        </ul>
      </main>
    </div>
  );
}
