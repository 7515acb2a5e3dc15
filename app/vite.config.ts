import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { clientOriginsPlugin } from "./scripts/clientOriginsPlugin";

export default defineConfig({
  plugins: [react(), clientOriginsPlugin()],
  resolve: { alias: { "@/": `${fileURLToPath(new URL("./src", import.meta.url))}/` } },
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: true },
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
