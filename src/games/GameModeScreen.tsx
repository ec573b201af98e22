/*
 * Draws the page from which a learner starts a game on one study set, with a searchable list of
 * its words below the tiles. The route arguments go into one `GameModeScreenState`, and everything
 * drawn afterwards reads words, search text, stars and switches from that object; controls call
 * its methods instead of keeping state here. Two word lists matter: the games receive `s.words`,
 * while the list shows `rows`, narrowed by search and by the starred switch. Opening or speaking a
 * single row bypasses the tiles.
 */
import {
  MdBolt,
  MdHeadphones,
  MdOutlineStarBorder,
  MdSchool,
  MdStar,
  MdWarningAmber,
  MdWork,
  MdExtension,
} from "react-icons/md";
import { haptics } from "#/platform";
import { navigator, useRouteArgs } from "#/platform/navigation";
import { useScreenState } from "#/platform/screenState";
import { themeAttrs, CustomLoadingIndicator } from "#/ui";
import { gameSpeech } from "./speech";
import {
  openHelpVideo,
  openStudyScreen,
  usePreloadModePages,
} from "./navigate";
import {
  AppBar,
  ClassicBanner,
  HelpVideoImageButton,
  MeaningsCard,
  SearchButton,
  SearchField,
  TileGrid,
  WordRow,
  pickerStyles as styles,
} from "./pickers/PickerParts";
import { GameModeScreenState } from "./pickers/GameModeState";

/**
 * The dialog below spells this number out in its text, so the two have to change together.
 */
export const QUIZ_MIN_WORDS = 4;

function showTooFewWordsDialog(): void {
  void navigator.showDialog((close) => (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-label="Ups! Kelimelerimiz Kaçmış!"
    >
      <h2>Ups! Kelimelerimiz Kaçmış!</h2>
      <MdWarningAmber className={styles.dialogIcon} aria-hidden="true" />
      <p>
        Öğren modundan en yüksek verimi almanız için en az 4 kelime gerekiyor.
        Haydi, biraz daha kelime ekleyelim!
      </p>
      <button type="button" onClick={() => close()}>
        Tamam
      </button>
    </div>
  ));
}

