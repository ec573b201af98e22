/*
 * Shows example sentences as a deck of cards that can be swiped, stepped through or picked by dot,
 * and reads the current one aloud while marking the spoken word. The mutable state lives in one
 * CarouselState per mounted component, outside React, and asks for a redraw when something visible
 * changes. Card movement is left to CarouselMotion, which calls back into the state to end speech.
 * Speech callbacks arrive late, so each carries a run number and is ignored once a newer run has
 * begun.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { speech } from "#/platform";
import { themeAttrs } from "#/ui";
import {
  CarouselMotion,
  isHighlighted,
  sentenceWords,
  spokenWordIndex,
} from "./carouselMotion";
import { rowText, type SentenceRow } from "./sentenceSearch";
import styles from "./AnimatedSentenceCarousel.module.css";

const EMPTY = "Bu kelime için örnek cümle bulunamadı.";
const SPEECH_RATE = 0.5;
/** A drag shorter than this is a tap. */
const SWIPE_MIN_PX = 20;

export interface AnimatedSentenceCarouselProps {
  sentences: readonly SentenceRow[];
  highlightText: string;
  isDarkMode: boolean;
}

/** The carousel's card motion and its speech; callbacks after `dispose` change nothing. */
class CarouselState {
  isSpeaking = false;
  /**
   * Index of the word being read, or -1 when none is marked.
   */
  spoken = -1;
  /**
   * Number of the latest speech action. A callback compares the number it was created with to this
   * one, and drops out if they differ.
   */
  private run = 0;
  readonly motion: CarouselMotion;

  constructor(
    count: number,
    private readonly redraw: () => void,
  ) {
    // The last callback ends speech on the motion's behalf. Raising `run` first makes progress
    // reports for the old sentence stale, so they cannot mark a word on another card.
    this.motion = new CarouselMotion(count, redraw, () => {
      this.run++;
      this.spoken = -1;
      if (this.isSpeaking) void speech.stop();
      this.isSpeaking = false;
    });
  }

  toggleSpeech(text: string, wordCount: number): void {
    // Raised for stopping as well as starting. If run 4 is speaking, a tap makes it 5, and the
    // late progress or completion of run 4 no longer matches.
    const run = ++this.run;
    if (this.isSpeaking) {
      // `isSpeaking` stays true until the stop has finished, so another tap meanwhile asks for a
      // stop again rather than starting speech on top of it.
      void speech.stop().then(() => {
        if (run !== this.run) return;
        this.isSpeaking = false;
        this.spoken = -1;
        this.redraw();
      });
      return;
    }
    this.isSpeaking = true;
    this.spoken = -1;
    this.redraw();
    void speech
      .speak(text, {
        rate: SPEECH_RATE,
        onProgress: ({ charIndex, charLength }) => {
          if (run !== this.run) return;
          // The previous index is passed in along with the character position, and the word count
          // tells how many words the card has.
          const next = spokenWordIndex(
            text,
            charIndex,
            charLength,
            wordCount,
            this.spoken,
          );
          // Several reports can fall on one word; skipping repeats avoids needless redraws.
          if (next === this.spoken) return;
          this.spoken = next;
          this.redraw();
        },
      })
      .then(() => {
        if (run !== this.run) return;
        this.isSpeaking = false;
        this.spoken = -1;
        this.redraw();
      });
  }

  dispose(): void {
    // Raised before the stop, so neither the interrupted speech nor a pending stop can redraw an
    // unmounted component.
    this.run++;
    this.motion.dispose();
    void speech.stop();
  }
}

