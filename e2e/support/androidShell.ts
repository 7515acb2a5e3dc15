/**
 * A stand-in for the Android shell around a page, for the journeys of the app's native route: it serves the
 * page as the shell's local server does (Capacitor's bridge, `native-bridge.js` of @capacitor/android, put at
 * the top of the page with the globals the shell gives it), answers the bridge's local route
 * `/_capacitor_http_interceptor_?u=<address>` by fetching the address from Node as the shell's
 * WebViewLocalServer does, and answers plugin calls as the shell's CapacitorHttp and BuildInfo plugins do.
 * Every service request it forwards is recorded with the headers it was given.
 *
 * What stands in for what, and what a device alone can tell:
 * - Chromium plays the WebView. The WebView hands the shell the request headers the page set (plus some of its
 *   own); Chromium sends them over HTTP, so the connection's own headers (Host, Connection, Accept-Encoding,
 *   Content-Length) are dropped here as they would never reach the shell.
 * - Node's HTTP client plays HttpURLConnection: no redirects are followed here (the shell's connection follows
 *   same-protocol ones), and a failed connection cuts the page's request (the shell then gives the WebView no
 *   answer, and its request fails).
 * - The plugin's answers follow HttpRequestHandler: a JSON body is parsed, a refusal's other bodies are text,
 *   other bodies base64 when bytes are asked for, and text is read line by line.
 */
import { readFile } from "node:fs/promises";
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../..", import.meta.url));
const BRIDGE_SCRIPT = join(
  root,
  "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js",
);
const LOCAL_ROUTE = "/_capacitor_http_interceptor_";
/** Where the page's stand-in `androidBridge` posts its messages (the real one is a Java interface). */
const BRIDGE_ROUTE = "/__android_bridge__";
/** What BuildInfoPlugin answers: the label of a system build. */
export const BUILD_ID = "TP1A.220624.014";

/** Headers of the connection itself, which HTTP carries and the WebView does not hand over. */
const CONNECTION_HEADERS = new Set([
  "host",
  "connection",
  "keep-alive",
  "accept-encoding",
  "content-length",
  "transfer-encoding",
  "upgrade",
  "proxy-connection",
]);

/** The plugins and methods the shell registers, as JSExport lists them for the bridge. */
const PLUGIN_HEADERS = [
  {
    name: "CapacitorHttp",
    methods: ["request", "get", "post", "put", "patch", "delete"].map((name) => ({ name, rtype: "promise" })),
  },
  { name: "BuildInfo", methods: [{ name: "getBuildId", rtype: "promise" }] },
];

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
};

export interface ForwardedRequest {
  /** "local": the bridge's local route (bodyless requests); "plugin": the HTTP plugin (the others). */
  readonly route: "local" | "plugin";
  readonly method: string;
  /** The service address. */
  readonly url: string;
  /** The headers sent to the service, names in lower case. */
  readonly headers: Record<string, string>;
  status?: number;
  /** The page gave the request up before its answer had come in full. */
  abandoned?: boolean;
  /** The service's connection failed: the page got no answer. */
  failed?: boolean;
  /** Over: answered in full, given up or failed. */
  settled?: boolean;
}

export interface AndroidShell {
  /** The page's origin, standing for https://localhost. */
  readonly url: string;
  readonly forwarded: ForwardedRequest[];
  close(): Promise<void>;
}

export interface AndroidShellOptions {
  /** The built page to serve (index.html and its files). */
  readonly webDir: string;
  /** false: a browser tab on another origin, without the shell's bridge (the web build's own stack). */
  readonly bridge: boolean;
}

function lowerCaseHeaders(raw: IncomingMessage["headers"]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

/** The headers of a request as the WebView hands them to the shell. */
function webViewHeaders(request: IncomingMessage): Record<string, string> {
  const headers = lowerCaseHeaders(request.headers);
  for (const name of CONNECTION_HEADERS) delete headers[name];
  // The bridge renames a User-Agent set by the page, which the WebView would otherwise replace.
  if (headers["x-cap-user-agent"] !== undefined) {
    headers["user-agent"] = headers["x-cap-user-agent"];
    delete headers["x-cap-user-agent"];
  }
  return headers;
}

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
  readonly url: string;
}

/** One request from Node, as the shell's connection makes it. */
function fetchNatively(
  method: string,
  address: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(address, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: lowerCaseHeaders(incoming.headers),
          body: Buffer.concat(chunks),
          url: address,
        }),
      );
      incoming.on("error", reject);
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/** HttpRequestHandler.parseJSON: what the plugin makes of a JSON body's text. */
function parseLikeThePlugin(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === "null") return null;
  if (trimmed === "true") return true;
  if (trimmed === "false") return false;
  if (trimmed === "") return "";
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    return JSON.parse(trimmed);
  } catch {
    return text;
  }
}

/** BufferedReader.readLine joined by line separators: line ends become "\n", the last one is lost. */
function readAsLines(body: Buffer): string {
  return body.toString("utf8").replace(/\r\n?/g, "\n").replace(/\n$/, "");
}

interface PluginCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

