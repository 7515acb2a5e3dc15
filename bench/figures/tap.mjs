// Tap on an episode card of the home page to the first `playing` event, on a warm home page (local back end).
// Baseline: a bare page playing the same stream with hls.js alone, timed from its own "tap".
import { openPage, watchedAt } from "../browser.mjs";
import { APP_KEY } from "../setup.mjs";
import { HOME_CARDS } from "./startup.mjs";

const FREE_SECTION = 'section[aria-label="Regarder gratuitement"]';

async function api(proxy, path, token, headers = {}) {
  const response = await fetch(`${proxy.origin}${path}`, {
    headers: { "x-token": APP_KEY, authorization: token, ...headers },
  });
  return response.json();
}

async function inClient({ browser, proxy, backEnds }, cardIndex) {
  const { context, page } = await openPage(browser, {
    token: backEnds.demo.token,
    watches: { home: HOME_CARDS },
  });
  try {
    await page.goto(`${proxy.origin}/`);
    await watchedAt(page, "home");
    // The viewer looks at the page a moment before tapping.
    await page.waitForTimeout(1500);
    const card = page.locator(`${FREE_SECTION} [role="listitem"] button`).nth(cardIndex);
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await card.click();
    const handle = await page.waitForFunction(
      () =>
        window.__bench.marks.playing !== undefined && window.__bench.marks.playing - window.__bench.marks.tap,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    return handle.jsonValue();
  } finally {
    await context.close();
  }
}

async function bare({ browser, proxy, backEnds }, episodeCode) {
  const token = backEnds.demo.token;
  const { payload } = await api(proxy, "/api/v1/playerid", token, {
    "x-episode-id": episodeCode,
    "x-media-source": "off",
  });
  const headers = {
    "X-EPISODE-ID": episodeCode,
    "X-TOKEN": APP_KEY,
    "X-PLAYER-ID": payload.playerId,
    Authorization: `Bearer ${token}`,
  };
  const { context, page } = await openPage(browser);
  try {
    await page.goto(`${proxy.origin}/__bench/hls-only/`);
    await page.waitForFunction(() => typeof window.benchPlay === "function");
    return await page.evaluate(({ source, headers }) => window.benchPlay(source, headers), {
      source: payload.source,
      headers,
    });
  } finally {
    await context.close();
  }
}

export const tap = {
  id: "tap",
  title: "Tap on an episode card to the first playing event (local back end)",
  lines: [
    {
      label: "home page free-episode card to `playing`",
      unit: "ms",
      value: "client",
      baseline: "bare",
      baselineLabel: "(hls.js alone)",
      budget: () => ({ max: 1500 }),
    },
  ],
  async measure(env, run) {
    env.proxy.route(env.backEnds.demo.port, 0);
    // A different card each run, never one with a saved position (that would ask whether to resume).
    const init = await api(env.proxy, "/api/v2/init/fr", env.backEnds.demo.token);
    const free = init.corners.find((corner) => corner.slug === "episodes-gratuits").programs;
    // Only the first cards of the sideways list are in the page before it is scrolled.
    const fresh = free.flatMap((entry, index) => (entry.episode.watch_pos > 0 || index > 3 ? [] : [index]));
    const index = fresh[run % fresh.length];
    return { client: await inClient(env, index), bare: await bare(env, free[index].episode.code) };
  },
};
