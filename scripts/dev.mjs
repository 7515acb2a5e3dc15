// `npm run dev`: the reference back end plus Vite's dev server with hot reload; Vite forwards the API and the
// media to the back end so the page stays same-origin.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { telemetryEnv } from "./telemetryEnv.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const backendPort = process.env.BACKEND_PORT ?? "8080";
const devPort = process.env.PORT ?? "5173";
const base = `http://localhost:${devPort}/`;

const children = [
  spawn("npx", ["tsx", "watch", "backend/src/main.ts"], {
    cwd: root,
    stdio: "inherit",
    env: { DEV_INTAKES: "on", ...process.env, PORT: backendPort, PUBLIC_BASE_URL: base },
  }),
  spawn("npx", ["vite", "--port", devPort, "--strictPort"], {
    cwd: join(root, "app"),
    stdio: "inherit",
    env: {
      ...process.env,
      BACKEND_PORT: backendPort,
      VITE_SERVICE_BASE_URL: base,
      VITE_STORE_PAGE_URL: `${base}store/apps/details?id=tv.kalvo.app`,
      // The outside clients talk to the back end directly: its intakes answer cross-origin calls.
      ...telemetryEnv("localhost", backendPort),
    },
  }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", stop);
