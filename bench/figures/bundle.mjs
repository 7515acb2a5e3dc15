// The client's code a viewer waits for. The first screen's JavaScript and CSS: the entry with everything it
// imports statically, plus the splash screen's own chunk when it is a separate one (Vite's manifest); baseline,
// a page with React alone. Then everything of the client's JavaScript and CSS that a first start (signed in,
// nothing cached) fetched before the home page was shown. Each gzip (what travels, when it does) and raw (what
// the phone parses and compiles).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { measureParts } from "../parts.mjs";
import { startOnce, startPage } from "./startup.mjs";

const SPLASH_SOURCE = "src/features/splash/SplashView.tsx";
const CODE = /\.(js|css)$/;

function manifest(dir) {
  return JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8"));
}

/** The files a chunk needs before it runs: itself, its static imports (recursively) and their CSS. */
function closure(chunks, key, files = new Set()) {
  const chunk = chunks[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) closure(chunks, imported, files);
  return files;
}

function sizes(dir, files) {
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { gzip, raw };
}

function firstScreen({ clientDir, pagesDir }) {
  const client = manifest(clientDir);
  const entryKey = Object.keys(client).find((key) => client[key].isEntry && key.endsWith("index.html"));
  const files = closure(client, entryKey);
  if (client[SPLASH_SOURCE]) closure(client, SPLASH_SOURCE, files);
  const pages = manifest(pagesDir);
  return { ...sizes(clientDir, files), reactAlone: sizes(pagesDir, closure(pages, "react-only/index.html")) };
}

/** The client's code files a first start asked for before the home page was shown. */
async function beforeHomeShown({ raw, proxy, backEnds, clientDir }) {
  const page = await startPage(raw, backEnds.demo.token);
  try {
    const { shown } = await startOnce(page, proxy);
    const paths = await page.evaluate(`performance.getEntriesByType("resource")
      .filter((entry) => entry.startTime < ${shown})
      .map((entry) => new URL(entry.name).pathname)`);
    const files = [...new Set(paths.filter((path) => CODE.test(path)).map((path) => path.slice(1)))];
    return sizes(clientDir, files);
  } finally {
    await page.close();
  }
}

const kB = 1024;

export const bundle = {
  id: "bundle",
  title: "The client's JavaScript and CSS before the first screen, and before the home page is shown",
  // The build is the same on every run.
  runs: 1,
  lines: [
    {
      label: "entry + splash screen, gzip",
      unit: "kB",
      value: "firstGzip",
      baseline: "reactGzip",
      baselineLabel: "(React alone)",
      budget: () => ({ max: 170 * kB }),
    },
    {
      label: "entry + splash screen, raw",
      unit: "kB",
      value: "firstRaw",
      baseline: "reactRaw",
      baselineLabel: "(React alone)",
      budget: () => ({ max: 540 * kB }),
    },
    {
      label: "fetched before home shown (first start), gzip",
      unit: "kB",
      value: "homeGzip",
      baseline: "reactGzip",
      baselineLabel: "(React alone)",
      budget: () => ({ max: 240 * kB }),
    },
    {
      label: "fetched before home shown (first start), raw",
      unit: "kB",
      value: "homeRaw",
      baseline: "reactRaw",
      baselineLabel: "(React alone)",
      budget: () => ({ max: 760 * kB }),
    },
  ],
  async measure(env) {
    env.proxy.route(env.backEnds.demo.port, 150);
    const first = firstScreen(env);
    const [home] = await measureParts(env, { beforeHomeShown });
    return {
      firstGzip: first.gzip,
      firstRaw: first.raw,
      reactGzip: first.reactAlone.gzip,
      reactRaw: first.reactAlone.raw,
      homeGzip: home?.gzip,
      homeRaw: home?.raw,
    };
  },
};
