import type { ReactNode } from "react";
import { MdArrowBack } from "react-icons/md";
import { navigator } from "#/platform/navigation";
import styles from "./AppBar.module.css";

/** The round icon button of the kit; `label` is what a screen reader says ("Geri", "Menü"). */
export function IconButton({
  label,
  onClick,
  children,
  disabled,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The back button: pops the page unless `onBack` says otherwise. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <IconButton
      label="Geri"
      onClick={onBack ?? (() => void navigator.maybePop())}
    >
      <MdArrowBack aria-hidden />
    </IconButton>
  );
}

/**
 * A page's top bar: back button (when there is a page to go back to, or `onBack` is given),
 * title and trailing actions. Colours come from the screen's colour tokens.
 */
export function AppBar({
  title,
  onBack,
  back = "auto",
  actions,
  centerTitle = false,
}: {
  title: ReactNode;
  onBack?: () => void;
  /** "auto": shown when the navigator can pop or `onBack` is given */
  back?: "auto" | boolean;
  actions?: ReactNode;
  centerTitle?: boolean;
}) {
  const showBack =
    back === "auto" ? onBack !== undefined || navigator.canPop() : back;
  return (
    <header className={styles.bar} data-center={centerTitle}>
      <span className={styles.leading}>
        {showBack && <BackButton onBack={onBack} />}
      </span>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.actions}>{actions}</span>
    </header>
  );
}
