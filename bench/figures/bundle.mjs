// Initial JavaScript and CSS of the first screen, gzip: the entry with everything it imports statically, plus
// the splash screen's own chunk when it is a separate one. Baseline: a page with React alone.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const SPLASH_SOURCE = "src/features/splash/SplashView.tsx";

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

function gzipBytes(dir, files) {
  let total = 0;
  for (const file of files) total += gzipSync(readFileSync(join(dir, file))).length;
  return total;
}

export const bundle = {
  id: "bundle",
  title: "Initial JavaScript and CSS of the first screen (gzip)",
  // The build is the same on every run.
  runs: 1,
  lines: [
    {
      label: "entry + splash screen, JS and CSS",
      unit: "kB",
      value: "bytes",
      baseline: "reactAlone",
      baselineLabel: "(React alone)",
      budget: () => ({ max: 170 * 1024 }),
    },
  ],
  async measure({ clientDir, pagesDir }) {
    const client = manifest(clientDir);
    const entryKey = Object.keys(client).find((key) => client[key].isEntry && key.endsWith("index.html"));
    const files = closure(client, entryKey);
    if (client[SPLASH_SOURCE]) closure(client, SPLASH_SOURCE, files);
    const pages = manifest(pagesDir);
    return {
      bytes: gzipBytes(clientDir, files),
      reactAlone: gzipBytes(pagesDir, closure(pages, "react-only/index.html")),
    };
  },
};
