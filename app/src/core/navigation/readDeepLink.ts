import { HOME_ROUTE, SPLASH_ROUTE } from "./routeTable";

/** The only routes a link can lead to. */
export type DeepLinkRouteName = typeof SPLASH_ROUTE | "/vod" | "/program" | "/media" | typeof HOME_ROUTE;

/** What a link opens: a route name and its arguments (the "/home" tab and search text, nothing else). */
export interface DeepLinkRoute {
  readonly name: DeepLinkRouteName;
  readonly args: Readonly<{ initial_page?: 1 | 3; search_term?: string }>;
}

/** The catalogue selection a programme or episode link makes. */
export interface DeepLinkSelection {
  readonly slug: string;
  /** The episode label; only episode links carry one. */
  readonly indice?: string;
}

export interface DeepLinkReading {
  readonly route: DeepLinkRoute;
  readonly selection?: DeepLinkSelection;
  /** Why a link opens "/", for the debug line. */
  readonly reason?: string;
}

const STARTING_PAGE = Object.freeze({ name: SPLASH_ROUTE, args: Object.freeze({}) }) satisfies DeepLinkRoute;

function unmatched(reason: string): DeepLinkReading {
  return { route: STARTING_PAGE, reason };
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * The domain a host belongs to, approximated by its last two labels ("api.kalvo.tv" → "kalvo.tv"): the site
 * and the API may live on different subdomains. Addresses and single-label hosts stand for themselves.
 */
export function siteDomainOf(hostname: string): string {
  const host = hostname.toLowerCase();
  if (host.startsWith("[") || IPV4.test(host)) return host;
  const labels = host.split(".").filter((l) => l.length > 0);
  return labels.length <= 2 ? labels.join(".") : labels.slice(-2).join(".");
}

function isSiteHost(hostname: string, siteHosts: readonly string[]): boolean {
  const host = hostname.toLowerCase();
  return siteHosts.some((site) => {
    const domain = siteDomainOf(site);
    return domain.length > 0 && (host === domain || host.endsWith(`.${domain}`));
  });
}

/**
 * A value that is safe to send as one encoded path segment. "." and ".." survive encoding and would move the
 * request to another address, so they are refused; anything else is encoded by the endpoint filler.
 */
function isSegmentValue(value: string): boolean {
  return value !== "." && value !== "..";
}

/** The part of a segment between its first and second "-" (the whole rest without a second one). */
function episodeLabelOf(segment: string): string | undefined {
  const first = segment.indexOf("-");
  if (first < 0) return undefined;
  const second = segment.indexOf("-", first + 1);
  return second < 0 ? segment.slice(first + 1) : segment.slice(first + 1, second);
}

/**
 * Reads a link without touching any state: which route it opens and which programme and episode it selects.
 * Links are outside input: only links to the service's site over http(s) count, a link can only select a slug
 * and a label that travel as single path segments, and anything else opens "/".
 */
export function readDeepLink(link: string, siteHosts: readonly string[]): DeepLinkReading {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return unmatched("not an address");
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return unmatched("not a web address");
  if (!isSiteHost(url.hostname, siteHosts)) return unmatched("not the service's site");

  const path = url.pathname.startsWith("/") ? url.pathname.slice(1) : url.pathname;
  let segments: string[];
  try {
    segments = path === "" ? [] : path.split("/").map((s) => decodeURIComponent(s));
  } catch {
    return unmatched("badly encoded path");
  }
  // The address as parsed, so that the text tests and the segments agree (dot segments already resolved).
  const s = url.href;

  if (s.includes("/novelas")) {
    const slug = segments[1];
    // Without a programme ("/novelas", "/novelas/", "/novelas//ep-1") the catalogue list is the nearest thing.
    if (slug === undefined || slug === "") return { route: { name: "/vod", args: {} } };
    if (!isSegmentValue(slug)) return unmatched("unusable programme slug");
    if (segments.length === 3) {
      const indice = episodeLabelOf(segments[2]);
      // Without a label the episode cannot be found; the programme's page is the nearest thing.
      if (indice === undefined || indice === "") {
        return { route: { name: "/program", args: {} }, selection: { slug } };
      }
      if (!isSegmentValue(indice)) return unmatched("unusable episode label");
      return { route: { name: "/media", args: {} }, selection: { slug, indice } };
    }
    return { route: { name: "/program", args: {} }, selection: { slug } };
  }
  if (s.includes("/mon-compte")) return { route: { name: HOME_ROUTE, args: { initial_page: 3 } } };
  // The search text may stand anywhere in the query of the search page's address.
  if (s.includes("/search?name=") || (url.pathname === "/search" && url.searchParams.has("name"))) {
    const term = url.searchParams.get("name");
    const args =
      term === null ? { initial_page: 1 as const } : { initial_page: 1 as const, search_term: term };
    return { route: { name: HOME_ROUTE, args } };
  }
  return unmatched("no rule matches");
}
