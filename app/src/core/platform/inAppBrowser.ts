import { Browser } from "@capacitor/browser";
import { debug } from "@/core/debug";

/** Opens web pages over the application: the platform's in-app browser on Android, a new tab on the web. */
export interface InAppBrowser {
  /** Resolves once the browser has been asked to open; addresses other than http(s) are refused. */
  open(url: string): Promise<boolean>;
}

/** Only web pages: an address from the back end must never run script or reach another scheme handler. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

export const inAppBrowser: InAppBrowser = {
  async open(url) {
    if (!isWebAddress(url)) {
      debug("in-app browser: not a web address, ignored", url);
      return false;
    }
    try {
      await Browser.open({ url, toolbarColor: "#000000", presentationStyle: "fullscreen" });
      return true;
    } catch (error) {
      debug("in-app browser failed", String(error));
      return false;
    }
  },
};
