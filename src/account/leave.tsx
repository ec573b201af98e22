import { navigator } from "#/platform/navigation";

/** The splash screen as the only route: nothing under it to go back to. */
export async function openSplashAlone(): Promise<void> {
  const { SplashScreen } = await import("#/shell/SplashScreen");
  void navigator.pushAndRemoveUntil(() => <SplashScreen />, null, {
    name: "/splash",
    transition: "fade",
  });
}
