// @vitest-environment node
// Builds the client as a release is built (Vite's "production" mode, the demo settings) and reads what it made.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_SHELL_WORKER } from "./scripts/appShellWorkerPlugin.ts";
import { sourceMapsDir } from "./scripts/sourceMapsPlugin";

const appDir = dirname(fileURLToPath(import.meta.url));
let workDir = "";
let clientDir = "";

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

const scripts = () => filesUnder(clientDir).filter((file) => file.endsWith(".js"));
const text = (file: string) => readFileSync(join(clientDir, file), "utf8");

beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), "kalvo-release-"));
  clientDir = join(workDir, "dist");
  // The test runner's NODE_ENV would make a development build.
  const { NODE_ENV: _, ...env } = process.env;
  // The build writes only into its own temporary folder: another release build of this tree at the same time (a
  // second test run, `npm start`) must not stop it, as Vite's lock on one build per project would.
  const build = spawnSync(
    "npx",
    ["vite", "build", "--outDir", clientDir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"],
    {
      cwd: appDir,
      encoding: "utf8",
      env,
    },
  );
  expect(build.status, build.stderr).toBe(0);
}, 180_000);

afterAll(() => {
  rmSync(workDir, { recursive: true, force: true });
});

describe("a release build", () => {
  it("writes no debug line: none of their code is in it", () => {
    expect(scripts().length).toBeGreaterThan(10);
    expect(scripts().filter((file) => text(file).includes("[kalvo]"))).toEqual([]);
  });

  it("carries none of the crash-reporting client's tracing, session replay or feedback code, never started", () => {
    // Names that only those parts of the client hold (its integrations' names, the replay recorder).
    const unused = ["`BrowserTracing`", "`ReplayCanvas`", "`FeedbackModal`", "rrweb"];
    expect(scripts().flatMap((file) => unused.filter((name) => text(file).includes(name)))).toEqual([]);
  });

  it("keeps its source maps out of the client that is served and copied into the Android app", () => {
    const files = filesUnder(clientDir);
    expect(files.filter((file) => file.endsWith(".map"))).toEqual([]);
    const referring = files.filter((file) => /\.(js|css)$/.test(file) && /sourceMappingURL/.test(text(file)));
    expect(referring).toEqual([]);
  });

  it("puts each script's map beside a copy of it, with the sources, ready for the crash reporter's upload", () => {
    const mapsDir = sourceMapsDir(clientDir);
    // Chunks under a kilobyte hold none of the application's sources to map: the bundler's own helpers, and
    // chunks that only import or re-export others.
    // The service worker is written as it is, not bundled: it has no map.
    const withSources = scripts().filter(
      (script) => text(script).length >= 1024 && script !== APP_SHELL_WORKER,
    );
    expect(withSources.length).toBeGreaterThan(10);
    for (const script of withSources) {
      expect(existsSync(join(mapsDir, `${script}.map`)), script).toBe(true);
      expect(readFileSync(join(mapsDir, script), "utf8"), script).toBe(text(script));
    }
    const entry = /<script type="module"[^>]*src="\/([^"]+\.js)"/.exec(text("index.html"))?.[1];
    if (!entry) throw new Error("no entry script in index.html");
    const map = JSON.parse(readFileSync(join(mapsDir, `${entry}.map`), "utf8"));
    const main = (map.sources as string[]).findIndex((source) => source.endsWith("src/main.tsx"));
    expect(main).toBeGreaterThanOrEqual(0);
    expect(map.sourcesContent[main]).toContain("export async function main()");
  });
});
