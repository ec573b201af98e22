/*
 * Shows the study sets of one category and opens the game modes for one set or for the starred
 * words. The state class does the loading and the navigation, and the component draws what it
 * holds. The sets and their star counts load side by side, so the list can appear before the
 * counts do. Counts load again on a star change event, and both load again when a game-modes route
 * returns a result. Since the screen can close during a wait, `ended` is checked before loaded
 * data is put into state.
 */
import { MdMenuBook } from "react-icons/md";
import {
  ApiService,
  StarredWordsChangedEvent,
  StarredWordsService,
  appEventBus,
  failureText,
  userProviderGlobal,
  type StudySet,
} from "#/api";
import type { Subscription } from "#/platform";
import { navigator, useRouteArgs } from "#/platform/navigation";
import {
  ScreenState,
  delay,
  isAbort,
  useScreenState,
} from "#/platform/screenState";
import {
  LogoLoadingIndicator,
  readDarkMode,
  showBusyDialog,
  themeAttrs,
} from "#/ui";
import { HelpVideoButton } from "./HelpVideoButton";
import styles from "./lists.module.css";

/** The number of comma-separated parts of a set's words text; the empty text counts 1. */
export const wordCount = (words: string) => words.split(",").length;

/**
 * Sets exist just in the `ready` case, so an empty list stays distinct from a list that has not
 * loaded. `failed` carries no message because the screen shows a fixed text.
 */
type SetsResult =
  | { kind: "loading" }
  | { kind: "failed" }
  | { kind: "ready"; sets: StudySet[] };

export class _StudySetListScreenState extends ScreenState {
  /**
   * Star count by set id. Until the first count has finished the map is empty, and the screen
   * shows 0 for an id it lacks.
   */
  starCounts = new Map<number, number>();
  total = 0;
  result: SetsResult = { kind: "loading" };
  studySets: StudySet[] | null = null;
  /**
   * Ids from the last successful load, in list order; `openStarred` sends them on. A failed reload
   * leaves them as they were.
   */
  setIds: number[] = [];
  darkMode = false;
  private subscription: Subscription | null = null;

  constructor(
    readonly classroomId: number,
    readonly categoryId: number,
  ) {
    super();
  }

  override initState(): void {
    // The count can reject, and nothing awaits it here, so the handler catches for itself; the
    // counts already on screen then stay.
    this.subscription = appEventBus.on(StarredWordsChangedEvent, () => {
      void this.loadStarCounts().catch((e: unknown) =>
        console.log("Hata: " + failureText(e)),
      );
    });
    void this.initData();
  }

  /**
   * Without the cancel, star changes would go on starting requests for a closed screen.
   */
  override dispose(): void {
    this.subscription?.cancel();
  }

  private userId(): string {
    return String(userProviderGlobal.userId);
  }

  /**
   * Runs on opening and again from the retry and refresh buttons, which is why it goes back to
   * `loading` first. A failure is shown in place and does not leave the screen.
   */
  async initData(): Promise<void> {
    try {
      this.darkMode = await readDarkMode();
      if (this.ended) return;
      this.setState(() => (this.result = { kind: "loading" }));
      // The request is started here but awaited after the count has been started, so neither waits
      // for the other. A failed count is only logged and cannot turn the list into `failed`.
      const pending = new ApiService().fetchStudySets(
        this.classroomId,
        this.categoryId,
        this.userId(),
      );
      void this.loadStarCounts().catch((e: unknown) =>
        console.log("Hata: " + failureText(e)),
      );
      const sets = await pending;
      if (this.ended) return;
      this.setState(() => this.keep(sets));
    } catch (e) {
      console.log("Veri yükleme hatası: " + failureText(e));
      if (!this.ended) this.setState(() => (this.result = { kind: "failed" }));
    }
  }

  /**
   * Changes the three fields together and does not redraw by itself, so it is called inside
   * `setState`.
   */
  private keep(sets: StudySet[]): void {
    this.studySets = sets;
    this.setIds = sets.map((s) => s.id);
    this.result = { kind: "ready", sets };
  }

  /**
   * Fetches the sets itself, so it does not depend on `initData` having finished. Sets are asked
   * one after another, and the results are gathered in locals: sets with 2, 0 and 5 stars give a
   * total of 7. Map and total are published in one `setState`, so the strip and the rows change
   * together. A failure goes to the caller, with the old counts untouched.
   */
  async loadStarCounts(): Promise<void> {
    console.log("Yıldızlanmış kelimeler yükleniyor...");
    const sets = await new ApiService().fetchStudySets(
      this.classroomId,
      this.categoryId,
      this.userId(),
    );
    console.log(String(this.classroomId));
    const counts = new Map<number, number>();
    let total = 0;
    for (const s of sets) {
      const n = (
        await StarredWordsService.instance.loadStarredWords(
          this.classroomId,
          s.id,
        )
      ).size;
      counts.set(s.id, n);
      total += n;
    }
    if (this.ended) return;
    this.setState(() => {
      this.starCounts = counts;
      this.total = total;
    });
  }

