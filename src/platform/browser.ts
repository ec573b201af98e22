import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

export interface ExternalBrowser {
  /** Opens an http(s) address outside the app; raises when it cannot. */
  open(address: string): Promise<void>;
}

function checkedAddress(address: string): string {
  const url = new URL(address);
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error("Could not launch " + address);
  }
  return url.href;
}

const nativeBrowser: ExternalBrowser = {
  async open(address) {
    await Browser.open({ url: checkedAddress(address) });
  },
};

const webBrowser: ExternalBrowser = {
  async open(address) {
    const opened = window.open(checkedAddress(address), "_blank", "noopener");
    // with "noopener" some browsers return null even though the tab opened
    if (opened) opened.opener = null;
  },
};

/** Outside addresses: the system browser on the device, a new tab on the web. */
export const externalBrowser: ExternalBrowser = {
  open: (a) =>
    (Capacitor.isNativePlatform() ? nativeBrowser : webBrowser).open(a),
};
