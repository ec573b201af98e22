/*
 * Offers three application pages that share one form component and one state class. The pages
 * differ in their texts and in a kind, which decides the request path, whether a training aim is
 * asked for and sent, and how a successful application ends. A submit is validated first, then
 * sent without blocking the form's handler, and its progress and result are shown as snack
 * messages. The training kind ends instead with a confirmation dialog, after which the page
 * closes.
 */
import {
  MdDescription,
  MdOutlineEmail,
  MdPerson,
  MdSchool,
} from "react-icons/md";
import { UserProvider, sendOneOff } from "#/api";
import { useHolder } from "#/platform";
import { navigator } from "#/platform/navigation";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { assetUrl, LOGO, readDarkMode, themeAttrs } from "#/ui";
import { defaultSnack, type SupportDeps } from "./ContactFormPage";
import { SelectField, TextField } from "./formParts";
import {
  validateApplication,
  type ApplicationErrors,
  type ApplicationFields,
} from "./forms";
import { SupportFrame } from "./supportFrame";
import { TRAINING_AIMS, sendSupport, userIdOf } from "./supportForms";
import styles from "./account.module.css";
import a from "./ApplicationPages.module.css";

/**
 * Adds to the contact form's set the two steps that only a successful training application uses.
 */
export interface ApplicationDeps extends SupportDeps {
  showConfirmation: (dark: boolean) => Promise<void>;
  closePage: () => void;
}

/** The state of the three application forms; the training page adds its aim. */
export class ApplicationFormState extends ScreenState {
  /**
   * The three inputs common to both kinds. The aim is kept apart because only the training form
   * has it.
   */
  fields: ApplicationFields = { name: "", email: "", description: "" };
  /**
   * Holds the result of the last submit; an empty object means nothing to show.
   */
  errors: ApplicationErrors = {};
  /**
   * Starts on the first option so that the select has a valid choice even if the user leaves it
   * alone. It has this value for the beta kind too, but is not sent there.
   */
  egitimAmaci: string = TRAINING_AIMS[0];
  darkMode = false;
  /**
   * Set for the length of one request; it disables the button and blocks a second send.
   */
  sending = false;

  /**
   * The kind is fixed for the life of the state, so the path, the body and the ending always agree
   * with each other.
   */
  constructor(
    readonly kind: "beta" | "egitim",
    private readonly deps: ApplicationDeps,
  ) {
    super();
  }

  override initState(): void {
    // Not awaited, so the form is usable in the light theme until the setting is known.
    void this.deps
      .readDarkMode()
      .then((on) => this.setState(() => (this.darkMode = on)));
  }

  /**
   * Takes only keys of the shared fields; the select changes the aim through setState directly.
   */
  setField(key: keyof ApplicationFields, text: string): void {
    this.setState(() => (this.fields = { ...this.fields, [key]: text }));
  }

  /**
   * Validates, stores the errors and starts the request if it may. It returns without waiting for
   * the reply.
   */
  submit(): void {
    const errors = validateApplication(this.fields);
    this.setState(() => (this.errors = errors));
    // Tested after the errors are stored, so a submit during a running request still refreshes the
    // error texts but sends nothing.
    if (Object.keys(errors).length > 0 || this.sending) return;
    // The call runs up to its first await before returning, so sending is already true when the
    // progress snack appears. The result can come only after that await, which keeps the two
    // messages in order.
    void this.sendApplication();
    this.deps.snack("Başvurunuz gönderiliyor...", "green");
  }

  async sendApplication(): Promise<void> {
    // Must come before any await; otherwise a second submit could pass the check in submit.
    this.setState(() => (this.sending = true));
    // Filled before the request starts, so typing during the wait does not change what is sent.
    // The values are all strings, the user id included.
    const body: Record<string, string> = {
      user_id: userIdOf(this.deps.user),
      name: this.fields.name,
      email: this.fields.email,
      description: this.fields.description,
    };
    // The key is left out for the beta kind, not sent empty.
    if (this.kind === "egitim") body.egitim_amaci = this.egitimAmaci;
    const outcome = await sendSupport(
      this.deps.send,
      this.kind === "egitim"
        ? "/send-egitim-application"
        : "/send-beta-application",
      body,
      "Başvuru gönderilirken bir hata oluştu: ",
    );
    // Reset ahead of the branches so that success and failure both free the button.
    this.setState(() => (this.sending = false));
    // The inputs keep their text after a failure, so the user can submit again without retyping.
    if (!outcome.ok) {
      this.deps.snack("Başvurunuz gönderilemedi: " + outcome.problem, "red");
    } else if (this.kind === "egitim") {
      // The page closes only once the user has closed the confirmation. Closing first would take
      // the form away beneath an open dialog.
      await this.deps.showConfirmation(this.darkMode);
      this.deps.closePage();
    } else {
      this.deps.snack("Başvurunuz için teşekkür ederiz.", "plain");
    }
  }
}

/**
 * The barrier does not dismiss this dialog, so the user has to answer it with the button. The
 * final then drops the dialog's result to fit the promised void.
 */
