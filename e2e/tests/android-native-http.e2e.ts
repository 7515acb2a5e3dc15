/**
 * The Android app's road to a service that sends no CORS headers. A reference back end runs with CORS=off;
 * the client's shared HTTP client (under the real state holders) and the player's hls.js settings run in
 * Chromium on another origin, built from app/test/nativeShell. Inside the shell's stand-in
 * (support/androidShell.ts: Capacitor's own bridge script, the local route, the HTTP plugin) the platform is
 * Android and every request must reach the service with its headers, its status and its body; in a plain tab
 * (the web build's own stack) the same calls must fail.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { type AndroidShell, type ForwardedRequest, startAndroidShell } from "../support/androidShell";
import { APP_KEY, DEMO } from "../support/env";

const root = fileURLToPath(new URL("../..", import.meta.url));
/** A free episode of the demo catalogue. */
const EPISODE = "CET-001";
/** uuid v5 (URL namespace) of the stand-in's Build.ID: the device identity the client derives from it. */
const IDENTITY = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const STREAM_HEADER_NAMES = ["x-token", "x-episode-id", "x-media-source", "x-player-id", "authorization"];

/** What the harness page offers (app/test/nativeShell/harness.ts), as far as the journeys use it. */
interface ShellCall {
  method: "GET" | "POST" | "PUT";
  path: string;
  data?: unknown;
  maxAge?: number;
}
interface ShellAnswer {
  status?: number;
  data?: unknown;
  contentType?: string;
  failure?: { code?: string; canceled: boolean };
}
interface PlayReport {
  authorisation: number;
  fragments: { type: string; url: string; loaded: number; total: number }[];
  keys: number;
  position: number;
  errors: string[];
}
interface Harness {
  platform(): string;
  start(base: string): void;
  signIn(email: string, password: string): Promise<{ signedIn: boolean; token: string | null }>;
  send(call: ShellCall): number;
  answer(id: number): Promise<ShellAnswer>;
  abort(id: number): void;
  play(code: string, fragments: number): Promise<PlayReport>;
  load(code: string): Promise<number>;
  stopPlayer(): void;
}
declare global {
  interface Window {
    shell: Harness;
  }
}

let webDir: string;
let dataDir: string;
let backend: ChildProcess;
let backendUrl: string;
let shell: AndroidShell | undefined;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The reference back end as `npm start` runs it, with CORS=off and the fault mode on. */
async function startBackend(port: number): Promise<ChildProcess> {
  const child = spawn("npx", ["tsx", "backend/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      CLIENT_DIR: join(dataDir, "no-client"),
      CORS: "off",
      FAULTS: "on",
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    let seen = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes("reference back end on")) resolve();
    });
    child.on("exit", (code) => reject(new Error(`the back end stopped (${code}) before listening`)));
  });
  return child;
}

async function setFaults(rules: unknown[]): Promise<void> {
  const answer = await fetch(`${backendUrl}dev/faults`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ rules }),
  });
  expect(answer.status).toBe(204);
}

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), "kalvo-shell-page-"));
  dataDir = mkdtempSync(join(tmpdir(), "kalvo-shell-data-"));
  const build = spawnSync(
    "npx",
    ["vite", "build", "--bypass-lock", "--config", "test/nativeShell/vite.config.ts", "--outDir", webDir],
    { cwd: join(root, "app"), stdio: ["ignore", "ignore", "inherit"] },
  );
  expect(build.status, "the harness page builds").toBe(0);
  const port = await freePort();
  backendUrl = `http://localhost:${port}/`;
  backend = await startBackend(port);
});

test.afterEach(async () => {
  // Every request a journey started is over before the next one starts.
  await expect.poll(() => (shell?.forwarded ?? []).filter((r) => !r.settled).map((r) => r.url)).toEqual([]);
  await fetch(`${backendUrl}dev/faults`, { method: "DELETE" });
  await shell?.close();
  shell = undefined;
});

