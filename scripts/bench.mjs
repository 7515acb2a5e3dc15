// The benchmarks: builds the client, starts the reference back ends behind a latency proxy and drives Debian's
// Chromium through each figure. Prints, per figure, the median of several runs, its budget and its ratio to a
// baseline measured in the same run. `--check` exits non-zero when a budget is missed.
//
//   npm run bench                    every figure, 5 runs each (3 for the long scroll)
//   npm run bench -- --check         the same, failing on a missed budget
//   npm run bench -- --runs 3        fewer runs
//   npm run bench -- --only startup,decode
import { parseArgs } from "node:util";
import { launchBrowser } from "../bench/browser.mjs";
import { bundle } from "../bench/figures/bundle.mjs";
import { chapter } from "../bench/figures/chapter.mjs";
import { decode } from "../bench/figures/decode.mjs";
import { download } from "../bench/figures/download.mjs";
import { offline } from "../bench/figures/offline.mjs";
import { playback } from "../bench/figures/playback.mjs";
import { player } from "../bench/figures/player.mjs";
import { scroll } from "../bench/figures/scroll.mjs";
import { startup } from "../bench/figures/startup.mjs";
import { tabs } from "../bench/figures/tabs.mjs";
import { tap } from "../bench/figures/tap.mjs";
import { launchRawChromium } from "../bench/rawChromium.mjs";
import { printTable, summarise } from "../bench/report.mjs";
import { setUp } from "../bench/setup.mjs";

const FIGURES = [bundle, startup, decode, tap, tabs, playback, scroll, chapter, offline, player, download];

const { values: options } = parseArgs({
  options: {
    check: { type: "boolean", default: false },
    runs: { type: "string" },
    only: { type: "string" },
  },
});
const runsWanted = options.runs === undefined ? undefined : Number(options.runs);
if (runsWanted !== undefined && !(Number.isInteger(runsWanted) && runsWanted > 0)) {
  throw new Error(`--runs takes a positive whole number, got "${options.runs}"`);
}
const only = options.only?.split(",").map((id) => id.trim());
const unknown = only?.filter((id) => !FIGURES.some((figure) => figure.id === id)) ?? [];
if (unknown.length > 0) {
  throw new Error(`unknown figure(s) ${unknown.join(", ")}; known: ${FIGURES.map((f) => f.id).join(", ")}`);
}
const chosen = FIGURES.filter((figure) => !only || only.includes(figure.id));

const log = (message) => process.stderr.write(`bench: ${message}\n`);

/** Runs `stop`, noting its failure: each part is torn down on its own, and the table is printed regardless. */
async function tearDown(name, stop) {
  try {
    await stop();
  } catch (error) {
    log(`${name} did not stop cleanly: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A run that has not ended after this long counts as failed, and the next one starts. */
const RUN_TIME_LIMIT_MS = 8 * 60_000;

function withinTimeLimit(work) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no result after ${RUN_TIME_LIMIT_MS / 60_000} min`)),
      RUN_TIME_LIMIT_MS,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const env = await setUp({ log });
const parts = [["the back ends and the proxy", () => env.stop()]];
const results = [];
try {
  const browser = await launchBrowser();
  parts.unshift(["Playwright's Chromium", () => browser.close()]);
  const raw = await launchRawChromium();
  parts.unshift(["the pipe-driven Chromium", () => raw.close()]);
  for (const figure of chosen) {
    const runs = Math.min(figure.runs ?? 5, runsWanted ?? 5);
    const measured = [];
    for (let run = 0; run < runs; run += 1) {
      log(`${figure.id} ${run + 1}/${runs}`);
      try {
        measured.push(await withinTimeLimit(figure.measure({ ...env, browser, raw, log }, run)));
      } catch (error) {
        // One failed run leaves a gap in the medians; a figure without any run counts as missed.
        log(`${figure.id} run ${run + 1} failed: ${error instanceof Error ? error.message : String(error)}`);
        measured.push({});
      }
    }
    results.push({ figure, lines: summarise(figure, measured) });
  }
} catch (error) {
  log(`stopped early: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  for (const [name, stop] of parts) await tearDown(name, stop);
}

process.stdout.write("\n");
printTable(results, (text) => process.stdout.write(text));
const missed = results.flatMap(({ lines }) => lines).filter((line) => !line.met);
process.stdout.write(
  missed.length === 0 ? "\nEvery budget is met.\n" : `\n${missed.length} budget(s) missed.\n`,
);
if (options.check && missed.length > 0) process.exitCode = 1;
