/*
 * Shows how a finished quiz went: a ring for the success rate, two bars, a pie and a list of the
 * questions that can be cut down to the wrong ones. The questions come in as route arguments, and
 * one tally over all of them feeds the ring, the bars and the pie. The list is filtered
 * separately, so the switch never changes the figures above it. The theme starts light and follows
 * the stored setting once that has been read.
 */
import { useEffect, useState } from "react";
import {
  MdDarkMode,
  MdExpandMore,
  MdHome,
  MdLightMode,
  MdArrowBack,
} from "react-icons/md";
import { navigator, useRouteArgs } from "#/platform/navigation";
import { readDarkMode, themeAttrs, writeDarkMode } from "#/ui";
import type { QuizQuestion } from "../QuizQuestion";
import { rateText, tallyQuiz } from "./quizResults";
import styles from "./QuizResultsScreen.module.css";

function RateRing({ rate }: { rate: number }) {
  const r = 80;
  // The arc is one dash as long as the circumference, pushed back by the part not reached. For r =
  // 80 that is about 502.7, so a rate of 0.6 gives an offset of about 201. The rate is a fraction
  // from 0 to 1, not a percentage.
  const c = 2 * Math.PI * r;
  const [shown, setShown] = useState(0);
  // The ring is first drawn empty and gets its rate in the next frame, so the arc has a start
  // value to move from. The cleanup cancels a frame still waiting when the rate changes or the
  // screen closes.
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(rate));
    return () => cancelAnimationFrame(id);
  }, [rate]);
  return (
    <div className={styles.rateCircle}>
      <svg viewBox="0 0 200 200" aria-hidden="true">
        <circle cx="100" cy="100" r={r} className={styles.track} />
        <circle
          cx="100"
          cy="100"
          r={r}
          className={styles.arc}
          strokeDasharray={c}
          strokeDashoffset={c * (1 - shown)}
        />
      </svg>
      <strong aria-label="Başarı oranı">{rateText(rate)}</strong>
    </div>
  );
}

/**
 * The fill is the count's share of the total, so 3 of 5 gives a width of 60%. The tone also names
 * the count's test id.
 */
function Bar({
  label,
  count,
  total,
  tone,
}: {
  label: string;
  count: number;
  total: number;
  tone: string;
}) {
  return (
    <div className={styles.bar}>
      <span>{label}</span>
      <div className={styles.barTrack}>
        <div
          className={styles.barFill}
          data-tone={tone}
          style={{ width: `${(count / total) * 100}%` }}
        />
        <strong data-testid={`count-${tone}`}>{count}</strong>
      </div>
    </div>
  );
}

/** Where a section's title sits: halfway between the hole and the rim, at the section's middle. */
export function sectionTitleAt(startDeg: number, sweepDeg: number) {
  // Angles run clockwise from the top, which is why sine gives left and a subtracted cosine gives
  // top. For 3 right and 2 wrong the first section sweeps 216°, so its middle is 108°; at radius
  // 45 the title lands near left 102.8, top 73.9.
  const mid = ((startDeg + sweepDeg / 2) * Math.PI) / 180;
  const r = (HOLE_R + PIE_R) / 2;
  return {
    left: PIE_R + r * Math.sin(mid),
    top: PIE_R - r * Math.cos(mid),
  };
}

/**
 * Pixel radii; the drawn pie has to be 120 px wide with a 60 px hole for the titles to sit on the
 * coloured band. Declared below their first use, which works because the function reads them when
 * called, after the module has loaded.
 */
const PIE_R = 60;
const HOLE_R = 30;

export function Pie({ right, wrong }: { right: number; wrong: number }) {
  const total = right + wrong;
  // The check for 0 avoids 0 / 0, which would put NaN into the gradient.
  const angle = total === 0 ? 0 : (right / total) * 360;
  // The second section takes whatever the first leaves, so the two always fill 360°. One with a
  // count of 0 gets no title: with 5 right and 0 wrong its sweep is 0 and its title would lie on
  // the other's colour.
  const sections = [
    { title: "Doğru", tone: "right", value: right, start: 0, sweep: angle },
    {
      title: "Yanlış",
      tone: "wrong",
      value: wrong,
      start: angle,
      sweep: 360 - angle,
    },
  ];
  return (
    <div
      className={styles.chartCard}
      role="img"
      aria-label={`Doğru ${right}, Yanlış ${wrong}`}
    >
      <div
        className={styles.pie}
        style={{
          background: `conic-gradient(var(--color-green-accent-400) 0deg ${angle}deg, var(--color-red-accent-200) ${angle}deg 360deg)`,
        }}
      >
        <span className={styles.hole} />
        {sections
          .filter((x) => x.value > 0)
          .map((x) => {
            const at = sectionTitleAt(x.start, x.sweep);
            return (
              <span
                key={x.tone}
                className={styles.sectionTitle}
                data-tone={x.tone}
                style={{ left: `${at.left}px`, top: `${at.top}px` }}
              >
                {x.title}
              </span>
            );
          })}
      </div>
    </div>
  );
}

