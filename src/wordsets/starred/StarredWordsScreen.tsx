/*
 * Draws the starred words as a searchable list or as cards, with speech, a help video and a way
 * into practice. Loading, searching and the choice of view belong to the state object; the
 * component reads its fields and calls its methods. Routes opened from here can lead to a reload
 * when they close, so that the tab shows the current stars. Each picture tracks its own loading,
 * so one broken image does not affect the others.
 */
import { useState } from "react";
import {
  MdClose,
  MdDashboard,
  MdEmojiEvents,
  MdErrorOutline,
  MdList,
  MdPlayCircle,
  MdSearch,
  MdStar,
  MdStarBorder,
  MdVolumeUp,
} from "react-icons/md";
import type { WordDetail } from "#/api";
import { speech } from "#/platform";
import { navigator } from "#/platform/navigation";
import { useScreenState } from "#/platform/screenState";
import { settings } from "#/settings";
import { assetUrl, LOGO, LogoLoadingIndicator, themeAttrs } from "#/ui";
import { StarredWordsState } from "./StarredWordsState";
import styles from "./StarredWordsScreen.module.css";

// the engine's own language and rate: this tab sets none
const speakTerm = (text: string) => void speech.speak(text);

/**
 * Shows a word's picture, with an indicator until it loads and the logo if it cannot be loaded.
 */
function WordImage({
  word,
  className,
}: {
  word: WordDetail;
  className: string | undefined;
}) {
  // `failed` is final for a mounted picture. The logo that replaces a broken image fires its own
  // load event, and the `onLoad` updater keeps `failed` then; moving to `ok` would bring back the
  // broken address and start the cycle again.
  const [state, setState] = useState<"loading" | "ok" | "failed">("loading");
  // A failure comes first, then the word's own file, then the default picture for a word without
  // one. The file name is encoded because it becomes part of an address: "a b.png" turns into
  // "a%20b.png".
  const src =
    state === "failed"
      ? assetUrl(LOGO)
      : word.image
        ? settings.wordFileBaseAddress + encodeURIComponent(word.image)
        : settings.defaultWordImageAddress;
  // The image is rendered during loading too, beside the indicator, because without it in the page
  // no load or error event would come to end that state.
  return (
    <div className={className}>
      {state === "loading" && <LogoLoadingIndicator />}
      <img
        src={src}
        alt=""
        data-state={state}
        onLoad={() => setState((s) => (s === "failed" ? s : "ok"))}
        onError={() => setState("failed")}
      />
    </div>
  );
}

function TypeBadge({ type }: { type: string | null }) {
  // A word without a type gets no badge at all, not an empty one.
  if (type === null || type === "") return null;
  // The type "full" is replaced by a "type not found" text; other values are shown as they are.
  return (
    <span className={styles.badge}>
      {type === "full" ? "Tip bulunamadı" : type}
    </span>
  );
}

