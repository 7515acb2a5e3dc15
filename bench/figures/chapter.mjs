// "Go to chapter 1,900" on the 2,000-episode programme, 4× CPU and a 150 ms round trip: from the Enter key in the
// chapter field to the first painted frame showing that chapter's row, as a ratio to one page request's round
// trip in the same page (the programme's first page, as the browser timed it). The goal is one request, no chain
// of pages. DOM nodes and live JS heap before (first page shown) and after (the chapter shown, the page above it
// landed) stay flat, as in the scroll figure; the page requests answered before the row showed are counted.
import { memory, openPage, watchedAt } from "../browser.mjs";

const ROUND_TRIP_MS = 150;
const CHAPTER = 1900;
const LIST = '[data-testid="episode-list"]';
const FIELD = 'input[aria-label="Numéro du chapitre"]';
const ROW = `${LIST} button[aria-label^="EP ${CHAPTER} - "]`;

export const chapter = {
  id: "chapter",
  title: `"Go to chapter 1,900" of the 2,000-episode programme (4× CPU, ${ROUND_TRIP_MS} ms round trip)`,
  lines: [
    {
      label: "Enter to the chapter's row drawn (baseline: one page request)",
      unit: "ms",
      value: "jump",
      baseline: "pageRequest",
      baselineLabel: "(first page's round trip)",
      budget: ({ baseline }) => ({ max: baseline * 1.5, note: "1.5 × one page request" }),
    },
    {
      label: "page requests the row waited for",
      unit: "count",
      value: "requests",
      budget: () => ({ max: 1 }),
    },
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
      budget: ({ baseline }) => ({ max: baseline + 8 * 1024 * 1024, note: "before + 8 MB" }),
    },
  ],
  async measure({ browser, proxy, backEnds }) {
    proxy.route(backEnds.large.port, ROUND_TRIP_MS);
    const { context, page, cdp } = await openPage(browser, { token: backEnds.large.token, cpuSlowdown: 4 });
    try {
      await page.goto(`${proxy.origin}/novelas/le-long-fleuve`);
      await page.locator(`${LIST} [role="listitem"]`).first().waitFor({ timeout: 30_000 });
      await page.locator(FIELD).waitFor();
      await page.waitForTimeout(1500);
      const before = await memory(cdp);
      const pageRequest = await page.evaluate(() => {
        const first = performance
          .getEntriesByType("resource")
          .find((entry) => entry.name.includes("/episodes/") && entry.name.includes("start=0"));
        return first ? first.responseEnd - first.startTime : Number.NaN;
      });

      await page.locator(FIELD).fill(String(CHAPTER));
      await page.evaluate((selector) => {
        window.__bench.watched.row = undefined;
        document.addEventListener(
          "keydown",
          (event) => {
            if (event.key === "Enter") window.__bench.marks.enter = performance.now();
          },
          { capture: true, once: true },
        );
        window.benchWatch("row", selector);
      }, ROW);
      await page.locator(FIELD).press("Enter");
      const drawn = await watchedAt(page, "row", 30_000);
      // The episode pages the row waited for: asked after the Enter key and answered before its frame (the page
      // above, which the row at the top of the list asks for as it is drawn, comes after).
      const { enter, requests } = await page.evaluate((until) => {
        const enter = window.__bench.marks.enter;
        const requests = performance
          .getEntriesByType("resource")
          .filter(
            (entry) =>
              entry.name.includes("/episodes/") && entry.startTime >= enter && entry.responseEnd <= until,
          );
        return { enter, requests: requests.length };
      }, drawn);
      await page.waitForTimeout(1500);
      const after = await memory(cdp);
      return {
        jump: drawn - enter,
        pageRequest,
        requests,
        nodesBefore: before.nodes,
        nodesAfter: after.nodes,
        heapBefore: before.heap,
        heapAfter: after.heap,
      };
    } finally {
      await context.close();
    }
  },
};