function QuestionItem({ q, n }: { q: QuizQuestion; n: number }) {
  // A question that timed out has selectedIndex null, which matches no index, so it is shown as
  // wrong.
  const right = q.selectedIndex === q.correctIndex;
  return (
    <li className={styles.item}>
      <details>
        <summary>
          <span className={styles.number} data-tone={right ? "right" : "wrong"}>
            {n}
          </span>
          <span className={styles.itemText}>
            <strong>{q.questionText}</strong>
            <small data-tone={right ? "right" : "wrong"}>
              {right ? "Doğru" : "Yanlış"}
            </small>
          </span>
          <MdExpandMore aria-hidden="true" />
        </summary>
        <p className={styles.answer}>
          Doğru Cevap:
          <br />
          <strong>{q.options[q.correctIndex]}</strong>
        </p>
      </details>
    </li>
  );
}

/** The results of a finished quiz. */
export function QuizResultsScreen() {
  // Opened without arguments, the screen works with an empty list.
  const questions = useRouteArgs<"/quiz/results">()?.questions ?? [];
  const [dark, setDark] = useState(false);
  const [incorrectOnly, setIncorrectOnly] = useState(false);
  useEffect(() => {
    // Reading the setting takes time; the flag keeps a late result from setting state after the
    // screen has closed.
    let live = true;
    void readDarkMode().then((d) => live && setDark(d));
    return () => {
      live = false;
    };
  }, []);
  const tally = tallyQuiz(questions);
  // Uses the same test as QuestionItem, so timed-out questions stay in the list. Numbers follow
  // the visible list: if questions 2 and 5 were wrong, the filter shows them as 1 and 2.
  const shown = incorrectOnly
    ? questions.filter((q) => q.selectedIndex !== q.correctIndex)
    : questions;
  return (
    <main className={styles.page} {...themeAttrs(dark)}>
      <header className={styles.appBar}>
        <button type="button" aria-label="Geri" onClick={() => navigator.pop()}>
          <MdArrowBack />
        </button>
        <h1>Quiz Sonuçları</h1>
        <button
          type="button"
          aria-label={dark ? "Açık tema" : "Koyu tema"}
          onClick={() => {
            // Computed once so the screen and the stored setting get the same value; the theme
            // changes without waiting for the write.
            const next = !dark;
            setDark(next);
            void writeDarkMode(next);
          }}
        >
          {dark ? <MdLightMode /> : <MdDarkMode />}
        </button>
        <button
          type="button"
          aria-label="Ana Sayfa"
          onClick={() => void navigator.pushReplacementNamed("/home")}
        >
          <MdHome />
        </button>
      </header>
      <div className={styles.column}>
        <RateRing rate={tally.rate} />
        <div className={styles.summary}>
          <Bar
            label="Doğru"
            count={tally.right}
            total={tally.total}
            tone="right"
          />
          <Bar
            label="Yanlış"
            count={tally.wrong}
            total={tally.total}
            tone="wrong"
          />
        </div>
        <Pie right={tally.right} wrong={tally.wrong} />
        <label className={styles.pill}>
          <span>Sadece Yanlış Soruları Göster</span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={incorrectOnly}
            onChange={(e) => setIncorrectOnly(e.target.checked)}
          />
        </label>
        <h2 className={styles.heading}>Soru Detayları</h2>
        <ol className={styles.list} aria-label="Soru Detayları">
          {shown.map((q, i) => (
            <QuestionItem key={`${i}-${q.wordId}`} q={q} n={i + 1} />
          ))}
        </ol>
      </div>
    </main>
  );
}
