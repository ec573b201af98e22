import type { HTMLAttributes, ReactNode } from "react";
import styles from "./Card.module.css";

/** A rounded panel on the screen's card colours; `onClick` makes the whole card a button. */
export function Card({
  children,
  onClick,
  label,
  className,
  ...rest
}: {
  children: ReactNode;
  onClick?: () => void;
  /** accessible name when the card is a button */
  label?: string;
  className?: string;
} & Omit<HTMLAttributes<HTMLElement>, "onClick">) {
  const cls = className ? `${styles.card} ${className}` : styles.card;
  if (onClick)
    return (
      <button
        type="button"
        className={`${cls} ${styles.pressable}`}
        aria-label={label}
        onClick={onClick}
        {...rest}
      >
        {children}
      </button>
    );
  return (
    <div className={cls} {...rest}>
      {children}
    </div>
  );
}
