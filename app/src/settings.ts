/**
 * The build settings. They are fixed per build (Vite environment variables, demo defaults in app/.env) and
 * validated once at start, so a bad build fails at once with the name of the bad setting.
 */

export interface Settings {
  /** The service root, ending in "/"; endpoint paths and web pages are appended to it. */
  readonly serviceBaseUrl: string;
  /** Sent as X-TOKEN. */
  readonly appKey: string;
  readonly mixpanelToken: string;
  readonly pushwooshAppId: string;
  readonly pushwooshSenderId: string;
  /** Empty means crash reporting is off. */
  readonly sentryDsn: string;
  /** Where the analytics client sends its events; empty means analytics is off. */
  readonly mixpanelApiHost: string;
  /** The push service's JSON API root, ending in "/"; empty means the push client is off. */
  readonly pushwooshApiUrl: string;
  /** The attribution service's API root; empty means attribution is off. */
  readonly branchApiUrl: string;
  /** The attribution service's key for this application (key_live_… or key_test_…). */
  readonly branchKey: string;
  readonly storeId: string;
  readonly storePageUrl: string;
  /** Two substrings that mark an attribution link. */
  readonly attributionLinkMarkers: readonly [string, string];
  /**
   * The web domain whose links the Android shell opens (its verified app links); the service base address's
   * host when not set.
   */
  readonly appLinkHost: string;
  /** Days a downloaded chapter is kept on the device (30 when not set). */
  readonly downloadDays: number;
  readonly isDevelopment: boolean;
  /**
   * How long one minute of the player's sleep timer lasts: a real minute, except in development and test builds,
   * whose journeys may shorten it (`VITE_SLEEP_TIMER_MINUTE_MS`); a release build refuses the setting.
   */
  readonly sleepTimerMinuteMs: number;
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    reason: string,
  ) {
    super(`Invalid build setting ${setting}: ${reason}`);
    this.name = "SettingsError";
  }
}

type Env = Partial<Record<string, string | boolean | undefined>>;

const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

function matching(env: Env, name: string, pattern: RegExp, description: string): string {
  const value = text(env, name);
  if (!pattern.test(value)) throw new SettingsError(name, `expected ${description}, got "${value}"`);
  return value;
}

function httpAddress(env: Env, name: string, { mustEndWithSlash }: { mustEndWithSlash: boolean }): string {
  const value = text(env, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `not an address: "${value}"`);
  }
  const plainHttpAllowed = url.protocol === "http:" && LOCAL_HOSTS.has(url.hostname);
  if (url.protocol !== "https:" && !plainHttpAllowed) {
    throw new SettingsError(name, "must be an https address (plain http only for localhost)");
  }
  if (mustEndWithSlash && !value.endsWith("/")) throw new SettingsError(name, 'must end with "/"');
  return value;
}

/** An outside service's address, or empty for "off". */
function optionalHttpAddress(env: Env, name: string, options: { mustEndWithSlash: boolean }): string {
  return text(env, name) === "" ? "" : httpAddress(env, name, options);
}

/**
 * The attribution client accepts only hosts with a top-level domain or an IPv4 address (not "localhost"), and
 * ignores any other address without a word, so the build refuses it instead.
 */
const BRANCH_API_URL =
  /^https?:\/\/((([a-z\d]([a-z\d-]*[a-z\d])*)\.)+[a-z]{2,}|((\d{1,3}\.){3}\d{1,3}))(:\d+)?(\/[-a-z\d%_.~+]*)*$/i;

function branchApiUrl(env: Env): string {
  const value = optionalHttpAddress(env, "VITE_BRANCH_API_URL", { mustEndWithSlash: false });
  // Its paths start with "/", so a root ending in "/" would double it.
  if (value !== "" && (!BRANCH_API_URL.test(value) || value.endsWith("/"))) {
    throw new SettingsError(
      "VITE_BRANCH_API_URL",
      `the attribution client refuses "${value}" (use a dotted host name or an IPv4 address, no trailing "/")`,
    );
  }
  return value;
}

function branchSettings(env: Env): { branchApiUrl: string; branchKey: string } {
  const apiUrl = branchApiUrl(env);
  const key = text(env, "VITE_BRANCH_KEY");
  // The key matters only when attribution is on.
  if (apiUrl === "" && key === "") return { branchApiUrl: "", branchKey: "" };
  return {
    branchApiUrl: apiUrl,
    branchKey: matching(
      env,
      "VITE_BRANCH_KEY",
      /^key_(live|test)_[A-Za-z0-9]{32}$/,
      "key_live_ or key_test_ followed by 32 letters and digits",
    ),
  };
}