export async function startAndroidShell(options: AndroidShellOptions): Promise<AndroidShell> {
  const bridgeScript = await readFile(BRIDGE_SCRIPT, "utf8");
  const forwarded: ForwardedRequest[] = [];
  let origin = "";

  /** What the shell puts at the top of the page: its Java interfaces, then JSInjector's scripts in order. */
  const injected = () => `<script>
(function () {
  var post = window.fetch.bind(window);
  window.androidBridge = {
    postMessage: function (message) {
      post(${JSON.stringify(BRIDGE_ROUTE)}, { method: "POST", body: message })
        .then(function (answer) { return answer.text(); })
        .then(function (reply) { if (reply) window.androidBridge.onmessage({ data: reply }); });
    },
  };
  window.CapacitorHttpAndroidInterface = { isEnabled: function () { return true; } };
  window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; } };
})();
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};
${bridgeScript}
window.Capacitor.PluginHeaders = ${JSON.stringify(PLUGIN_HEADERS)};
</script>`;

  async function servePage(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? "/", origin).pathname;
    const file = normalize(join(options.webDir, path === "/" ? "index.html" : path));
    if (!file.startsWith(normalize(options.webDir))) return void response.writeHead(404).end();
    try {
      let body: Buffer | string = await readFile(file);
      if (file.endsWith(".html") && options.bridge) {
        body = body.toString("utf8").replace("<head>", `<head>\n${injected()}`);
      }
      response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  }

  /** WebViewLocalServer.handleCapacitorHttpRequest: the service's answer, streamed back as it comes. */
  function serveLocalRoute(request: IncomingMessage, response: ServerResponse): void {
    const headers = webViewHeaders(request);
    // Only fetch and XHR reach the route: the shell hands a document to no one.
    if (headers["upgrade-insecure-requests"] !== undefined || headers["sec-fetch-dest"] === "document") {
      return void response.writeHead(404).end();
    }
    const address = new URL(request.url ?? "", origin).searchParams.get("u") ?? "";
    const record: ForwardedRequest = {
      route: "local",
      method: request.method ?? "GET",
      url: address,
      headers,
    };
    forwarded.push(record);
    const outgoing = httpRequest(address, { method: record.method, headers }, (incoming) => {
      record.status = incoming.statusCode;
      const answerHeaders = lowerCaseHeaders(incoming.headers);
      delete answerHeaders["transfer-encoding"];
      delete answerHeaders.connection;
      delete answerHeaders["keep-alive"];
      // Nothing should render this; if anything did, the sandbox keeps it off the app's origin.
      answerHeaders["content-security-policy"] = "sandbox; frame-ancestors 'none'";
      response.writeHead(incoming.statusCode ?? 502, answerHeaders);
      incoming.pipe(response);
    });
    outgoing.on("error", () => {
      record.failed = true;
      response.destroy();
    });
    response.on("close", () => {
      if (!response.writableFinished && !record.failed) {
        record.abandoned = true;
        outgoing.destroy();
      }
      record.settled = true;
    });
    outgoing.end();
  }

  /** CapacitorHttp.request as HttpRequestHandler answers it. */
  async function httpPlugin(options: Record<string, unknown>): Promise<Record<string, unknown>> {
    const method = String(options.method ?? "GET").toUpperCase();
    const url = String(options.url);
    const headers = Object.fromEntries(
      Object.entries((options.headers as Record<string, string> | undefined) ?? {}).map(([k, v]) => [
        k.toLowerCase(),
        String(v),
      ]),
    );
    const record: ForwardedRequest = { route: "plugin", method, url, headers };
    forwarded.push(record);
    const contentType = headers["content-type"] ?? "";
    const mutates = ["POST", "PUT", "PATCH", "DELETE"].includes(method);
    // A body is written only with a content type; JSON text goes as it is.
    const data = options.data;
    const body =
      mutates && data !== undefined && data !== null && contentType !== ""
        ? typeof data === "string"
          ? data
          : JSON.stringify(data)
        : undefined;
    const answer = await fetchNatively(method, url, headers, body).finally(() => {
      record.settled = true;
    });
    record.status = answer.status;
    const answerType = answer.headers["content-type"] ?? "";
    const refused = answer.status >= 400 && answer.body.length > 0;
    let result: unknown;
    if (refused) {
      result = /application\/(vnd\.api\+)?json/.test(answerType)
        ? parseLikeThePlugin(readAsLines(answer.body))
        : readAsLines(answer.body);
    } else if (answerType.includes("application/json")) {
      result = parseLikeThePlugin(readAsLines(answer.body));
    } else if (options.responseType === "arraybuffer" || options.responseType === "blob") {
      result = answer.body.toString("base64");
    } else {
      result = readAsLines(answer.body);
    }
    return {
      status: answer.status,
      headers: answer.headers,
      url: answer.url,
      data: result,
      ...(refused ? { error: true } : {}),
    };
  }

  async function answerPluginCall(call: PluginCall): Promise<Record<string, unknown>> {
    if (call.pluginId === "CapacitorHttp") {
      const method = call.methodName === "request" ? undefined : call.methodName.toUpperCase();
      return httpPlugin(method ? { ...call.options, method } : call.options);
    }
    if (call.pluginId === "BuildInfo" && call.methodName === "getBuildId") return { id: BUILD_ID };
    throw new Error(`"${call.pluginId}.${call.methodName}()" is not implemented on android`);
  }

  async function serveBridge(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const call = JSON.parse(Buffer.concat(chunks).toString("utf8")) as PluginCall;
    const reply: Record<string, unknown> = {
      save: false,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
    };
    try {
      Object.assign(reply, { success: true, data: await answerPluginCall(call) });
    } catch (error) {
      Object.assign(reply, { success: false, error: { message: String((error as Error).message ?? error) } });
    }
    response.writeHead(200, { "content-type": "application/json" });
    response.end(call.callbackId === "-1" ? "" : JSON.stringify(reply));
  }

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://shell").pathname;
    if (options.bridge && path === LOCAL_ROUTE) return serveLocalRoute(request, response);
    if (options.bridge && path === BRIDGE_ROUTE && request.method === "POST") {
      return void serveBridge(request, response).catch(() => response.destroy());
    }
    return void servePage(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/`,
    forwarded,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
