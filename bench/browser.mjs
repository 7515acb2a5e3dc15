// Debian's Chromium driven by Playwright, with a phone-sized page, the probe every figure reads, and the
// DevTools protocol for CPU slowdown, garbage collection and memory counters.
import { execSync } from "node:child_process";
import { chromium } from "playwright";

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      // Nothing leaves the machine: every named host fails to resolve, the loopback address is all there is.
      // (A Playwright route would stop every request on its way and skew the timings.)
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
    ],
  });
}

/**
 * Runs in every page before its own scripts: long tasks, the first `playing` event, the last tap, and
 * `benchWatch(name, selector)`, which notes the frame in which an element first appears.
 */
export function probe(watches) {
  const bench = { longTasks: [], marks: {}, watched: {} };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  document.addEventListener(
    "playing",
    () => {
      bench.marks.playing ??= performance.now();
    },
    true,
  );
  document.addEventListener(
    "click",
    () => {
      bench.marks.tap = performance.now();
      bench.marks.playing = undefined;
    },
    true,
  );
  const watch = (name, selector) => {
    const seen = () => {
      if (bench.watched[name] !== undefined || !document.querySelector(selector)) return false;
      bench.watched[name] = null;
      // The frame that shows it: its animation-frame callbacks run right before it is painted.
      requestAnimationFrame(() => {
        bench.watched[name] = performance.now();
      });
      return true;
    };
    if (seen()) return;
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };
  window.benchWatch = watch;
  for (const [name, selector] of Object.entries(watches)) watch(name, selector);
}

/** Signs the viewer in as a stored session does: the preference "token" of the web build. */
export function storeToken(value) {
  localStorage.setItem("CapacitorStorage.token", value);
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: "fr-FR",
  timezoneId: "Europe/Paris",
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
};

/**
 * A fresh phone page (no cache, no storage) with the probe; `token` signs the viewer in as a stored session
 * does, `cpuSlowdown` throttles the page's CPU.
 */
export async function openPage(browser, { token, cpuSlowdown = 1, watches = {} } = {}) {
  const context = await browser.newContext(PHONE);
  if (token) await context.addInitScript(storeToken, token);
  await context.addInitScript(probe, watches);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { context, page, cdp };
}

/** Waits until a watched element has been painted; returns its frame time (ms since the page's start). */
export async function watchedAt(page, name, timeout = 30_000) {
  const handle = await page.waitForFunction((key) => window.__bench.watched[key] ?? false, name, {
    timeout,
    polling: 50,
  });
  return handle.jsonValue();
}

/**
 * Longest task and total blocking time (the part of each task beyond 50 ms) within [from, to]: a task that
 * straddles an end counts only for its part inside, so that work which merely follows in the same task (the
 * next screen drawn right after the document is read) is not charged to the window.
 */
export function blocking(longTasks, from, to) {
  const parts = longTasks
    .map((task) => Math.min(task.start + task.duration, to) - Math.max(task.start, from))
    .filter((part) => part > 0);
  return {
    longest: Math.max(0, ...parts),
    total: parts.reduce((sum, part) => sum + Math.max(0, part - 50), 0),
    tasks: parts.length,
  };
}

/** Live heap after a full collection, in bytes, and the renderer's DOM node count. */
export async function memory(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes };
}