/** The "Favoriler" tab: every starred word, as a searchable list or as cards. */
export function StarredWordsScreen() {
  const s = useScreenState(() => new StarredWordsState());
  // Opens the study screen with just the tapped word, so there is one page and no neighbours to
  // move to. The star controls are hidden there.
  const openStudy = (w: WordDetail) =>
    void navigator
      .pushNamed("/study", {
        words: [w],
        classroomId: 0,
        studySetId: w.id,
        hideStarControls: true,
      })
      .then((result) => {
        // An undefined result skips the reload; any other value, null included, triggers it. The
        // practice button below differs: it reloads whatever the result is.
        if (result !== undefined) void s.load();
      });
  // The full-page loading view appears only while no words are held, so a reload keeps the present
  // list on screen. A failure replaces the page even if words are held. The search narrows the
  // list view alone: it draws `shownWords`, while the cards draw `allWords`. The "no starred
  // words" message depends on `allWords`, so a search without hits shows a count of 0 and the
  // closing tile, not that message. Row keys join position and id, which keeps them unique even if
  // a word occurs twice.
  return (
    <main className={styles.page} {...themeAttrs(s.isDarkMode)}>
      <header className={styles.appBar}>
        <h1>Yıldızlı Kelimelerim</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={s.listView ? "Kart görünümü" : "Liste görünümü"}
          onClick={() => s.toggleView()}
        >
          {s.listView ? <MdList /> : <MdDashboard />}
        </button>
        <button
          type="button"
          className={styles.help}
          aria-label="Yardım videosu"
          onClick={() =>
            void navigator.pushNamed(
              "/video-player",
              settings.helpVideoAddress(settings.helpVideos.mystarwords),
            )
          }
        >
          <img src={assetUrl("assets/videoplayer.png")} alt="" />
        </button>
      </header>
      {s.status === "loading" && s.allWords.length === 0 ? (
        <div className={styles.center} role="progressbar" aria-busy="true">
          <img src={assetUrl(LOGO)} alt="" width={100} height={100} />
          <span className={styles.spinner} />
          <span>Yükleniyor...</span>
        </div>
      ) : s.status === "failed" ? (
        <div className={styles.center} role="alert">
          <MdErrorOutline className={styles.errorIcon} aria-hidden="true" />
          <strong className={styles.big}>Bir hata oluştu!</strong>
          <p>{s.error}</p>
          <button
            type="button"
            className={styles.retry}
            onClick={() => void s.load()}
          >
            Tekrar Deneyin
          </button>
        </div>
      ) : (
        <div className={styles.body}>
          <button
            type="button"
            className={styles.study}
            onClick={() =>
              // the picker can take stars away: the tab reloads when it closes, however it closes
              void navigator
                .pushNamed("/game-modes/starred", {
                  wordIdText: s.starredIdsText,
                  classroomId: -1,
                  categoryId: -1,
                })
                .then(() => void s.load())
            }
          >
            <span className={styles.playIcon}>
              <MdPlayCircle aria-hidden="true" />
              <MdStar className={styles.smallStar} aria-hidden="true" />
            </span>
            ÇALIŞMAYA BAŞLA
          </button>
          {s.listView && (
            <label className={styles.search}>
              <MdSearch aria-hidden="true" />
              <input
                type="search"
                placeholder="Kelime veya anlam ara..."
                aria-label="Kelime veya anlam ara"
                value={s.searchText}
                onChange={(e) => s.setSearchText(e.target.value)}
              />
              {s.searchText !== "" && (
                <button
                  type="button"
                  aria-label="Aramayı temizle"
                  onClick={() => s.setSearchText("")}
                >
                  <MdClose />
                </button>
              )}
            </label>
          )}
          {s.listView && s.searchText !== "" && (
            <p className={styles.resultLine}>
              {s.shownWords.length} sonuç bulundu
            </p>
          )}
          {s.allWords.length === 0 ? (
            <div className={styles.center}>
              <MdStarBorder className={styles.emptyStar} aria-hidden="true" />
              <strong className={styles.big}>
                Ups! Yıldızlı kelimeniz yok.
              </strong>
              <p>Hadi biraz çalışalım ve yıldızları toplayalım!</p>
            </div>
          ) : s.listView ? (
            <ul className={styles.list} aria-label="Yıldızlı kelimeler">
              {s.shownWords.map((w, i) => (
                <li key={`${i}-${w.id}`} className={styles.tile}>
                  <button
                    type="button"
                    className={styles.tileMain}
                    onClick={() => openStudy(w)}
                  >
                    <WordImage word={w} className={styles.thumb} />
                    <span className={styles.tileText}>
                      <span className={styles.termRow}>
                        <strong className={styles.term}>{w.word}</strong>
                        <TypeBadge type={w.type} />
                      </span>
                      <span className={styles.meaning}>{w.meaning}</span>
                    </span>
                  </button>
                  <button
                    type="button"
                    className={styles.speaker}
                    aria-label={`${w.word} kelimesini dinle`}
                    onClick={() => speakTerm(w.word)}
                  >
                    <MdVolumeUp />
                  </button>
                </li>
              ))}
              <li className={styles.closing}>
                <MdEmojiEvents className={styles.trophy} aria-hidden="true" />
                <strong>Yıldızlı kelimelerin sonuna ulaştınız!</strong>
                <small>
                  Daha fazla kelime yıldızlayın, setleri keşfedin ve öğrenmeye
                  devam edin!
                </small>
              </li>
            </ul>
          ) : (
            <ul className={styles.cards} aria-label="Yıldızlı kelime kartları">
              {s.allWords.map((w, i) => (
                <li key={`${i}-${w.id}`} className={styles.card}>
                  <WordImage word={w} className={styles.cardImage} />
                  <div className={styles.cardBody}>
                    <span className={styles.termRow}>
                      <strong className={styles.cardTerm}>{w.word}</strong>
                      <TypeBadge type={w.type} />
                    </span>
                    <p className={styles.cardMeaning}>{w.meaning}</p>
                    <button
                      type="button"
                      className={styles.listen}
                      onClick={() => speakTerm(w.word)}
                    >
                      <MdVolumeUp aria-hidden="true" /> Dinle
                    </button>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </main>
  );
}
