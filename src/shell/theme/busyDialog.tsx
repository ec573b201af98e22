/*
 * Shows the logo indicator as a modal and returns its closer, which also works when called before
 * the dialog is built.
 */
import { navigator } from "#/platform/navigation";
import { LogoLoadingIndicator } from "./indicators";

/** A busy dialog that only the returned function closes. */
export function showBusyDialog(): () => void {
  let close: (() => void) | undefined;
  let wanted = false;
  void navigator.showDialog<void>(
    (c) => {
      close = () => c();
      // The microtask lets this builder return its content before the dialog closes.
      if (wanted) queueMicrotask(close);
      return <LogoLoadingIndicator />;
    },
    { barrierDismissible: false },
  );
  return () => {
    wanted = true;
    close?.();
  };
}
