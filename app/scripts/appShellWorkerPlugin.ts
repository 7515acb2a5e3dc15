import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin, Rollup } from "vite";

type OutputChunk = Rollup.OutputChunk;

/** The service worker's address: at the root, so that it governs every page of the client. */
export const APP_SHELL_WORKER = "sw.js";

const TEMPLATE = new URL("./appShellWorker.js", import.meta.url);

/**
 * Writes the web build's service worker with the files it keeps: the entry's code and style and those of
 * every screen (the routes' chunks and what they import) and of the main frame's pages, the icons, the manifest and the application's own
 * pictures, and the video player with the library pieces it loads late (downloads play without network).
 * Other optional pieces loaded later (the crash reporter) are kept as they are fetched. The worker's text, and so its version, changes with every build that changes a file.
 */
export function appShellWorkerPlugin(): Plugin {
  let publicDir = "";
  return {
    name: "kalvo-app-shell-worker",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, OutputChunk>();
      for (const output of Object.values(bundle))
        if (output.type === "chunk") chunks.set(output.fileName, output);
      const files = new Set<string>();
      const keep = (fileName: string) => {
        if (files.has(fileName)) return;
        files.add(fileName);
        const chunk = chunks.get(fileName);
        if (!chunk) return;
        for (const imported of chunk.imports) keep(imported);
        for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset);
      };
      for (const entry of [...chunks.values()].filter((c) => c.isEntry)) {
        keep(entry.fileName);
        // The screens, each loaded on first use by the route table in the entry.
        for (const screen of entry.dynamicImports) keep(screen);
      }
      // The main frame loads its pages other than the home page, its side menu and its exit prompt on first use,
      // from its own code: they are kept like the screens.
      const frame = [...chunks.values()].find((chunk) =>
        chunk.facadeModuleId?.endsWith("/features/frame/BasePageView.tsx"),
      );
      const frameCode = new Set<string>();
      const gather = (fileName: string) => {
        if (frameCode.has(fileName)) return;
        frameCode.add(fileName);
        for (const imported of chunks.get(fileName)?.imports ?? []) gather(imported);
      };
      if (frame) gather(frame.fileName);
      for (const fileName of frameCode)
        for (const page of chunks.get(fileName)?.dynamicImports ?? []) keep(page);
      // Downloaded chapters play without network: the player and the library pieces it loads late are kept
      // too, so that a kept chapter plays even if the viewer never played one with a connection.
      const keepWithLatePieces = (fileName: string) => {
        if (files.has(fileName)) return;
        keep(fileName);
        for (const late of chunks.get(fileName)?.dynamicImports ?? []) keepWithLatePieces(late);
      };
      for (const chunk of chunks.values())
        if (chunk.facadeModuleId?.endsWith("/features/player/component/PlayerView.tsx"))
          keepWithLatePieces(chunk.fileName);
      const own = (dir: string) => readdirSync(join(publicDir, dir)).map((name) => `${dir}/${name}`);
      const paths = [
        ...[...files].sort(),
        ...own("icons"),
        ...own("assets/images"),
        "manifest.webmanifest",
      ].map((name) => `/${name}`);
      const template = readFileSync(TEMPLATE, "utf8");
      const version = createHash("sha256")
        .update(template)
        .update(paths.join("\n"))
        .digest("hex")
        .slice(0, 16);
      const source = template
        .replace("__APP_SHELL_VERSION__", version)
        .replace("__APP_SHELL_FILES__", JSON.stringify(paths));
      this.emitFile({ type: "asset", fileName: APP_SHELL_WORKER, source });
    },
  };
}
