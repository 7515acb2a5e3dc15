// Main-thread blocking while the 2 MB init document arrives and is decoded, at 4× CPU: from the init request's
// start to the store's "init-document-read" mark (the records are built). Baseline: a bare page that fetches
// the same document and parses it on its main thread. Both run in the pipe-driven Chromium, as a phone's
// web view runs them: no DevTools copying the answer on the main thread.
import { blocking, probe, storeToken } from "../browser.mjs";
import { APP_KEY } from "../setup.mjs";

export const INIT_READ_MARK = "init-document-read";

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function inClient({ raw, proxy, backEnds }) {
  const page = await raw.openPage({
    initScripts: [
      [storeToken, backEnds.large.token],
      [probe, {}],
    ],
    cpuSlowdown: 4,
  });
  try {
    await page.goto(`${proxy.origin}/`);
    const span = await page.waitFor(
      `(() => {
        const read = performance.getEntriesByName(${JSON.stringify(INIT_READ_MARK)})[0];
        const init = performance.getEntriesByType("resource").find((e) => e.name.includes("/api/v2/init/"));
        return read && init ? { from: init.startTime, to: read.startTime, bytes: init.decodedBodySize } : false;
      })()`,
      60_000,
    );
    // Whatever task the mark fell in has to end before its length is known.
    await sleep(1500);
    const longTasks = await page.evaluate("window.__bench.longTasks");
    return { ...blocking(longTasks, span.from, span.to), bytes: span.bytes };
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
  title: "Main thread while the 2 MB init document arrives and is decoded (4× CPU)",
  lines: [
    {
      label: "longest task",
      unit: "ms",
      value: "longest",
      baseline: "baseLongest",
      baselineLabel: "(parsed on the main thread)",
      budget: () => ({ max: 50 }),
    },
    {
      label: "total blocking time",
      unit: "ms",
      value: "total",
      baseline: "baseTotal",
      baselineLabel: "(parsed on the main thread)",
      // No task over 50 ms leaves nothing blocking.
      budget: () => ({ max: 0, note: "no task over 50 ms" }),
    },
  ],
  async measure(env) {
    env.proxy.route(env.backEnds.large.port, 0);
    const client = await inClient(env);
    const base = await onMainThread(env);
    if (client.bytes < 2_000_000) throw new Error(`the init document weighs only ${client.bytes} bytes`);
    return { longest: client.longest, total: client.total, baseLongest: base.longest, baseTotal: base.total };
  },
};
