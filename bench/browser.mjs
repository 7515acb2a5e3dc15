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
      // The proxy's certificate is made for the run.
      "--ignore-certificate-errors",
    ],
  });
}

/**
 * Runs in every page before its own scripts: long tasks, the first `playing` event and the first video frame
 * after the last tap, the slowest input event of each interaction, and `benchWatch(name, selector)`, which
 * notes the frame in which an element first appears. `benchWatchHome(name)` notes the frame in which the home
 * page is shown: its entrance has ended and the pictures in view have loaded.
 */
export function probe(watches) {
  const bench = { longTasks: [], marks: {}, watched: {}, events: [], entrances: {} };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  // From the input's time stamp to the frame painted after its handlers: what a viewer waits for after a tap.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  document.addEventListener(
    "playing",
    () => {
      bench.marks.playing ??= performance.now();
    },
    true,
  );
  // The first frame a video presents, asked of every video as it enters the page.
  const framed = new WeakSet();
  const askFirstFrame = (video) => {
    if (framed.has(video) || typeof video.requestVideoFrameCallback !== "function") return;
    framed.add(video);
    const ask = () =>
      video.requestVideoFrameCallback((now) => {
        // A frame presented before the tap (a previous video) does not count.
        if (bench.marks.tap !== undefined && now < bench.marks.tap) ask();
        else bench.marks.firstFrame ??= now;
      });
    ask();
  };
  new MutationObserver(() => {
    for (const video of document.querySelectorAll("video")) askFirstFrame(video);
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    "click",
    () => {
      bench.marks.tap = performance.now();
      bench.marks.playing = undefined;
      bench.marks.firstFrame = undefined;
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

  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  /**
   * The home page is shown once its route is on top with its entrance over, one of its cards is in the page,
   * and every picture in view has loaded and is no longer hidden behind its placeholder. Checked once a frame
   * from the moment the route is in the page; the entrance's length is kept for the floor.
   */
  const watchHome = (name, { cards }) => {
    bench.watched[name] = undefined;
    const check = () => {
      const slot = document.querySelector('[data-route="/home"][data-top]');
      if (!slot) return false;
      const entrance = slot.getAnimations()[0];
      if (entrance) {
        bench.entrances[name] = entrance.effect.getComputedTiming().duration;
        return false;
      }
      if (slot.getAttribute("aria-hidden") === "true" || !slot.querySelector(cards)) return false;
      // Only a picture still missing is measured: reading its box lays the page out, which this probe must not
      // make the page do more often than it would.
      for (const image of slot.querySelectorAll("img")) {
        const shown = image.complete && image.naturalWidth > 0 && image.style.opacity !== "0";
        if (!shown && inView(image)) return false;
      }
      return true;
    };
    const frame = () => {
      if (check()) {
        // This frame shows it: its animation-frame callbacks run right before it is painted.
        bench.watched[name] = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    const start = () => {
      if (!document.querySelector('[data-route="/home"]')) return false;
      requestAnimationFrame(frame);
      return true;
    };
    if (start()) return;
    const observer = new MutationObserver(() => {
      if (start()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  window.benchWatchHome = watchHome;
  // A watch given as `{ shown: cards }` waits for the home page shown, any other for its selector.
  for (const [name, what] of Object.entries(watches)) {
    if (typeof what === "string") watch(name, what);
    else watchHome(name, { cards: what.shown });
  }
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
  const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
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
 * Longest task and total blocking time (the part of each task beyond 50 ms) of the tasks that ran within
 * [from, to], each counted whole: a viewer waits for the whole of a task that holds the screen, even when part
 * of it falls outside the window.
 */
export function blocking(longTasks, from, to) {
  const tasks = longTasks.filter((task) => task.start < to && task.start + task.duration > from);
  return {
    longest: Math.max(0, ...tasks.map((task) => task.duration)),
    total: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    tasks: tasks.length,
  };
}

/**
 * The share of wall time the page's main thread spent running tasks, in percent, while `during` runs; `send`
 * is the page's DevTools command (Playwright's CDP session, or the pipe-driven page's).
 */
export async function mainThreadShare(send, during) {
  await send("Performance.enable");
  const taskSeconds = async () => {
    const { metrics } = await send("Performance.getMetrics");
    return metrics.find((metric) => metric.name === "TaskDuration").value;
  };
  const busyBefore = await taskSeconds();
  const startedAt = performance.now();
  await during();
  const wall = (performance.now() - startedAt) / 1000;
  const busy = (await taskSeconds()) - busyBefore;
  await send("Performance.disable");
  return (100 * busy) / wall;
}

/** Live heap after a full collection, in bytes, and the renderer's DOM node count. */
export async function memory(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes };
}
