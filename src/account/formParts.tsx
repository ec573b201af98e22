/*
 * Supplies the building blocks of the account pages: the themed frame, the app bar, the logo, form
 * fields and a spinner. The fields hold no state of their own: the parent passes the value and
 * gets changes back through callbacks. `PasswordField` is a `TextField` with its type and trailing
 * button filled in, so layout, label and error display come from one place.
 */
import type { ReactNode } from "react";
import { MdArrowBack, MdVisibility, MdVisibilityOff } from "react-icons/md";
import { navigator } from "#/platform/navigation";
import { assetUrl, LOGO, themeAttrs } from "#/ui";
import styles from "./account.module.css";

/** A page of this subsystem in light or dark mode. */
export function AccountPageFrame({
  dark,
  testId,
  palette,
  children,
}: {
  dark: boolean;
  testId: string;
  /** "table": page and text colours come from the app's colour table */
  palette?: "table";
  children: ReactNode;
}) {
  return (
    <div
      className={styles.page}
      {...themeAttrs(dark)}
      data-palette={palette}
      data-testid={testId}
      role="main"
    >
      {children}
    </div>
  );
}

export function AppBar({
  title,
  trailing,
}: {
  title?: string;
  trailing?: ReactNode;
}) {
  // The empty span with flex 1 takes up the free width, which pushes `trailing` to the far end
  // whether or not there is a title.
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Geri"
        onClick={() => void navigator.maybePop()}
      >
        <MdArrowBack />
      </button>
      {title !== undefined && <h1 className={styles.appBarTitle}>{title}</h1>}
      <span style={{ flex: 1 }} />
      {trailing}
    </header>
  );
}

export function Logo({ size }: { size: string }) {
  return (
    <div className={styles.logo} style={{ width: size, height: size }}>
      <img src={assetUrl(LOGO)} alt="Mivoru" />
    </div>
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  /**
   * Receives the field's whole new text, not the typed character. The parent must store it and
   * pass it back as `value`, or the input keeps showing the old text.
   */
  onChange: (text: string) => void;
  icon?: ReactNode;
  type?: "text" | "password" | "email" | "tel";
  inputMode?: "text" | "email" | "numeric" | "tel";
  autoComplete?: string;
  readOnly?: boolean;
  /**
   * Null, undefined and the empty string all mean no error: neither the message nor `aria-invalid`
   * is then rendered.
   */
  error?: string | null;
  /**
   * Any non-zero number turns the field into a textarea with that many rows, where `type` and
   * `inputMode` have no effect. Left out or 0, the field is a one-line input.
   */
  lines?: number;
  trailing?: ReactNode;
}

export function TextField(p: TextFieldProps) {
  // Shared by the textarea and the input, so both get the same name, value and error state. The
  // visible label is hidden from assistive technology because `aria-label` already carries its
  // text.
  const common = {
    className: styles.input,
    "aria-label": p.label,
    value: p.value,
    readOnly: p.readOnly,
    autoComplete: p.autoComplete ?? "off",
    "aria-invalid": p.error ? true : undefined,
  };
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel} aria-hidden="true">
        {p.label}
      </span>
      <label className={styles.inputBox}>
        {p.icon}
        {p.lines ? (
          <textarea
            {...common}
            rows={p.lines}
            onChange={(e) => p.onChange(e.target.value)}
          />
        ) : (
          <input
            {...common}
            type={p.type ?? "text"}
            inputMode={p.inputMode}
            autoCapitalize={p.type === "email" ? "none" : undefined}
            spellCheck={false}
            onChange={(e) => p.onChange(e.target.value)}
          />
        )}
        {p.trailing}
      </label>
      {p.error && (
        <p className={styles.fieldError} role="alert">
          {p.error}
        </p>
      )}
    </div>
  );
}

/**
 * A password field with its own show/hide button. Its eye shows the field's state (crossed while
 * hidden), or with `eyeShowsAction` what a tap does, as on the login screen (open while hidden).
 */
export function PasswordField({
  eyeShowsAction = false,
  ...p
}: Omit<TextFieldProps, "type" | "trailing"> & {
  hidden: boolean;
  /**
   * Only asks for the change; the parent must flip `hidden` itself.
   */
  onToggle: () => void;
  eyeShowsAction?: boolean;
}) {
  // With `eyeShowsAction` false, a hidden field compares true with false, giving the crossed eye,
  // and a shown one compares false with false, giving the open eye. With `eyeShowsAction` true
  // both results swap.
  const open = p.hidden === eyeShowsAction;
  // The spread comes first so that `type` and `trailing` below win. It also passes `hidden` and
  // `onToggle`, but `TextField` picks out the props it uses, so these never reach the DOM.
  return (
    <TextField
      {...p}
      type={p.hidden ? "password" : "text"}
      trailing={
        <button
          type="button"
          className={styles.iconButton}
          aria-label={`${p.label} göster/gizle`}
          aria-pressed={!p.hidden}
          onClick={p.onToggle}
        >
          {open ? <MdVisibility /> : <MdVisibilityOff />}
        </button>
      }
    />
  );
}

export function SelectField({
  label,
  value,
  options,
  onChange,
  icon,
}: {
  label: string;
  value: string;
  /**
   * Each entry serves as key, value and visible text at once, so the entries must be distinct, and
   * `value` should be one of them.
   */
  options: readonly string[];
  onChange: (v: string) => void;
  icon?: ReactNode;
}) {
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel} aria-hidden="true">
        {label}
      </span>
      <label className={styles.inputBox}>
        {icon}
        <select
          className={styles.select}
          aria-label={label}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        >
          {options.map((o) => (
            <option key={o} value={o}>
              {o}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}

export function Spinner({ label = "Yükleniyor" }: { label?: string }) {
  return (
    <span className={styles.spinner} role="progressbar" aria-label={label} />
  );
}
