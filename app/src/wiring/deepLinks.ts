/**
 * Where deep links enter: the platform's app links (the launch link included) and the attribution service's
 * opened-link stream. Both end in `DeepLinkParser.getRoute`, and the route it returns replaces the current one
 * through the navigator, so the sign-in guard applies to every link.
 *
 * The attribution stream starts before the application root exists; its links wait here until the root calls
 * `initNativeDeepLinks`.
 */
import { debug } from "@/core/debug";
import type { DeepLinkRoute } from "@/core/navigation/readDeepLink";
import type { AppLinkSource } from "@/core/platform/appLinks";
import type { Registry } from "@/providers/registry";
import { settings } from "@/settings";
import { DeepLinkParser } from "./DeepLinkParser";

export interface DeepLinkRouter {
  /** One link from the platform. Links of the attribution service's own domains are left to its stream. */
  handleNativeLink(url: string): Promise<void>;
  /**
   * The web address an attribution link stands for; `launchSession` when the attribution service's launch
   * session brought it.
   */
  redirectBranchDynamicLinkToRoute(address: string, launchSession?: boolean): Promise<void>;
}

/**
 * The web address of one item of the attribution service's link stream, or nothing when the item is not a
 * clicked link. The service sometimes wraps the address as "data:,…", which is not part of it.
 */
export function attributionAddress(data: unknown): string | undefined {
  if (data === null || typeof data !== "object") return undefined;
  const item = data as Record<string, unknown>;
  if (item["+clicked_branch_link"] !== true) return undefined;
  const canonical = item.$canonical_url;
  if (canonical === undefined || canonical === null) return undefined;
  return String(canonical).split("data:,").join("");
}

/** An address without its fragment and the attribution service's own query parameters. */
function sameLinkKey(address: string): string | undefined {
  try {
    const url = new URL(address);
    for (const name of [...url.searchParams.keys()]) {
      if (name.startsWith("_branch")) url.searchParams.delete(name);
    }
    url.hash = "";
    return url.href;
  } catch {
    return undefined;
  }
}

/** `siteHosts`: hosts whose links count as the service's besides its own (the web page's host). */
export function createDeepLinkRouter(registry: Registry, siteHosts: readonly string[] = []): DeepLinkRouter {
  const linkParser = new DeepLinkParser(registry, { extraSiteHosts: () => siteHosts });
  // The first platform link, which on the web is also what an attribution link opened in the browser reports.
  let launchKey: string | undefined;
  let seenPlatformLink = false;

  async function route(source: string, link: string): Promise<void> {
    let target: DeepLinkRoute;
    try {
      target = await linkParser.getRoute(source, link);
    } catch (error) {
      // The current screen stays; the flag is already up.
      debug("deep link could not be read", { source, link, error: String(error) });
      return;
    }
    if (!(await registry.navigationProvider.mayOpenLinks())) {
      // The store holds a newer version: the update box stays the only way on.
      debug("deep link not opened: an update comes first", { source, link });
      return;
    }
    // A link that names nothing known opens a new splash screen; with the flag up its checks do not navigate
    // and it offers to go on by hand.
    registry.services.navigator.replace(target.name, target.args);
  }

  return {
    async handleNativeLink(url) {
      debug("app link", url);
      if (!seenPlatformLink) {
        seenPlatformLink = true;
        launchKey = sameLinkKey(url);
      }
      const [shortLinks, adLinks] = settings().attributionLinkMarkers;
      if (url.includes(shortLinks) || url.includes(adLinks)) return;
      await route("app link", url);
    },
    async redirectBranchDynamicLinkToRoute(address, launchSession = false) {
      debug("attribution link", { address });
      // The launch session may report the link the application was opened with, which the platform road has
      // routed already. Any later session's link opens, even to the same address.
      if (launchSession && launchKey !== undefined && sameLinkKey(address) === launchKey) {
        debug("attribution link already opened at launch");
        return;
      }
      await route("attribution link", address);
    },
  };
}

let attached: DeepLinkRouter | undefined;
/** Attribution links that arrived before the root existed (only the latest few can matter). */
const waiting: { readonly address: string; readonly launch: boolean }[] = [];
const MAX_WAITING = 5;

/**
 * The attribution link handler: give it each item of the attribution service's opened-link stream (its link
 * data object, with "+clicked_branch_link" and "$canonical_url"), and whether the launch session brought it.
 */
export function handleAttributionLink(data: unknown, launch = false): void {
  debug("attribution link data", data);
  const address = attributionAddress(data);
  if (address === undefined) return;
  if (attached) {
    void attached.redirectBranchDynamicLinkToRoute(address, launch);
    return;
  }
  waiting.push({ address, launch });
  if (waiting.length > MAX_WAITING) waiting.shift();
}

/** For errors on the attribution service's link stream: they are only noted. */
export function handleAttributionLinkError(error: unknown): void {
  debug("attribution link stream error", String(error));
}

/**
 * Called by the application root when it is created, with the platform's link source (`appLinkSource()`):
 * listens to the platform's links (the launch link first) and routes the attribution links, those that arrived
 * earlier included. Returns the cancellation, for when the root is disposed.
 */
export function initNativeDeepLinks(registry: Registry, source: AppLinkSource): () => void {
  const router = createDeepLinkRouter(registry, source.siteHosts);
  attached = router;
  const stop = source.listen(
    (url) => {
      void router.handleNativeLink(url);
    },
    (error) => debug("app link stream error", String(error)),
  );
  for (const { address, launch } of waiting.splice(0))
    void router.redirectBranchDynamicLinkToRoute(address, launch);
  return () => {
    stop();
    if (attached === router) attached = undefined;
  };
}
