import { Browser } from "@capacitor/browser";
import { debug } from "@/core/debug";
import { choosePlatformVariant } from "./platform";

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

/** The platform call that shows a page; the address has been checked already. */
export type ShowPage = (url: string) => Promise<void>;

/** Refuses anything but web pages, then shows the page; a platform failure is noted and reported as false. */
export function createInAppBrowser(show: ShowPage): InAppBrowser {
  return {
    async open(url) {
      if (!isWebAddress(url)) {
        debug("in-app browser: not a web address, ignored", url);
        return false;
      }
      try {
        await show(url);
        return true;
      } catch (error) {
        debug("in-app browser failed", String(error));
        return false;
      }
    },
  };
}

/** Web: a new tab. */
export const webInAppBrowser: InAppBrowser = createInAppBrowser((url) =>
  Browser.open({ url, toolbarColor: "#000000", presentationStyle: "fullscreen" }),
);

/**
 * Android: a Custom Tab in the application's task, with its toolbar, the page's title in place of the raw
 * address, the loading bar, the close button and the default menu; the back button walks back through the
 * page's history and closes the tab at its first page. Custom Tabs always keep the page's origin within reach
 * of a tap on the title (an anti-phishing rule of the browser), so the address cannot vanish completely.
 */
export const nativeInAppBrowser: InAppBrowser = createInAppBrowser(async (url) => {
  // Loaded on first use: only the Android shell needs the plugin's code.
  const { InAppBrowser: CustomTabs } = await import("@capgo/inappbrowser");
  await CustomTabs.open({ url, showTitle: true, toolbarColor: "#000000" });
});

/** The running platform's in-app browser. */
export const inAppBrowser: InAppBrowser = choosePlatformVariant({
  web: () => webInAppBrowser,
  native: () => nativeInAppBrowser,
});
