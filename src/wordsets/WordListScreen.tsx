/*
 * Lists the categories of one word set and opens the study sets of the one tapped. The route
 * arguments supply the classroom and the title; an effect fetches the list and logs the visit, and
 * the outcome lands in a single tagged state that decides what is drawn. A tap logs the entry
 * first and then navigates.
 */
import { MdBookmark, MdFolderOpen } from "react-icons/md";
import { useEffect, useState } from "react";
import { ApiService, failureMessage, type Word } from "#/api";
import { navigator, useRouteArgs } from "#/platform/navigation";
import { LogoLoadingIndicator, themeAttrs, useDarkMode } from "#/ui";
import { HelpVideoButton } from "./HelpVideoButton";
import styles from "./lists.module.css";

/**
 * One value for the whole load, so an error text and a list can never be held together.
 */
type Load =
  | { kind: "loading" }
  | { kind: "failed"; error: string }
  | { kind: "ready"; words: Word[] };

/** The categories of one word set. */
export function WordListScreen() {
  const args = useRouteArgs<"/word-sets/categories">();
  // Opened without arguments, the screen falls back to classroom 0 and a default title.
  const classroomId = args?.classroomId ?? 0;
  const title = args?.title ?? "Varsayılan Başlık";
  const [dark] = useDarkMode();
  const [load, setLoad] = useState<Load>({ kind: "loading" });
  useEffect(() => {
    // The cleanup clears this flag on unmount and before the effect runs again. A late answer for
    // an earlier classroom is then dropped and cannot overwrite the newer list.
    let live = true;
    new ApiService()
      .fetchWords(classroomId)
      .then((words) => live && setLoad({ kind: "ready", words }))
      .catch(
        (e: unknown) =>
          live && setLoad({ kind: "failed", error: failureMessage(e) }),
      );
    // Not awaited, so the list does not wait for the log entry. The title is part of the entry,
    // which is why the effect also depends on it.
    void new ApiService().logSetEntry("Kategori Giriş", title, "kategorisine");
    return () => {
      live = false;
    };
  }, [classroomId, title]);

  // The route is pushed once the log call has resolved. The id of the tapped entry becomes the
  // `categoryId` of the next screen, while the classroom is passed on unchanged.
  const open = async (w: Word) => {
    await new ApiService().logSetEntry("Set Giriş", w.title, "setine");
    void navigator.pushNamed("/word-sets/study-sets", {
      classroomId,
      categoryId: w.id,
    });
  };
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
        <h1 className={styles.title}>
          <MdFolderOpen aria-hidden="true" />
          <span className={styles.ellipsis}>{title}</span>
        </h1>
        <HelpVideoButton video="category" />
      </header>
      <main className={styles.body}>
        {load.kind === "loading" && (
          <div className={styles.center}>
            <LogoLoadingIndicator />
          </div>
        )}
        {load.kind === "failed" && (
          <p className={styles.centerText}>Hata: {load.error}</p>
        )}
        {load.kind === "ready" && load.words.length === 0 && (
          <p className={styles.centerText}>Kelime listesi yok</p>
        )}
        {load.kind === "ready" && load.words.length > 0 && (
          <ul className={styles.list}>
            {load.words.map((w, i) => (
              <li
                key={w.id}
                className={styles.enter}
                style={{ animationDelay: `${i * 60}ms` }}
              >
                <button
                  type="button"
                  className={styles.card}
                  onClick={() => void open(w)}
                >
                  <span className={styles.cardIcon} aria-hidden="true">
                    <MdBookmark />
                  </span>
                  <span className={styles.cardTitle}>{w.title}</span>
                  <span aria-hidden="true">›</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
