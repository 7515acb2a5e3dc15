// `npm run dev`: the reference back end plus Vite's dev server with hot reload; Vite forwards the API and the
// media to the back end so the page stays same-origin.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { supervise, tool } from "./childProcesses.mjs";
import { telemetryEnv } from "./telemetryEnv.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const backendPort = process.env.BACKEND_PORT ?? "8080";
const devPort = process.env.PORT ?? "5173";
const base = `http://localhost:${devPort}/`;
const children = supervise();

const exits = [
  children.run(process.execPath, [tool("tsx"), "watch", "backend/src/main.ts"], {
    cwd: root,
    env: { DEV_INTAKES: "on", ...process.env, PORT: backendPort, PUBLIC_BASE_URL: base },
  }),
  children.run(process.execPath, [tool("vite"), "--port", devPort, "--strictPort"], {
    cwd: join(root, "app"),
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
// One of the two ending ends the other, and the script once both have.
const first = await Promise.race(exits);
children.stop();
await Promise.all(exits);
children.exit(first);
