import { AppBar } from "#/ui";
import styles from "./ProBrand.module.css";

/** Logo, "Mivoru" and the orange "Pro" tag. */
export function ProTitle({ framed = false }: { framed?: boolean }) {
  return (
    <span className={styles.brand}>
      <span className={styles.logoFrame} data-framed={framed}>
        <img src="assets/logo.png" alt="" className={styles.logo} />
      </span>
      <span className={styles.name}>Mivoru</span>
      <span className={styles.pro}>Pro</span>
    </span>
  );
}

/** The bar of the reader and the book list: back arrow and the brand, in the screen's colours. */
export function ProBrand() {
  return (
    <div className={styles.plainBar}>
      <AppBar title={<ProTitle />} back />
    </div>
  );
}

/** The catalogue's blue bar with the brand centred, 56 high. */
export function RedesignedMivoruAppBar() {
  return (
    <header className={styles.blueBar}>
      <ProTitle framed />
    </header>
  );
}
