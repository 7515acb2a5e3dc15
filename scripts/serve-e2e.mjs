// Builds the client for the end-to-end back end and starts that back end on a fresh temporary database.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { telemetryEnv } from "./telemetryEnv.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const port = process.env.PORT ?? "8181";
const base = `http://localhost:${port}/`;
const dataDir = mkdtempSync(join(tmpdir(), "kalvo-e2e-"));
// Runs on other ports can build elsewhere, so that they do not replace each other's client.
const clientDir = process.env.E2E_CLIENT_DIR ?? join(root, "app", `dist-e2e-${port}`);

// The "e2e" mode is a release build that keeps its debug lines, which the secrets scan reads. Each run builds
// into its own folder, so Vite's one-build-per-project lock would only refuse a second run on another port.
const build = spawnSync(
  "npx",
  ["vite", "build", "--mode", "e2e", "--outDir", clientDir, "--emptyOutDir", "--bypass-lock"],
  {
    cwd: join(root, "app"),
    stdio: "inherit",
    env: {
      ...process.env,
      VITE_SERVICE_BASE_URL: base,
      VITE_STORE_PAGE_URL: `${base}store/apps/details?id=tv.kalvo.app`,
      ...telemetryEnv("localhost", port),
      // A minute of the player's sleep timer lasts a second, so that the journeys see one run out.
      VITE_SLEEP_TIMER_MINUTE_MS: "1000",
    },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn("npx", ["tsx", "backend/src/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    PORT: port,
    DATA_DIR: dataDir,
    CLIENT_DIR: clientDir,
    TOKEN_LIFETIME_SECONDS: process.env.TOKEN_LIFETIME_SECONDS ?? "3600",
    // The fault journeys steer the back end at /dev/faults; the telemetry journeys read /dev/telemetry.
    FAULTS: "on",
    DEV_INTAKES: "on",
  },
});
const stop = () => {
  server.kill("SIGTERM");
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
server.on("exit", (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
