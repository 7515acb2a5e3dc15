// `npm start`: installs what is missing, builds the client for the address it will be served on, and starts
// the reference back end (API, media, web pages and the built client) on an embedded SQLite database.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { supervise, tool } from "./childProcesses.mjs";
import { telemetryEnv } from "./telemetryEnv.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const port = process.env.PORT ?? "8080";
const host = process.env.PUBLIC_HOST ?? "localhost";
const base = `http://${host}:${port}/`;
const children = supervise();

/** Runs one step; a failed or stopped step ends the script. */
async function step(command, args, options = {}) {
  const code = await children.run(command, args, { cwd: root, ...options });
  if (code !== 0 || children.stopSignal) children.exit(code);
}

if (!existsSync(join(root, "node_modules"))) {
  console.log("Installing dependencies (first run: about a minute)...");
  await step("npm", [existsSync(join(root, "package-lock.json")) ? "ci" : "install"], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  });
}

console.log(`Building the client for ${base} ...`);
await step(process.execPath, [tool("vite"), "build"], {
  cwd: join(root, "app"),
  env: {
    ...process.env,
    VITE_SERVICE_BASE_URL: base,
    VITE_STORE_PAGE_URL: `${base}store/apps/details?id=tv.kalvo.app`,
    ...telemetryEnv(host, port),
  },
});

// In this very process tree (no npx between), so that a stop reaches the server itself.
const code = await children.run(process.execPath, ["--import", "tsx", "backend/src/main.ts"], {
  cwd: root,
  env: {
    // The client built above reports to the back end's local intakes.
    DEV_INTAKES: "on",
    ...process.env,
    PORT: port,
    PUBLIC_BASE_URL: base,
    CLIENT_DIR: join(root, "app", "dist"),
  },
});
children.exit(code);
