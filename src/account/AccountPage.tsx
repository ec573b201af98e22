/*
 * Shows the signed-in user's details in an editable form and changes the password through a
 * dialog. The form fields write into a copy held by the page's state, and saving hands that copy
 * to the profile code, whose message comes back as a toast. The password dialog has a state of its
 * own; the message it closes with travels back as the result of a promise, and the page toasts it.
 * Requests, storage, clock, dialogs and toasts reach both states as injected functions, so the
 * state classes can run without the real ones.
 */
import type { ReactNode } from "react";
import {
  MdCake,
  MdChevronRight,
  MdEmail,
  MdGroups,
  MdLocationCity,
  MdLock,
  MdPerson,
  MdPhone,
} from "react-icons/md";
import { UserProvider, sendOneOff, type OneOffSend } from "#/api";
import { boxStore } from "#/platform";
import { useHolder } from "#/platform";
import { navigator } from "#/platform/navigation";
import { showTopToastWithLogo } from "#/platform";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { readDarkMode, showCustomDialog } from "#/ui";
import { AvatarImage } from "./avatarImage";
import { Themed } from "./dialogs";
import {
  AccountPageFrame,
  AppBar,
  PasswordField,
  Spinner,
  TextField,
} from "./formParts";
import { ageText, validatePasswordChange, type PasswordFields } from "./forms";
import {
  updatePassword,
  updateUserInformation,
  type ProfileDeps,
  type ProfileFields,
} from "./profile";
import styles from "./account.module.css";
import p from "./AccountPage.module.css";

// the user record's box; `setUser` keeps a team it is not given
const USER_BOX = "userBox";

/**
 * Everything the page's state touches outside itself. AccountPage takes the whole set from its
 * caller or builds the real one with defaultDeps.
 */
export interface AccountDeps {
  profile: ProfileDeps;
  /**
   * The dark flag comes with each call because the functions are built before the stored setting
   * has been read.
   */
  toast: (text: string, dark: boolean) => void;
  /**
   * Resolves with the text to toast after a successful change, or with undefined when the dialog
   * ends without one.
   */
  openPasswordDialog: (dark: boolean) => Promise<string | undefined>;
  readDarkMode: () => Promise<boolean>;
}

/**
 * State of the page itself: the edited copy of the profile and the flags for theme and saving.
 * Changes go through setState so that the screen is drawn again.
 */
export class _AccountPageState extends ScreenState {
  /**
   * Edits stay in this copy until the save; the header goes on reading the user record.
   */
  fields: ProfileFields;
  /**
   * Stays false until the stored setting arrives, so the first drawing is light.
   */
  darkMode = false;
  /**
   * True while a save runs; it disables the button and makes a second call return at once.
   */
  busy = false;

  constructor(
    user: UserProvider,
    private readonly deps: AccountDeps,
  ) {
    super();
    // The form holds an age while the record holds a birth year, so the age is worked out here
    // from the current year. A missing team becomes an empty string, which a text field can hold.
    this.fields = {
      name: user.name,
      email: user.email,
      phone: user.phone,
      age: ageText(user.birthYear, deps.profile.year()),
      team: user.team ?? "",
      city: user.city,
    };
  }

  override initState(): void {
    // The read is not awaited: the page appears at once and switches to dark when the promise
    // resolves with true.
    void this.deps
      .readDarkMode()
      .then((on) => this.setState(() => (this.darkMode = on)));
  }

  /**
   * Puts a new object in place of the old one with a single key changed; setting "city", for
   * example, carries the other five values over.
   */
  setField(key: keyof ProfileFields, text: string): void {
    this.setState(() => (this.fields = { ...this.fields, [key]: text }));
  }

  /**
   * Shares its name with the imported function. The bare name inside the body means the import, so
   * this is a hand-over to the profile code and not recursion.
   */
  async updateUserInformation(): Promise<void> {
    // Needed beside the disabled button, since a second call can come before the button has been
    // redrawn.
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      const message = await updateUserInformation(
        this.deps.profile,
        this.fields,
      );
      // Reads darkMode after the wait, so a setting that arrived during the save is respected.
      this.deps.toast(message, this.darkMode);
    } finally {
      // In finally so that a rejected save also frees the button. The error itself still passes on
      // to the caller.
      this.setState(() => (this.busy = false));
    }
  }

  /**
   * Waits for as long as the dialog is open. With no message there is nothing to toast, so a
   * dismissed dialog ends silently.
   */
  async _showPasswordChangeDialog(): Promise<void> {
    const message = await this.deps.openPasswordDialog(this.darkMode);
    if (message) this.deps.toast(message, this.darkMode);
  }
}

