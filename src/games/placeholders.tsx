import { navigator } from "#/platform/navigation";
import styles from "./placeholders.module.css";

// Practice screens still to come: each says so and closes without a result.
function NotYet({ title }: { title: string }) {
  return (
    <main className={styles.page} data-placeholder={title}>
      <h1 className={styles.title}>{title}</h1>
      <p>Yakında</p>
      <button type="button" onClick={() => navigator.pop()}>
        Geri dön
      </button>
    </main>
  );
}

export const FlashCardScreen = () => <NotYet title="Flash Kart" />;
export const KelimeOyunu = () => <NotYet title="Klasik Mivoru" />;
export const ListenAndWriteScreen = () => <NotYet title="Dinle" />;
