/*
 * Lets the user send a message under a chosen category and reports the progress in snack messages.
 * The state checks the text, joins it with the category into one message and sends it through the
 * shared support request. The set of injected functions and the default snack declared here are
 * also used by the application pages, so a change to either reaches those forms too.
 */
import { MdCategory, MdMessage } from "react-icons/md";
import { UserProvider, sendOneOff, type OneOffSend } from "#/api";
import { useHolder } from "#/platform";
import { showSnackBar } from "#/platform";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { readDarkMode } from "#/ui";
import { SelectField, TextField } from "./formParts";
import { validateContactMessage } from "./forms";
import { SupportFrame } from "./supportFrame";
import {
  CONTACT_CATEGORIES,
  composeContactMessage,
  sendSupport,
  userIdOf,
} from "./supportForms";
import styles from "./account.module.css";

/**
 * CSS variables rather than fixed colours, so the shade is looked up in the stylesheet when the
 * snack is drawn.
 */
const GREEN_SNACK = "var(--color-success)";
const RED_SNACK = "var(--color-support-error)";

/**
 * What a support form needs from outside; the application forms extend it.
 */
export interface SupportDeps {
  send: OneOffSend;
  /**
   * Narrowed to the id, so a plain object with a userId is enough to stand in for the user.
   */
  user: Pick<UserProvider, "userId">;
  snack: (text: string, tone: "green" | "red" | "plain") => void;
  readDarkMode: () => Promise<boolean>;
}

/**
 * Turns a tone into colours: "red" gives the error background with white text, while "plain"
 * leaves both colours undefined for the snack bar to settle.
 */
export const defaultSnack: SupportDeps["snack"] = (text, tone) =>
  void showSnackBar(text, {
    background:
      tone === "green" ? GREEN_SNACK : tone === "red" ? RED_SNACK : undefined,
    color: tone === "plain" ? undefined : "var(--color-white)",
  });

export class _ContactFormPageState extends ScreenState {
  /**
   * Begins with the first category, so a message has one even if the select is not touched.
   */
  selectedCategory: string = CONTACT_CATEGORIES[0];
  message = "";
  /**
   * Null means no error to show under the text field.
   */
  messageError: string | null = null;
  darkMode = false;
  sending = false;

  constructor(private readonly deps: SupportDeps) {
    super();
  }

  override initState(): void {
    // The form does not wait for this; it is drawn light until the setting arrives.
    void this.deps
      .readDarkMode()
      .then((on) => this.setState(() => (this.darkMode = on)));
  }

  /**
   * Checks the text and starts the request without waiting for its end.
   */
  submit(): void {
    const problem = validateContactMessage(this.message);
    this.setState(() => (this.messageError = problem));
    // The error is stored before this test, so it is refreshed even while an earlier message is
    // still on its way.
    if (problem || this.sending) return;
    // Runs as far as its first await, so sending is set before the progress snack is shown, and
    // the outcome's snack follows later.
    void this.sendMessage();
    this.deps.snack("Mesajınız gönderiliyor...", "green");
  }

  async sendMessage(): Promise<void> {
    // Set before the first await, as submit relies on it to refuse a second message.
    this.setState(() => (this.sending = true));
    const outcome = await sendSupport(
      this.deps.send,
      "/send-message",
      {
        user_id: userIdOf(this.deps.user),
        message: composeContactMessage(this.selectedCategory, this.message),
      },
      "Mesaj gönderilirken bir hata oluştu: ",
    );
    this.setState(() => (this.sending = false));
    // Either way the typed text remains, so after a failure the user can send it again as it is.
    if (outcome.ok)
      this.deps.snack(
        "Gelişmemize verdiğiniz desteklerden dolayı teşekkür ederiz.",
        "plain",
      );
    else this.deps.snack("Mesajınız gönderilemedi: " + outcome.problem, "red");
  }
}

function defaultDeps(user: UserProvider): SupportDeps {
  return { send: sendOneOff, user, snack: defaultSnack, readDarkMode };
}

export function ContactFormPage({ deps }: { deps?: SupportDeps }) {
  const user = useHolder(UserProvider);
  // The defaults are built only when the caller gives no deps.
  const s = useScreenState(
    () => new _ContactFormPageState(deps ?? defaultDeps(user)),
  );
  return (
    <SupportFrame
      dark={s.darkMode}
      testId="contact-form-page"
      appBarTitle="İletişim Formu"
      headerTitle="İletişim"
      headerSubtitle="Bize Ulaşın"
      cardTitle="Bize Ulaşın"
    >
      <form
        className={styles.column}
        style={{ padding: 0 }}
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own submit, which would reload the page.
          e.preventDefault();
          s.submit();
        }}
      >
        <SelectField
          label="Kategori Seçin"
          icon={<MdCategory />}
          value={s.selectedCategory}
          options={CONTACT_CATEGORIES}
          onChange={(v) => s.setState(() => (s.selectedCategory = v))}
        />
        <TextField
          label="Açıklamanız"
          icon={<MdMessage />}
          lines={5}
          value={s.message}
          error={s.messageError}
          onChange={(t) => s.setState(() => (s.message = t))}
        />
        <button
          type="submit"
          className={styles.button}
          data-tone="green"
          disabled={s.sending}
        >
          Gönder
        </button>
      </form>
    </SupportFrame>
  );
}
