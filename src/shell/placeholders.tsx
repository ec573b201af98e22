/*
 * Gives several routes a simple page to open. The exports share one layout and differ only in
 * their title and in whether they ask for a way back.
 */
import { navigator } from "#/platform/navigation";
import styles from "./placeholders.module.css";

// Pages not built yet; each shows its title and a short notice.
function ComingSoon({
  title,
  withBack = false,
}: {
  /**
   * Also written to data-placeholder, so MainRaceScreen and RaceScreen, which share a title, look
   * the same through that attribute.
   */
  title: string;
  /**
   * The button also needs a page to pop at render time, so a page that is the only one on the
   * stack shows none.
   */
  withBack?: boolean;
}) {
  return (
    <main className={styles.page} data-placeholder={title}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.soon}>Yakında</p>
      {withBack && navigator.canPop() && (
        <button
          type="button"
          className={styles.back}
          onClick={() => navigator.pop()}
        >
          Geri dön
        </button>
      )}
    </main>
  );
}

export const HomeScreen = () => <ComingSoon title="Ana Sayfa" />;
export const LeaderboardPage = () => <ComingSoon title="Sıralama" />;
export const StarredWordsScreen = () => <ComingSoon title="Favoriler" />;
export const BetaApplicationPage = () => (
  <ComingSoon title="Beta Başvurusu" withBack />
);
export const EgitimBasvuruPage = () => (
  <ComingSoon title="Eğitim Başvurusu" withBack />
);
export const BrevoltBetaApplicationPage = () => (
  <ComingSoon title="Brevolt Beta Başvurusu" withBack />
);
export const MainRaceScreen = () => <ComingSoon title="Yarış" withBack />;
export const WaitingRoomScreen = () => (
  <ComingSoon title="Bekleme Odası" withBack />
);
export const RaceScreen = () => <ComingSoon title="Yarış" withBack />;
