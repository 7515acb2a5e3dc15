import { execSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { E2E_BASE_URL, E2E_PORT } from "./support/env";

// The back ends the suite starts need Node 22 (their SQLite module crashes on older ones): say how to get it.
if (Number(process.versions.node.split(".")[0]) < 22) {
  throw new Error(
    `Node ${process.versions.node} is too old for the back end: run \`npm run test:e2e\`, or \`node scripts/node22.mjs npx playwright ...\``,
  );
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // `command -v` exits with an error for an unknown name, which makes `execSync` throw and
      // moves the loop on.
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: "./tests",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  outputDir: "../test-results",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: E2E_BASE_URL,
    locale: "fr-FR",
    timezoneId: "Europe/Paris",
    trace: "retain-on-failure",
    // The journeys drive the app itself, with their own faults in its requests, which a service worker would
    // answer past them; the offline shell's own journeys let it run.
    serviceWorkers: "block",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--autoplay-policy=no-user-gesture-required",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
      ],
    },
  },
  projects: [
    { name: "phone", testMatch: /\.e2e\.ts$/, use: { browserName: "chromium" } },
    // After all the journeys: their console lines and telemetry calls hold none of their secrets.
    { name: "secrets", testMatch: /secrets-scan\.check\.ts$/, dependencies: ["phone"] },
  ],
  webServer: {
    command: `node ../scripts/serve-e2e.mjs`,
    url: E2E_BASE_URL,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore",
    stderr: "pipe",
    env: { PORT: String(E2E_PORT) },
  },
});
