import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import type { Plugin } from "vite";

/** Where a build's source maps go: beside the built client, never inside it ("dist" → "dist-sourcemaps"). */
export function sourceMapsDir(outDir: string): string {
  return `${outDir.replace(/[\\/]+$/, "")}-sourcemaps`;
}

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/**
 * The build makes hidden source maps (no reference in the scripts, `build.sourcemap: "hidden"`); this moves
 * them out of the built client, which is what is served and what the Android shell copies, into
 * `sourceMapsDir(outDir)`, each beside a copy of its script: that folder is what the crash reporter's
 * upload takes, under the same paths the scripts are served at.
 */
export function sourceMapsPlugin(): Plugin {
  let mapsDir = "";
  return {
    name: "kalvo-source-maps",
    apply: "build",
    buildStart() {
      mapsDir = "";
    },
    writeBundle(options) {
      const outDir = options.dir;
      if (!outDir) return;
      if (mapsDir === "") {
        mapsDir = sourceMapsDir(outDir);
        rmSync(mapsDir, { recursive: true, force: true });
      }
      for (const map of filesUnder(outDir).filter((file) => file.endsWith(".map"))) {
        const target = join(mapsDir, map);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(outDir, map), target);
        const script = map.slice(0, -".map".length);
        if (existsSync(join(outDir, script))) copyFileSync(join(outDir, script), join(mapsDir, script));
      }
    },
  };
}
