// The download of a chapter, at a 20 ms round trip: from the tap that starts it (after its offer, which reads
// the playlists) to its mark on the row, and the longest main-thread task meanwhile. Baseline, in the same
// page: the same files fetched with plain requests one after the other, after an authorisation of their own.
import { blocking, openPage, watchedAt } from "../browser.mjs";
import { measureParts } from "../parts.mjs";
import { APP_KEY } from "../setup.mjs";
import { HOME_CARDS } from "./startup.mjs";

const ROUND_TRIP_MS = 20;

async function openProgramme(page) {
  await page.getByRole("button", { name: "Recherche", exact: true }).click();
  const field = page.getByRole("searchbox");
  await field.fill("Cœurs");
  await field.press("Enter");
  await page.getByRole("button", { name: "Cœurs en Tempête" }).click();
}

/** The app downloads the first chapter; its time and the longest task while it ran. */
async function downloadFirstChapter(page) {
  await page.getByRole("button", { name: /^Télécharger EP 1 - / }).click();
  const start = page
    .getByRole("dialog", { name: "Télécharger" })
    .getByRole("button", { name: "Télécharger" });
  await start.waitFor();
  const from = await page.evaluate(() => performance.now());
  await start.click();
  await page.getByRole("img", { name: /^EP 1 - .*, Téléchargé$/ }).waitFor({ timeout: 60_000 });
  const to = await page.evaluate(() => performance.now());
  const longTasks = await page.evaluate(() => window.__bench.longTasks);
  return { ms: to - from, longest: blocking(longTasks, from, to).longest };
}

/** The files the download kept, fetched again with plain requests, one after the other. */
async function plainFetches(page, token) {
  return page.evaluate(
    async ({ appKey, token }) => {
      const top = await navigator.storage.getDirectory();
      const folder = await top.getDirectoryHandle("downloads");
      const index = JSON.parse(await (await (await folder.getFileHandle("index.json")).getFile()).text());
      const { code, files } = index.entries[0];
      const started = performance.now();
      const grant = await fetch(`/api/v1/playerid/`, {
        headers: { "X-TOKEN": appKey, Authorization: token, "X-EPISODE-ID": code, "X-MEDIA-SOURCE": "off" },
      });
      const { playerId } = (await grant.json()).payload;
      const headers = {
        "X-TOKEN": appKey,
        "X-EPISODE-ID": code,
        "X-MEDIA-SOURCE": "off",
        "X-PLAYER-ID": playerId,
        Authorization: `Bearer ${token}`,
      };
      for (const file of files) await (await fetch(file.url, { headers, cache: "no-store" })).arrayBuffer();
      return performance.now() - started;
    },
    { appKey: APP_KEY, token },
  );
}

export const download = {
  id: "download",
  title: `Downloading a chapter (${ROUND_TRIP_MS} ms round trip)`,
  runs: 3,
  lines: [
    {
      label: "tap on Télécharger to the chapter kept",
      unit: "ms",
      value: "client",
      baseline: "plain",
      baselineLabel: "(the same files, plain requests)",
      budget: ({ baseline }) => ({ max: baseline * 1.2, note: "1.2 × baseline" }),
    },
    {
      label: "longest main-thread task while it downloads",
      unit: "ms",
      value: "longest",
      budget: () => ({ max: 50 }),
    },
  ],
  async measure(env) {
    env.proxy.route(env.backEnds.demo.port, ROUND_TRIP_MS);
    const token = env.backEnds.demo.token;
    const [result] = await measureParts(env, {
      client: async ({ browser, proxy }) => {
        const { context, page } = await openPage(browser, { token, watches: { home: HOME_CARDS } });
        try {
          await page.goto(`${proxy.origin}/`);
          await watchedAt(page, "home");
          await openProgramme(page);
          const kept = await downloadFirstChapter(page);
          const plain = await plainFetches(page, token);
          return { client: kept.ms, longest: kept.longest, plain };
        } finally {
          await context.close();
        }
      },
    });
    return result ?? {};
  },
};