/**
 * State of the password dialog. It ends the dialog itself by calling close, and only after a
 * change that succeeded.
 */
export class _PasswordChangeDialogState extends ScreenState {
  fields: PasswordFields = { current: "", next: "", repeat: "" };
  /**
   * A key that is absent means that field has no error.
   */
  errors: Partial<Record<keyof PasswordFields, string>> = {};
  /**
   * One flag for each field, so revealing one password leaves the other two masked.
   */
  hidden: Record<keyof PasswordFields, boolean> = {
    current: true,
    next: true,
    repeat: true,
  };
  busy = false;

  constructor(
    private readonly deps: {
      send: OneOffSend;
      userId: number;
      showDialog: (title: string, text: string) => Promise<void>;
      toast: (text: string) => void;
      /**
       * The message given here becomes the dialog's result, which the page's state is waiting for.
       */
      close: (message: string) => void;
    },
  ) {
    super();
  }

  /**
   * Leaves errors untouched: a shown error stays until the next submit checks the fields again.
   */
  setField(key: keyof PasswordFields, text: string): void {
    this.setState(() => (this.fields = { ...this.fields, [key]: text }));
  }

  toggle(key: keyof PasswordFields): void {
    this.setState(
      () => (this.hidden = { ...this.hidden, [key]: !this.hidden[key] }),
    );
  }

  /**
   * Checks in a fixed order: field errors stop it first, then a mismatch between the new
   * passwords, and only then is a request made.
   */
  async submit(): Promise<void> {
    if (this.busy) return;
    const { fields, mismatch } = validatePasswordChange(this.fields);
    // Stored even when there are no errors, which clears the ones left from an earlier attempt.
    this.setState(() => (this.errors = fields));
    if (Object.keys(fields).length > 0) return;
    // A mismatch belongs to two fields at once, so it is told in a dialog instead of under one of
    // them. The form stays open with its text kept.
    if (mismatch) {
      await this.deps.showDialog(
        "Şifre Uyuşmazlığı",
        "Girdiğiniz şifreler birbiriyle uyuşmuyor.",
      );
      return;
    }
    this.setState(() => (this.busy = true));
    // The repeated password is not passed on; it serves only the check above.
    const result = await updatePassword(
      this.deps.send,
      this.deps.userId,
      this.fields.current,
      this.fields.next,
    );
    this.setState(() => (this.busy = false));
    // On success the page shows the message after the dialog has gone. On failure the dialog stays
    // open with the typed values, so the user can correct them and try again.
    if (result.done) this.deps.close(result.message);
    else this.deps.toast(result.message);
  }
}

function PasswordChangeDialog({
  darkMode,
  state,
}: {
  darkMode: boolean;
  /**
   * A function that builds the state, not a finished one, because the state needs the dialog's own
   * close function, which exists only while showDialog is building the content.
   */
  state: () => _PasswordChangeDialogState;
}) {
  const s = useScreenState(state);
  // Ties one input to the value, error and mask flag stored under the same key, so the three
  // inputs cannot mix up their data.
  const field = (key: keyof PasswordFields, label: string, auto: string) => (
    <PasswordField
      label={label}
      icon={<MdLock />}
      autoComplete={auto}
      value={s.fields[key]}
      error={s.errors[key]}
      hidden={s.hidden[key]}
      eyeShowsAction
      onToggle={() => s.toggle(key)}
      onChange={(t) => s.setField(key, t)}
    />
  );
  return (
    <Themed dark={darkMode}>
      <form
        className={styles.dialog}
        role="dialog"
        aria-label="Şifre Değiştir"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void s.submit();
        }}
      >
        <h2
          className={styles.dialogTitle}
          style={{ fontSize: "calc(24 * var(--dp))" }}
        >
          Şifre Değiştir
        </h2>
        {field("current", "Mevcut Şifre", "current-password")}
        {field("next", "Yeni Şifre", "new-password")}
        {field("repeat", "Yeni Şifre (Tekrar)", "new-password")}
        <button
          type="submit"
          className={styles.button}
          data-tone="green"
          disabled={s.busy}
        >
          {s.busy ? (
            <Spinner label="Şifre değiştiriliyor" />
          ) : (
            "Şifreyi Değiştir"
          )}
        </button>
      </form>
    </Themed>
  );
}

