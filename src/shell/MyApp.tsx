import { useEffect } from "react";
import { NavigatorHost, navigator } from "#/platform/navigation";
import { OverlayHost } from "#/ui";
import { settings } from "#/settings";
import { appRoutes } from "./appRoutes";
import { FirstRoute } from "./connectivity/FirstRoute";

/** The root navigator, for code outside the screens. */
export const navigatorKey = navigator;

navigator.registerRoutes(appRoutes);
/** The application root: screen adaptation to the 360×690 design, the title, the routes and the first page. */
export function MyApp() {
  useEffect(() => {
    document.title = settings.applicationTitle;
  }, []);
  return (
    <>
      <NavigatorHost home={() => <FirstRoute />} />
      <OverlayHost />
    </>
  );
}
