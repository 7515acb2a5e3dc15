/*
 * Checks how build settings turn into origins grouped by role. Both tests override part of
 * `BASE_ENV`, pass it through the real `readSettings` and compare the whole result, so an origin
 * too many fails as well as a missing one.
 */
import { describe, expect, it } from "vitest";
import { clientOrigins } from "./clientOrigins";
import { readSettings } from "./settings";

const BASE_ENV = {
  VITE_SERVICE_BASE_URL: "https://api.kalvo.tv/",
  VITE_APP_KEY: "a".repeat(64),
  VITE_MIXPANEL_TOKEN: "b".repeat(32),
  VITE_PUSHWOOSH_APP_ID: "A1B2C-3D4E5",
  VITE_PUSHWOOSH_SENDER_ID: "1234567890123",
  VITE_STORE_ID: "tv.kalvo.app",
  VITE_STORE_PAGE_URL: "https://play.google.com/store/apps/details?id=tv.kalvo.app",
  VITE_ATTRIBUTION_LINK_MARKERS: "kalvo.app.link,kalvo-alternate.app.link",
};

describe("clientOrigins", () => {
  it("gives each configured address by its origin, the DSN's key and every path left out", () => {
    const settings = readSettings({
      ...BASE_ENV,
      VITE_SENTRY_DSN: "https://5f1c2a9e8b7d4c3f@o1.ingest.sentry.io/42",
      VITE_MIXPANEL_API_HOST: "https://api-eu.mixpanel.com",
      VITE_PUSHWOOSH_API_URL: "https://api.pushwoosh.com/json/1.3/",
      VITE_BRANCH_API_URL: "https://api2.branch.io",
      VITE_BRANCH_KEY: `key_live_${"c".repeat(32)}`,
    });
    // The telemetry list is compared in order, the DSN's host first. The script host is a fixed
    // address, present because a Branch address is set, not derived from that address.
    expect(clientOrigins(settings)).toEqual({
      service: ["https://api.kalvo.tv"],
      store: ["https://play.google.com"],
      telemetry: [
        "https://o1.ingest.sentry.io",
        "https://api-eu.mixpanel.com",
        "https://api.pushwoosh.com",
        "https://api2.branch.io",
      ],
      scripts: ["https://app.link"],
    });
  });

  it("leaves out the services a build switches off, and names a shared intake host once", () => {
    const settings = readSettings({
      ...BASE_ENV,
      VITE_SERVICE_BASE_URL: "http://localhost:8080/",
      VITE_STORE_PAGE_URL: "http://localhost:8080/store/apps/details?id=tv.kalvo.app",
      VITE_MIXPANEL_API_HOST: "http://localhost:8080/dev/mixpanel",
      VITE_PUSHWOOSH_API_URL: "http://localhost:8080/dev/pushwoosh/json/1.3/",
    });
    expect(clientOrigins(settings)).toEqual({
      service: ["http://localhost:8080"],
      store: ["http://localhost:8080"],
      telemetry: ["http://localhost:8080"],
      scripts: [],
    });
  });
});
