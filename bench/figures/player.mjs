// Opening and closing the episode player again and again: what stays alive once the player has been left the
// last time, against the same after it was left the first time. What a closed player keeps alive shows as
// growth here.
//
// The live heap is read from a heap snapshot, without compiled code and native objects: between openings V8
// compiles the functions that have become hot, which adds a few MB of machine code that is no one's leak, and
// DevTools (which Playwright switches on) keeps a record of every request, which the phone does not. Objects
// the page keeps are counted; a DOM tree that stays shows in the node count.
import { memory, openPage } from "../browser.mjs";
import { APP_KEY } from "../setup.mjs";

export const OPENINGS = 8;
const PROGRAMME = "/novelas/coeurs-en-tempete";
const EPISODE = /^EP 1 - /;

/** A viewer of their own for each run, so that no run inherits another's watch positions. */
async function newViewer(proxy, run) {
  const unique = `${Date.now()}${run}`.slice(-9);
  const response = await fetch(`${proxy.origin}/api/v1/register`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-token": APP_KEY },
    body: JSON.stringify({
      email: `banc.${unique}@exemple.fr`,
      password: "kalvo-banc-1",
      firstname: "Banc",
      lastname: "Essai",
      telephone: `07${unique.slice(-8)}`,
      country: "FR",
    }),
  });
  const answer = await response.json();
  if (typeof answer.token !== "string") throw new Error(`registration refused: ${JSON.stringify(answer)}`);
  return answer.token;
}

/** Node types of a heap snapshot that hold the page's own data (not compiled code, not native objects). */
const LIVE_OBJECT_TYPES = new Set([
  "object",
  "closure",
  "array",
  "string",
  "concatenated string",
  "sliced string",
  "number",
  "regexp",
  "bigint",
  "symbol",
  "object shape",
]);

/** Bytes of the page's own live objects, after a collection, from a heap snapshot. */
async function liveObjects(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join(""));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf("type"), fields.indexOf("self_size")];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (LIVE_OBJECT_TYPES.has(types[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt];
  return bytes;
}

async function openAndClose(page, route) {
  await page.getByRole("button", { name: EPISODE }).click();
  await route("/media").waitFor();
  // From the second opening on, the episode has a saved position: the viewer starts it again.
  const restart = page.getByRole("button", { name: "Non, reprendre" });
  const playing = page.waitForFunction(
    () => (document.querySelector("video")?.currentTime ?? 0) > 1,
    undefined,
    {
      timeout: 30_000,
      polling: 100,
    },
  );
  await Promise.race([playing, restart.waitFor({ timeout: 30_000 }).then(() => restart.click())]);
  await playing;
  await page.goBack();
  await route("/program").waitFor();
  await page.locator('[data-route="/media"]').waitFor({ state: "detached" });
  // The exit's own requests and timers settle.
  await page.waitForTimeout(1_000);
}

export const player = {
  id: "player",
  title: `Opening and leaving the episode player ${OPENINGS} times (after a collection)`,
  runs: 3,
  lines: [
    {
      label: `live JS objects after the ${OPENINGS}th (baseline: after the first)`,
      unit: "MB",
      value: "objectsLast",
      baseline: "objectsFirst",
      baselineLabel: "(first)",
      budget: ({ baseline }) => ({ max: baseline * 1.05, note: "first + 5 %" }),
    },
    {
      label: `DOM nodes after the ${OPENINGS}th (baseline: after the first)`,
      unit: "count",
      value: "nodesLast",
      baseline: "nodesFirst",
      baselineLabel: "(first)",
      budget: ({ baseline }) => ({ max: baseline + OPENINGS, note: `first + ${OPENINGS}` }),
    },
  ],
  async measure(env, run) {
    const { browser, proxy, backEnds } = env;
    proxy.route(backEnds.demo.port, 0);
    const token = await newViewer(proxy, run);
    const { context, page, cdp } = await openPage(browser, { token });
    const route = (name) => page.locator(`[data-route="${name}"][data-top]`);
    try {
      await page.goto(`${proxy.origin}${PROGRAMME}`);
      await page.getByRole("button", { name: EPISODE }).waitFor({ timeout: 30_000 });
      await openAndClose(page, route);
      const first = { ...(await memory(cdp)), objects: await liveObjects(cdp) };
      for (let opening = 2; opening <= OPENINGS; opening++) await openAndClose(page, route);
      const last = { ...(await memory(cdp)), objects: await liveObjects(cdp) };
      return {
        objectsFirst: first.objects,
        objectsLast: last.objects,
        nodesFirst: first.nodes,
        nodesLast: last.nodes,
      };
    } finally {
      await context.close();
    }
  },
};
