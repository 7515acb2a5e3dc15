import { test as base, expect } from "@playwright/test";
import { E2E_PORT } from "./env";
import { SecretsRecorder, writeTrace } from "./secretsScan";

/** Hosts the app may talk to during a test: the test back end only. */
const ALLOWED_HOSTS = new Set([`localhost:${E2E_PORT}`, `127.0.0.1:${E2E_PORT}`]);

/**
 * The attribution client's start asks this address for a browser fingerprint by JSONP, whatever API host it
 * is given. It is answered here, as the service would for a browser it does not know yet, and never counts as
 * a foreign request.
 */
const ATTRIBUTION_FINGERPRINT = "https://app.link/_r";

type Fixtures = {
  foreignRequests: string[];
  securityPolicyViolations: string[];
  secretsRecorder: SecretsRecorder;
};

/** Marks the page's Content-Security-Policy violations in the console, where the fixture below reads them. */
const CSP_MARK = "[content-security-policy]";

/**
 * Every test runs with a guard: a request to any other host is aborted and fails the test, so nothing reaches
 * a CDN or an outside service unnoticed.
 */
export const test = base.extend<Fixtures>({
  foreignRequests: [
    async ({ context }, use) => {
      const foreign: string[] = [];
      await context.route(
        (url) => !ALLOWED_HOSTS.has(url.host) && url.protocol !== "data:" && url.protocol !== "blob:",
        (route) => {
          const url = new URL(route.request().url());
          if (`${url.origin}${url.pathname}` === ATTRIBUTION_FINGERPRINT) {
            const callback = url.searchParams.get("callback") ?? "";
            // Only a plain callback name is echoed into the script.
            const body = /^[\w$]+$/.test(callback) ? `${callback}();` : "";
            return route.fulfill({ status: 200, contentType: "application/javascript", body });
          }
          foreign.push(route.request().url());
          return route.abort("blockedbyclient");
        },
      );
      await use(foreign);
      expect(foreign, "requests left for a host other than the test back end").toEqual([]);
    },
    { auto: true },
  ],

  // The client runs under the policy its server sends: a blocked script, style, image, request or stream
  // fails the test.
  securityPolicyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.addInitScript((mark) => {
        document.addEventListener("securitypolicyviolation", (event) => {
          console.error(mark, event.effectiveDirective, event.blockedURI);
        });
      }, CSP_MARK);
      context.on("console", (message) => {
        const text = message.text();
        if (text.startsWith(CSP_MARK) || /Content Security Policy/.test(text)) violations.push(text);
      });
      await use(violations);
      expect(violations, "the page broke its Content-Security-Policy").toEqual([]);
    },
    { auto: true },
  ],

  // Every test adds its console lines, telemetry calls and secrets to the secrets scan of the run.
  secretsRecorder: [
    async ({ context, request }, use, testInfo) => {
      const recorder = new SecretsRecorder(context);
      await use(recorder);
      let telemetry: unknown[] = [];
      try {
        const answer = await request.get("dev/telemetry");
        if (answer.ok()) telemetry = (await answer.json()) as unknown[];
      } catch {
        // The back end is gone (the run is stopping); the page's own records still count.
      }
      writeTrace(testInfo.testId, await recorder.finish(testInfo.titlePath.join(" › "), telemetry));
    },
    { auto: true },
  ],
});

export { expect };
