/*
 * Wraps dialog content in a labelled dialog element that reads dark mode and applies the theme
 * itself, so each race dialog needs to supply just its content.
 */
import type { ReactNode } from "react";
import { colorStyle, themeAttrs, useDarkMode } from "#/shell/ui";
import styles from "./lobby.module.css";

/** A race dialog in the screen's colours. */
export function DialogFrame({
  label,
  children,
}: {
  label: string;
  children: ReactNode;
}) {
  const [dark] = useDarkMode();
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label={label}
      style={colorStyle(dark)}
      {...themeAttrs(dark)}
    >
      {children}
    </div>
  );
}
