// Start to home page drawn for a signed-in viewer, with 4× CPU slowdown and a 150 ms round trip to the
// service. Baseline: the physical floor, the splash screen's 550 ms plus the init request as this run saw it.
import { openPage, watchedAt } from "../browser.mjs";

export const HOME_CARDS = 'main[aria-label="Accueil"] section [role="listitem"]';
const ROUND_TRIP_MS = 150;
const SPLASH_MS = 550;

export const startup = {
  id: "startup",
  title: `Start to home page drawn (signed in, 4× CPU, ${ROUND_TRIP_MS} ms round trip)`,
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
  async measure({ browser, proxy, backEnds }) {
    proxy.route(backEnds.demo.port, ROUND_TRIP_MS);
    const { context, page } = await openPage(browser, {
      token: backEnds.demo.token,
      cpuSlowdown: 4,
      watches: { home: HOME_CARDS },
    });
    try {
      await page.goto(`${proxy.origin}/`);
      const home = await watchedAt(page, "home");
      const init = await page.evaluate(() => {
        const entry = performance.getEntriesByType("resource").find((e) => e.name.includes("/api/v2/init/"));
        return entry ? entry.responseEnd - entry.startTime : Number.NaN;
      });
      return { home, floor: SPLASH_MS + init };
    } finally {
      await context.close();
    }
  },
};
