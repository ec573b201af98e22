/*
 * Draws the login page's buttons, which show a press animation before they act. `LoginButton` and
 * `CustomButton` differ in icon and colours, and both spread the handlers and data attributes from
 * `usePress` onto their button. A pointer press runs the action through a timer after release,
 * while a keyboard click skips the timer.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { IconType } from "react-icons";
import { MdLogin } from "#/ui/loginIcons";
import styles from "./loginButtons.module.css";

/** Length of the press-scale animation. */
export const PRESS_MS = 150;

/** Scales down while pressed; on release it scales back, then runs the action. */
function usePress(action: () => void) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending action when the button unmounts, so it does not run after its page is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    "data-pressed": pressed ? "true" : "false",
    "data-hovered": hovered ? "true" : "false",
    onPointerDown: () => setPressed(true),
    onPointerUp: () => {
      // Ignores a release without a live press, for example after the pointer slid off the button
      // and came back.
      if (!pressed) return;
      setPressed(false);
      // A second tap replaces the pending run: releases at 0 ms and 100 ms run the action once, at
      // 250 ms.
      clearTimeout(timer.current);
      timer.current = setTimeout(action, PRESS_MS);
    },
    onPointerCancel: () => setPressed(false),
    onPointerEnter: (e: { pointerType: string }) => {
      // Touch pointers are left out because hover has no meaning for a finger.
      if (e.pointerType === "mouse") setHovered(true);
    },
    onPointerLeave: () => {
      // Leaving ends the press, so a release outside the button does nothing.
      setPressed(false);
      setHovered(false);
    },
    // keyboard activation has no pointer: run at once
    onClick: (e: { detail: number }) => {
      // A pointer click has a `detail` of 1 or more and was already handled on release; without
      // this test the action would run twice.
      if (e.detail === 0) action();
    },
  };
}

export function LoginButton({
  onPressed,
  label,
}: {
  onPressed: () => void;
  label: string;
}) {
  const press = usePress(onPressed);
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.login}`}
      {...press}
    >
      <MdLogin className={styles.icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** `color` and `hoverColor` name tokens, e.g. "var(--color-…)". */
export function CustomButton({
  onPressed,
  label,
  icon: Icon,
  color,
  hoverColor,
}: {
  onPressed: () => void;
  label: string;
  icon: IconType;
  color: string;
  hoverColor: string;
}) {
  const press = usePress(onPressed);
  // The cast is needed because `CSSProperties` does not know custom property names.
  const colors = {
    "--button-color": color,
    "--button-hover-color": hoverColor,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.custom}`}
      style={colors}
      {...press}
    >
      <Icon className={styles.icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
