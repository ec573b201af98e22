/*
 * Draws the picker for starred words: game tiles, a banner for the classic game, a search field
 * and the word rows, each with a button that takes its word off the starred list. The route
 * arguments seed one GameModeStarScreenState, and the render reads what it shows from there. The
 * tiles and the banner go through withWords, which waits for the state's wordsFuture, so a game
 * gets the loaded list and not the rows left by a search. The status and the word count decide
 * between the dots, the empty message and the full page.
 */
import {
  MdBolt,
  MdDelete,
  MdHeadphones,
  MdOndemandVideo,
  MdSchool,
  MdStar,
  MdStarBorder,
  MdWork,
} from "react-icons/md";
import type { WordDetail } from "#/api";
import { navigator, useRouteArgs, useWillPop } from "#/platform/navigation";
import { useScreenState } from "#/platform/screenState";
import { themeAttrs, DotsLoadingIndicator, showBlockingDialog } from "#/ui";
import { gameSpeech } from "./speech";
import {
  openHelpVideo,
  openStudyScreen,
  usePreloadModePages,
} from "./navigate";
import {
  AppBar,
  ClassicBanner,
  MeaningsCard,
  SearchButton,
  SearchField,
  TileGrid,
  WordRow,
  pickerStyles as styles,
} from "./pickers/PickerParts";
import { GameModeStarScreenState } from "./pickers/GameModeState";

/** The mode picker over starred words; every way back gives true. */
export function GameModeStarScreen() {
  const args = useRouteArgs<"/game-modes/starred">();
  // A route opened without arguments still gets a state: both ids then fall back to -1 instead of
  // the read failing on undefined.
  const s = useScreenState(
    () =>
      new GameModeStarScreenState(
        args?.wordIdText ?? "",
        args?.classroomId ?? -1,
        args?.categoryId ?? -1,
      ),
  );
  // system back closes with true as the arrow does
  useWillPop(() => {
    // The handler pops by itself because only then can it pass a result; answering false refuses
    // the default pop, so one back press closes one page.
    navigator.pop(true);
    return false;
  });
  usePreloadModePages();

  // practice screens get the list as loaded at the start; until it is there the dots show
  const withWords = async (open: (words: WordDetail[]) => void) => {
    // The finally closes the dots whether the load succeeds or fails. After a failure the await
    // throws, so no game is opened without its words.
    const close = showBlockingDialog(<DotsLoadingIndicator />);
    const words = await s.wordsFuture.finally(close);
    // Runs only after the dialog is closed, so the new page is not pushed while the dots are still
    // up.
    open(words);
  };
  // The picker's categoryId travels under the name studySetId, which the practice routes expect;
  // spreading this pair into each route keeps the two ids together.
  const pair = { classroomId: s.classroomId, studySetId: s.categoryId };
  const tiles = [
    {
      title: "Öğren",
      color: "#2196F3",
      icon: MdSchool,
      onPress: () =>
        void withWords((words) =>
          navigator.pushNamed("/quiz", { ...pair, words, isStarredMode: true }),
        ),
    },
    {
      title: "Flash Kart",
      color: "#4CAF50",
      icon: MdBolt,
      onPress: () =>
        void withWords((words) =>
          navigator.pushNamed("/flash-cards", {
            ...pair,
            words,
            isStarredMode: true,
          }),
        ),
    },
    {
      title: "Çalış",
      color: "#00C853",
      icon: MdWork,
      // The last argument is true for the whole starred list, while a tap on a single row passes
      // false with a list of one word.
      onPress: () =>
        void withWords((words) =>
          openStudyScreen(words, s.classroomId, s.categoryId, true),
        ),
    },
    {
      title: "Dinle",
      color: "#FF6E40",
      icon: MdHeadphones,
      onPress: () =>
        void withWords((words) =>
          navigator.pushNamed("/listen-and-write", { ...pair, words }),
        ),
    },
  ];

  // Tests the full list, not the filtered one. With 5 starred words and a search that matches
  // none, filtered is empty but words still has 5, so the search field stays on screen and the
  // text can be cleared.
  const empty = s.status !== "loading" && s.words.length === 0;
  return (
    <main className={styles.page} {...themeAttrs(s.isDarkMode)}>
      <AppBar
        variant="plain"
        onBack={() => navigator.pop(true)}
        title={
          <>
            <MdStar className={styles.starIcon} aria-hidden="true" />
            <span className={`${styles.fitTitle} ${styles.starredTitle}`}>
              Yıldızlı Kelimeler Modu
            </span>
          </>
        }
        actions={
          <>
            <SearchButton
              shown={s.searchShown}
              onPress={() => s.toggleSearch()}
            />
            <button
              type="button"
              className={styles.helpRound}
              aria-label="Yardım videosu"
              onClick={() => openHelpVideo("gamescreenstar")}
            >
              <MdOndemandVideo />
            </button>
          </>
        }
      />
      {s.status === "loading" ? (
        <DotsLoadingIndicator />
      ) : empty ? (
        <div className={styles.center}>
          <MdStarBorder className={styles.emptyStar} aria-hidden="true" />
          <strong style={{ fontSize: 20 }}>Yıldızlı kelimeniz yok.</strong>
          <p>Dönün ve kelimeleri yıldızlayarak öğrenmenize hemen başlayın!</p>
          <button
            type="button"
            className={styles.amberButton}
            onClick={() => navigator.pop()}
          >
            Kelime Listesine Dön
          </button>
        </div>
      ) : (
        <div className={styles.scroll}>
          <SearchField
            shown={s.searchShown}
            value={s.searchText}
            onChange={(t) => s.setSearchText(t)}
            withIcon={false}
          />
          <ClassicBanner
            onPress={() =>
              void withWords((words) =>
                // the game's starred mode reads this picker's own pair
                navigator.pushNamed("/classic-game", { ...pair, words }),
              )
            }
          />
          <TileGrid tiles={tiles} dark={s.isDarkMode} plain />
          <MeaningsCard
            on={s.showMeanings}
            onChange={(on) => s.setShowMeanings(on)}
          />
          <ul className={styles.rows} aria-label="Kelimeler">
            {s.filtered.map((w, i) => (
              <WordRow
                key={`${i}-${w.id}`}
                word={w}
                starred={s.starredWords.get(w.id) === true}
                showMeaning={s.showMeanings}
                onOpen={() =>
                  void openStudyScreen([w], s.classroomId, s.categoryId, false)
                }
                onSpeak={() => void gameSpeech.speak(w.word, { lang: "en-US" })}
                trailing={
                  <button
                    type="button"
                    className={styles.rowButton}
                    data-tone="amber"
                    aria-label={`${w.word} kelimesini yıldızlılardan çıkar`}
                    onClick={() => void s.removeStarredWord(w.id)}
                  >
                    <MdDelete />
                  </button>
                }
              />
            ))}
          </ul>
        </div>
      )}
    </main>
  );
}
