/*
 * Checks readSettings by spreading small changes over one complete configuration, so a refusal can
 * come only from the value a case changed. It covers accepted forms, services switched off by
 * empty addresses, refusals that name their setting, and the sleep-timer minute, whose rules
 * depend on the kind of build.
 */
import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./settings";

/**
 * Neither MODE nor DEV is set, so this counts as a release build. Settings left out here, such as
 * the download days, take their defaults.
 */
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
  VITE_MIXPANEL_API_HOST: "https://api-js.mixpanel.example.test",
  VITE_PUSHWOOSH_API_URL: "https://push.example.test/json/1.3/",
  VITE_BRANCH_API_URL: "https://api2.branch.example.test",
  VITE_BRANCH_KEY: `key_live_${"a1B2".repeat(8)}`,
};

describe("readSettings", () => {
  it("accepts a complete production configuration", () => {
    const settings = readSettings(valid);
    expect(settings.serviceBaseUrl).toBe("https://api.example.test/");
    // The space after the comma in the stored value is trimmed away.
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

  it("switches an outside service off with an empty address, and points the demo's at local intakes", () => {
    // The key is emptied together with its address: a key that is present is checked against its
    // pattern even when the address is empty.
    const off = readSettings({
      ...valid,
      VITE_MIXPANEL_API_HOST: "",
      VITE_PUSHWOOSH_API_URL: "",
      VITE_BRANCH_API_URL: "",
      VITE_BRANCH_KEY: "",
    });
    expect([off.mixpanelApiHost, off.pushwooshApiUrl, off.branchApiUrl, off.branchKey]).toEqual([
      "",
      "",
      "",
      "",
    ]);
    const local = readSettings({
      ...valid,
      VITE_SENTRY_DSN: "http://0123456789abcdef0123456789abcdef@127.0.0.1:8080/1",
      VITE_MIXPANEL_API_HOST: "http://localhost:8080/dev/mixpanel",
      VITE_PUSHWOOSH_API_URL: "http://localhost:8080/dev/pushwoosh/json/1.3/",
      VITE_BRANCH_API_URL: "http://127.0.0.1:8080/dev/branch",
    });
    expect(local.branchApiUrl).toBe("http://127.0.0.1:8080/dev/branch");
  });

  // Many rows miss by one detail: no final slash, plain http on a host that is not local, capitals
  // in a lowercase key, 31 characters where 32 are needed. The empty key is refused because the
  // attribution address is still set.
  it.each([
    ["VITE_SERVICE_BASE_URL", "https://api.example.test"],
    ["VITE_SERVICE_BASE_URL", "http://api.example.test/"],
    ["VITE_APP_KEY", "A".repeat(64)],
    ["VITE_MIXPANEL_TOKEN", "b".repeat(31)],
    ["VITE_PUSHWOOSH_APP_ID", "abcde-12345"],
    ["VITE_PUSHWOOSH_SENDER_ID", "123"],
    ["VITE_SENTRY_DSN", "not a dsn"],
    ["VITE_ATTRIBUTION_LINK_MARKERS", "only-one"],
    ["VITE_MIXPANEL_API_HOST", "http://analytics.example.test"],
    ["VITE_PUSHWOOSH_API_URL", "https://push.example.test/json/1.3"],
    // The attribution client itself would ignore these two without a word.
    ["VITE_BRANCH_API_URL", "http://localhost:8080/dev/branch"],
    ["VITE_BRANCH_API_URL", "https://api2.branch.example.test/"],
    ["VITE_BRANCH_KEY", "key_live_short"],
    ["VITE_BRANCH_KEY", ""],
    // A release build keeps real minutes.
    ["VITE_SLEEP_TIMER_MINUTE_MS", "1000"],
  ])("names the bad setting %s = %s", (name, value) => {
    expect(() => readSettings({ ...valid, [name]: value })).toThrow(SettingsError);
    // Given a string, toThrow looks for it within the message, which proves that the error names
    // the setting at fault.
    expect(() => readSettings({ ...valid, [name]: value })).toThrow(name);
  });

  // The first row sets nothing and gets the real minute, 60,000 ms; the other two qualify as test
  // builds through MODE or DEV.
  it.each([
    [{}, 60_000],
    [{ MODE: "e2e", VITE_SLEEP_TIMER_MINUTE_MS: "1000" }, 1000],
    [{ DEV: true, VITE_SLEEP_TIMER_MINUTE_MS: "250" }, 250],
  ])("a sleep-timer minute in %o lasts %d ms", (build, minuteMs) => {
    expect(readSettings({ ...valid, ...build }).sleepTimerMinuteMs).toBe(minuteMs);
  });

  it("refuses a sleep-timer minute that is not a number of milliseconds, even in a test build", () => {
    // The e2e mode matters: a release build would refuse the setting under the same name before
    // its digits were looked at. Here "0" fails because the number must start with 1 to 9.
    expect(() => readSettings({ ...valid, MODE: "e2e", VITE_SLEEP_TIMER_MINUTE_MS: "0" })).toThrow(
      "VITE_SLEEP_TIMER_MINUTE_MS",
    );
  });
});
