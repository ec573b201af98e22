import { isHostReachable, networkState, type NetworkState } from "#/platform";
import { settings } from "#/settings";
import { navigator } from "#/platform/navigation";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { startupFlow } from "./startupFlow";
import styles from "./NoInternetPage.module.css";

export const INTERNET_CHECK_INTERVAL_MS = 5000;

export const NO_INTERNET_TITLE = "Hay aksi! İnternet uçtu gitti! 🚀";
export const NO_INTERNET_TEXT =
  "Üzgünüz, eğer oyun oyun modlarında iseniz kaldığınız yerden devam etmeyecek!  İnternetin geldiğinde kaldığın sayfaya otomatik olarak yönlendirileceksin. Sorunun bizden kaynaklı olduğunu düşünüyorsan lütfen bize ulaşmayı unutma. Destekleriniz bizim için çok önemli!";

// the Material "cloud_off" glyph, inline so the icon set stays out of the first chunk
function CloudOffIcon() {
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
    >
      <path d="M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46a5.497 5.497 0 0 1 8.05 4.87v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96M3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4z" />
    </svg>
  );
}

/** A network whose check host does not answer is no way back: the splash behind would fail again. */
const splashHostReachable = (): Promise<boolean> =>
  isHostReachable(settings.splashCheckHost, INTERNET_CHECK_INTERVAL_MS);

export class NoInternetPageState extends ScreenState {
  _isConnected = false;
  private checking = false;

  constructor(
    private readonly network: Pick<NetworkState, "isConnected"> = networkState,
    private readonly reachable: () => Promise<boolean> = splashHostReachable,
  ) {
    super();
  }

  override initState(): void {
    this._startInternetCheck();
  }

  _startInternetCheck(): void {
    this.every(
      INTERNET_CHECK_INTERVAL_MS,
      () => void this._checkInternetConnection(),
    );
  }

  async _checkInternetConnection(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    let connected: boolean;
    try {
      // an attached network without internet keeps this one page up
      connected =
        (await this.network.isConnected()) && (await this.reachable());
    } catch {
      return;
    } finally {
      this.checking = false;
    }
    if (this.ended || connected === this._isConnected) return;
    this.setState(() => (this._isConnected = connected));
    if (connected) this._navigateBack();
  }

  // Back to a splash that is still under way; otherwise (the splash replaced itself or its run ended
  // under this page) start afresh, so a return never leaves a blank or idle screen.
  _navigateBack(): void {
    // A splash that went offline itself ends its flow before replacing itself with this page, so
    // that case takes the second branch.
    if (startupFlow.isPending() && navigator.canPop()) navigator.pop();
    else
      void navigator.withTransition("fade").pushNamedAndRemoveUntil("/", null);
  }
}

export function NoInternetPage() {
  useScreenState(() => new NoInternetPageState());
  return (
    <main className={styles.page} lang="tr">
      <CloudOffIcon />
      <h1 className={styles.title}>{NO_INTERNET_TITLE}</h1>
      <p className={styles.text}>{NO_INTERNET_TEXT}</p>
      <div
        className={styles.spinner}
        role="progressbar"
        aria-label="Bağlantı bekleniyor"
      />
    </main>
  );
}
