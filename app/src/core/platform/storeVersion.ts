import { App } from "@capacitor/app";
import { CapacitorHttp } from "@capacitor/core";
import axios from "axios";
import { platformAdapter } from "@/core/api/platformAdapter";
import { withinTimeLimit } from "@/core/api/timeLimits";
import { debug } from "@/core/debug";
import { settings } from "@/settings";
import { type InAppBrowser, inAppBrowser } from "./inAppBrowser";
import { choosePlatformVariant } from "./platform";

/** What the store lookup found: both versions, the store page, and whether the store holds a newer one. */
export interface VersionStatus {
  readonly localVersion: string;
  readonly storeVersion: string;
  readonly appStoreLink: string;
  readonly canUpdate: boolean;
}

/** The store answered, but not with a page we can read a version from. */
export class StoreVersionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoreVersionError";
  }
}

/** The store-version lookup of the start-up checks. */
export interface StoreVersionLookup {
  /**
   * Nothing when the store cannot be reached or does not answer in time; rejects with `StoreVersionError`
   * when the store answers with a status other than 200 or with a page that carries no readable version.
   */
  getVersionStatus(): Promise<VersionStatus | undefined>;
  /**
   * Starts reading the store page ahead of the check; the next `getVersionStatus` uses that read, with the
   * same results and failures as its own.
   */
  prefetch?(): void;
  /** Opens the store page; false when it could not be opened. */
  showStoreListing(appStoreLink: string): Promise<boolean>;
}

/**
 * How long the store page may take. The check only decides whether to offer an update: a store that does not
 * answer soon counts as unreachable, and start-up goes on without it.
 */
export const STORE_PAGE_TIME_LIMIT_MS = 4_000;

/** The version a web build reports as installed; the build may pass its own. */
export const WEB_APP_VERSION =
  (import.meta.env as unknown as Record<string, string | undefined>).VITE_APP_VERSION || "1.0.0";

/** The dotted numbers of a version text ("2.10.0+45" → [2, 10, 0]); a part without digits counts as 0. */
function versionNumbers(version: string): number[] {
  return version
    .trim()
    .split(/[+-]/)[0]
    .split(".")
    .map((part) => {
      const digits = /^\d+/.exec(part.trim());
      return digits ? Number(digits[0]) : 0;
    });
}

/**
 * Compares two dotted versions number by number from the left; the first differing number decides and missing
 * numbers count as 0. Negative when `a` is older, positive when newer, 0 when equal.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

const VERSION = String.raw`(\d+(?:\.\d+)*)`;

// The markers a store page may publish its version under, tried in this order: the schema.org property (as a
// microdata attribute or in JSON-LD), then a plain data attribute.
const VERSION_MARKERS: readonly RegExp[] = [
  new RegExp(String.raw`itemprop=["']softwareVersion["'][^>]*?\scontent=["']\s*${VERSION}`, "i"),
  new RegExp(String.raw`\scontent=["']\s*${VERSION}\s*["'][^>]*?itemprop=["']softwareVersion["']`, "i"),
  new RegExp(String.raw`itemprop=["']softwareVersion["'][^>]*>\s*${VERSION}`, "i"),
  new RegExp(String.raw`["']softwareVersion["']\s*:\s*["']\s*${VERSION}`, "i"),
  new RegExp(String.raw`data-version=["']\s*${VERSION}`, "i"),
];

/** The version a store page publishes, or nothing when the page carries none. */
export function readPublishedVersion(page: string): string | undefined {
  for (const marker of VERSION_MARKERS) {
    const match = marker.exec(page);
    if (match) return match[1];
  }
  return undefined;
}

/** The store page of this application: the configured page, carrying the store identifier. */
export function storePageAddress(storePageUrl: string, storeId: string): string {
  const url = new URL(storePageUrl);
  if (!url.searchParams.has("id")) url.searchParams.set("id", storeId);
  return url.toString();
}

/** The web build's version. */
async function webInstalledVersion(): Promise<string> {
  return WEB_APP_VERSION;
}

