/*
 * Draws the promotion card, with a button that leads to the free e-books page and below it the
 * shelves from SHELVES. Each book's title, subtitle and kind are looked up from its code through
 * bookCardOf. The book cards themselves open nothing: touching one only flips the shared press
 * state, which the stylesheet receives as data-pressed.
 */
import "@fontsource/indie-flower/400.css";
import { useState, type CSSProperties } from "react";
import {
  FaArrowRight,
  FaBook,
  FaBriefcaseMedical,
  FaGraduationCap,
} from "react-icons/fa6";
import { navigator } from "#/platform";
import { themeAttrs, useDarkMode } from "#/ui";
import { SHELVES, bookCardOf, type Book } from "./books";
import styles from "./MivoruDoodlePromo.module.css";

/**
 * Handed to the stylesheet as --press-ms; no timer here depends on it.
 */
const PRESS_MS = 300;

/** The reader's promotion: its name, the way to the book list and two shelves of book cards. */
export function MivoruDoodlePromo() {
  const [dark] = useDarkMode();
  // one press state for every card: they shrink and grow together
  const [pressed, setPressed] = useState(false);
  // Returns a handler rather than acting at once: press(true) is evaluated during render, and the
  // state changes when the pointer event calls the result. Cancel and leave release as well as up,
  // otherwise a finger that slides off or starts a scroll could leave the cards pressed.
  const press = (on: boolean) => () => setPressed(on);

  // A plain function called by map, not a component, so it can read the shared press state
  // directly. The book code is the key and must therefore be unique within a shelf.
  const bookCard = (book: Book) => {
    const card = bookCardOf(book.code);
    // The health flag picks the icon here and is also passed on as data-health for styling.
    const Icon = card.health ? FaBriefcaseMedical : FaGraduationCap;
    return (
      <div
        key={book.code}
        className={styles.book}
        data-health={card.health}
        data-pressed={pressed}
        style={{ "--press-ms": `${PRESS_MS}ms` } as CSSProperties}
        onPointerDown={press(true)}
        onPointerUp={press(false)}
        onPointerCancel={press(false)}
        onPointerLeave={press(false)}
      >
        <span className={styles.bookIcon} aria-hidden>
          <Icon />
        </span>
        <span className={styles.bookTitle}>{card.title}</span>
        <span className={styles.bookSubtitle}>{card.subtitle}</span>
        <span className={styles.chip}>
          <FaBook aria-hidden /> {book.code}
        </span>
      </div>
    );
  };

  return (
    <section
      className={styles.card}
      {...themeAttrs(dark)}
      aria-label="MivoruDoodle"
    >
      <div className={styles.content}>
        <div className={styles.header}>
          <h2 className={styles.name}>
            Mivoru <span className={styles.doo}>Doo</span>
            <span className={styles.dle}>dle</span>
          </h2>
          <FaBook className={styles.headerIcon} aria-hidden />
        </div>
        <p className={styles.line}>
          Mivoru'nun yeni PDF uygulaması MivoruDoodle'ı Zelvani Kitapları ile
          deneyin!
        </p>
        <button
          type="button"
          className={styles.action}
          onClick={() => void navigator.pushNamed("/free-ebooks")}
        >
          Hemen Dene <FaArrowRight aria-hidden />
        </button>
        <div className={styles.booksHeading}>
          <span className={styles.bar} />
          <h3>Kitaplarımız</h3>
        </div>
        {SHELVES.map((shelf) => (
          <div key={shelf.title} className={styles.shelf}>
            <h4 className={styles.shelfTitle}>{shelf.title}</h4>
            <div className={styles.row}>{shelf.books.map(bookCard)}</div>
          </div>
        ))}
      </div>
    </section>
  );
}
