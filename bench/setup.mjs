// What every figure needs: the client built for the proxy's address, the baseline pages, two reference back
// ends on fresh databases (the demo catalogue and the large one), and a signed-in session on each.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { telemetryEnv } from "../scripts/telemetryEnv.mjs";
import { BENCH_PREFIX, startProxy } from "./proxy.mjs";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const APP_KEY = "8fff28d97054ba35f7967076f8872e66c6651c7004996fab7720fdbeeda495f8";
export const DEMO_ACCOUNT = { username: "demo@kalvo.tv", password: "kalvo-demo" };

function buildClient(outDir, origin, port) {
  const base = `${origin}/`;
  const result = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--manifest", "--bypass-lock"],
    {
      // BENCH_APP_DIR measures another copy of the client (an experiment) against the same back ends.
      cwd: process.env.BENCH_APP_DIR ?? join(ROOT, "app"),
      encoding: "utf8",
      env: {
        ...process.env,
        VITE_SERVICE_BASE_URL: base,
        VITE_STORE_PAGE_URL: `${base}store/apps/details?id=tv.kalvo.app`,
        // The intakes are the proxy's too, over HTTPS like the rest of it.
        ...Object.fromEntries(
          Object.entries(telemetryEnv("127.0.0.1", port)).map(([name, value]) => [
            name,
            value.replace(/^http:/, "https:"),
          ]),
        ),
      },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error("the client did not build");
  }
}

async function buildBaselinePages(outDir) {
  const pages = join(ROOT, "bench", "pages");
  await build({
    configFile: false,
    root: pages,
    base: BENCH_PREFIX,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      target: "es2022",
      rollupOptions: {
        input: Object.fromEntries(
          ["react-only", "hls-only", "parse", "scroll", "button"].map((name) => [
            name,
            join(pages, name, "index.html"),
          ]),
        ),
      },
    },
  });
}

/**
 * Returns at once, before the server listens; callers await `ready` for the port. Each call gets
 * its own temporary data directory, so two back ends share no database.
 */
function startBackEnd({ clientDir, publicUrl, largeCatalogue }) {
  const dataDir = mkdtempSync(join(tmpdir(), "kalvo-bench-db-"));
  const child = spawn(process.execPath, ["--import", "tsx", join(ROOT, "bench", "server.mjs")], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      BENCH_DATA_DIR: dataDir,
      BENCH_CLIENT_DIR: clientDir,
      BENCH_PUBLIC_URL: publicUrl,
      BENCH_LARGE_CATALOGUE: largeCatalogue ? "1" : "0",
    },
  });
  const ready = new Promise((resolve, reject) => {
    let buffer = "";
    child.stdout.on("data", (chunk) => {
      buffer += chunk;
      const line = buffer.split("\n")[0];
      // A chunk may end mid-line: after `{"po` nothing is parsed, and once `rt":4000}` and the
      // newline arrive `ready` resolves to 4000. Later output parses the same first line again,
      // which changes nothing on a settled promise.
      if (buffer.includes("\n")) resolve(JSON.parse(line).port);
    });
    // Matters only before the port is known; after that the promise is settled, so the exit caused
    // by `stop()` rejects nothing.
    child.on("exit", (code) => reject(new Error(`a back end stopped with code ${code}`)));
  });
  return {
    ready,
    stop() {
      child.kill("SIGTERM");
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function signIn(port) {
  const response = await fetch(`http://127.0.0.1:${port}/api/v1/login`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-token": APP_KEY },
    body: JSON.stringify(DEMO_ACCOUNT),
  });
  const answer = await response.json();
  if (typeof answer.token !== "string") throw new Error(`demo sign-in refused: ${JSON.stringify(answer)}`);
  return answer.token;
}

/** Builds and starts everything; `stop()` removes it all again. */
export async function setUp({ log }) {
  const work = mkdtempSync(join(tmpdir(), "kalvo-bench-"));
  const clientDir = join(work, "client");
  const pagesDir = join(work, "pages");
  const proxy = await startProxy({ benchPagesDir: pagesDir });
  const stoppers = [() => proxy.close(), () => rmSync(work, { recursive: true, force: true })];
  // Each piece stops on its own: one that fails to stop leaves the others to be stopped all the same.
  const stop = async () => {
    const failures = [];
    for (const stopOne of stoppers.reverse()) {
      try {
        await stopOne();
      } catch (error) {
        failures.push(error instanceof Error ? error.message : String(error));
      }
    }
    if (failures.length > 0) throw new Error(failures.join("; "));
  };
  try {
    log("building the client and the baseline pages");
    buildClient(clientDir, proxy.origin, proxy.port);
    await buildBaselinePages(pagesDir);
    log("starting the reference back ends");
    const backEnds = {};
    for (const [name, largeCatalogue] of [
      ["demo", false],
      ["large", true],
    ]) {
      const backEnd = startBackEnd({ clientDir, publicUrl: `${proxy.origin}/`, largeCatalogue });
      stoppers.push(() => backEnd.stop());
      const port = await backEnd.ready;
      proxy.route(port);
      backEnds[name] = { port, token: await signIn(port) };
    }
    // The figures' own requests to the proxy (this process's fetch) accept its certificate, made for the run;
    // they go to the loopback address only.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = "0";
    return { proxy, backEnds, clientDir, pagesDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
