// The one address the benchmarked client talks to. It forwards to the back end of the current figure and can
// add a round trip to the service's requests only: on the phone the client's own files come from the
// application package, so they never cross the network. Pictures are answered as photographs would be
// (rasterPicture.mjs). It also serves the baseline pages under /__bench/.
import { createReadStream, statSync } from "node:fs";
import http from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { rasterPicture } from "./rasterPicture.mjs";

const SERVICE_PATH = /^\/(api|media|images|dev|store|contact|faq|mot-de-passe-oublie|parrainage)(\/|$)/;
const PICTURE_PATH = /^\/images\//;
const PORTRAIT = rasterPicture(400, 600);
const LANDSCAPE = rasterPicture(640, 360);
export const BENCH_PREFIX = "/__bench/";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
};

const sleep = (ms) => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

function serveBenchFile(root, pathname, response) {
  let file = resolve(root, `.${sep}${decodeURIComponent(pathname.slice(BENCH_PREFIX.length))}`);
  if (file !== root && !file.startsWith(root + sep)) {
    response.writeHead(404).end();
    return;
  }
  try {
    if (statSync(file).isDirectory()) file = join(file, "index.html");
    statSync(file);
  } catch {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    "cache-control": "no-cache",
  });
  createReadStream(file).pipe(response);
}

/** Starts the proxy on a free loopback port. */
export async function startProxy({ benchPagesDir }) {
  const state = { upstreamPort: 0, roundTripMs: 0 };
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

  const server = http.createServer(async (request, response) => {
    const { pathname } = new URL(request.url, "http://bench.invalid");
    if (pathname.startsWith(BENCH_PREFIX)) {
      serveBenchFile(benchPagesDir, pathname, response);
      return;
    }
    const delay = SERVICE_PATH.test(pathname) ? state.roundTripMs / 2 : 0;
    await sleep(delay);
    if (PICTURE_PATH.test(pathname) && request.method === "GET") {
      await sleep(delay);
      response.writeHead(200, {
        "content-type": "image/png",
        "cache-control": "public, max-age=86400",
        "access-control-allow-origin": "*",
      });
      response.end(pathname.includes("portrait") ? PORTRAIT : LANDSCAPE);
      return;
    }
    const upstream = http.request(
      {
        host: "127.0.0.1",
        port: state.upstreamPort,
        method: request.method,
        path: request.url,
        headers: request.headers,
        agent,
      },
      async (answer) => {
        await sleep(delay);
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on("error", (error) => {
      if (!response.headersSent) response.writeHead(502);
      response.end(String(error));
    });
    request.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    /** Which back end answers from now on, and the round trip the service's requests get. */
    route(upstreamPort, roundTripMs = 0) {
      state.upstreamPort = upstreamPort;
      state.roundTripMs = roundTripMs;
    },
    close() {
      agent.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}