/** The dev server, unit tests and the end-to-end build; every other build is a release one. */
function isTestBuild(env: Env): boolean {
  return env.DEV === true || env.MODE === "test" || env.MODE === "e2e";
}

function sleepTimerMinuteMs(env: Env): number {
  const name = "VITE_SLEEP_TIMER_MINUTE_MS";
  const value = text(env, name);
  if (value === "") return 60_000;
  if (!isTestBuild(env))
    throw new SettingsError(name, "only development and test builds may shorten the sleep timer");
  if (!/^[1-9]\d*$/.test(value))
    throw new SettingsError(name, `expected a number of milliseconds, got "${value}"`);
  return Number(value);
}

export function readSettings(env: Env): Settings {
  const sentryDsn = text(env, "VITE_SENTRY_DSN");
  if (sentryDsn) {
    // The DSN form is scheme://key@host/project.
    if (!/^https?:\/\/[^@/\s]+@[^/\s]+\/\d+$/.test(sentryDsn)) {
      throw new SettingsError("VITE_SENTRY_DSN", `not a DSN: "${sentryDsn}"`);
    }
  }
  const markers = text(env, "VITE_ATTRIBUTION_LINK_MARKERS")
    .split(",")
    .map((m) => m.trim());
  if (markers.length !== 2 || markers.some((m) => m.length === 0)) {
    throw new SettingsError("VITE_ATTRIBUTION_LINK_MARKERS", "expected two comma-separated substrings");
  }
  const serviceBaseUrl = httpAddress(env, "VITE_SERVICE_BASE_URL", { mustEndWithSlash: true });
  const linkHost = text(env, "VITE_APP_LINK_HOST").toLowerCase();
  if (linkHost && !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(linkHost)) {
    throw new SettingsError("VITE_APP_LINK_HOST", `expected a host name such as kalvo.tv, got "${linkHost}"`);
  }
  const appLinkHost = linkHost || new URL(serviceBaseUrl).hostname;
  return {
    serviceBaseUrl,
    appKey: matching(env, "VITE_APP_KEY", /^[0-9a-f]{64}$/, "64 lowercase hexadecimal characters"),
    mixpanelToken: matching(
      env,
      "VITE_MIXPANEL_TOKEN",
      /^[0-9a-f]{32}$/,
      "32 lowercase hexadecimal characters",
    ),
    pushwooshAppId: matching(
      env,
      "VITE_PUSHWOOSH_APP_ID",
      /^[0-9A-F]{5}-[0-9A-F]{5}$/,
      "two groups of five uppercase hexadecimal characters joined by -",
    ),
    pushwooshSenderId: matching(env, "VITE_PUSHWOOSH_SENDER_ID", /^\d{13}$/, "13 digits"),
    sentryDsn,
    mixpanelApiHost: optionalHttpAddress(env, "VITE_MIXPANEL_API_HOST", { mustEndWithSlash: false }),
    pushwooshApiUrl: optionalHttpAddress(env, "VITE_PUSHWOOSH_API_URL", { mustEndWithSlash: true }),
    ...branchSettings(env),
    storeId: matching(
      env,
      "VITE_STORE_ID",
      /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/,
      "an application id such as tv.kalvo.app",
    ),
    storePageUrl: httpAddress(env, "VITE_STORE_PAGE_URL", { mustEndWithSlash: false }),
    attributionLinkMarkers: [markers[0], markers[1]] as const,
    appLinkHost,
    downloadDays: downloadDays(env),
    isDevelopment: env.DEV === true,
    sleepTimerMinuteMs: sleepTimerMinuteMs(env),
  };
}

function downloadDays(env: Env): number {
  const value = text(env, "VITE_DOWNLOAD_DAYS");
  if (value === "") return 30;
  if (!/^[1-9]\d{0,3}$/.test(value))
    throw new SettingsError("VITE_DOWNLOAD_DAYS", `expected a number of days, got "${value}"`);
  return Number(value);
}

let current: Settings | undefined;

/** The settings of this build, read on first use. */
export function settings(): Settings {
  current ??= readSettings(import.meta.env as unknown as Env);
  return current;
}

/** Tests run against their own servers; they swap the settings in before anything reads them. */
export function overrideSettings(next: Partial<Settings>): void {
  current = { ...settings(), ...next };
}
