/*
 * Shows the learner's word sets, narrowed by a title search and with pinned ones on top. Products
 * and pins load in separate effects, so the list can appear first and reorder when the pins
 * arrive. Filtering and ordering are worked out on each render from the loaded products, the
 * search text and the pins; the loaded list itself is never changed. Pins are kept in state for
 * drawing and written to storage after each toggle.
 */
import {
  MdAutoStories,
  MdClose,
  MdMenuBook,
  MdOutlinePushPin,
  MdPsychology,
  MdPushPin,
  MdSchool,
  MdSearch,
  MdTranslate,
} from "react-icons/md";
import { useEffect, useRef, useState } from "react";
import { ApiService, failureMessage, failureText, type Product } from "#/api";
import { haptics } from "#/platform";
import { navigator } from "#/platform/navigation";
import { showSnackBar } from "#/platform";
import {
  LOGO,
  LogoLoadingIndicator,
  assetUrl,
  themeAttrs,
  useDarkMode,
} from "#/ui";
import {
  matchesSearch,
  productTitle,
  readPins,
  shownOrder,
  writePins,
} from "./pins";
import styles from "./lists.module.css";

/**
 * The cards pick an icon with `i % 5`, so the length must stay five unless that divisor changes
 * too.
 */
const CARD_ICONS = [
  MdSchool,
  MdMenuBook,
  MdPsychology,
  MdTranslate,
  MdAutoStories,
];

type Load =
  | { kind: "loading" }
  | { kind: "failed"; error: string }
  | { kind: "ready"; products: Product[] };

/** The learner's word sets: search by title, pin favourites to the top. */
export function WordSetsPage() {
  const [dark] = useDarkMode();
  const [load, setLoad] = useState<Load>({ kind: "loading" });
  // Ids of pinned products. Their order here does not affect the list, as `shownOrder` only asks
  // whether an id is present.
  const [pins, setPins] = useState<number[]>([]);
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // Its value is never shown; raising it makes the fetch effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Cleared on unmount and before a retry, so an answer from an earlier attempt cannot replace
    // the state. The failure is still logged in that case.
    let live = true;
    new ApiService()
      .fetchActiveProducts()
      .then((products) => live && setLoad({ kind: "ready", products }))
      .catch((e: unknown) => {
        console.log("API Error: " + failureText(e));
        if (live) setLoad({ kind: "failed", error: failureMessage(e) });
      });
    return () => {
      live = false;
    };
  }, [attempt]);
  useEffect(() => {
    // Needs no catch for a failed read: `readPins` answers with an empty list then.
    void readPins().then(setPins);
  }, []);
  useEffect(() => {
    // The input is mounted only while searching, so the focus has to wait for this effect; in the
    // click handler the ref would still be null.
    if (searching) field.current?.focus();
  }, [searching]);

  const togglePin = (id: number) => {
    void haptics.impact("medium");
    const pinned = pins.includes(id);
    // Builds a new array, since React would ignore the same one changed in place. With pins 4 and
    // 9, toggling 4 leaves 9, and toggling 7 gives 4, 9, 7.
    const next = pinned ? pins.filter((p) => p !== id) : [...pins, id];
    // The screen changes at once and does not wait for the storage write.
    setPins(next);
    showSnackBar(pinned ? "Sabitleme kaldırıldı" : "Liste başına sabitlendi", {
      position: "top",
      durationMs: 2000,
      background: pinned
        ? "var(--color-bright-green)"
        : "var(--color-bright-blue)",
      icon: pinned ? (
        <MdOutlinePushPin aria-hidden="true" />
      ) : (
        <MdPushPin aria-hidden="true" />
      ),
      variant: "topMessage",
    });
    // Writes `next`, because `pins` in this closure still holds the list from before the toggle.
    void writePins(next);
  };

  // A set gives the sort and each card a quick membership test.
  const pinSet = new Set(pins);
  return (
    <div className={styles.screen} {...themeAttrs(dark)}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Geri"
          onClick={() => navigator.pop()}
        >
          ←
        </button>
        {searching ? (
          <input
            ref={field}
            className={styles.searchField}
            type="search"
            placeholder="Set ara..."
            aria-label="Set ara"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        ) : (
          <h1 className={styles.title}>
            <img src={assetUrl(LOGO)} alt="" className={styles.logo} />
            Kelime Setleri
          </h1>
        )}
        <button
          type="button"
          className={styles.action}
          aria-label={searching ? "Aramayı kapat" : "Ara"}
          onClick={() => {
            // Closing the search also drops its text; otherwise the list would stay filtered with
            // no field in sight.
            if (searching) setText("");
            setSearching(!searching);
          }}
        >
          {searching ? <MdClose /> : <MdSearch />}
        </button>
      </header>
      <main className={styles.body}>
        {load.kind === "loading" && (
          <div className={styles.center}>
            <LogoLoadingIndicator />
          </div>
        )}
        {load.kind === "failed" && (
          <div className={styles.center}>
            <p className={styles.stateText}>
              Kelime setleri yüklenemedi: {load.error}
            </p>
            <button
              type="button"
              className={styles.retry}
              onClick={() => {
                // Replaces the error with the loading indicator. The effect does not do this
                // itself, so both calls are needed for a retry.
                setLoad({ kind: "loading" });
                setAttempt((a) => a + 1);
              }}
            >
              Tekrar Dene
            </button>
          </div>
        )}
        {load.kind === "ready" && (
          <ul className={styles.list}>
            {shownOrder(
              load.products.filter((p) => matchesSearch(p, text)),
              pinSet,
            ).map((p, i) => {
              // `i` is the position after filtering and sorting, so a card's tone and icon can
              // change when it is pinned or the search narrows.
              const pinned = pinSet.has(p.id);
              const title = productTitle(p);
              return (
                <li key={p.id} className={styles.setCard} data-tone={i % 5}>
                  <button
                    type="button"
                    className={styles.setOpen}
                    onClick={() =>
                      void navigator.pushNamed("/word-sets/categories", {
                        classroomId: p.classroom?.id ?? 0,
                        title,
                      })
                    }
                  >
                    <span className={styles.setTitle}>{title}</span>
                    <span className={styles.progress} />
                  </button>
                  <span className={styles.bigIcon} aria-hidden="true">
                    {(() => {
                      // The remainder is 0 to 4, which makes the non-null assertion hold: the
                      // seventh card has `i` 6 and takes index 1, the menu book.
                      const Icon = CARD_ICONS[i % 5]!;
                      return <Icon />;
                    })()}
                  </span>
                  <button
                    type="button"
                    className={styles.pin}
                    data-pinned={pinned}
                    aria-pressed={pinned}
                    aria-label={`${title} sabitle`}
                    onClick={() => togglePin(p.id)}
                  >
                    {pinned ? <MdPushPin /> : <MdOutlinePushPin />}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </main>
    </div>
  );
}
