// The main thread's share of wall time while an episode plays, at 4× CPU and a 150 ms round trip: from 2 s
// after the first frame, for 10 s, by the renderer's own task time (DevTools' Performance metrics). Started
// from the home page's free-episode card, as the tap figure does. Baseline: the bare hls.js page playing the
// same episode over the same stretch.
import { mainThreadShare } from "../browser.mjs";
import { measureParts } from "../parts.mjs";
import { freshCard, playBare, playFromHome } from "./tap.mjs";

const ROUND_TRIP_MS = 150;
const SETTLE_MS = 2000;
const WINDOW_MS = 10_000;

async function busyWhilePlaying(page, cdp) {
  await page.waitForTimeout(SETTLE_MS);
  return mainThreadShare(
    (method, params) => cdp.send(method, params),
    () => page.waitForTimeout(WINDOW_MS),
  );
}

export const playback = {
  id: "playback",
  title: `Main thread busy while an episode plays (4× CPU, ${ROUND_TRIP_MS} ms round trip)`,
  runs: 3,
  lines: [
    {
      label: "share of wall time spent in tasks, 10 s of playback",
      unit: "percent",
      value: "client",
      baseline: "bare",
      baselineLabel: "(hls.js alone)",
      budget: ({ baseline }) => ({ max: baseline * 1.5, note: "1.5 × baseline" }),
    },
  ],
  async measure(env, run) {
    env.proxy.route(env.backEnds.demo.port, ROUND_TRIP_MS);
    const { index, code } = await freshCard(env, run);
    const [client, base] = await measureParts(env, {
      client: (parts) => playFromHome(parts, index, busyWhilePlaying),
      bare: (parts) => playBare(parts, code, busyWhilePlaying),
    });
    return { client: client?.playing, bare: base?.playing };
  },
};
