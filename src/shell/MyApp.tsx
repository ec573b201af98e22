import { lazy, useEffect, type ComponentType } from "react";
import { installScreenAdaptation } from "#/platform";
import {
  NavigatorHost,
  navigator,
  type RouteDefinition,
} from "#/platform/navigation";
import { OverlayHost } from "#/platform/overlay";
import { AppPages } from "#/race/AppPages";
import { settings } from "#/settings";
import { FirstRoute } from "./connectivity/FirstRoute";
import { NoInternetPage } from "./connectivity/NoInternetPage";

/** The root navigator, for code outside the screens. */
export const navigatorKey = navigator;

type Placeholder =
  | "MivoruProListWidget"
  | "BetaApplicationPage"
  | "EgitimBasvuruPage"
  | "BrevoltBetaApplicationPage";

// pages reached later load with their own chunk
const later = (name: Placeholder) =>
  lazy(() =>
    import("./placeholders").then((m) => ({
      default: m[name] as ComponentType,
    })),
  );
const MainScreen = lazy(() =>
  import("./MainScreen").then((m) => ({ default: m.MainScreen })),
);
const MivoruProListWidget = later("MivoruProListWidget");
const BetaApplicationPage = later("BetaApplicationPage");
const EgitimBasvuruPage = later("EgitimBasvuruPage");
const BrevoltBetaApplicationPage = later("BrevoltBetaApplicationPage");

export const appRoutes: Record<string, RouteDefinition> = {
  "/noInternet": () => <NoInternetPage />,
  "/free-ebooks": () => <MivoruProListWidget />,
  "/beta-apply": () => <BetaApplicationPage />,
  "/home": () => <MainScreen />,
  "/zelvani-info": () => <EgitimBasvuruPage />,
  "/brevolt": () => <BrevoltBetaApplicationPage />,
  ...AppPages.routes,
};

navigator.registerRoutes(appRoutes);

/** The application root: screen adaptation to the 360×690 design, the title, the routes and the first page. */
export function MyApp() {
  useEffect(() => {
    document.title = settings.applicationTitle;
    return installScreenAdaptation();
  }, []);
  return (
    <>
      <NavigatorHost home={() => <FirstRoute />} />
      <OverlayHost />
    </>
  );
}
