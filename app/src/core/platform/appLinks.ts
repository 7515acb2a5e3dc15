import { App } from "@capacitor/app";
import { settings } from "@/settings";
import { choosePlatformVariant } from "./platform";

/**
 * The platform's incoming links: the link that launched the application (if any) first, then every link
 * opened while it runs.
 */
export interface AppLinkSource {
  /** Hosts the client itself is served from: their links are the service's too (the web page's host). */
  readonly siteHosts: readonly string[];
  /** Starts delivering links; returns the stop. */
  listen(onLink: (url: string) => void, onError: (error: unknown) => void): () => void;
}

/** The part of `window.location` the web source reads. */
export interface LaunchLocation {
  readonly href: string;
  readonly pathname: string;
  readonly hostname: string;
}

/**
 * Web: the address the page was opened with is the launch link, unless it is the start page itself (the
 * back end serves the client at every path). A link opened later loads the page anew and arrives the same
 * way. The launch address is delivered once per page, however often the root listens.
 */
export function webAppLinks(location: LaunchLocation): AppLinkSource {
  let delivered = false;
  return {
    siteHosts: [location.hostname],
    listen(onLink) {
      if (!delivered && location.pathname !== "/" && location.pathname !== "") {
        delivered = true;
        onLink(location.href);
      }
      return () => {};
    },
  };
}

/**
 * Android: the launch intent's address (once per process), then each `appUrlOpen` event. The links the shell
 * receives are those of its verified intent filters: the service's web domain (`siteHost`) and the
 * attribution domains.
 */
export function nativeAppLinks(siteHost: string): AppLinkSource {
  let launchTaken = false;
  return {
    siteHosts: [siteHost],
    listen(onLink, onError) {
      let stopped = false;
      let launchUrl: string | undefined;
      let firstEvent = true;
      const handle = App.addListener("appUrlOpen", (event) => {
        // Some launches report the launch intent as an event too: the same address right after start is
        // the same link, not a second one.
        const repeat = firstEvent && event.url === launchUrl;
        firstEvent = false;
        if (!stopped && !repeat) onLink(event.url);
      });
      handle.catch(onError);
      App.getLaunchUrl().then(
        (launch) => {
          if (stopped || !launch?.url || launchTaken) return;
          launchTaken = true;
          launchUrl = launch.url;
          if (firstEvent) onLink(launch.url);
        },
        (error: unknown) => {
          if (!stopped) onError(error);
        },
      );
      return () => {
        stopped = true;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}

let source: AppLinkSource | undefined;

/** The running platform's link source (one per process, so that the launch link is handled once). */
export function appLinkSource(): AppLinkSource {
  source ??= choosePlatformVariant({
    web: () => webAppLinks(window.location),
    native: () => nativeAppLinks(settings().appLinkHost),
  });
  return source;
}
