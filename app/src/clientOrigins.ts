import type { Settings } from "./settings";

/**
 * The origins a build of the client talks to, by role. The build writes them next to the client
 * (`client-origins.json`) so that whoever serves it can send a Content-Security-Policy that allows exactly
 * these and nothing else.
 */
export interface ClientOrigins {
  /** The service: API, stream addresses, pictures. */
  readonly service: readonly string[];
  /** The store page whose published version the splash screen reads. */
  readonly store: readonly string[];
  /** The outside services' intakes: crash reports, analytics, push, attribution. */
  readonly telemetry: readonly string[];
  /**
   * Script hosts besides the client's own: the attribution client's browser-fingerprint request, which it
   * makes by JSONP on the service's link domain whatever API address it is given.
   */
  readonly scripts: readonly string[];
}

/** The attribution service's link domain, asked for a fingerprint by every web start outside Safari. */
export const ATTRIBUTION_FINGERPRINT_ORIGIN = "https://app.link";

function originOf(address: string): string | undefined {
  if (address === "") return undefined;
  // A DSN's key is user information in the address; the origin leaves it out.
  return new URL(address).origin;
}

function distinct(addresses: readonly string[]): string[] {
  const origins = addresses.map(originOf).filter((origin): origin is string => origin !== undefined);
  return [...new Set(origins)];
}

export function clientOrigins(settings: Settings): ClientOrigins {
  return {
    service: distinct([settings.serviceBaseUrl]),
    store: distinct([settings.storePageUrl]),
    telemetry: distinct([
      settings.sentryDsn,
      settings.mixpanelApiHost,
      settings.pushwooshApiUrl,
      settings.branchApiUrl,
    ]),
    scripts: settings.branchApiUrl === "" ? [] : [ATTRIBUTION_FINGERPRINT_ORIGIN],
  };
}
