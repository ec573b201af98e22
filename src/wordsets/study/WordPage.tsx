/*
 * Draws the study page of one word as a scrolling column, with a button under it that jumps to the
 * bottom or back to the top. The word's data comes in as a prop and its lists are worked out again
 * on each render, while speech, stars and sentences go through the shared study state. Reminder
 * notes take another path: they are kept in the preferences under the word's id, read after
 * mounting and read again after a save. A change of the state's scroll reset version, followed by
 * a render, sends the column to its top and makes the bottom flag stale.
 */
import {
  MdAccountBalance,
  MdAccountTree,
  MdDirectionsRun,
  MdFlight,
  MdGpsFixed,
  MdInfoOutline,
  MdLightbulb,
  MdLink,
  MdVolumeUp,
} from "react-icons/md";
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import type { WordDetail } from "#/api";
import { Prefs, haptics, useListenable } from "#/platform";
import { navigator } from "#/platform/navigation";
import { showSnackBar } from "#/platform";
import { SentenceSection, showInfoDialog } from "#/sentences";
import { LOGO, assetUrl } from "#/ui";
import { GifPlayer } from "#/ui/video";
import { settings } from "#/settings";
import type { _StudyScreenState } from "./StudyScreenState";
import { distinctSynonyms, groupDerivations } from "./derivations";
import styles from "./WordPage.module.css";

/** The study screen's snack bars are teal; they show at the app's root, outside the screen's styles. */
export const STUDY_SNACK_BACKGROUND = "var(--color-teal)";

/**
 * Reading and saving share this key, so word 7 is kept under "reminder_7"; another format would
 * leave notes already saved unread.
 */
export const reminderKey = (wordId: number) => "reminder_" + wordId;

/**
 * A failure to open the preferences becomes null, the same answer as for a word without a note, so
 * the card can replace its spinner with the prompt.
 */
export async function getReminderNote(wordId: number): Promise<string | null> {
  try {
    return (await Prefs.getInstance()).getString(reminderKey(wordId));
  } catch {
    return null;
  }
}

/**
 * Errors are passed on here, unlike in the read, so a caller's next steps run only once the text
 * is stored. An emptied note is saved as empty text, which the card shows as the prompt.
 */
export async function saveReminderNote(
  wordId: number,
  text: string,
): Promise<void> {
  await (await Prefs.getInstance()).setString(reminderKey(wordId), text);
}

/**
 * Null and empty names both take the default picture. The base and the name are joined as they
 * are, so any slash between them has to be in one of the two.
 */
export function pictureAddress(image: string | null): string {
  return image
    ? settings.wordFileBaseAddress + image
    : settings.defaultWordImageAddress;
}

/**
 * Besides null and empty text, the literal word "NULL" counts as no definition. The match is
 * case-sensitive, so "null" would be shown as a definition.
 */
const realDefinition = (d: string | null) => (d && d !== "NULL" ? d : null);

function NoteEditor({
  note,
  onSave,
  onCancel,
}: {
  note: string;
  onSave: (text: string) => void;
  onCancel: () => void;
}) {
  // The note is only the starting text: a later change of the prop does not overwrite what is
  // being typed, and nothing is stored until onSave gets the text.
  const [text, setText] = useState(note);
  return (
    <div
      className={styles.editor}
      role="dialog"
      aria-label="Beyin Fırtınası Zamanı!"
    >
      <h2 className={styles.editorTitle}>
        <MdLightbulb aria-hidden="true" /> Beyin Fırtınası Zamanı!
      </h2>
      <p className={styles.editorLine}>
        Kelimeyi nasıl hatırlayacağını yaz, ama sakın unutma! 😉
      </p>
      <textarea
        className={styles.editorField}
        rows={3}
        value={text}
        placeholder="Fikirlerini buraya dök..."
        aria-label="Hatırlatma notu"
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.editorButtons}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          Vazgeçtim
        </button>
        <button
          type="button"
          className={styles.save}
          onClick={() => onSave(text)}
        >
          Dâhice!
        </button>
      </div>
    </div>
  );
}

