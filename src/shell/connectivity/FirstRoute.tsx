import { Holders } from "#/platform";
import { SplashScreen } from "../SplashScreen";
import { ConnectivityService } from "./ConnectivityService";
import { ConnectivityWrapper } from "./ConnectivityWrapper";

const providers = [
  [ConnectivityService, () => new ConnectivityService()],
] as const;

/** The app's first route: the connectivity gate around the splash screen. */
export function FirstRoute() {
  return (
    <Holders providers={providers}>
      <ConnectivityWrapper>
        <SplashScreen />
      </ConnectivityWrapper>
    </Holders>
  );
}
