// `npm start`: installs what is missing, builds the client for the address it will be served on, and starts
// the reference back end (API, media, web pages and the built client) on an embedded SQLite database.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { telemetryEnv } from "./telemetryEnv.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const port = process.env.PORT ?? "8080";
const host = process.env.PUBLIC_HOST ?? "localhost";
const base = `http://${host}:${port}/`;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(join(root, "node_modules"))) {
  console.log("Installing dependencies (first run)...");
  run("npm", [existsSync(join(root, "package-lock.json")) ? "ci" : "install"], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  });
}

console.log(`Building the client for ${base} ...`);
run("npx", ["vite", "build"], {
  cwd: join(root, "app"),
  env: {
    ...process.env,
    VITE_SERVICE_BASE_URL: base,
    VITE_STORE_PAGE_URL: `${base}store/apps/details?id=tv.kalvo.app`,
    ...telemetryEnv(host, port),
  },
});

const server = spawn("npx", ["tsx", "backend/src/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: {
    // The client built above reports to the back end's local intakes.
    DEV_INTAKES: "on",
    ...process.env,
    PORT: port,
    PUBLIC_BASE_URL: base,
    CLIENT_DIR: join(root, "app", "dist"),
  },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