/**
 * Works in two steps: the sender and user id are fixed when the deps are built, while the theme is
 * given at each opening.
 */
function openPasswordDialog(send: OneOffSend, userId: number) {
  return (dark: boolean) =>
    navigator.showDialog<string>((close) => (
      <PasswordChangeDialog
        darkMode={dark}
        state={() =>
          new _PasswordChangeDialogState({
            send,
            userId,
            showDialog: showCustomDialog,
            // Uses the theme the dialog was opened with, so its toasts match it.
            toast: (text) =>
              void showTopToastWithLogo(text, { darkMode: dark }),
            close,
          })
        }
      />
    ));
}

/**
 * The real set of functions for the running app, bound to the given user.
 */
function defaultDeps(user: UserProvider): AccountDeps {
  return {
    profile: {
      send: sendOneOff,
      user,
      // Since setUser keeps a stored team when it is given none, removing a team needs this
      // separate delete.
      forgetTeam: async () => (await boxStore.openBox(USER_BOX)).delete("team"),
      // Asks the clock at each call, so the year is not frozen when the deps are built.
      year: () => new Date().getFullYear(),
    },
    toast: (text, dark) => void showTopToastWithLogo(text, { darkMode: dark }),
    openPasswordDialog: openPasswordDialog(sendOneOff, user.userId),
    readDarkMode,
  };
}

function InfoCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

export function AccountPage({ deps }: { deps?: AccountDeps }) {
  // The header draws from this record and the inputs from the state's copy, so typing a new name
  // does not change the heading.
  const user = useHolder(UserProvider);
  const s = useScreenState(
    () => new _AccountPageState(user, deps ?? defaultDeps(user)),
  );
  // The e-mail input is read-only, so f.email keeps the value copied at the start, yet it still
  // goes along when the whole object is saved.
  const f = s.fields;
  return (
    <AccountPageFrame dark={s.darkMode} testId="account-page">
      <AppBar title="Hesap Bilgileri" />
      <div className={styles.column}>
        <section className={`${styles.card} ${p.header}`}>
          <AvatarImage
            name={user.avatar}
            size="calc(100 * var(--dp))"
            loading={<Spinner />}
          />
          <h2 className={p.name}>{user.name}</h2>
          <p className={p.points}>{user.point} Puan</p>
        </section>
        <button
          type="button"
          className={`${styles.card} ${p.passwordCard}`}
          onClick={() => void s._showPasswordChangeDialog()}
        >
          <MdLock aria-hidden="true" className={p.lock} />
          <span className={p.passwordText}>
            <b>Şifre Değiştir</b>
            <small>
              Hesabınızı güvende tutmak için şifrenizi düzenli olarak değiştirin
            </small>
          </span>
          <MdChevronRight aria-hidden="true" className={p.arrow} />
        </button>
        <InfoCard title="Kişisel Bilgiler">
          <TextField
            label="İsim"
            icon={<MdPerson />}
            value={f.name}
            onChange={(t) => s.setField("name", t)}
          />
          <TextField
            label="E-posta"
            icon={<MdEmail />}
            value={f.email}
            readOnly
            onChange={() => undefined}
          />
          <TextField
            label="Telefon"
            icon={<MdPhone />}
            type="tel"
            inputMode="tel"
            value={f.phone}
            onChange={(t) => s.setField("phone", t)}
          />
        </InfoCard>
        <InfoCard title="Ek Bilgiler">
          <TextField
            label="Yaş"
            icon={<MdCake />}
            inputMode="numeric"
            value={f.age}
            onChange={(t) => s.setField("age", t)}
          />
          <TextField
            label="Takım"
            icon={<MdGroups />}
            value={f.team}
            onChange={(t) => s.setField("team", t)}
          />
          <TextField
            label="Şehir"
            icon={<MdLocationCity />}
            value={f.city}
            onChange={(t) => s.setField("city", t)}
          />
        </InfoCard>
        <button
          type="button"
          className={styles.button}
          data-tone="green"
          disabled={s.busy}
          onClick={() => void s.updateUserInformation()}
        >
          Bilgileri Güncelle
        </button>
      </div>
    </AccountPageFrame>
  );
}
