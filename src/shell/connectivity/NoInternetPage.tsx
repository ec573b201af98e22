import { MdCloudOff } from "react-icons/md";
import { networkState } from "#/platform";
import { navigator } from "#/platform/navigation";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { FirstRoute } from "./FirstRoute";
import { startupFlow } from "./startupFlow";
import styles from "./NoInternetPage.module.css";

export const INTERNET_CHECK_INTERVAL_MS = 5000;

export const NO_INTERNET_TITLE = "Hay aksi! İnternet uçtu gitti! 🚀";
export const NO_INTERNET_TEXT =
  "Üzgünüz, eğer oyun oyun modlarında iseniz kaldığınız yerden devam etmeyecek!  İnternetin geldiğinde kaldığın sayfaya otomatik olarak yönlendirileceksin. Sorunun bizden kaynaklı olduğunu düşünüyorsan lütfen bize ulaşmayı unutma. Destekleriniz bizim için çok önemli!";

export class NoInternetPageState extends ScreenState {
  _isConnected = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  override initState(): void {
    this._startInternetCheck();
  }

  _startInternetCheck(): void {
    this.timer = setInterval(
      () => void this._checkInternetConnection(),
      INTERNET_CHECK_INTERVAL_MS,
    );
  }

  async _checkInternetConnection(): Promise<void> {
    let connected: boolean;
    try {
      connected = await networkState.isConnected();
    } catch {
      return;
    }
    if (!this.mounted || connected === this._isConnected) return;
    this.setState(() => (this._isConnected = connected));
    if (connected) this._navigateBack();
  }

  // Back to a splash that is still under way; otherwise (the splash replaced itself or its run ended
  // under this page) start afresh, so a return never leaves a blank or idle screen.
  _navigateBack(): void {
    if (startupFlow.isPending() && navigator.canPop()) navigator.pop();
    else
      void navigator.pushAndRemoveUntil(<FirstRoute />, null, {
        name: "/",
        transition: "fade",
      });
  }

  override dispose(): void {
    clearInterval(this.timer);
  }
}

export function NoInternetPage() {
  useScreenState(() => new NoInternetPageState());
  return (
    <main className={styles.page} lang="tr">
      <MdCloudOff className={styles.icon} aria-hidden />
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
