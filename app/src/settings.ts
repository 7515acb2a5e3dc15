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
  readonly storeId: string;
  readonly storePageUrl: string;
  /** Two substrings that mark an attribution link. */
  readonly attributionLinkMarkers: readonly [string, string];
  readonly isDevelopment: boolean;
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
  return {
    serviceBaseUrl: httpAddress(env, "VITE_SERVICE_BASE_URL", { mustEndWithSlash: true }),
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
    storeId: matching(
      env,
      "VITE_STORE_ID",
      /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/,
      "an application id such as tv.kalvo.app",
    ),
    storePageUrl: httpAddress(env, "VITE_STORE_PAGE_URL", { mustEndWithSlash: false }),
    attributionLinkMarkers: [markers[0], markers[1]] as const,
    isDevelopment: env.DEV === true,
  };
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
