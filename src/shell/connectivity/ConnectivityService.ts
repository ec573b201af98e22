import { ChangeNotifier, appLifecycle, isHostReachable } from "#/platform";
import { settings } from "#/settings";

export const CONNECTIVITY_PROBE_TIMEOUT_MS = 5000;

/**
 * Whether the internet is reachable, checked at creation and on each return to the foreground.
 * Lives in the first route only; a browser cannot look up host names, so the check host is probed over HTTP.
 */
export class ConnectivityService extends ChangeNotifier {
  hasInternet = true;
  private readonly stopObserving: () => void;

  constructor() {
    super();
    this.stopObserving = appLifecycle.subscribe((state) => {
      if (state === "resumed") void this._checkConnectivity();
    });
    void this._checkConnectivity();
  }

  async _checkConnectivity(): Promise<void> {
    const reachable = await isHostReachable(
      settings.connectivityCheckHost,
      CONNECTIVITY_PROBE_TIMEOUT_MS,
    );
    if (this.isDisposed) return;
    this.hasInternet = reachable;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopObserving();
    super.dispose();
  }
}