/** The shell's own version (versionName of the installed package), the web build's when it cannot be read. */
async function nativeInstalledVersion(): Promise<string> {
  try {
    return (await App.getInfo()).version;
  } catch (error) {
    debug("installed version unknown", String(error));
    return WEB_APP_VERSION;
  }
}

/** The version of the running build: the shell's own on the phone, the build's on the web. */
export function installedVersion(): Promise<string> {
  return choosePlatformVariant({ web: () => webInstalledVersion, native: () => nativeInstalledVersion })();
}

export interface StoreVersionOptions {
  readonly storeId: string;
  readonly storePageUrl: string;
  readonly installedVersion: () => Promise<string>;
  /** Reads a page: its status and text; nothing is thrown for an answered status. */
  readonly readPage?: (address: string) => Promise<{ status: number; text: string }>;
  readonly browser?: InAppBrowser;
}

/**
 * A plain GET of the store page, outside the shared client: the store gets none of the service's headers, and
 * without extra headers the request is a simple one that needs no preflight from the app's origin.
 */
async function readPageInBrowser(address: string): Promise<{ status: number; text: string }> {
  const response = await withinTimeLimit(STORE_PAGE_TIME_LIMIT_MS, (signal) =>
    axios.get<string>(address, {
      adapter: platformAdapter(),
      responseType: "text",
      transformResponse: (body: unknown) => body,
      validateStatus: () => true,
      signal,
    }),
  );
  return { status: response.status, text: typeof response.data === "string" ? response.data : "" };
}

/**
 * Android: the store's page is read by the native HTTP client. From the WebView it would be a cross-origin
 * read of a page that grants no origin, which the WebView refuses.
 */
async function readPageNatively(address: string): Promise<{ status: number; text: string }> {
  // The native client cannot be aborted from here: its own limits end the exchange, ours ends the wait.
  const response = await withinTimeLimit(STORE_PAGE_TIME_LIMIT_MS, () =>
    CapacitorHttp.get({
      url: address,
      responseType: "text",
      connectTimeout: STORE_PAGE_TIME_LIMIT_MS,
      readTimeout: STORE_PAGE_TIME_LIMIT_MS,
    }),
  );
  return { status: response.status, text: typeof response.data === "string" ? response.data : "" };
}

/** The running platform's way of reading the store page. */
function readPage(address: string): Promise<{ status: number; text: string }> {
  return choosePlatformVariant({ web: () => readPageInBrowser, native: () => readPageNatively })(address);
}

/** Our own lookup: reads the store's public page, takes the published version and compares. */
export function createStoreVersionLookup(options: StoreVersionOptions): StoreVersionLookup {
  const browser = options.browser ?? inAppBrowser;
  const address = () => storePageAddress(options.storePageUrl, options.storeId);
  const read = () => (options.readPage ?? readPage)(address());
  let early: Promise<{ status: number; text: string }> | undefined;
  return {
    prefetch() {
      early ??= read();
      // Its failure belongs to the check that takes it.
      early.catch(() => {});
    },
    async getVersionStatus() {
      const pending = early;
      early = undefined;
      let page: { status: number; text: string };
      try {
        page = await (pending ?? read());
      } catch (error) {
        // No network or no store: there is nothing to report.
        debug("store unreachable", String(error));
        return undefined;
      }
      if (page.status !== 200) throw new StoreVersionError(`store answered ${page.status}`);
      const storeVersion = readPublishedVersion(page.text);
      if (!storeVersion) throw new StoreVersionError("no version on the store page");
      const localVersion = await options.installedVersion();
      return {
        localVersion,
        storeVersion,
        appStoreLink: address(),
        canUpdate: compareVersions(storeVersion, localVersion) > 0,
      };
    },
    showStoreListing(appStoreLink) {
      return browser.open(appStoreLink);
    },
  };
}

/** One for the whole run: the read started at launch is the one the splash screen's check takes. */
let buildLookup: StoreVersionLookup | undefined;

/** The lookup of this build, from its settings. */
export function defaultStoreVersionLookup(): StoreVersionLookup {
  if (!buildLookup) {
    const { storeId, storePageUrl } = settings();
    buildLookup = createStoreVersionLookup({ storeId, storePageUrl, installedVersion });
  }
  return buildLookup;
}
