/*
 * Draws one quiz question with its picture and lettered answer rows, and can load a word's picture
 * before it is needed. The preload and the picture component share a module-level set of decoded
 * addresses, which outlives any single question. The page keeps no answer state: it colours the
 * rows from the question object and the time-out flag, and hands a pressed row's index to its
 * caller.
 */
import { useState, type ReactNode } from "react";
import { settings } from "#/settings";
import { assetUrl, LogoLoadingIndicator } from "#/ui";
import type { QuizQuestion } from "../QuizQuestion";
import styles from "./QuizScreen.module.css";

const letter = (i: number) => String.fromCharCode(65 + i);

const pictureUrl = (image: string) =>
  settings.wordFileBaseAddress + encodeURIComponent(image);

// pictures fetched and decoded ahead: they show at once, without the loading indicator
const ready = new Set<string>();
const fetching = new Set<string>();

/** Fetches and decodes a word's picture in the background. */
export function preloadWordPicture(image: string): void {
  const url = pictureUrl(image);
  // Without a global Image there is nothing to load with. A fetch that fails ends up in neither
  // set, so a later call tries again.
  if (ready.has(url) || fetching.has(url) || typeof Image === "undefined")
    return;
  fetching.add(url);
  const img = new Image();
  img.src = url;
  img
    .decode()
    .then(() => ready.add(url))
    .catch(() => undefined)
    .finally(() => fetching.delete(url));
}

function WordImage({ image, shown }: { image: string; shown: boolean }) {
  // Read once, at mount: a new image in the same instance would keep the old state, so the caller
  // has to remount by key.
  const [state, setState] = useState<"loading" | "ok" | "failed">(() =>
    ready.has(pictureUrl(image)) ? "ok" : "loading",
  );
  // A failed picture stays failed when the logo loads; turning to ok would bring the broken
  // address back and fail again.
  const src =
    state === "failed" ? assetUrl("assets/logo.png") : pictureUrl(image);
  return (
    <div className={styles.picture} data-shown={shown}>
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

/** One question: header, picture and options. Rows answer only `onAnswer` when given. */
export function QuestionPage({
  q,
  showImages,
  timedOut,
  star,
  onAnswer,
  slideIn = false,
}: {
  q: QuizQuestion;
  showImages: boolean;
  timedOut: boolean;
  star?: ReactNode;
  onAnswer?: (i: number) => void;
  /** slides in from the right as it appears (the quiz's move to the next question) */
  slideIn?: boolean;
}) {
  return (
    <section className={styles.question} data-slide={slideIn} aria-label="Soru">
      <div className={styles.header}>
        <h2 className={styles.questionText}>{q.questionText}</h2>
        {star}
      </div>
      {q.image !== null && <WordImage image={q.image} shown={showImages} />}
      <ol className={styles.options}>
        {q.options.map((o, i) => {
          const answered = q.selectedIndex !== null;
          // With correctIndex 2 and row 0 chosen, row 2 is correct, row 0 wrong and the rest open.
          // After a time-out nothing is chosen, so just row 2 is marked.
          const state =
            (answered || timedOut) && i === q.correctIndex
              ? "correct"
              : answered && i === q.selectedIndex
                ? "wrong"
                : "open";
          return (
            <li key={`${i}-${o}`}>
              <button
                type="button"
                className={styles.option}
                data-state={state}
                aria-label={`${letter(i)}: ${o}`}
                onClick={() => onAnswer?.(i)}
                disabled={onAnswer === undefined}
              >
                <span className={styles.letter}>{letter(i)}</span>
                <span className={styles.optionText}>{o}</span>
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
