import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

/** Opens addresses outside the app. */
export interface ExternalBrowser {
  /** Opens `address` (http or https only); rejects when it cannot. */
  open(address: string): Promise<void>;
}

function checked(address: string): string {
  const url = new URL(address);
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new Error("Could not launch " + address);
  return url.href;
}

/** The device form: an in-app browser view over the app. */
export const deviceBrowser: ExternalBrowser = {
  async open(address) {
    await Browser.open({ url: checked(address) });
  },
};

/** The web form: a new tab that cannot reach back into the app. */
export const webBrowser: ExternalBrowser = {
  async open(address) {
    const opened = window.open(checked(address), "_blank", "noopener");
    // with "noopener" browsers return null even on success; only a throw means failure
    if (opened) opened.opener = null;
  },
};

export const externalBrowser: ExternalBrowser = {
  open: (address) =>
    (Capacitor.isNativePlatform() ? deviceBrowser : webBrowser).open(address),
};
