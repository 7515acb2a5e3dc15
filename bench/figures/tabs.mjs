// A tap on the Search tab, then (back on the home page) on the Account tab, to the next frame painted, at 4×
// CPU and a 150 ms round trip, signed in, with the large catalogue (the search page opens on the whole
// catalogue). Timed by the browser's Event Timing: from the input's time stamp to the frame painted once its
// handlers have run, the slowest event of the tap. Baseline: a plain button that changes its own text.
import { openPage } from "../browser.mjs";
import { measureParts } from "../parts.mjs";
import { HOME_SHOWN } from "./startup.mjs";

const ROUND_TRIP_MS = 150;
/** What Event Timing leaves out: a tap whose events all took less is reported as this. */
const EVENT_TIMING_THRESHOLD_MS = 16;
const SETTLE_MS = 2000;

/** Taps `target` and gives the tap's slowest event, input to next frame. */
async function tapToNextFrame(page, target) {
  const before = await page.evaluate(() => performance.now());
  await target.click();
  // Event Timing reports an event once its frame has been painted.
  await page.waitForTimeout(1000);
  const events = await page.evaluate(
    (from) => window.__bench.events.filter((event) => event.start >= from),
    before,
  );
  return Math.max(EVENT_TIMING_THRESHOLD_MS, ...events.map((event) => event.duration));
}

async function inClient({ browser, proxy, backEnds }) {
  const { context, page } = await openPage(browser, {
    token: backEnds.large.token,
    cpuSlowdown: 4,
    watches: HOME_SHOWN,
  });
  const tab = (name) =>
    page.getByRole("navigation", { name: "Onglets" }).getByRole("button", { name, exact: true });
  try {
    await page.goto(`${proxy.origin}/`);
    await page.waitForFunction(() => window.__bench.watched.homeShown, undefined, { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const search = await tapToNextFrame(page, tab("Recherche"));
    await page.waitForTimeout(SETTLE_MS);
    await tab("Accueil").click();
    await page.waitForTimeout(SETTLE_MS);
    const account = await tapToNextFrame(page, tab("Compte"));
    return { search, account };
  } finally {
    await context.close();
  }
}

async function plainButton({ browser, proxy }) {
  const { context, page } = await openPage(browser, { cpuSlowdown: 4 });
  try {
    await page.goto(`${proxy.origin}/__bench/button/`);
    await page.waitForTimeout(500);
    return await tapToNextFrame(page, page.locator("#tab"));
  } finally {
    await context.close();
  }
}

const budget = () => ({ max: 200 });

export const tabs = {
  id: "tabs",
  title: `Tap on a tab to the next frame (signed in, large catalogue, 4× CPU, ${ROUND_TRIP_MS} ms round trip)`,
  lines: [
    {
      label: "Search tab",
      unit: "ms",
      value: "search",
      baseline: "button",
      baselineLabel: "(plain button)",
      budget,
    },
    {
      label: "Account tab",
      unit: "ms",
      value: "account",
      baseline: "button",
      baselineLabel: "(plain button)",
      budget,
    },
  ],
  async measure(env) {
    env.proxy.route(env.backEnds.large.port, ROUND_TRIP_MS);
    const [client, button] = await measureParts(env, { client: inClient, plainButton });
    return { search: client?.search, account: client?.account, button };
  },
};
