// A search answered from the response cache while offline: the same search is made online first (answered by
// the network, which is the baseline), then again with the network cut off. Timed from the Enter key to the
// first frame that shows the results.
import { openPage, watchedAt } from "../browser.mjs";
import { HOME_CARDS } from "./startup.mjs";

const FIELD = 'input[aria-label="Que recherchez-vous ?"]';
const RESULTS = 'main[aria-label="Que recherchez-vous ?"] [role="listitem"]';
const QUERY = "Rivales";

async function search(page, name) {
  // From a page without results, as the field's clear button leaves it (the page opens on the whole catalogue).
  await page.locator(FIELD).fill(QUERY);
  await page.getByRole("button", { name: "Effacer" }).click();
  await page.locator(RESULTS).first().waitFor({ state: "detached" });
  await page.locator(FIELD).fill(QUERY);
  await page.evaluate(
    ({ key, selector }) => {
      window.__bench.watched[key] = undefined;
      document.addEventListener(
        "keydown",
        (event) => {
          if (event.key === "Enter") window.__bench.marks[key] = performance.now();
        },
        { capture: true, once: true },
      );
      window.benchWatch(key, selector);
    },
    { key: name, selector: RESULTS },
  );
  await page.locator(FIELD).press("Enter");
  const drawn = await watchedAt(page, name, 10_000);
  const pressed = await page.evaluate((key) => window.__bench.marks[key], name);
  return drawn - pressed;
}

export const offline = {
  id: "offline",
  title: "A search answered from the response cache while offline",
  lines: [
    {
      label: "Enter to results drawn, offline",
      unit: "ms",
      value: "offline",
      baseline: "online",
      baselineLabel: "(same search online)",
      budget: () => ({ max: 100 }),
    },
  ],
  async measure({ browser, proxy, backEnds }) {
    proxy.route(backEnds.demo.port, 0);
    const { context, page } = await openPage(browser, {
      token: backEnds.demo.token,
      watches: { home: HOME_CARDS },
    });
    try {
      await page.goto(`${proxy.origin}/`);
      await watchedAt(page, "home");
      await page.getByRole("button", { name: "Recherche", exact: true }).click();
      await page.locator(FIELD).waitFor();
      await page.waitForTimeout(800);
      const online = await search(page, "online");
      await context.setOffline(true);
      const offlineMs = await search(page, "offline");
      return { online, offline: offlineMs };
    } finally {
      await context.close();
    }
  },
};
