// Tap on a chapter's card on the home page to the first video frame the player presents
// (`requestVideoFrameCallback`), at 4× CPU and a 150 ms round trip, on a home page the viewer has looked at a
// moment. Baseline: a bare page that asks for the same playback authorisation and then plays the stream it
// names with hls.js alone, timed the same way from its own tap.
import { openPage } from "../browser.mjs";
import { measureParts } from "../parts.mjs";
import { APP_KEY } from "../setup.mjs";
import { HOME_SHOWN } from "./startup.mjs";

const ROUND_TRIP_MS = 150;
const FREE_SECTION = 'section[aria-label="Regarder gratuitement"]';

async function api(proxy, path, token, headers = {}) {
  const response = await fetch(`${proxy.origin}${path}`, {
    headers: { "x-token": APP_KEY, authorization: token, ...headers },
  });
  return response.json();
}

/** Tap to the first frame presented after it, by the probe's marks. */
async function firstFrameAfterTap(page) {
  const handle = await page.waitForFunction(
    () => {
      if (window.__benchFailure) throw new Error(window.__benchFailure);
      const { tap, firstFrame } = window.__bench.marks;
      return tap !== undefined && firstFrame !== undefined && firstFrame - tap;
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  return handle.jsonValue();
}

/**
 * Opens the home page, taps the free-episode card at `cardIndex` and gives the tap's time to the first frame;
 * `whilePlaying(page, cdp)` runs after it, its result given as `playing`.
 */
export async function playFromHome({ browser, proxy, backEnds }, cardIndex, whilePlaying) {
  const { context, page, cdp } = await openPage(browser, {
    token: backEnds.demo.token,
    cpuSlowdown: 4,
    watches: HOME_SHOWN,
  });
  try {
    await page.goto(`${proxy.origin}/`);
    await page.waitForFunction(() => window.__bench.watched.homeShown, undefined, { timeout: 60_000 });
    const card = page.locator(`${FREE_SECTION} [role="listitem"] button`).nth(cardIndex);
    await card.scrollIntoViewIfNeeded();
    // The viewer looks at the page a moment before tapping.
    await page.waitForTimeout(2000);
    await card.click();
    const firstFrame = await firstFrameAfterTap(page);
    return { firstFrame, playing: await whilePlaying?.(page, cdp) };
  } finally {
    await context.close();
  }
}

/** The same with the bare page, playing the episode of `episodeCode`. */
export async function playBare({ browser, proxy, backEnds }, episodeCode, whilePlaying) {
  const token = backEnds.demo.token;
  const { context, page, cdp } = await openPage(browser, { cpuSlowdown: 4 });
  try {
    await page.goto(`${proxy.origin}/__bench/hls-only/`);
    await page.waitForFunction(() => typeof window.benchSetUp === "function");
    await page.evaluate((setUp) => window.benchSetUp(setUp), {
      authorisation: {
        url: `${proxy.origin}/api/v1/playerid`,
        headers: {
          "X-TOKEN": APP_KEY,
          Authorization: token,
          "X-EPISODE-ID": episodeCode,
          "X-MEDIA-SOURCE": "off",
        },
      },
      streamHeaders: { "X-EPISODE-ID": episodeCode, "X-TOKEN": APP_KEY, Authorization: `Bearer ${token}` },
    });
    await page.waitForTimeout(500);
    await page.locator("#play").click();
    const firstFrame = await firstFrameAfterTap(page);
    return { firstFrame, playing: await whilePlaying?.(page, cdp) };
  } finally {
    await context.close();
  }
}

export const tap = {
  id: "tap",
  title: `Tap on a chapter's card to its first video frame (4× CPU, ${ROUND_TRIP_MS} ms round trip)`,
  lines: [
    {
      label: "home page free-episode card to the first frame",
      unit: "ms",
      value: "client",
      baseline: "bare",
      baselineLabel: "(authorisation + hls.js alone)",
      // Viewers start leaving a video that has not started after 2 s.
      budget: ({ baseline }) => ({ max: Math.min(baseline * 1.2, 2000), note: "1.2 × baseline, under 2 s" }),
    },
  ],
  async measure(env, run) {
    env.proxy.route(env.backEnds.demo.port, ROUND_TRIP_MS);
    const { index, code } = await freshCard(env, run);
    const [client, base] = await measureParts(env, {
      client: (parts) => playFromHome(parts, index),
      bare: (parts) => playBare(parts, code),
    });
    return { client: client?.firstFrame, bare: base?.firstFrame };
  },
};

/**
 * A different free-episode card of the home page each run, never one with a saved position (that would ask
 * whether to resume): its place in the section and its episode's code.
 */
export async function freshCard({ proxy, backEnds }, run) {
  const init = await api(proxy, "/api/v2/init/fr", backEnds.demo.token);
  const free = init.corners.find((corner) => corner.slug === "episodes-gratuits").programs;
  // Only the first cards of the sideways list are in the page before it is scrolled.
  const fresh = free.flatMap((entry, index) => (entry.episode.watch_pos > 0 || index > 3 ? [] : [index]));
  if (fresh.length === 0) throw new Error("no free episode without a saved position among the first cards");
  const index = fresh[run % fresh.length];
  return { index, code: free[index].episode.code };
}
