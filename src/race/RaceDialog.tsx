import type { ReactNode } from "react";
import { themeAttrs } from "#/ui";
import styles from "./lobby.module.css";

/** A race dialog, dark in either mode like the race's screens. */
export function DialogFrame({
  label,
  children,
}: {
  label: string;
  children: ReactNode;
}) {
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label={label}
      {...themeAttrs(true)}
    >
      {children}
    </div>
  );
}
