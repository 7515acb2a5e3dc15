// The one address the benchmarked client talks to, over HTTP/2 with TLS as a phone talks to the service (with
// HTTP/1.1 the browser would open at most six connections to it, and the pictures of a screen would queue
// behind each other). It forwards to the back end of the current figure and can add a round trip to the
// service's requests only: on the phone the client's own files come from the
// application package, so they never cross the network. The service's connection is set up once (TCP, then
// TLS 1.3: two round trips, which the first requests wait for, as requests multiplexed on one HTTP/2
// connection do), and `dropConnections()` closes every connection, so that each start of the application
// connects afresh as a phone's does. Pictures are answered as photographs would be (rasterPicture.mjs). It also
// serves the baseline pages under /__bench/.
import { spawnSync } from "node:child_process";
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import http from "node:http";
import http2 from "node:http2";
import { tmpdir } from "node:os";
import { extname, join, resolve, sep } from "node:path";
import { rasterPicture } from "./rasterPicture.mjs";

const SERVICE_PATH = /^\/(api|media|images|dev|store|contact|faq|mot-de-passe-oublie|parrainage)(\/|$)/;
const PICTURE_PATH = /^\/images\//;
const PORTRAIT = rasterPicture(400, 600);
const LANDSCAPE = rasterPicture(640, 360);
export const BENCH_PREFIX = "/__bench/";
/** Round trips a new connection costs before its first request: TCP's handshake, then TLS 1.3's. */
const CONNECTION_SETUP_ROUND_TRIPS = 2;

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

/** Headers of HTTP/1.1 that HTTP/2 forbids: hop-by-hop ones. */
const HOP_BY_HOP = new Set(["connection", "keep-alive", "proxy-connection", "transfer-encoding", "upgrade"]);

/** A request's headers as the HTTP/1.1 back end takes them: no pseudo-headers, the authority as `host`. */
function upstreamHeaders(headers) {
  const out = { host: headers[":authority"] ?? headers.host };
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(":") && !HOP_BY_HOP.has(name)) out[name] = value;
  }
  return out;
}

function answerHeaders(headers) {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

/** A throwaway certificate for the loopback address (the browsers are told to accept it). */
function loopbackCertificate() {
  const dir = mkdtempSync(join(tmpdir(), "kalvo-bench-tls-"));
  try {
    const result = spawnSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "ec",
        "-pkeyopt",
        "ec_paramgen_curve:prime256v1",
        "-nodes",
        "-days",
        "2",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1",
        "-keyout",
        join(dir, "key.pem"),
        "-out",
        join(dir, "cert.pem"),
      ],
      { encoding: "utf8" },
    );
    if (result.status !== 0) throw new Error(`openssl could not make a certificate: ${result.stderr}`);
    return { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Starts the proxy on a free loopback port. */
export async function startProxy({ benchPagesDir }) {
  const state = { upstreamPort: 0, roundTripMs: 0 };
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  /** The service connection's set-up, once a request has asked for it; none after `dropConnections()`. */
  let connecting = null;

  const sockets = new Set();
  const server = http2.createSecureServer(
    { ...loopbackCertificate(), allowHTTP1: true },
    async (request, response) => {
      const { pathname } = new URL(request.url, "http://bench.invalid");
      if (pathname.startsWith(BENCH_PREFIX)) {
        serveBenchFile(benchPagesDir, pathname, response);
        return;
      }
      const service = SERVICE_PATH.test(pathname);
      const delay = service ? state.roundTripMs / 2 : 0;
      if (service) {
        connecting ??= sleep(CONNECTION_SETUP_ROUND_TRIPS * state.roundTripMs);
        await connecting;
      }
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
          headers: upstreamHeaders(request.headers),
          agent,
        },
        async (answer) => {
          await sleep(delay);
          response.writeHead(answer.statusCode ?? 502, answerHeaders(answer.headers));
          answer.pipe(response);
        },
      );
      upstream.on("error", (error) => {
        if (!response.headersSent) response.writeHead(502);
        response.end(String(error));
      });
      request.pipe(upstream);
    },
  );
  server.on("secureConnection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  const dropAll = () => {
    for (const socket of sockets) socket.destroy();
  };
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  return {
    port,
    origin: `https://127.0.0.1:${port}`,
    /**
     * Which back end answers from now on, and the round trip the service's requests get; the service's
     * connection is set up again.
     */
    route(upstreamPort, roundTripMs = 0) {
      state.upstreamPort = upstreamPort;
      state.roundTripMs = roundTripMs;
      connecting = null;
    },
    /** Closes the browser's connections: the next requests connect afresh. */
    dropConnections() {
      dropAll();
      connecting = null;
    },
    close() {
      agent.destroy();
      dropAll();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}
