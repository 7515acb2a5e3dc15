import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./settings";

const valid = {
  VITE_SERVICE_BASE_URL: "https://api.example.test/",
  VITE_APP_KEY: "a".repeat(64),
  VITE_MIXPANEL_TOKEN: "b".repeat(32),
  VITE_PUSHWOOSH_APP_ID: "ABCDE-12345",
  VITE_PUSHWOOSH_SENDER_ID: "1234567890123",
  VITE_SENTRY_DSN: "https://key@errors.example.test/42",
  VITE_STORE_ID: "tv.kalvo.app",
  VITE_STORE_PAGE_URL: "https://store.example.test/apps/details?id=tv.kalvo.app",
  VITE_ATTRIBUTION_LINK_MARKERS: "kalvo.app.link, kalvo-alternate.app.link",
};

describe("readSettings", () => {
  it("accepts a complete production configuration", () => {
    const settings = readSettings(valid);
    expect(settings.serviceBaseUrl).toBe("https://api.example.test/");
    expect(settings.attributionLinkMarkers).toEqual(["kalvo.app.link", "kalvo-alternate.app.link"]);
  });

  it("allows plain http only for a local development host and an empty DSN", () => {
    const settings = readSettings({
      ...valid,
      VITE_SERVICE_BASE_URL: "http://127.0.0.1:8080/",
      VITE_SENTRY_DSN: "",
    });
    expect(settings.sentryDsn).toBe("");
  });

  it.each([
    ["VITE_SERVICE_BASE_URL", "https://api.example.test"],
    ["VITE_SERVICE_BASE_URL", "http://api.example.test/"],
    ["VITE_APP_KEY", "A".repeat(64)],
    ["VITE_MIXPANEL_TOKEN", "b".repeat(31)],
    ["VITE_PUSHWOOSH_APP_ID", "abcde-12345"],
    ["VITE_PUSHWOOSH_SENDER_ID", "123"],
    ["VITE_SENTRY_DSN", "not a dsn"],
    ["VITE_ATTRIBUTION_LINK_MARKERS", "only-one"],
  ])("names the bad setting %s = %s", (name, value) => {
    expect(() => readSettings({ ...valid, [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ ...valid, [name]: value })).toThrow(name);
  });
});
