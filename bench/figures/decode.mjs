// Main-thread blocking while the 2 MB init document arrives and is decoded, at 4× CPU: from the init request's
// start to the store's "init-document-read" mark (the records are built). Baseline: a bare page that fetches
// the same document and parses it on its main thread.
import { blocking, openPage } from "../browser.mjs";
import { APP_KEY } from "../setup.mjs";

export const INIT_READ_MARK = "init-document-read";

async function inClient({ browser, proxy, backEnds }) {
  const { context, page } = await openPage(browser, { token: backEnds.large.token, cpuSlowdown: 4 });
  try {
    await page.goto(`${proxy.origin}/`);
    const handle = await page.waitForFunction(
      (mark) => {
        const read = performance.getEntriesByName(mark)[0];
        const init = performance.getEntriesByType("resource").find((e) => e.name.includes("/api/v2/init/"));
        return read && init
          ? { from: init.startTime, to: read.startTime, bytes: init.decodedBodySize }
          : false;
      },
      INIT_READ_MARK,
      { timeout: 60_000, polling: 100 },
    );
    const span = await handle.jsonValue();
    // Whatever task the mark fell in has to end before its length is known.
    await page.waitForTimeout(1500);
    const longTasks = await page.evaluate(() => window.__bench.longTasks);
    return { ...blocking(longTasks, span.from, span.to), bytes: span.bytes };
  } finally {
    await context.close();
  }
}

async function onMainThread({ browser, proxy, backEnds }) {
  const { context, page } = await openPage(browser, { cpuSlowdown: 4 });
  try {
    await page.goto(`${proxy.origin}/__bench/parse/`);
    await page.waitForFunction(() => typeof window.benchParse === "function");
    const run = await page.evaluate(({ url, headers }) => window.benchParse(url, headers), {
      url: `${proxy.origin}/api/v2/init/fr`,
      headers: { "X-TOKEN": APP_KEY, Authorization: backEnds.large.token },
    });
    await page.waitForTimeout(500);
    const longTasks = await page.evaluate(() => window.__bench.longTasks);
    return blocking(longTasks, run.startedAt, run.parsedAt);
  } finally {
    await context.close();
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
