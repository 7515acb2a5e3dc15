import { test as base, expect } from "@playwright/test";
import { E2E_PORT } from "./env";

/** Hosts the app may talk to during a test: the test back end only. */
const ALLOWED_HOSTS = new Set([`localhost:${E2E_PORT}`, `127.0.0.1:${E2E_PORT}`]);

/**
 * The attribution client's start asks this address for a browser fingerprint by JSONP, whatever API host it
 * is given. It is answered here, as the service would for a browser it does not know yet, and never counts as
 * a foreign request.
 */
const ATTRIBUTION_FINGERPRINT = "https://app.link/_r";

type Fixtures = { foreignRequests: string[] };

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
});

export { expect };
