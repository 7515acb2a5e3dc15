// Start to home page shown for a signed-in viewer, with 4× CPU slowdown and a 150 ms round trip to the
// service, each start over connections of its own. "Shown" is the frame in which the home page's entrance has
// ended and every picture in view has loaded. Two starts each run: a returning viewer (the page was loaded
// twice before in the same profile, so the client's files and their compiled code are cached as a returning
// viewer's device holds them) and a first start in an empty profile. Pipe-driven Chromium (no DevTools copying
// answers or console lines). Baseline: the physical floor, the splash screen's 550 ms, the init request as
// this start saw it and the home page's entrance.
import { probe, storeToken } from "../browser.mjs";
import { measureParts } from "../parts.mjs";

export const HOME_CARDS = 'main[aria-label="Accueil"] section [role="listitem"]';
/** The probe's watch for the home page shown (see `probe`). */
export const HOME_SHOWN = { homeShown: { shown: HOME_CARDS } };
const ROUND_TRIP_MS = 150;
const SPLASH_MS = 550;
const EARLIER_STARTS = 2;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const homeShown = "window.__bench?.watched?.homeShown ?? false";

/**
 * One start in `page`, over new connections: navigation start to the home page shown, and the floor of this
 * start (the splash screen's wait, the init request as it went, the entrance as it played).
 */
export async function startOnce(page, proxy) {
  proxy.dropConnections();
  await page.goto(`${proxy.origin}/`);
  const shown = await page.waitFor(homeShown, 60_000);
  const { init, entrance } = await page.evaluate(`(() => {
    const entry = performance.getEntriesByType("resource").find((e) => e.name.includes("/api/v2/init/"));
    return {
      init: entry ? entry.responseEnd - entry.startTime : null,
      entrance: window.__bench.entrances.homeShown ?? 0,
    };
  })()`);
  return { shown, floor: init === null ? Number.NaN : SPLASH_MS + init + entrance };
}

/** A signed-in page of the pipe-driven Chromium at 4× CPU, in a profile of its own. */
export function startPage(raw, token) {
  return raw.openPage({
    initScripts: [
      [storeToken, token],
      [probe, HOME_SHOWN],
    ],
    cpuSlowdown: 4,
  });
}

async function returning({ raw, proxy, backEnds }) {
  const page = await startPage(raw, backEnds.demo.token);
  try {
    for (let start = 0; start < EARLIER_STARTS; start += 1) {
      await startOnce(page, proxy);
      // Long enough for the code caches to be written and the page to settle.
      await sleep(2000);
    }
    return await startOnce(page, proxy);
  } finally {
    await page.close();
  }
}

async function firstStart({ raw, proxy, backEnds }) {
  const page = await startPage(raw, backEnds.demo.token);
  try {
    return await startOnce(page, proxy);
  } finally {
    await page.close();
  }
}

export const startup = {
  id: "startup",
  title: `Start to home page shown (signed in, 4× CPU, ${ROUND_TRIP_MS} ms round trip, new connections)`,
  lines: [
    {
      label: "returning viewer: navigation start to home shown",
      unit: "ms",
      value: "returning",
      baseline: "returningFloor",
      baselineLabel: "(550 ms + init + entrance)",
      budget: ({ baseline }) => ({ max: baseline * 1.15, note: "1.15 × floor" }),
    },
    {
      label: "first start, nothing cached: navigation start to home shown",
      unit: "ms",
      value: "cold",
      baseline: "coldFloor",
      baselineLabel: "(550 ms + init + entrance)",
      budget: ({ baseline }) => ({ max: baseline * 1.3, note: "1.3 × floor" }),
    },
  ],
  async measure(env) {
    env.proxy.route(env.backEnds.demo.port, ROUND_TRIP_MS);
    const [warm, cold] = await measureParts(env, { warm: returning, cold: firstStart });
    return {
      returning: warm?.shown,
      returningFloor: warm?.floor,
      cold: cold?.shown,
      coldFloor: cold?.floor,
    };
  },
};
