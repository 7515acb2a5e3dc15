// Main-thread blocking from launch to the home page shown, with the large catalogue's 2 MB init document, at
// 4× CPU and a 150 ms round trip: every task that ran before the home page was shown, each counted whole (a
// task that goes on past the mark holds the screen all the same). A returning viewer (the page loaded twice
// before in the same profile) and a first start in an empty profile. Baseline: a bare page that fetches the
// same document and parses it on its main thread. All run in the pipe-driven Chromium, as a phone's web view
// runs them: no DevTools copying the answer on the main thread.
import { blocking, probe } from "../browser.mjs";
import { measureParts } from "../parts.mjs";
import { APP_KEY } from "../setup.mjs";
import { startOnce, startPage } from "./startup.mjs";

const ROUND_TRIP_MS = 150;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The tasks of one start up to the home page shown, once the task that showed it has ended. */
async function tasksOfStart(page, proxy) {
  const { shown } = await startOnce(page, proxy);
  await sleep(1500);
  const bytes = await page.evaluate(`(() => {
    const init = performance.getEntriesByType("resource").find((e) => e.name.includes("/api/v2/init/"));
    return init ? init.decodedBodySize : 0;
  })()`);
  if (bytes < 2_000_000) throw new Error(`the init document weighs only ${bytes} bytes`);
  return blocking(await page.evaluate("window.__bench.longTasks"), 0, shown);
}

async function returning({ raw, proxy, backEnds }) {
  const page = await startPage(raw, backEnds.large.token);
  try {
    for (let start = 0; start < 2; start += 1) {
      await startOnce(page, proxy);
      await sleep(2000);
    }
    return await tasksOfStart(page, proxy);
  } finally {
    await page.close();
  }
}

async function firstStart({ raw, proxy, backEnds }) {
  const page = await startPage(raw, backEnds.large.token);
  try {
    return await tasksOfStart(page, proxy);
  } finally {
    await page.close();
  }
}

async function onMainThread({ raw, proxy, backEnds }) {
  const page = await raw.openPage({ initScripts: [[probe, {}]], cpuSlowdown: 4 });
  try {
    await page.goto(`${proxy.origin}/__bench/parse/`);
    await page.waitFor("typeof window.benchParse === 'function'");
    const url = `${proxy.origin}/api/v2/init/fr`;
    const headers = { "X-TOKEN": APP_KEY, Authorization: backEnds.large.token };
    const run = await page.evaluate(`window.benchParse(${JSON.stringify(url)}, ${JSON.stringify(headers)})`);
    await sleep(500);
    const longTasks = await page.evaluate("window.__bench.longTasks");
    return blocking(longTasks, run.startedAt, run.parsedAt);
  } finally {
    await page.close();
  }
}

export const decode = {
  id: "decode",
  title: `Main thread from launch to home shown, 2 MB init document (4× CPU, ${ROUND_TRIP_MS} ms round trip)`,
  lines: [
    {
      label: "returning viewer: longest task",
      unit: "ms",
      value: "longest",
      baseline: "baseLongest",
      baselineLabel: "(parsed on the main thread)",
      budget: () => ({ max: 50 }),
    },
    {
      label: "returning viewer: total blocking time",
      unit: "ms",
      value: "total",
      baseline: "baseTotal",
      baselineLabel: "(parsed on the main thread)",
      // No task over 50 ms leaves nothing blocking.
      budget: () => ({ max: 0, note: "no task over 50 ms" }),
    },
    {
      label: "first start, nothing cached: longest task",
      unit: "ms",
      value: "coldLongest",
      baseline: "baseLongest",
      baselineLabel: "(parsed on the main thread)",
      budget: () => ({ max: 50 }),
    },
  ],
  async measure(env) {
    env.proxy.route(env.backEnds.large.port, ROUND_TRIP_MS);
    const [warm, cold, base] = await measureParts(env, {
      returning,
      firstStart,
      onMainThread,
    });
    return {
      longest: warm?.longest,
      total: warm?.total,
      coldLongest: cold?.longest,
      baseLongest: base?.longest,
      baseTotal: base?.total,
    };
  },
};