function ReminderNote({ wordId }: { wordId: number }) {
  // Three states: undefined while the first read is under way, null when there is no note,
  // otherwise the note's text.
  const [note, setNote] = useState<string | null | undefined>(undefined);
  // Raised after a save only to make the effect below read the note again.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let live = true;
    // The cleanup turns live off, so a slow read for an earlier word or version cannot overwrite
    // the result of a newer one.
    void getReminderNote(wordId).then((n) => live && setNote(n));
    return () => {
      live = false;
    };
  }, [wordId, version]);
  // This return has to stay below the hooks, which must run in the same order on every render. A
  // read after a save does not bring the spinner back, since the note keeps its old text until the
  // new one arrives.
  if (note === undefined)
    return <div className={styles.smallSpinner} role="progressbar" />;
  const edit = () =>
    void navigator.showDialog<void>(
      (close) => (
        <NoteEditor
          note={note ?? ""}
          onCancel={() => close()}
          onSave={(text) => {
            // The dialog closes and the message shows only after the write has finished. The
            // version must also wait for it, or the effect could read the text from before the
            // save.
            void saveReminderNote(wordId, text).then(() => {
              close();
              showSnackBar("Notun kaydedildi, unutma sakın! 🧠💡", {
                durationMs: 2000,
                background: STUDY_SNACK_BACKGROUND,
                color: "var(--color-white)",
                bold: true,
              });
              setVersion((v) => v + 1);
            });
          }}
        />
      ),
      { barrierDismissible: true },
    );
  return (
    <>
      <h2 className={styles.heading}>Hatırlatma Notu</h2>
      <button type="button" className={styles.noteCard} onClick={edit}>
        {note ? note : <em>Not eklemek için tıklayın</em>}
      </button>
    </>
  );
}

function StarButton({
  state,
  word,
}: {
  state: _StudyScreenState;
  word: WordDetail;
}) {
  const notifier = state.starNotifiers.get(word.id);
  useListenable(notifier);
  // The map may hold no notifier for this word; comparing with true makes that a plain false, so
  // the star is drawn empty and aria-pressed still gets a boolean.
  const starred = notifier?.value === true;
  return (
    <button
      type="button"
      className={styles.star}
      data-starred={starred}
      aria-label={starred ? "Yıldızı kaldır" : "Yıldızla"}
      aria-pressed={starred}
      onClick={() => void state._toggleStar(word)}
    >
      {starred ? "★" : "☆"}
    </button>
  );
}

/**
 * Keys are the group types groupDerivations returns. A type added there without an entry here
 * would get a heading with no icon.
 */
const GROUP_ICON: Record<string, ReactNode> = {
  verb: <MdDirectionsRun />,
  noun: <MdAccountBalance />,
  adjective: <MdGpsFixed />,
  adverb: <MdFlight />,
};

