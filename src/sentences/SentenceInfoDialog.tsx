import type { ReactNode } from "react";
import { navigator } from "#/platform/navigation";
import styles from "./SentenceInfoDialog.module.css";

/**
 * One element shared by the badge and the translation note; React elements are immutable, so it
 * can appear in several places at once.
 */
const INFO_ICON = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="currentColor"
      d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z"
    />
  </svg>
);

/** A white card under a teal badge that holds the icon. */
export function ContentBox({
  children,
  icon,
}: {
  children: ReactNode;
  /**
   * Any node will do, as it is placed in the badge unchanged.
   */
  icon: ReactNode;
}) {
  return (
    <div className={styles.frame}>
      <div className={styles.card}>{children}</div>
      <div className={styles.badge}>{icon}</div>
    </div>
  );
}

/** The quiz's frame: the same card and badge, with the icon passed. */
export const QuizContentBox = ContentBox;

/** The study screen's frame: always the info icon. */
export function ContentBoxSentence({ children }: { children: ReactNode }) {
  return <ContentBox icon={INFO_ICON}>{children}</ContentBox>;
}

/** Who opens the info dialog: each host has its frame and its bullet style. */
export type InfoHost = "study" | "quiz" | "cards";

function InfoFrame({
  host,
  children,
}: {
  host: InfoHost;
  children: ReactNode;
}) {
  if (host === "study")
    return <ContentBoxSentence>{children}</ContentBoxSentence>;
  if (host === "quiz")
    return <QuizContentBox icon={INFO_ICON}>{children}</QuizContentBox>;
  return <ContentBox icon={INFO_ICON}>{children}</ContentBox>;
}

/**
 * Called as a plain function and not as a component. The results are fixed children of the list
 * rather than an array, so they need no `key`.
 */
function bulletPoint(text: string) {
  return (
    <li className={styles.bullet}>
      <span className={styles.dot}>• </span>
      <span>{text}</span>
    </li>
  );
}

function InfoContent({ host, close }: { host: InfoHost; close: () => void }) {
  return (
    <InfoFrame host={host}>
      <div
        className={styles.column}
        data-host={host}
        role="dialog"
        aria-label="Örnek Cümleler Hakkında"
      >
        <h2 className={styles.title}>Örnek Cümleler Hakkında</h2>
        <p>Örnek cümleleri oluştururken karşılaşılabilecek durumlar:</p>
        <ul className={styles.bullets}>
          {bulletPoint("Kelimenin farklı anlamda kullanılması")}
          {bulletPoint("Benzer kelimelerin karışması (tent/tenth)")}
        </ul>
        <p>
          Bu durumlar, kelimelerin türemiş hallerini görebilmeniz için tercih
          edilmiştir.
        </p>
        <p>
          Tam Eşleşme: Kelimenin doğrudan kendisini cümle içinde görmeyi sağlar.
        </p>
        <p>
          Geniş Eşleşme: Kelimeyi ve türevlerini çok daha fazla cümlede görmeyi
          sağlar.
        </p>
        <p className={styles.thanks}>Anlayışınız için teşekkür ederiz.</p>
        <div className={styles.note}>
          {INFO_ICON}
          <span>
            Çeviriler yapay zeka çevirisidir ve fikir vermek için
            hazırlanmıştır. Tam çeviri olmayabilir.
          </span>
        </div>
        <p className={styles.signature}>Zelvani</p>
        <button type="button" className={styles.ok} onClick={close}>
          Anladım
        </button>
      </div>
    </InfoFrame>
  );
}

/** Why sentences may look odd, what the two modes do; closes with "Anladım" or a tap outside. */
export function showInfoDialog(host: InfoHost = "study"): void {
  void navigator.showDialog<void>(
    (close) => <InfoContent host={host} close={close} />,
    { barrierDismissible: true },
  );
}
