import type { ReactNode } from "react";
import { navigator } from "#/platform/navigation";
import { LogoLoadingIndicator } from "./indicators";

/** A dialog that a tap beside it does not close; only the returned function does. */
export function showBlockingDialog(
  content: ReactNode,
  barrierColor?: string,
  { leaveAtOnce = false }: { leaveAtOnce?: boolean } = {},
): () => void {
  let close: (() => void) | undefined;
  let wanted = false;
  void navigator.showDialog<void>(
    (c) => {
      close = () => c();
      // closed before the dialog was built: close it as soon as it is
      if (wanted) queueMicrotask(close);
      return content;
    },
    { barrierDismissible: false, barrierColor, leaveAtOnce },
  );
  return () => {
    wanted = true;
    close?.();
  };
}

/** The busy dialog of most screens. */
export function showBusyDialog(): () => void {
  return showBlockingDialog(<LogoLoadingIndicator />);
}
