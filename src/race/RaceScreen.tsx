/*
 * Runs the screen of a race in progress: scores, the current question, the exit prompt and the
 * notice for a player left alone. RaceController holds the race state, and the screen redraws from
 * it and sends back answers and the decision to leave. The app bar, the navigator's pop handling
 * and the platform's back button all lead to one exit prompt. When the controller reports a
 * victory, a dialog comes first and the move to the results follows its closing.
 */
import { useEffect, useRef } from "react";
import {
  MdCancel,
  MdCheckCircle,
  MdCheckCircleOutline,
  MdEmojiEvents,
  MdExitToApp,
} from "react-icons/md";
import { backButton, useListenable } from "#/platform";
import { navigator, useWillPop } from "#/platform/navigation";
import { AppBar, themeAttrs } from "#/ui";
import { RaceController } from "./controllers";
import styles from "./race.module.css";
import dialog from "./lobby.module.css";
import { DialogFrame } from "./RaceDialog";
import { usePageController } from "./usePageController";

/**
 * Answers with true for leaving and false for staying. It has no effect of its own; askExit acts
 * on the answer.
 */
function ExitDialog({ close }: { close: (leave: boolean) => void }) {
  return (
    <DialogFrame label="Oyundan Çık">
      <header className={dialog.dialogHeader}>
        <span className={dialog.warnIcon} aria-hidden>
          <MdExitToApp />
        </span>
        <h2 className={dialog.dialogTitle}>Oyundan Çık</h2>
      </header>
      <div className={dialog.dialogBody}>
        <p className={dialog.text}>
          Oyundan çıkmak istediğinize emin misiniz?
          <br />
          İlerlemeniz kaydedilecektir.
        </p>
      </div>
      <footer className={dialog.dialogActions}>
        <button
          type="button"
          className={dialog.cancel}
          onClick={() => close(false)}
        >
          İptal
        </button>
        <button
          type="button"
          className={dialog.danger}
          onClick={() => close(true)}
        >
          Çık
        </button>
      </footer>
    </DialogFrame>
  );
}

/**
 * Closes without a value, because there is nothing to decide; the move to the results is made by
 * the effect that opened it.
 */
function VictoryDialog({ close }: { close: () => void }) {
  return (
    <DialogFrame label="Tebrikler!">
      <header className={dialog.dialogHeader}>
        <span className={dialog.warnIcon} aria-hidden>
          <MdEmojiEvents />
        </span>
        <h2 className={dialog.dialogTitle}>Tebrikler!</h2>
      </header>
      <div className={dialog.dialogBody}>
        <p className={dialog.text}>
          Diğer oyuncular ayrıldı. Kazanan olarak ilan edildiniz!
        </p>
      </div>
      <footer className={dialog.dialogActions}>
        <button type="button" className={dialog.confirm} onClick={close}>
          Sonuçlara Git
        </button>
      </footer>
    </DialogFrame>
  );
}