function showConfirmation(dark: boolean): Promise<void> {
  return navigator
    .showDialog<void>(
      (close) => (
        <div
          className={a.confirm}
          {...themeAttrs(dark)}
          role="alertdialog"
          aria-label="EĞİTİM BAŞVURUNUZ ALINDI"
        >
          <img src={assetUrl(LOGO)} alt="Mivoru" className={a.confirmLogo} />
          <h2 className={a.confirmTitle}>EĞİTİM BAŞVURUNUZ ALINDI</h2>
          <p className={a.confirmText}>
            Tuvrel Hoca sizinle en yakın zamanda iletişime geçecek.
          </p>
          <button
            type="button"
            className={a.confirmButton}
            onClick={() => close()}
          >
            Tamam
          </button>
          <p className={a.confirmSmall}>
            Zelvani&apos;ye gösterdiğiniz ilgi için teşekkür ederiz.
          </p>
        </div>
      ),
      { barrierDismissible: false },
    )
    .then(() => undefined);
}

/**
 * The wording that sets one page apart from another; behaviour depends on the kind and not on
 * these texts.
 */
interface Texts {
  appBar: string;
  header: string;
  subtitle: string;
  card: string;
  description: string;
}

const BETA: Texts = {
  appBar: "Beta Başvuru",
  header: "Beta Başvuru",
  subtitle: "Erken Erişim İçin Başvurun",
  card: "Beta Programına Katılın",
  description: "Uygulamamız hakkında görüşleriniz nedir?",
};

/**
 * Changes wording only: its page passes the kind "beta", so the path and body are those of the
 * beta form.
 */
const BREVOLT: Texts = {
  appBar: "Brevolt Başvuru",
  header: "Brevolt Beta Başvuru",
  subtitle: "Erken Erişim İçin Başvurun",
  card: "Brevolt Programına Katılın",
  description: "Uygulamamız hakkında görüşleriniz nedir?",
};

/**
 * Goes with the kind "egitim", the one that also shows the select for the aim.
 */
const EGITIM: Texts = {
  appBar: "Eğitim Başvuru",
  header: "Eğitim Başvuru",
  subtitle: "Zelvani ile Başarıya Ulaşın",
  card: "Eğitim Programına Katılın",
  description: "Eğitim ile ilgili beklentileriniz nedir?",
};

/**
 * The form behind all three pages. It draws from the state and passes each edit back to it, while
 * the kind decides whether the select is shown.
 */
function ApplicationForm({
  kind,
  texts,
  testId,
  deps,
}: {
  kind: "beta" | "egitim";
  texts: Texts;
  testId: string;
  /**
   * When given, this replaces the whole default set; the two are not merged, so a caller has to
   * supply each function.
   */
  deps?: ApplicationDeps;
}) {
  const user = useHolder(UserProvider);
  const s = useScreenState(
    () =>
      new ApplicationFormState(
        kind,
        deps ?? {
          send: sendOneOff,
          user,
          snack: defaultSnack,
          readDarkMode,
          showConfirmation,
          // Wrapped to drop the navigator's result, as closePage promises none.
          closePage: () => void navigator.maybePop(),
        },
      ),
  );
  return (
    <SupportFrame
      dark={s.darkMode}
      testId={testId}
      appBarTitle={texts.appBar}
      headerTitle={texts.header}
      headerSubtitle={texts.subtitle}
      cardTitle={texts.card}
    >
      <form
        className={styles.column}
        style={{ padding: 0 }}
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from sending the form itself, which would reload the page and lose
          // the state.
          e.preventDefault();
          s.submit();
        }}
      >
        <TextField
          label="Adınız"
          icon={<MdPerson />}
          autoComplete="name"
          value={s.fields.name}
          error={s.errors.name}
          onChange={(t) => s.setField("name", t)}
        />
        <TextField
          label="E-posta Adresiniz"
          icon={<MdOutlineEmail />}
          type="email"
          inputMode="email"
          autoComplete="email"
          value={s.fields.email}
          error={s.errors.email}
          onChange={(t) => s.setField("email", t)}
        />
        {kind === "egitim" && (
          <SelectField
            label="Eğitim Amacınız"
            icon={<MdSchool />}
            value={s.egitimAmaci}
            options={TRAINING_AIMS}
            onChange={(v) => s.setState(() => (s.egitimAmaci = v))}
          />
        )}
        <TextField
          label={texts.description}
          icon={<MdDescription />}
          lines={5}
          value={s.fields.description}
          error={s.errors.description}
          onChange={(t) => s.setField("description", t)}
        />
        <button
          type="submit"
          className={styles.button}
          data-tone="green"
          disabled={s.sending}
        >
          Başvur
        </button>
      </form>
    </SupportFrame>
  );
}

export function BetaApplicationPage({ deps }: { deps?: ApplicationDeps }) {
  return (
    <ApplicationForm
      kind="beta"
      texts={BETA}
      testId="beta-application-page"
      deps={deps}
    />
  );
}

// sends exactly what the beta page sends
export function BrevoltBetaApplicationPage({
  deps,
}: {
  deps?: ApplicationDeps;
}) {
  return (
    <ApplicationForm
      kind="beta"
      texts={BREVOLT}
      testId="brevolt-application-page"
      deps={deps}
    />
  );
}

/**
 * The only page of the three that passes the kind "egitim", and so the only one that ends by
 * closing itself.
 */
export function EgitimBasvuruPage({ deps }: { deps?: ApplicationDeps }) {
  return (
    <ApplicationForm
      kind="egitim"
      texts={EGITIM}
      testId="egitim-application-page"
      deps={deps}
    />
  );
}