test.afterAll(async () => {
  if (backend.exitCode === null) {
    const stopped = new Promise((resolve) => backend.once("exit", resolve));
    backend.kill("SIGTERM");
    await stopped;
  }
  rmSync(webDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

/** Opens the harness page in the shell's stand-in (or, without the bridge, in a plain tab on its origin). */
async function open(page: Page, bridge: boolean): Promise<{ shell: AndroidShell; requests: string[] }> {
  shell = await startAndroidShell({ webDir, bridge });
  const requests: string[] = [];
  page.on("request", (request) => requests.push(`${request.method()} ${request.url()}`));
  await page.goto(shell.url);
  await page.waitForFunction(() => "shell" in window);
  await page.evaluate((base) => window.shell.start(base), backendUrl);
  return { shell, requests };
}

const signIn = (page: Page, password = DEMO.password) =>
  page.evaluate(([email, secret]) => window.shell.signIn(email, secret), [DEMO.email, password]);

const send = (page: Page, call: ShellCall) => page.evaluate((c) => window.shell.send(c), call);

const answerOf = (page: Page, id: number) => page.evaluate((i) => window.shell.answer(i), id);

const call = async (page: Page, request: ShellCall) => answerOf(page, await send(page, request));

/** The requests the shell sent to the service for one path. */
const forwardedTo = (path: string) =>
  (shell?.forwarded ?? []).filter((request) => new URL(request.url).pathname === path);

/** Waits until the shell has a request for `path` under way, and gives it. */
async function underWay(path: string): Promise<ForwardedRequest> {
  await expect.poll(() => forwardedTo(path).length).toBeGreaterThan(0);
  return forwardedTo(path)[0];
}

test.describe("a service without CORS", () => {
  test("refuses the web build's own stack from another origin", async ({ page }) => {
    await open(page, false);
    const failed: string[] = [];
    page.on("requestfailed", (request) => failed.push(`${request.method()} ${request.url()}`));
    expect(await page.evaluate(() => window.shell.platform())).toBe("web");

    expect(await signIn(page)).toEqual({ signedIn: false, token: null });
    const read = await call(page, { method: "GET", path: "api/v2/init/fr" });
    expect(read).toEqual({ failure: { code: "ERR_NETWORK", canceled: false } });
    // The browser itself asked the service, which allowed the page to read nothing.
    expect(failed).toEqual([`POST ${backendUrl}api/v1/login`, `GET ${backendUrl}api/v2/init/fr`]);
  });
});

test.describe("the Android app's native route", () => {
  test("carries API calls with all their headers and brings back their statuses and bodies", async ({
    page,
  }) => {
    const { shell, requests } = await open(page, true);
    expect(await page.evaluate(() => window.shell.platform())).toBe("android");
    const decoder = page.waitForEvent("worker", (worker) => worker.url().includes("jsonDecode.worker"));

    // A request with a body goes through the HTTP plugin.
    const session = await signIn(page);
    expect(session.signedIn).toBe(true);
    const token = session.token ?? "";
    const [login] = forwardedTo("/api/v1/login");
    expect(login).toMatchObject({ route: "plugin", method: "POST", status: 200 });
    expect(login.headers).toMatchObject({
      "x-token": APP_KEY,
      "x-device": "Android",
      "x-identity-user": expect.stringMatching(IDENTITY),
      "device-id": "test-hardware-id",
      "content-type": "application/json; charset=utf-8",
    });

    // A bodyless one through the local route, decoded by the JSON worker.
    const init = await call(page, { method: "GET", path: "api/v2/init/fr" });
    expect(init.status).toBe(200);
    expect(init.contentType).toMatch(/^application\/json/);
    expect(Object.keys(init.data as object).length).toBeGreaterThan(0);
    await decoder;
    const [read] = forwardedTo("/api/v2/init/fr");
    expect(read).toMatchObject({ route: "local", method: "GET", status: 200 });
    expect(read.headers).toMatchObject({
      authorization: token,
      "x-token": APP_KEY,
      "x-device": "Android",
      "x-identity-user": login.headers["x-identity-user"],
      "device-id": "test-hardware-id",
    });

    // Refusals keep their status and their body on both roads.
    const missing = await call(page, { method: "GET", path: "api/v1/program/no-such-programme/fr" });
    expect(missing).toMatchObject({ status: 404, data: { status: 404, message: expect.any(String) } });
    const refused = await call(page, { method: "POST", path: "api/v1/like/999999/add" });
    expect(refused).toMatchObject({ status: 404, data: { status: 404, message: expect.any(String) } });
    expect(forwardedTo("/api/v1/like/999999/add")).toMatchObject([{ route: "plugin", status: 404 }]);

    // Nothing left the page for the service's own origin: no request, no preflight.
    expect(requests.filter((r) => !r.includes(shell.url) || r.startsWith("OPTIONS"))).toEqual([]);
  });

  test("gives up a request on both roads when the client aborts it", async ({ page }) => {
    const { shell } = await open(page, true);
    await signIn(page);
    await setFaults([
      { kind: "latency", ms: 30_000, paths: ["/api/v1/programs"], limit: 1 },
      { kind: "latency", ms: 1_500, paths: ["/api/v1/like/"], limit: 1 },
    ]);

    // The local route: the WebView's request is abandoned, and the shell's with it.
    const read = await send(page, { method: "GET", path: "api/v1/programs" });
    const held = await underWay("/api/v1/programs");
    await page.evaluate((id) => window.shell.abort(id), read);
    expect(await answerOf(page, read)).toEqual({ failure: { code: "ERR_CANCELED", canceled: true } });
    await expect.poll(() => held.abandoned).toBe(true);

    // The plugin: the caller is answered at once; the plugin's own request runs on, its answer unread.
    const like = await send(page, { method: "POST", path: "api/v1/like/1/add" });
    const posted = await underWay("/api/v1/like/1/add");
    await page.evaluate((id) => window.shell.abort(id), like);
    expect(await answerOf(page, like)).toEqual({ failure: { code: "ERR_CANCELED", canceled: true } });
    expect(posted.status).toBeUndefined();
    await expect.poll(() => posted.status).toBe(200);
    expect(shell.forwarded.filter((r) => r.route === "plugin").map((r) => r.url)).toHaveLength(2);
  });

  test("keeps the response cache and the session renewal working", async ({ page }) => {
    await open(page, true);
    const { token } = await signIn(page);

    const first = await call(page, { method: "GET", path: "api/v1/programs", maxAge: 60 });
    expect(first.status).toBe(200);
    // The service's connection is cut: the shell gives the WebView no answer, and the stored one stands in.
    await setFaults([{ kind: "drop", paths: ["/api/v1/programs"] }]);
    const second = await call(page, { method: "GET", path: "api/v1/programs", maxAge: 60 });
    expect(second).toEqual(first);
    expect(forwardedTo("/api/v1/programs").map((r) => r.status)).toEqual([200, undefined]);
    await setFaults([]);

    // Every session expires: the refusal's body reaches the session interceptor, which renews and repeats.
    const storm = await fetch(`${backendUrl}dev/faults/token-storm`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ holdMs: 0 }),
    });
    expect(storm.ok).toBe(true);
    const again = await call(page, { method: "GET", path: "api/v2/init/fr" });
    expect(again.status).toBe(200);
    expect(forwardedTo("/api/v2/init/fr").map((r) => r.status)).toEqual([401, 200]);
    const [renewal] = forwardedTo("/api/v1/update-token");
    expect(renewal).toMatchObject({ route: "local", status: 200 });
    expect(renewal.headers).toMatchObject({ "x-old-token": token, "x-token": APP_KEY });
    expect(renewal.headers.authorization).toBeUndefined();
  });

  test("plays the fixture stream: playlists, key, segments and subtitles with the stream headers", async ({
    page,
  }) => {
    const { shell, requests } = await open(page, true);
    const { token } = await signIn(page);
    const report = await page.evaluate((code) => window.shell.play(code, 4), EPISODE);
    expect(report.errors).toEqual([]);
    expect(report.authorisation).toBe(200);
    expect(report.position).toBeGreaterThan(0.5);
    expect(report.keys).toBeGreaterThan(0);
    expect(new Set(report.fragments.map((f) => f.type))).toEqual(new Set(["main", "audio", "subtitle"]));
    // Progress came in as the bytes did: every segment was counted to its full length.
    for (const fragment of report.fragments) {
      expect(fragment.loaded, fragment.url).toBeGreaterThan(0);
      expect(fragment.loaded, fragment.url).toBe(fragment.total);
    }

    await expect.poll(() => shell.forwarded.every((r) => r.settled)).toBe(true);
    // Every address of the stream, relative playlist entries included, is the service's, none the shell's.
    const streams = shell.forwarded.filter((r) => !new URL(r.url).pathname.startsWith("/api/"));
    for (const request of streams) expect(request.url).toMatch(new RegExp(`^${backendUrl}media/vod/\\d+/`));
    const files = new Set(
      streams.map((r) => new URL(r.url).pathname.replace(/^.*\//, "").replace(/_\d+\./, "_#.")),
    );
    expect(files).toEqual(new Set(["master.m3u8", "index.m3u8", "key.bin", "seg_#.ts", "seg_#.vtt"]));
    for (const request of streams) {
      expect(request, request.url).toMatchObject({ route: "local", method: "GET" });
      // hls.js gives up a segment of the quality it leaves; every other request was answered in full.
      if (!request.abandoned) expect(request.status, request.url).toBe(200);
      expect(Object.keys(request.headers)).toEqual(expect.arrayContaining(STREAM_HEADER_NAMES));
      expect(request.headers.authorization).toBe(`Bearer ${token}`);
      expect(request.headers["x-episode-id"]).toBe(EPISODE);
    }
    expect(requests.filter((r) => !r.includes(shell.url) || r.startsWith("OPTIONS"))).toEqual([]);
  });

  test("stopping the player gives up its stream request in the shell", async ({ page }) => {
    await open(page, true);
    await signIn(page);
    await setFaults([{ kind: "latency", ms: 30_000, paths: ["/media/"], limit: 1 }]);
    const authorisation = await page.evaluate((code) => window.shell.load(code), EPISODE);
    expect(authorisation).toBe(200);
    await expect.poll(() => shell?.forwarded.some((r) => r.url.endsWith("/master.m3u8"))).toBe(true);
    const manifest = shell?.forwarded.find((r) => r.url.endsWith("/master.m3u8"));
    await page.evaluate(() => window.shell.stopPlayer());
    await expect.poll(() => manifest?.abandoned).toBe(true);
  });
});
