/**
 * `npm run android:sync`: builds the client with the current build settings (app/.env, overridden by VITE_*
 * variables of the environment), writes the settings-driven parts of the Android manifest, and runs
 * Capacitor's `cap sync android`, which copies the build into the Android project and updates its plugins.
 * Runs under Node 22 or later (the npm script puts it first on PATH), which Capacitor's command line needs.
 */
import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { readSettings } from "../src/settings";
import { shellSettingsOf, withShellSettings } from "./androidShell";

const appDir = fileURLToPath(new URL("..", import.meta.url));
const manifestPath = join(appDir, "android", "app", "src", "main", "AndroidManifest.xml");

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: appDir, stdio: "inherit", env: process.env });
  if (result.status !== 0) {
    console.error(`android:sync: ${command} ${args.join(" ")} failed`);
    process.exit(result.status ?? 1);
  }
}

// The same settings the build reads: app/.env, then the environment's VITE_* values.
const settings = readSettings({ ...loadEnv("production", appDir, "VITE_"), DEV: false });

console.log("android:sync: building the client ...");
run("npx", ["vite", "build"]);

const manifest = readFileSync(manifestPath, "utf8");
const written = withShellSettings(manifest, shellSettingsOf(settings));
if (written !== manifest) {
  writeFileSync(manifestPath, written);
  console.log("android:sync: app links and service keys written into AndroidManifest.xml");
}

run("npx", ["cap", "sync", "android"]);
