/**
 * A real HTTP server on 127.0.0.1 (port 0) that answers from a script and records every request, so tests
 * exercise the client over real HTTP instead of mocking it.
 *
 *   const server = await startScriptedServer();
 *   server.on("GET", "/api/v1/profile", (req) => ({ status: 200, json: { user: {} } }));
 *   server.on("POST", "/api/v1/login", [{ status: 401, json: { status: 401 } }, { status: 200, json: { token: "t" } }]);
 *   ... server.url is "http://127.0.0.1:<port>/" (a service base address) ...
 *   expect(server.requestsTo("POST", "/api/v1/login")[0].json).toEqual({ username: "a", password: "b" });
 *   await server.close();
 *
 * Paths match on the path only (the query is ignored); a segment ":name" matches any single segment (also an
 * empty one) and is given to the handler in `req.params`. Unscripted requests get 404 {"status": 404}.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  readonly method: string;
  /** The decoded path, without the query. */
  readonly path: string;
  /** The raw path and query as sent. */
  readonly url: string;
  readonly query: Readonly<Record<string, string>>;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text ("" when none). */
  readonly body: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  readonly json: unknown;
  /** Values of the ":name" segments of the matched script path. */
  readonly params: Readonly<Record<string, string>>;
}

export interface ScriptedAnswer {
  /** 200 unless given. */
  readonly status?: number;
  /** Sent as JSON with "application/json; charset=utf-8". */
  readonly json?: unknown;
  /** Sent as is; "text/plain; charset=utf-8" unless headers say otherwise. */
  readonly text?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Cuts the connection without an answer (a transport error for the client). */
  readonly destroy?: boolean;
  /** Accepts the request and never answers (until the client gives up or the server closes). */
  readonly hang?: boolean;
  /** Waits this long before answering (for overlapping requests, never for timing assertions). */
  readonly delayMs?: number;
}

export type ScriptHandler = (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** A fixed answer, a function of the request, or a list used in turn (its last entry repeats). */
export type Script = ScriptedAnswer | ScriptHandler | readonly ScriptedAnswer[];

interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly names: readonly string[];
  readonly script: Script;
  calls: number;
}

export interface ScriptedServer {
  /** "http://127.0.0.1:<port>/", usable as the service base address. */
  readonly url: string;
  readonly port: number;
  /** Every request so far, oldest first. */
  readonly requests: RecordedRequest[];
  /** Adds or replaces the script of a method and path. */
  on(method: string, path: string, script: Script): ScriptedServer;
  /** The recorded requests of one method and path (":name" segments allowed). */
  requestsTo(method: string, path: string): RecordedRequest[];
  /** Forgets the recorded requests (the scripts stay). */
  clearRequests(): void;
  close(): Promise<void>;
}

function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = path
    .split("/")
    .map((segment) => {
      if (segment.startsWith(":")) {
        names.push(segment.slice(1));
        return "([^/]*)";
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    })
    .join("/");
  return { pattern: new RegExp(`^${source}$`), names };
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

function parseJson(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

async function answerOf(route: Route, req: RecordedRequest): Promise<ScriptedAnswer> {
  const { script } = route;
  const call = route.calls++;
  if (typeof script === "function") return script(req);
  if (Array.isArray(script)) return script[Math.min(call, script.length - 1)] ?? { status: 500 };
  return script as ScriptedAnswer;
}

function send(res: ServerResponse, answer: ScriptedAnswer): void {
  if (answer.hang) return;
  if (answer.destroy) {
    res.socket?.destroy();
    return;
  }
  const headers: Record<string, string> = { ...answer.headers };
  const has = (name: string) => Object.keys(headers).some((h) => h.toLowerCase() === name);
  let body = "";
  if (answer.json !== undefined) {
    body = JSON.stringify(answer.json);
    if (!has("content-type")) headers["content-type"] = "application/json; charset=utf-8";
  } else if (answer.text !== undefined) {
    body = answer.text;
    if (!has("content-type")) headers["content-type"] = "text/plain; charset=utf-8";
  }
  res.writeHead(answer.status ?? 200, headers);
  res.end(body);
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];

  const find = (method: string, path: string) => {
    for (const route of routes) {
      if (route.method !== method) continue;
      const match = route.pattern.exec(path);
      if (match) {
        const params: Record<string, string> = {};
        route.names.forEach((name, i) => {
          params[name] = decodeURIComponent(match[i + 1] ?? "");
        });
        return { route, params };
      }
    }
    return undefined;
  };

  const server = createServer(async (req, res) => {
    // One connection per request: a kept-alive connection that the server closes after its idle time while the
    // client is taking it again for the next request (a slow test's) fails that request with ECONNRESET.
    res.setHeader("connection", "close");
    try {
      const method = (req.method ?? "GET").toUpperCase();
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const body = await readBody(req);
      const found = find(method, url.pathname);
      const recorded: RecordedRequest = {
        method,
        path: decodeURIComponent(url.pathname),
        url: req.url ?? "/",
        query: Object.fromEntries(url.searchParams),
        headers: headersOf(req),
        body,
        json: parseJson(body),
        params: found?.params ?? {},
      };
      requests.push(recorded);
      const answer = found
        ? await answerOf(found.route, recorded)
        : { status: 404, json: { status: 404, message: `unscripted ${method} ${url.pathname}` } };
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      send(res, answer);
    } catch (error) {
      res.writeHead(500, { "content-type": "text/plain" });
      res.end(`scripted server failed: ${String(error)}`);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  const scripted: ScriptedServer = {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    on(method, path, script) {
      const upper = method.toUpperCase();
      const existing = routes.findIndex(
        (r) => r.method === upper && r.pattern.source === compile(path).pattern.source,
      );
      if (existing >= 0) routes.splice(existing, 1);
      routes.push({ method: upper, ...compile(path), script, calls: 0 });
      return scripted;
    },
    requestsTo(method, path) {
      const { pattern } = compile(path);
      return requests.filter(
        (r) => r.method === method.toUpperCase() && pattern.test(new URL(r.url, "http://x").pathname),
      );
    },
    clearRequests() {
      requests.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
  return scripted;
}
