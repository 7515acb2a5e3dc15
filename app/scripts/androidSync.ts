/**
 * `npm run android:sync`: builds the client with the current build settings (app/.env, overridden by VITE_*
 * variables of the environment), writes the settings-driven parts of the Android manifest, and runs
 * Capacitor's `cap sync android`, which copies the build into the Android project and updates its plugins.
 * Capacitor 8's command line needs Node 22 or later: on an older Node it runs under the Node of the npm
 * package node@22 (fetched once by npx).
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
/** The Node that runs Capacitor's command line where the machine's own is older than 22. */
const CAPACITOR_NODE = "node@22.23.3";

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

const nodeMajor = Number(process.versions.node.split(".")[0]);
if (nodeMajor >= 22) run("npx", ["cap", "sync", "android"]);
else run("npx", ["-y", "-p", CAPACITOR_NODE, "--", "cap", "sync", "android"]);
