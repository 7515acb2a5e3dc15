import { relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { appShellWorkerPlugin } from "./scripts/appShellWorkerPlugin.ts";
import { clientOriginsPlugin } from "./scripts/clientOriginsPlugin.ts";
import { muiWithoutCssVariablesPlugin } from "./scripts/muiWithoutCssVariables.ts";
import { sourceMapsPlugin } from "./scripts/sourceMapsPlugin.ts";
import { vidstackChangesPlugin } from "./scripts/vidstackChanges.ts";

const appDir = fileURLToPath(new URL(".", import.meta.url));

/** Whether a path lies in a folder of this project that builds write into. */
function builtFolder(path: string): boolean {
  const top = relative(appDir, path).split(sep)[0];
  return top === "android" || /^dist(-|$)/.test(top);
}

export default defineConfig({
  plugins: [
    react(),
    clientOriginsPlugin(),
    sourceMapsPlugin(),
    appShellWorkerPlugin(),
    muiWithoutCssVariablesPlugin(),
    vidstackChangesPlugin(),
  ],
  resolve: {
    alias: [
      { find: "@/", replacement: `${fileURLToPath(new URL("./src", import.meta.url))}/` },
      // MUI calls emotion's styled as a function only: its full entry also makes a styled component for each
      // of some 130 HTML tags as the code first runs.
      { find: /^@emotion\/styled$/, replacement: "@emotion/styled/base" },
    ],
  },
  worker: { format: "es" },
  // The crash-reporting client's own switches: no tracing (never started here) and no debug logging in its code.
  define: { __SENTRY_TRACING__: "false", __SENTRY_DEBUG__: "false" },
  // Hidden maps, moved out of the built client for the crash reporter's upload (scripts/sourceMapsPlugin.ts).
  build: {
    target: "es2022",
    sourcemap: "hidden",
    // The player's chunk (Vidstack and hls.js, about 900 kB) loads only when a video opens, and the entry
    // (about 550 kB) is measured against its own budget by `npm run bench`; above this, a chunk is worth a look.
    chunkSizeWarningLimit: 1000,
  },
  server: {
    // Builds land beside the sources (dist/, the end-to-end suite's dist-e2e-<port>/, their -sourcemaps
    // folders, the Android project's copy): none of them is a source, and each change would reload the page.
    watch: { ignored: builtFolder },
    // The dev server forwards the API and media to the reference back end so that the page stays same-origin.
    proxy: Object.fromEntries(
      [
        "/api",
        "/media",
        "/dev",
        "/images",
        "/contact",
        "/faq",
        "/mot-de-passe-oublie",
        "/store",
        "/parrainage",
      ].map((p) => [p, `http://localhost:${process.env.BACKEND_PORT ?? 8080}`]),
    ),
  },
});
