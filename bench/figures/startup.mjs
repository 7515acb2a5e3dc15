// Start to home page drawn for a signed-in viewer, with 4× CPU slowdown and a 150 ms round trip to the
// service. A signed-in viewer has opened the application before: the page is loaded twice first in the same
// profile, so the client's files and their compiled code are cached as a returning viewer's device holds them,
// then timed from the third navigation's start to the first painted frame that shows the home page's cards.
// Pipe-driven Chromium (no DevTools copying answers or console lines). Baseline: the physical floor, the
// splash screen's 550 ms plus the init request as this run saw it.
import { probe, storeToken } from "../browser.mjs";

export const HOME_CARDS = 'main[aria-label="Accueil"] section [role="listitem"]';
const ROUND_TRIP_MS = 150;
const SPLASH_MS = 550;
const EARLIER_STARTS = 2;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const homeDrawn = "window.__bench?.watched?.home ?? false";

export const startup = {
  id: "startup",
  title: `Start to home page drawn (signed in, returning viewer, 4× CPU, ${ROUND_TRIP_MS} ms round trip)`,
  lines: [
    {
      label: "navigation start to the home page's first painted frame",
      unit: "ms",
      value: "home",
      baseline: "floor",
      baselineLabel: "(550 ms + init request)",
      budget: ({ baseline }) => ({ max: baseline + 150, note: "floor + 150 ms" }),
    },
  ],
  async measure({ raw, proxy, backEnds }) {
    proxy.route(backEnds.demo.port, ROUND_TRIP_MS);
    const page = await raw.openPage({
      initScripts: [
        [storeToken, backEnds.demo.token],
        [probe, { home: HOME_CARDS }],
      ],
      cpuSlowdown: 4,
    });
    try {
      for (let start = 0; start < EARLIER_STARTS; start += 1) {
        await page.goto(`${proxy.origin}/`);
        await page.waitFor(homeDrawn);
        // Long enough for the code caches to be written and the page to settle.
        await sleep(2000);
      }
      await page.goto(`${proxy.origin}/`);
      const home = await page.waitFor(homeDrawn);
      const init = await page.evaluate(`(() => {
        const entry = performance.getEntriesByType("resource").find((e) => e.name.includes("/api/v2/init/"));
        return entry ? entry.responseEnd - entry.startTime : null;
      })()`);
      return { home, floor: init === null ? Number.NaN : SPLASH_MS + init };
    } finally {
      await page.close();
    }
  },
};