/** A deck of example sentences, one card at a time, with speech that underlines the spoken word. */
export function AnimatedSentenceCarousel({
  sentences,
  highlightText,
  isDarkMode,
}: AnimatedSentenceCarouselProps) {
  // The counter's value is unused; raising it renders again after a change in CarouselState. React
  // keeps the dispatch function stable, so it can be handed over once.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Words are split once, on mount, just as the motion takes its count once. A different list of
  // sentences therefore needs a newly mounted carousel.
  const [words] = useState(() =>
    sentences.map((r) => sentenceWords(rowText(r, "sentence"))),
  );
  const [state] = useState(() => new CarouselState(sentences.length, redraw));
  useEffect(() => () => state.dispose(), [state]);
  const { motion, isSpeaking, spoken } = state;
  // Start of the press, kept in a ref because it does not affect what is drawn.
  const drag = useRef<{ x: number; t: number } | null>(null);
  const swiped = useRef(false);

  // Comes after the hooks, so that their order is the same with and without sentences.
  if (sentences.length === 0) {
    return (
      <p className={styles.empty} {...themeAttrs(isDarkMode)}>
        {EMPTY}
      </p>
    );
  }
  const index = motion.index;
  const row = sentences[index] ?? {};
  const cardWords = words[index] ?? [];
  const level = rowText(row, "level");
  const translation = rowText(row, "translate");
  const text = rowText(row, "sentence");

  // The count comes from the same array that is drawn as spans, so a spoken index matches a span's
  // index.
  const toggleSpeech = () => state.toggleSpeech(text, cardWords.length);

  return (
    <section
      className={styles.carousel}
      {...themeAttrs(isDarkMode)}
      aria-roledescription="carousel"
      aria-label="Örnek cümleler"
    >
      <div className={styles.header}>
        <span className={styles.position}>
          Cümle {index + 1}/{sentences.length}
        </span>
        {level !== "" && <span className={styles.level}>{level}</span>}
      </div>
      <div
        className={styles.card}
        data-phase={motion.phase}
        data-forward={motion.forward}
        data-testid="sentence-card"
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, t: e.timeStamp };
          // Clears a mark left by a swipe that was not followed by a click, so that the next tap
          // is not swallowed.
          swiped.current = false;
        }}
        onPointerUp={(e) => {
          const start = drag.current;
          drag.current = null;
          if (!start) return;
          const dx = e.clientX - start.x;
          if (Math.abs(dx) < SWIPE_MIN_PX) return;
          swiped.current = true;
          // Signed speed in pixels per second: -60 px in 200 ms gives -300. The floor of 1 ms
          // avoids dividing by zero when both events have the same time.
          motion.swipe((dx / Math.max(1, e.timeStamp - start.t)) * 1000);
        }}
        onClickCapture={(e) => {
          // the click that ends a swipe is not a tap on the sentence
          if (!swiped.current) return;
          swiped.current = false;
          e.stopPropagation();
        }}
      >
        <div className={styles.sentenceLine} onClick={toggleSpeech}>
          <p className={styles.sentence} lang="en">
            {cardWords.map((w, i) => (
              <span
                key={i}
                data-spoken={i === spoken || undefined}
                data-highlight={
                  (i !== spoken && isHighlighted(w, highlightText)) || undefined
                }
              >
                {w}
                {i < cardWords.length - 1 ? " " : ""}
              </span>
            ))}
          </p>
          <button
            type="button"
            className={styles.speak}
            aria-label={isSpeaking ? "Okumayı durdur" : "Cümleyi oku"}
            aria-pressed={isSpeaking}
            onClick={(e) => {
              // The button sits inside the clickable sentence line. Without this one click would
              // toggle twice, starting speech and stopping it again.
              e.stopPropagation();
              toggleSpeech();
            }}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z"
                fill={isSpeaking ? "currentColor" : "none"}
                stroke="currentColor"
                strokeWidth={isSpeaking ? 0 : 1.5}
              />
            </svg>
          </button>
        </div>
        {translation !== "" && (
          <p className={styles.translation}>{translation}</p>
        )}
      </div>
      <div className={styles.nav}>
        <button
          type="button"
          aria-label="Önceki cümle"
          className={styles.arrow}
          disabled={!motion.canGoBack}
          onClick={() => motion.goToPrevious()}
        >
          ‹
        </button>
        <div className={styles.dots}>
          {sentences.map((_, i) => (
            <button
              type="button"
              key={i}
              className={styles.dot}
              aria-label={`Cümle ${i + 1}`}
              aria-current={i === index || undefined}
              onClick={() => motion.goToIndex(i)}
            />
          ))}
        </div>
        <button
          type="button"
          aria-label="Sonraki cümle"
          className={styles.arrow}
          disabled={!motion.canGoForward}
          onClick={() => motion.goToNext()}
        >
          ›
        </button>
      </div>
    </section>
  );
}
