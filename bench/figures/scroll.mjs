// Scrolling the 2,000-episode programme from its first page to its last: DOM nodes and live JS heap before
// (first page shown) and after (all 2,000 loaded, list at its end), and the frames dropped while the list was
// moving. Baseline for the frames: a plain page as tall as the full list, scrolled the same way.
import { memory, openPage } from "../browser.mjs";

const EPISODES = 2000;
const PIXELS_PER_FRAME = 120;
const LIST = '[data-testid="episode-list"]';

/**
 * Runs in the page: scrolls the list by a fixed step every frame, standing still while the next page of
 * episodes loads at the end, until the list holds `rows` rows and sits at its end. Frames are counted only
 * while the list moves; a frame that took n vsync intervals dropped n - 1.
 */
function scrollThrough({ selector, pixelsPerFrame, minHeight, timeoutMs }) {
  const list = document.querySelector(selector);
  return new Promise((resolve, reject) => {
    const startedAt = performance.now();
    let last = null;
    const intervals = [];
    let moved = false;
    const frame = (now) => {
      if (last !== null && moved) intervals.push(now - last);
      last = now;
      const end = list.scrollHeight - list.clientHeight;
      if (list.scrollHeight >= minHeight && list.scrollTop >= end - 1) {
        resolve(intervals);
        return;
      }
      if (now - startedAt > timeoutMs) {
        reject(new Error(`the list stopped at ${list.scrollHeight} px`));
        return;
      }
      moved = list.scrollTop < end - 1;
      if (moved) list.scrollTop = Math.min(end, list.scrollTop + pixelsPerFrame);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function dropped(intervals) {
  if (intervals.length === 0) return { dropped: Number.NaN, share: Number.NaN };
  // The display's interval is the shortest steady one the page saw.
  const sorted = [...intervals].sort((a, b) => a - b);
  const vsync = sorted[Math.floor(sorted.length * 0.1)];
  const lost = intervals.reduce((sum, interval) => sum + Math.max(0, Math.round(interval / vsync) - 1), 0);
  return { dropped: lost, share: (100 * lost) / (intervals.length + lost) };
}

async function inClient({ browser, proxy, backEnds }) {
  const { context, page, cdp } = await openPage(browser, { token: backEnds.large.token });
  try {
    await page.goto(`${proxy.origin}/novelas/le-long-fleuve`);
    await page.locator(`${LIST} [role="listitem"]`).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const before = await memory(cdp);
    const rowHeight = await page.evaluate(
      (selector) => document.querySelector(`${selector} [role="listitem"]`).getBoundingClientRect().height,
      LIST,
    );
    const intervals = await page.evaluate(scrollThrough, {
      selector: LIST,
      pixelsPerFrame: PIXELS_PER_FRAME,
      minHeight: Math.floor(EPISODES * rowHeight),
      timeoutMs: 240_000,
    });
    await page.waitForTimeout(500);
    const after = await memory(cdp);
    return { before, after, frames: dropped(intervals) };
  } finally {
    await context.close();
  }
}

async function plainPage({ browser, proxy }) {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(`${proxy.origin}/__bench/scroll/`);
    const intervals = await page.evaluate(scrollThrough, {
      selector: LIST,
      pixelsPerFrame: PIXELS_PER_FRAME,
      minHeight: 0,
      timeoutMs: 120_000,
    });
    return dropped(intervals);
  } finally {
    await context.close();
  }
}

export const scroll = {
  id: "scroll",
  title: "Scrolling a 2,000-episode programme to its end (episodes loaded 8 at a time on the way)",
  runs: 3,
  lines: [
    {
      label: "DOM nodes after (baseline: before)",
      unit: "count",
      value: "nodesAfter",
      baseline: "nodesBefore",
      baselineLabel: "(first page)",
      budget: ({ baseline }) => ({ max: baseline * 1.2, note: "before + 20 %" }),
    },
    {
      label: "JS heap after (baseline: before)",
      unit: "MB",
      value: "heapAfter",
      baseline: "heapBefore",
      baselineLabel: "(first page)",
      budget: ({ baseline }) => ({ max: baseline + 8 * 1024 * 1024, note: "before + 8 MB of episodes" }),
    },
    {
      label: "frames dropped while moving",
      unit: "percent",
      value: "droppedShare",
      baseline: "plainDroppedShare",
      baselineLabel: "(plain page)",
      budget: () => ({ max: 5 }),
    },
  ],
  async measure(env) {
    env.proxy.route(env.backEnds.large.port, 0);
    const client = await inClient(env);
    const plain = await plainPage(env);
    return {
      nodesBefore: client.before.nodes,
      nodesAfter: client.after.nodes,
      heapBefore: client.before.heap,
      heapAfter: client.after.heap,
      droppedShare: client.frames.share,
      plainDroppedShare: plain.share,
    };
  },
};
