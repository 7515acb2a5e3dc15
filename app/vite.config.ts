import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { clientOriginsPlugin } from "./scripts/clientOriginsPlugin.ts";
import { sourceMapsPlugin } from "./scripts/sourceMapsPlugin.ts";

export default defineConfig({
  plugins: [react(), clientOriginsPlugin(), sourceMapsPlugin()],
  resolve: { alias: { "@/": `${fileURLToPath(new URL("./src", import.meta.url))}/` } },
  worker: { format: "es" },
  // Hidden maps, moved out of the built client for the crash reporter's upload (scripts/sourceMapsPlugin.ts).
  build: {
    target: "es2022",
    sourcemap: "hidden",
    // The player's chunk (Vidstack and hls.js, about 900 kB) loads only when a video opens, and the entry
    // (about 550 kB) is measured against its own budget by `npm run bench`; above this, a chunk is worth a look.
    chunkSizeWarningLimit: 1000,
  },
  server: {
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
