// Builds the page the Android shell's stand-in serves in the native-route journeys (e2e/tests/android-native-http.e2e.ts):
// the client's shared HTTP client and the player's hls.js settings, as the app builds them, with the demo
// settings of app/.env.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const appDir = fileURLToPath(new URL("../..", import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  envDir: appDir,
  base: "./",
  resolve: {
    alias: {
      "@/": `${fileURLToPath(new URL("../../src", import.meta.url))}/`,
      "@test/": `${fileURLToPath(new URL("..", import.meta.url))}/`,
    },
  },
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: false, emptyOutDir: true },
  logLevel: "warn",
});
