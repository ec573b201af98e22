import { navigator } from "#/platform/navigation";

/** The splash screen (behind the connectivity gate) as the only route: nothing under it to go back to. */
export function openSplashAlone(): void {
  void navigator.pushNamedAndRemoveUntil("/", null);
}