  /**
   * An undefined or null result means nothing has to be refreshed. Otherwise the counts come first
   * and the sets after them, and a failure in either reaches the caller's catch, which leaves for
   * the home screen.
   */
  private async afterPicker(result: unknown): Promise<void> {
    if (result === undefined || result === null || this.ended) return;
    console.log("Geri dönüldü ve sayfa güncellenecek");
    await this.loadStarCounts();
    const sets = await new ApiService().fetchStudySets(
      this.classroomId,
      this.categoryId,
      this.userId(),
    );
    if (!this.ended) this.setState(() => this.keep(sets));
  }

  private fail(e: unknown): void {
    console.log("Hata: " + failureText(e));
    navigator.popUntil((r) => r.name === "/home");
  }

  /**
   * The promise stays pending until the game-modes route has delivered its result and any refresh
   * is done.
   */
  async openSet(set: StudySet): Promise<void> {
    try {
      const close = showBusyDialog();
      // `finally` closes the busy dialog both when the wait ends and when the signal aborts it,
      // and in either case before the push. If the screen ends during the wait, the rejection
      // skips the push.
      await delay(100, this.signal).finally(close);
      const result = await navigator.pushNamed("/game-modes", {
        wordIdText: set.words,
        classroomId: this.classroomId,
        studySetId: set.id,
      });
      await this.afterPicker(result);
    } catch (e) {
      // An abort only means that this screen has ended. Treating it as an error would pop the
      // learner back to home from wherever they had gone.
      if (!isAbort(e)) this.fail(e);
    }
  }

  async openStarred(): Promise<void> {
    try {
      const close = showBusyDialog();
      // Here `wordIdText` carries set ids, whereas `openSet` sends a set's words text: sets 3 and
      // 7 give "3, 7".
      const ids = this.setIds.join(", ");
      console.log("studytsets" + ids);
      close();
      const result = await navigator.pushNamed("/game-modes/starred", {
        wordIdText: ids,
        classroomId: this.classroomId,
        categoryId: this.categoryId,
      });
      await this.afterPicker(result);
    } catch (e) {
      // No abort test is needed, as this path has no wait tied to the signal.
      this.fail(e);
    }
  }
}

/** The study sets of one category, with their word and star counts. */
export function StudySetListScreen() {
  const args = useRouteArgs<"/word-sets/study-sets">();
  const state = useScreenState(
    () =>
      new _StudySetListScreenState(
        args?.classroomId ?? 0,
        args?.categoryId ?? 0,
      ),
  );
  // Held in a constant so that the `kind` tests below narrow it and `r.sets` can be read.
  const r = state.result;
  return (
    <div className={styles.screen} {...themeAttrs(state.darkMode)}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Geri"
          onClick={() => navigator.pop()}
        >
          ←
        </button>
        <h1 className={styles.title}>Setler</h1>
        <HelpVideoButton video="studysets" />
      </header>
      <div className={styles.totalStrip}>
        <span className={styles.amber} aria-hidden="true">
          ★
        </span>
        <strong aria-label="Toplam yıldızlı kelime">{state.total}</strong>
      </div>
      <main className={styles.body}>
        {r.kind === "loading" && (
          <div className={styles.center}>
            <LogoLoadingIndicator />
          </div>
        )}
        {r.kind === "failed" && (
          <div className={styles.center}>
            <p className={styles.stateText}>Bir hata oluştu</p>
            <button
              type="button"
              className={styles.retry}
              onClick={() => void state.initData()}
            >
              Tekrar Dene
            </button>
          </div>
        )}
        {r.kind === "ready" && r.sets.length === 0 && (
          <div className={styles.center}>
            <p className={styles.stateText}>Henüz kelime seti bulunmuyor</p>
            <button
              type="button"
              className={styles.retry}
              onClick={() => void state.initData()}
            >
              Yenile
            </button>
          </div>
        )}
        {r.kind === "ready" && r.sets.length > 0 && (
          <ul className={styles.list}>
            {r.sets.map((s, i) => (
              <li
                key={s.id}
                className={styles.enter}
                style={{ animationDelay: `${i * 60}ms` }}
              >
                <button
                  type="button"
                  className={styles.studySet}
                  onClick={() => void state.openSet(s)}
                >
                  <span className={styles.bookCircle} aria-hidden="true">
                    <MdMenuBook />
                  </span>
                  <span className={styles.setText}>
                    <strong>{s.title}</strong>
                    <span>Bu sette {wordCount(s.words)} kelime var.</span>
                  </span>
                  <span
                    className={styles.setStars}
                    aria-label={`${state.starCounts.get(s.id) ?? 0} yıldızlı`}
                  >
                    <span className={styles.amber} aria-hidden="true">
                      ★
                    </span>
                    <strong>{state.starCounts.get(s.id) ?? 0}</strong>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
      <button
        type="button"
        className={styles.fab}
        onClick={() => void state.openStarred()}
      >
        <span className={styles.amber} aria-hidden="true">
          ★
        </span>
        Yıldızlı Kelimelere Çalış
      </button>
    </div>
  );
}
