/*
 * Lays out a support form: app bar, a header with logo, title and subtitle, then one card holding
 * the caller's form. It keeps no state and sends nothing; the texts, the dark mode flag and the
 * form itself all come in as props.
 */
import type { ReactNode } from "react";
import { assetUrl, LOGO } from "#/ui";
import { AccountPageFrame, AppBar } from "./formParts";
import styles from "./account.module.css";
import f from "./supportFrame.module.css";

/** The page frame the contact and application forms share. */
export function SupportFrame({
  dark,
  testId,
  appBarTitle,
  headerTitle,
  headerSubtitle,
  cardTitle,
  children,
}: {
  dark: boolean;
  testId: string;
  appBarTitle: string;
  headerTitle: string;
  headerSubtitle: string;
  cardTitle: string;
  /**
   * The form's own content, placed inside the card below `cardTitle`.
   */
  children: ReactNode;
}) {
  return (
    <AccountPageFrame dark={dark} testId={testId} palette="table">
      <AppBar title={appBarTitle} />
      <section className={f.header}>
        <div className={f.logo}>
          <img src={assetUrl(LOGO)} alt="Mivoru" />
        </div>
        <h2 className={f.title}>{headerTitle}</h2>
        <p className={f.subtitle}>{headerSubtitle}</p>
      </section>
      <div className={styles.column}>
        <section className={`${styles.card} ${f.card}`}>
          <h2 className={f.cardTitle}>{cardTitle}</h2>
          {children}
        </section>
      </div>
    </AccountPageFrame>
  );
}
