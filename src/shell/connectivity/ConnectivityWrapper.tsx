import { useEffect, type ReactNode } from "react";
import { useHolder, useListenable } from "#/platform";
import { navigator } from "#/platform/navigation";
import { ConnectivityService } from "./ConnectivityService";
import { NO_INTERNET_ROUTE } from "./startupFlow";

/** Opens the no-internet page whenever the service reports no internet; shows its child unchanged. */
export function ConnectivityWrapper({ children }: { children: ReactNode }) {
  const service = useHolder(ConnectivityService);
  useListenable(service);
  const offline = !service.hasInternet;
  // after every rebuild that finds no internet, not only on a change
  useEffect(() => {
    if (offline && navigator.currentRouteName() !== NO_INTERNET_ROUTE)
      void navigator.pushNamed(NO_INTERNET_ROUTE);
  });
  return <>{children}</>;
}