/** One word's page: every section in its order, then the sentences, synonyms, derivations, collocations. */
export function WordPage({
  state,
  word,
}: {
  state: _StudyScreenState;
  word: WordDetail;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const resetVersion = state.scrollResetVersion;
  // a page change clears the flag: it only holds for the version it was set in
  const [bottomFlag, setBottomFlag] = useState({
    version: resetVersion,
    value: false,
  });
  // A flag set in version 3 reads as false as soon as version 4 is rendered, so the button's label
  // is right in that same render without an effect to reset it.
  const atBottom = bottomFlag.version === resetVersion && bottomFlag.value;
  const setAtBottom = (value: boolean) =>
    setBottomFlag({ version: resetVersion, value });
  // a page is drawn at its top: scrolling it on mount would lay it out inside the commit
  const scrolledFor = useRef(resetVersion);
  // Mounted at version 5, the first run finds 5 in the ref and stops. When version 6 is rendered,
  // the ref is updated and the column goes to its top once, without animation.
  useEffect(() => {
    if (scrolledFor.current === resetVersion) return;
    scrolledFor.current = resetVersion;
    scroller.current?.scrollTo({ top: 0 });
  }, [resetVersion]);
  // When this is null the button shows the fallback text and a click on it speaks nothing.
  const definition = realDefinition(word.definition);
  const speak = (t: string) => void state.speak(t);
  const groups = groupDerivations(word.derivations);
  // The texts also serve as React keys for the chips, so repeats have to be gone before they are
  // drawn.
  const synonyms = distinctSynonyms(word.synonyms.map((s) => s.meaning));
  // The offset is read at the call and put back 100 ms later, so this has to be called before the
  // content's height changes. The isConnected check skips a column that has left the document in
  // the meantime.
  const keepScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    setTimeout(() => el.isConnected && el.scrollTo({ top }), 100);
  };
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const max = el.scrollHeight - el.clientHeight;
    // With a content height of 2000 and a visible height of 800, max is 1200 and the flag is set
    // from 1199 on; the pixel of slack allows for fractional offsets. It is cleared only at 0, so
    // in between the button keeps its last direction.
    if (el.scrollTop >= max - 1) setAtBottom(true);
    else if (el.scrollTop <= 0) setAtBottom(false);
  };
  const upDown = () => {
    const el = scroller.current;
    if (!el) return;
    if (atBottom) {
      el.scrollTo({ top: 0, behavior: "smooth" });
      // Going up clears the flag at once, before the smooth scroll ends. Going down leaves it to
      // onScroll, which sets it on arrival; the target scrollHeight lies past the last offset and
      // the browser clamps it.
      setAtBottom(false);
    } else el.scrollTo({ top: el.scrollHeight, behavior: "smooth" });
    void haptics.impact("light");
  };
  return (
    <div className={styles.page}>
      <div
        className={styles.scroll}
        ref={scroller}
        onScroll={onScroll}
        data-word-scroll
      >
        <div className={styles.head}>
          <h1
            className={styles.term}
            lang="en"
            style={
              { "--term-len": Math.max(1, word.word.length) } as CSSProperties
            }
          >
            {word.word}
          </h1>
          <GifPlayer word={word.word} />
          {!state.hideStarControls && <StarButton state={state} word={word} />}
        </div>
        <button
          type="button"
          className={styles.definition}
          onClick={() => definition && speak(definition)}
        >
          {definition ?? "Tanım bulunamadı"}
        </button>
        <div className={styles.divider} />
        <ReminderNote wordId={word.id} />
        <div className={styles.typeRow}>
          <span>{word.type ?? "Bilinmiyor"}</span>
          <button
            type="button"
            className={styles.speaker}
            aria-label="Telaffuzu dinle"
            onClick={() => speak(word.word)}
          >
            <MdVolumeUp />
          </button>
        </div>
        <img
          className={styles.picture}
          src={pictureAddress(word.image)}
          alt={word.word}
          onError={(e) => {
            const img = e.currentTarget;
            // The src reads back as an absolute address, hence the test on its ending. If the logo
            // itself fails to load, the test stops it from being set again and again.
            if (!img.src.endsWith(LOGO)) img.src = assetUrl(LOGO);
          }}
        />
        <h2 className={styles.heading} data-section="Anlam">
          Anlam
        </h2>
        <p className={styles.meaning}>{word.meaning}</p>
        <div className={styles.headingRow}>
          <h2 className={styles.heading} data-section="Örnek Cümleler">
            Örnek Cümleler
          </h2>
          <button
            type="button"
            className={styles.info}
            aria-label="Örnek cümleler hakkında"
            onClick={() => showInfoDialog("study")}
          >
            <MdInfoOutline />
          </button>
        </div>
        <SentenceSection
          word={word}
          state={state.sentences}
          isDarkMode={state.isDarkMode}
          keepScroll={keepScroll}
        />
        <p className={styles.hint}>
          <MdLightbulb aria-hidden="true" /> Kelimelerin sesli okunuşunu
          dinlemek için üzerlerine tıklayabilirsiniz.
        </p>
        {synonyms.length > 0 && (
          <section>
            <h2 className={styles.sectionTitle} data-section="Eş anlamlılar">
              <span aria-hidden="true">⇄</span> Eş anlamlılar
            </h2>
            <div className={styles.chips}>
              {synonyms.map((s) => (
                <button
                  type="button"
                  key={s}
                  className={styles.chip}
                  onClick={() => speak(s)}
                >
                  {s}
                </button>
              ))}
            </div>
          </section>
        )}
        {word.derivations.length > 0 && (
          <section>
            <h2 className={styles.sectionTitle} data-section="Türemeler">
              <MdAccountTree aria-hidden="true" /> Türemeler
            </h2>
            {groups.map((g) => (
              <div key={g.type} className={styles.group} data-group={g.type}>
                <h3 className={styles.groupTitle}>
                  <span aria-hidden="true">{GROUP_ICON[g.type]}</span> {g.title}
                </h3>
                {g.items.map((i) => (
                  <button
                    type="button"
                    key={i.meaning}
                    className={styles.derivation}
                    onClick={() => speak(i.meaning)}
                  >
                    <strong lang="en">{i.meaning}</strong>
                    {i.turkish && <span>{i.turkish}</span>}
                  </button>
                ))}
              </div>
            ))}
          </section>
        )}
        {word.collocations.length > 0 && (
          <section>
            <h2 className={styles.sectionTitle} data-section="Collocations">
              <MdLink aria-hidden="true" /> Collocations
            </h2>
            {word.collocations.map((c, i) => (
              <button
                type="button"
                key={i}
                className={styles.collocation}
                onClick={() => speak(c.meaning)}
              >
                <strong lang="en">{c.meaning}</strong>
                <em>{c.turkish ?? ""}</em>
              </button>
            ))}
          </section>
        )}
        <div className={styles.end} />
      </div>
      <button
        type="button"
        className={styles.upDown}
        data-at-bottom={atBottom}
        onClick={upDown}
      >
        <span className={styles.arrowIcon} aria-hidden="true">
          ↓
        </span>
        {atBottom ? "Yukarı Çık" : "Aşağı İn"}
      </button>
    </div>
  );
}