/** The race: score board, the current question and its four options. */
export function RaceScreen() {
  const c = useListenable(usePageController(RaceController));
  // A ref and not state, because it must be readable at once by a second back press and must
  // survive re-renders without causing one.
  const asking = useRef(false);
  // Returns false on each path, so the result never reports that the player left. Leaving goes
  // through leaveGame, after the dialog has been answered with yes.
  const askExit = async () => {
    // A prompt that is already open swallows further requests, so two quick back presses do not
    // stack two dialogs.
    if (asking.current || !c) return false;
    asking.current = true;
    const leave = await navigator.showDialog<boolean>((close) => (
      <ExitDialog close={(v) => close(v)} />
    ));
    // Reset before leaving, so a player who chose to stay can be asked again later.
    asking.current = false;
    if (leave) await c.leaveGame();
    return false;
  };
  // Without a controller there is no race to leave, so no exit prompt is registered.
  useWillPop(c ? askExit : null);
  // With no dependency list this subscribes anew after each render, so the handler uses the
  // current askExit and its controller. The value returned by subscribe serves as the effect's
  // cleanup and removes the previous handler.
  useEffect(() => backButton.subscribe(() => void askExit()));
  // Starts the controller once per instance. If there is none, the route is replaced by the
  // lobby's, and the loading page below covers the time until then.
  useEffect(() => {
    if (!c) {
      void navigator.pushReplacementNamed("/race");
      return;
    }
    void c.onInit();
  }, [c]);
  // Reduced to a boolean so the effect below reacts to the change from false to true and not to
  // each controller update, which would open the dialog repeatedly.
  const victory = c?.victoryShown ?? false;
  useEffect(() => {
    if (!victory || !c) return;
    // The barrier cannot dismiss this dialog, so the player confirms with the button before
    // goResults runs.
    void navigator
      .showDialog<void>((close) => <VictoryDialog close={() => close()} />, {
        barrierDismissible: false,
      })
      .then(() => c.goResults(true));
  }, [victory, c]);

  if (!c)
    return (
      <main
        className={`${styles.page} ${styles.fixedDark}`}
        {...themeAttrs(true)}
      >
        <div className={styles.center} role="status">
          Yükleniyor...
        </div>
      </main>
    );
  // The comparison is with null and not a plain truth test, so a countdown of 0 is still displayed
  // as "0s".
  const title =
    c.countdown !== null ? (
      <span className={styles.amberTitle}>
        {"Tek Oyuncu: " + c.countdown + "s"}
      </span>
    ) : (
      ""
    );
  // An index outside the list gives undefined, and the card then shows the completed message
  // instead of a question.
  const q = c.questions[c.currentIndex];
  // A Map iterates in insertion order, so columns follow the order in which players were added.
  // Their number also sets the grid's column count.
  const players = [...c.scores.values()];
  return (
    <main
      className={`${styles.page} ${styles.fixedDark}`}
      {...themeAttrs(true)}
    >
      <AppBar title={title} onBack={() => void askExit()} />
      {c.loading ? (
        <div className={styles.loading} role="status">
          Oyun Yükleniyor...
          <span className={styles.amberSpinner} role="progressbar" />
        </div>
      ) : (
        <div className={styles.body}>
          <section
            className={styles.scoreBoard}
            aria-label="Skor Tablosu"
            style={{ gridTemplateColumns: `repeat(${players.length}, 1fr)` }}
          >
            {players.map((p) => (
              <div key={p.playerId} className={styles.column}>
                <span className={styles.columnName}>
                  <span className={styles.name}>
                    {c.names.get(p.playerId) ?? "Oyuncu"}
                  </span>
                  <span
                    className={styles.dot}
                    data-on={p.connected !== false}
                    aria-label={p.connected !== false ? "Bağlı" : "Bağlı değil"}
                  />
                </span>
                {/* a new key per value: each change fades and scales in */}
                <span
                  key={p.score}
                  className={styles.boardScore}
                  data-testid={`score-${p.playerId}`}
                >
                  {p.score}
                </span>
                <span className={styles.muted}>
                  {Math.min(p.index + 1, c.total) + "/" + c.total}
                </span>
              </div>
            ))}
          </section>
          {c.countdown !== null && (
            <p className={styles.banner} role="status">
              <span className={styles.bannerTitle}>Odada tek kaldınız!</span>
              {c.countdown +
                " saniye içinde başka oyuncu katılmazsa kazanan olarak ilan edileceksiniz."}
            </p>
          )}
          {q && !c.finished ? (
            <section
              className={styles.card}
              aria-label={"Soru " + (c.currentIndex + 1)}
            >
              <p className={styles.muted}>{"Soru " + (c.currentIndex + 1)}</p>
              <p className={styles.word}>{q.englishWord}</p>
              <div className={styles.options}>
                {q.options.map((o, i) => {
                  // Stays undefined until the player has answered and the correct option is known;
                  // in between, the buttons are disabled but not yet marked. With correct option 2
                  // and selection 0, option 2 is "missed", 0 is "wrong" and the others are "rest".
                  // Selecting 2 makes it "right".
                  const state =
                    !c.answered || c.correctOption === null
                      ? undefined
                      : i === c.correctOption
                        ? i === c.selected
                          ? "right"
                          : "missed"
                        : i === c.selected
                          ? "wrong"
                          : "rest";
                  return (
                    <button
                      key={i}
                      type="button"
                      className={styles.option}
                      data-state={state}
                      disabled={c.answered}
                      onClick={() => void c.answer(i)}
                    >
                      {state === "right" && <MdCheckCircle aria-hidden />}
                      {state === "missed" && (
                        <MdCheckCircleOutline aria-hidden />
                      )}
                      {state === "wrong" && <MdCancel aria-hidden />}
                      {o}
                    </button>
                  );
                })}
              </div>
            </section>
          ) : (
            <section className={styles.card}>
              <h2 className={styles.title}>Sorular Tamamlandı</h2>
              <p>Bütün soruları yanıtladınız!</p>
            </section>
          )}
        </div>
      )}
    </main>
  );
}