/** The mode picker of one study set. */
export function GameModeScreen() {
  // The arguments may be absent, hence the fallbacks in the factory below. Later code takes the
  // ids from `s`, so games, rows and stars all refer to the same pair.
  const args = useRouteArgs<"/game-modes">();
  const s = useScreenState(
    () =>
      new GameModeScreenState(
        args?.wordIdText ?? "",
        args?.classroomId ?? 0,
        args?.studySetId ?? 0,
      ),
  );
  usePreloadModePages();
  // Spread into the arguments of the routes pushed here; `openStudyScreen` takes the two ids as
  // separate parameters instead.
  const pair = { classroomId: s.classroomId, studySetId: s.studySetId };
  // Rebuilt on each render. The handlers pass on the whole `s.words`, so neither a search nor the
  // starred switch changes what a game plays.
  const tiles = [
    {
      title: "Öğren",
      color: "#2196F3",
      icon: MdSchool,
      onPress: () => {
        // Counts the full list, not the visible rows: 3 words bring up the dialog and end the
        // handler, 4 open the quiz, even if a search currently shows only one of them.
        if (s.words.length < QUIZ_MIN_WORDS) return showTooFewWordsDialog();
        void navigator.pushNamed("/quiz", {
          ...pair,
          words: s.words,
          isStarredMode: false,
        });
      },
    },
    {
      title: "Flash Kart",
      color: "#4CAF50",
      icon: MdBolt,
      onPress: () =>
        void navigator.pushNamed("/flash-cards", {
          ...pair,
          words: s.words,
          isStarredMode: false,
        }),
    },
    {
      title: "Çalış",
      color: "#00C853",
      icon: MdWork,
      onPress: () =>
        void openStudyScreen(s.words, s.classroomId, s.studySetId, false),
    },
    {
      title: "Dinle",
      color: "#FF6E40",
      icon: MdHeadphones,
      onPress: () =>
        void navigator.pushNamed("/listen-and-write", {
          ...pair,
          words: s.words,
        }),
    },
  ];
  // The two filters stack: search first, then stars. An id absent from `starredWords` counts as
  // unstarred, so filtered ids 3, 5, 8 with 3 mapped to true and 5 to false leave only 3.
  const rows = s.starredOnly
    ? s.filtered.filter((w) => s.starredWords.get(w.id) === true)
    : s.filtered;

  // The app bar sits outside the status branches, so going back stays possible while words load or
  // after loading has failed.
  return (
    <main className={styles.page} {...themeAttrs(s.isDarkMode)}>
      <AppBar
        variant="purple"
        onBack={() => {
          // The vibration is not awaited, so it cannot delay leaving the page.
          void haptics.impact("light");
          navigator.pop();
        }}
        title={
          <>
            <MdExtension aria-hidden="true" />
            Oyun Modları
          </>
        }
        actions={
          <>
            <HelpVideoImageButton
              onPress={() => {
                void haptics.impact("medium");
                openHelpVideo("gamescreen");
              }}
            />
            <SearchButton
              shown={s.searchShown}
              onPress={() => {
                s.toggleSearch();
                void haptics.impact("light");
              }}
            />
          </>
        }
      />
      {s.status === "loading" ? (
        <CustomLoadingIndicator />
      ) : s.status === "failed" ? (
        <p className={styles.center}>Bir hata oluştu: {s.error}</p>
      ) : (
        <div className={styles.scroll}>
          <SearchField
            shown={s.searchShown}
            value={s.searchText}
            onChange={(t) => s.setSearchText(t)}
            withIcon
          />
          <ClassicBanner
            onPress={() =>
              void navigator.pushNamed("/classic-game", {
                ...pair,
                words: s.words,
              })
            }
          />
          <TileGrid tiles={tiles} dark={s.isDarkMode} plain={false} />
          <MeaningsCard
            on={s.showMeanings}
            onChange={(on) => s.setShowMeanings(on)}
          />
          <label className={styles.card}>
            <MdStar className={styles.starIcon} aria-hidden="true" />
            <span className={styles.cardLabel} data-testid="starred-count">
              {s.starredCount} / {s.words.length}
            </span>
            <input
              type="checkbox"
              role="switch"
              aria-label="Sadece yıldızlı kelimeler"
              className={styles.switch}
              data-tone="amber"
              checked={s.starredOnly}
              onChange={(e) => s.setStarredOnly(e.target.checked)}
            />
          </label>
          <ul className={styles.rows} aria-label="Kelimeler">
            {rows.map((w, i) => {
              // Same test as the starred filter above, so a row's icon, label and pressed state
              // agree with its presence in the starred-only list.
              const starred = s.starredWords.get(w.id) === true;
              // The key joins position and id because an id alone would clash if a word occurred
              // twice: id 7 at positions 0 and 2 gives `0-7` and `2-7`. In return, a row whose
              // position shifts under a filter is mounted anew and loses any state of its own.
              return (
                <WordRow
                  key={`${i}-${w.id}`}
                  word={w}
                  starred={starred}
                  showMeaning={s.showMeanings}
                  onOpen={() =>
                    void openStudyScreen(
                      [w],
                      s.classroomId,
                      s.studySetId,
                      false,
                    )
                  }
                  onSpeak={() =>
                    void gameSpeech.speak(w.word, { lang: "en-US" })
                  }
                  trailing={
                    <button
                      type="button"
                      className={styles.rowButton}
                      data-tone="amber"
                      aria-label={
                        starred
                          ? `${w.word} yıldızını kaldır`
                          : `${w.word} kelimesini yıldızla`
                      }
                      aria-pressed={starred}
                      onClick={() => void s.toggleStar(w.id)}
                    >
                      {starred ? <MdStar /> : <MdOutlineStarBorder />}
                    </button>
                  }
                />
              );
            })}
          </ul>
        </div>
      )}
    </main>
  );
}
