// Builds the client for the end-to-end back end and starts that back end on a fresh temporary database.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const port = process.env.PORT ?? "8181";
const base = `http://localhost:${port}/`;
const dataDir = mkdtempSync(join(tmpdir(), "kalvo-e2e-"));

const build = spawnSync("npx", ["vite", "build", "--outDir", "dist-e2e", "--emptyOutDir"], {
  cwd: join(root, "app"),
  stdio: "inherit",
  env: {
    ...process.env,
    VITE_SERVICE_BASE_URL: base,
    VITE_STORE_PAGE_URL: `${base}store/apps/details?id=tv.kalvo.app`,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn("npx", ["tsx", "backend/src/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    PORT: port,
    DATA_DIR: dataDir,
    CLIENT_DIR: join(root, "app", "dist-e2e"),
    TOKEN_LIFETIME_SECONDS: process.env.TOKEN_LIFETIME_SECONDS ?? "3600",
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
