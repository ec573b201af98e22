/*
 * Draws three static text pages, about, privacy and terms, inside the shared account frame. The
 * wording is imported: the first two pages map a list of cards through one card component, while
 * the terms page prints one heading and one block of text. Each page reads the dark-mode flag for
 * itself and hands it to the frame, and no page keeps state of its own.
 */
import { useDarkMode } from "#/ui";
import { AccountPageFrame, AppBar, Logo } from "./formParts";
import {
  ABOUT_CARDS,
  PRIVACY_CARDS,
  TERMS_HEADING,
  TERMS_TEXT,
  type InfoCardText,
} from "./infoTexts";
import i from "./InfoPages.module.css";

function InfoCard({
  card,
  withLogo,
}: {
  card: InfoCardText;
  /**
   * Decides two things at once: whether the logo is drawn, and the value of `data-centred`, which
   * React writes as the text "true" or "false".
   */
  withLogo: boolean;
}) {
  return (
    <section className={i.card} data-centred={withLogo}>
      {withLogo && <Logo size="calc(80 * var(--dp))" />}
      <h2 className={i.cardTitle}>{card.title}</h2>
      {card.paragraphs.map((text, n) => (
        <p key={n} className={i.paragraph}>
          {text}
        </p>
      ))}
    </section>
  );
}

/**
 * Cards are keyed by title, here and on the privacy page, so titles within one list have to
 * differ.
 */
export function AboutPage() {
  const [dark] = useDarkMode();
  return (
    <AccountPageFrame dark={dark} testId="about-page" palette="table">
      <AppBar title="Hakkımızda" />
      <div className={i.column}>
        {ABOUT_CARDS.map((c) => (
          <InfoCard key={c.title} card={c} withLogo />
        ))}
      </div>
    </AccountPageFrame>
  );
}

export function PrivacyPolicyPage() {
  const [dark] = useDarkMode();
  return (
    <AccountPageFrame dark={dark} testId="privacy-page" palette="table">
      <AppBar title="Gizlilik Sözleşmesi" />
      <div className={i.column}>
        <section className={`${i.card} ${i.privacyHeader}`}>
          <Logo size="calc(100 * var(--dp))" />
          <h2 className={i.privacyTitle}>Gizlilik Politikası</h2>
          <p className={i.privacySubtitle}>
            Mivoru&apos;nun Gizlilik ve Güvenlik Taahhüdü
          </p>
        </section>
        {PRIVACY_CARDS.map((c) => (
          <InfoCard key={c.title} card={c} withLogo={false} />
        ))}
      </div>
    </AccountPageFrame>
  );
}

export function TermsAndConditionsPage() {
  const [dark] = useDarkMode();
  return (
    <AccountPageFrame dark={dark} testId="terms-page">
      <div className={i.terms}>
        <div className={i.termsBar}>
          <AppBar title="Kullanım Şartları" />
        </div>
        <div className={i.termsBody}>
          <h2 className={i.termsHeading}>{TERMS_HEADING}</h2>
          <div className={i.termsCard}>{TERMS_TEXT}</div>
        </div>
      </div>
    </AccountPageFrame>
  );
}
